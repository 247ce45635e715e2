import { createPort } from '../port';

/** What the checkout is opened with. `amount` is the order's figure in the smallest unit. */
export interface RazorpayOptions {
  description: string;
  currency: string;
  order_id: string;
  key: string;
  amount: number;
  name: string;
  prefill: { email?: string; contact?: string; name?: string };
  theme: { color: string };
}

/** A reported payment. */
export interface RazorpayPayment {
  razorpay_payment_id: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
}

/**
 * The Razorpay checkout (also used for Curlec orders): resolves with the payment the checkout
 * reports and rejects when it reports a failure or the user leaves it.
 */
export interface RazorpayKit {
  open(options: RazorpayOptions): Promise<RazorpayPayment>;
}

export const razorpayPort = createPort<RazorpayKit>('Razorpay');
export const razorpay = (): RazorpayKit => razorpayPort.get();
