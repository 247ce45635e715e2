import RazorpayCheckout from 'react-native-razorpay';

import type { RazorpayKit, RazorpayOptions, RazorpayPayment } from './index';

/** The phone's checkout: the Razorpay React Native kit. */
export const nativeRazorpay: RazorpayKit = {
  open: (options: RazorpayOptions) =>
    RazorpayCheckout.open(options) as unknown as Promise<RazorpayPayment>,
};
