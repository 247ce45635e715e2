import { useEffect, useState, type ReactNode } from 'react';

import { TextInput } from '../../components/AppText';

import { MemoryKitBase } from '../kitOutcome';
import type {
  CardFieldProps,
  CardFieldState,
  CardPartState,
  PaymentMethodResult,
  PaymentSheetSetup,
  StripeKit,
  StripeProviderProps,
  StripeSheetError,
} from './index';

const part = (ok: boolean, empty: boolean): CardPartState =>
  ok ? 'Valid' : empty ? 'Incomplete' : 'Invalid';

/** The states a real card field reports for "number expiry cvc" typed into the stand-in. */
export function cardStates(text: string): CardFieldState {
  const [number = '', expiry = '', cvc = ''] = text.trim().split(/\s+/);
  const month = Number(expiry.slice(0, 2));
  return {
    validNumber: part(/^\d{15,16}$/.test(number), number.length < 15),
    validExpiryDate: part(
      /^\d{2}\/\d{2}$/.test(expiry) && month >= 1 && month <= 12,
      expiry.length < 5,
    ),
    validCVC: part(/^\d{3,4}$/.test(cvc), cvc.length < 3),
  };
}

/** A text field that takes "number expiry cvc" and reports their states as the kit's does. */
function MemoryCardField({ placeholderNumber, onCardChange, height }: CardFieldProps) {
  const [text, setText] = useState('');
  return (
    <TextInput
      testID="stripe-card-field"
      placeholder={placeholderNumber}
      value={text}
      style={{ height }}
      onChangeText={(next) => {
        setText(next);
        onCardChange(cardStates(next));
      }}
    />
  );
}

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

  /** Payment methods made, in order; `paymentMethodError` makes the next one fail. */
  readonly paymentMethods: { id: string; email?: string }[] = [];
  paymentMethodError: StripeSheetError | null = null;

  async createCardPaymentMethod({ email }: { email?: string }): Promise<PaymentMethodResult> {
    const error = this.paymentMethodError;
    this.paymentMethodError = null;
    if (error) return { error };
    const method = { id: `pm_${this.paymentMethods.length + 1}`, email };
    this.paymentMethods.push(method);
    return { paymentMethod: { id: method.id } };
  }

  readonly CardField = MemoryCardField;

  readonly Provider = (props: StripeProviderProps) => (
    <KeyedProvider {...props} keys={this.mountedKeys} />
  );
}
