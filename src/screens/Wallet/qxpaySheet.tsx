// The QXPay information sheet as the wallet screen uses it: the counter of the visits on which it
// opens by itself, and the slot where the sheet is mounted. The sheet's own content (the QXPay
// introduction and the terms agreement) fills `QXPayInfoSheet`; the slot keeps its handle.
import { useImperativeHandle, type Ref } from 'react';

import { keyValue } from '../../platform/keyValue';
import { wholeNumber } from './walletRules';

/** The on-device key that counts the visits on which the sheet opened by itself. */
export const QXPAY_SHEET_KEY = 'QXPayInfoSheet';
/** The sheet opens by itself on visits until it has done so this many times. */
export const QXPAY_SHEET_VISITS = 4;

export interface QXPayInfoSheetHandle {
  present(): void;
  close(): void;
}

/** Presents the sheet when it has opened by itself fewer than four times, and counts this one. */
export async function presentOnVisit(present: () => void): Promise<void> {
  try {
    const counter = wholeNumber((await keyValue().getItem(QXPAY_SHEET_KEY)) ?? '');
    if (counter < QXPAY_SHEET_VISITS) {
      present();
      await keyValue().setItem(QXPAY_SHEET_KEY, String(counter + 1));
    }
  } catch {
    // The counter is a convenience: a store that cannot be read or written opens nothing more.
  }
}

export interface QXPayInfoSheetProps {
  ref?: Ref<QXPayInfoSheetHandle>;
  callbackClose?: () => void;
}

/** The mounted sheet. Its content is not part of this build, so presenting it shows nothing. */
export function QXPayInfoSheet({ ref, callbackClose }: QXPayInfoSheetProps) {
  useImperativeHandle(ref, () => ({ present: () => undefined, close: () => callbackClose?.() }), [
    callbackClose,
  ]);
  return null;
}
