// The deposit button of the recharge tab. `handleDeposit` makes the checks that need only the
// wallet screen's state and then hands over to `startGatewayDeposit`, the place where the
// build's payment-gateway flows (checkout kits, the payment sheet, hosted pages, the QXPay app)
// plug in. Until those flows are added, a deposit that passes the checks starts nothing.
import { useEffect, useRef } from 'react';

import { showAlert } from '../../platform/dialog';
import { DEFAULT_COUNTRY_SYMBOL, HAS_OTHER_DETAILS } from '../../settings/EnvConfig';
import type { WalletDetails } from './walletDetails';

/** What the gateway flows read and set of the wallet screen. */
export interface DepositContext {
  /** The top-up amount in the currency's main unit. */
  amount: number;
  details: WalletDetails | null;
  /** The smallest top-up. */
  minimum: number;
  /** The deposit button's spinner. */
  setDepositing(busy: boolean): void;
  /** The full-screen loading view. */
  setLoading(busy: boolean): void;
  /** Shows the success or failure animation for a moment. */
  showResult(outcome: 'success' | 'failure'): void;
  /** Reads the balance again. */
  fetchUserBalance(): void;
}

/** The gateway flows' entry: in QXPay builds it opens the QXPay app. */
export type GatewayDeposit = (context: DepositContext) => void;

/** Starts the build's gateway flow for a checked deposit. No flow is installed in this build. */
export const startGatewayDeposit: GatewayDeposit = () => undefined;

export function useDeposit(context: DepositContext, start: GatewayDeposit = startGatewayDeposit) {
  const latest = useRef(context);
  useEffect(() => {
    latest.current = context;
  });

  const handleDeposit = () => {
    const current = latest.current;
    if (!HAS_OTHER_DETAILS && !(current.amount >= current.minimum)) {
      showAlert(
        `Please enter an amount greater than or equal to ${DEFAULT_COUNTRY_SYMBOL}${current.minimum}`,
      );
      return;
    }
    if (!HAS_OTHER_DETAILS && !current.details?.walletId) {
      showAlert('encountered an error. please try again later. [ERR_CODE: WNOT_FOUND]');
      return;
    }
    start(current);
  };

  return { handleDeposit };
}
