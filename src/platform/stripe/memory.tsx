import { useEffect, type ReactNode } from 'react';

import { MemoryKitBase } from '../kitOutcome';
import type { PaymentSheetSetup, StripeKit, StripeProviderProps, StripeSheetError } from './index';

function KeyedProvider({
  publishableKey,
  children,
  keys,
}: StripeProviderProps & { keys: string[] }): ReactNode {
  useEffect(() => {
    keys.push(publishableKey);
    return () => {
      const at = keys.indexOf(publishableKey);
      if (at >= 0) keys.splice(at, 1);
    };
  }, [keys, publishableKey]);
  return <>{children}</>;
}

/**
 * In-memory Stripe kit: its provider renders the children and keeps the keys of the providers
 * currently mounted, so tests and the preview can see which key the screens are under.
 */
export class MemoryStripe extends MemoryKitBase implements StripeKit {
  readonly mountedKeys: string[] = [];
  readonly sheets: PaymentSheetSetup[] = [];
  /** An error the next set-up answers with. */
  setupError: StripeSheetError | null = null;

  initPaymentSheet(setup: PaymentSheetSetup) {
    this.sheets.push(setup);
    const error = this.setupError;
    this.setupError = null;
    return Promise.resolve(error ? { error } : {});
  }

  /** Presents the last sheet set up: pays it, or ends as `outcome` says. */
  async presentPaymentSheet(): Promise<{ error?: StripeSheetError }> {
    const sheet = this.sheets[this.sheets.length - 1];
    if (!sheet) return { error: { code: 'Failed', message: 'No payment sheet was set up' } };
    if (this.outcome === 'cancel') {
      return { error: { code: 'Canceled', message: 'The payment flow has been canceled' } };
    }
    if (this.outcome === 'failure') {
      return { error: { code: 'Failed', message: 'Your card was declined.' } };
    }
    await this.settle({ gateway: 'stripe', reference: sheet.paymentIntentClientSecret });
    return {};
  }

  readonly Provider = (props: StripeProviderProps) => (
    <KeyedProvider {...props} keys={this.mountedKeys} />
  );
}
