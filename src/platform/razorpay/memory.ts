import { MemoryKitBase } from '../kitOutcome';
import type { RazorpayKit, RazorpayOptions, RazorpayPayment } from './index';

/** Failure codes the checkout rejects with. */
export const RAZORPAY_CANCELLED = { code: 0, description: 'Payment cancelled by user' };
export const RAZORPAY_FAILED = { code: 2, description: 'Payment failed' };

/**
 * In-memory checkout: takes, refuses or cancels the payment as `outcome` says. A payment taken
 * is settled with the backend before the checkout reports it, as the gateway's webhook would.
 */
export class MemoryRazorpay extends MemoryKitBase implements RazorpayKit {
  readonly opened: RazorpayOptions[] = [];
  private payments = 0;

  async open(options: RazorpayOptions): Promise<RazorpayPayment> {
    this.opened.push(options);
    if (this.outcome === 'cancel') throw RAZORPAY_CANCELLED;
    if (this.outcome === 'failure') throw RAZORPAY_FAILED;
    await this.settle({ gateway: 'razorpay', reference: options.order_id });
    this.payments += 1;
    return { razorpay_payment_id: `pay_${this.payments}`, razorpay_order_id: options.order_id };
  }
}
