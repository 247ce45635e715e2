// The deposit button of the recharge tab. `handleDeposit` makes the checks that need only the
// wallet screen's state and then hands over to the build's payment-gateway flow. A press within
// a flow's wait starts the wait again; a press while a payment runs starts no second payment.
// A payment that is still running when the screen loses its focus or closes ends there for the
// screen: its busy state ends, and a later press may start a new one.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { useQXPay } from '../../api/qxpay';
import { useRevenue } from '../../api/revenue';
import type { WebCheckoutParams } from '../../navigation/routes';
import { showAlert } from '../../platform/dialog';
import { useWalletStore } from '../../state';
import {
  DEFAULT_COUNTRY_SYMBOL,
  HAS_OTHER_DETAILS,
  PAYMENT_GATEWAY,
} from '../../settings/EnvConfig';
import { gatewayFlow, type FlowContext } from './gatewayFlows';
import { openQXPayApp } from './qxpayApp';
import type { WalletDetails } from './walletDetails';
import { exceedsLimit, limitError } from './walletRules';

/** What the gateway flows read and set of the wallet screen. */
export interface DepositContext {
  /** The top-up amount in the currency's main unit. */
  amount: number;
  details: WalletDetails | null;
  /** The smallest top-up. */
  minimum: number;
  /** The largest balance a top-up may take the wallet to. */
  maximum: number;
  /** The deposit button's spinner. */
  setDepositing(busy: boolean): void;
  /** The full-screen loading view. */
  setLoading(busy: boolean): void;
  /** Shows the success or failure animation for a moment. */
  showResult(outcome: 'success' | 'failure'): void;
  /** Reads the balance again; settles once the read has. */
  fetchUserBalance(): Promise<void> | void;
}

interface Navigator {
  navigate(route: 'WebCheckout', params: Partial<WebCheckoutParams>): void;
}

export function useDeposit(context: DepositContext, gateway: string = PAYMENT_GATEWAY) {
  const navigation = useNavigation() as unknown as Navigator;
  const isFocused = useIsFocused();
  const revenue = useRevenue();
  const qxpay = useQXPay();
  const latest = useRef(context);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** Ends the running payment for the screen; set while one runs, null while none does. */
  const endRun = useRef<(() => void) | null>(null);
  useEffect(() => {
    latest.current = context;
  });
  useEffect(
    () => () => {
      endRun.current?.();
      // A press whose wait has not passed starts nothing once the screen has closed.
      clearTimeout(pending.current);
    },
    [],
  );
  useEffect(() => {
    if (isFocused || !endRun.current) return;
    endRun.current();
    latest.current.setDepositing(false);
  }, [isFocused]);

  /** Starts a payment unless one runs. */
  const run = (selected: NonNullable<ReturnType<typeof gatewayFlow>>) => {
    if (endRun.current) return;
    const current = latest.current;
    let finish!: () => void;
    const ended = new Promise<void>((resolve) => {
      finish = resolve;
    });
    // The run's own timers end with it: the time limit it no longer needs, or the waits of a
    // payment the screen stopped following. A wait asked for after that never passes.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    /** Ends the run once; the flow settling after the screen stopped following it ends nothing. */
    const end = () => {
      if (endRun.current !== end) return;
      endRun.current = null;
      timers.forEach(clearTimeout);
      finish();
    };
    endRun.current = end;
    const flowContext: FlowContext = {
      ...current,
      // A payment the screen stopped following no longer sets its busy button.
      setDepositing: (busy) => {
        if (endRun.current === end) current.setDepositing(busy);
      },
      revenue,
      ended,
      openCheckout: (params) => navigation.navigate('WebCheckout', params),
      wait: (ms) =>
        new Promise((resolve) => {
          if (endRun.current !== end) return;
          timers.add(setTimeout(resolve, ms));
        }),
    };
    Promise.resolve(selected.run(flowContext))
      .catch(() => undefined)
      .then(end);
  };

  const handleDeposit = () => {
    const current = latest.current;
    if (!HAS_OTHER_DETAILS && !(current.amount >= current.minimum)) {
      showAlert(
        `Please enter an amount greater than or equal to ${DEFAULT_COUNTRY_SYMBOL}${current.minimum}`,
      );
      return;
    }
    // Whatever filled the field (typing, a chip or the charging screen's amount), no top-up
    // takes the wallet past its largest balance.
    const balance = Number(useWalletStore.getState().balance) || 0;
    if (!HAS_OTHER_DETAILS && exceedsLimit(current.maximum, balance, current.amount)) {
      showAlert(limitError(current.maximum, balance));
      return;
    }
    if (HAS_OTHER_DETAILS) {
      run({ delay: 0, run: () => openQXPayApp(qxpay, current.setDepositing) });
      return;
    }
    if (!current.details?.walletId) {
      showAlert('encountered an error. please try again later. [ERR_CODE: WNOT_FOUND]');
      return;
    }
    // A press while a payment runs does not start the wait either: the payment may have ended
    // by the time it passes.
    if (endRun.current) return;
    const selected = gatewayFlow(gateway);
    if (!selected) return;
    if (!selected.delay) {
      run(selected);
      return;
    }
    clearTimeout(pending.current);
    pending.current = setTimeout(() => run(selected), selected.delay);
  };

  return { handleDeposit };
}
