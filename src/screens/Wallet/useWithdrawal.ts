// The withdraw tab's state and actions: which of its four states it is in, the amount field, the
// bank-account form, the two ways of registering the payout account and the three payout paths.
import { useCallback, useEffect, useRef, useState } from 'react';
import Toast from 'react-native-toast-message';

import { stripeAccountWithdrawal } from '../../api/device';
import { signedInUid } from '../../api/gatewayRecord';
import {
  createBeneficiaryHatio,
  createOrderHatio,
  fundAccountBody,
  withdrawalTemplate,
  type BankAccountForm,
} from '../../api/payouts';
import { useRevenue } from '../../api/revenue';
import { useAppNavigation } from '../../navigation/navigationRef';
import { showAlert } from '../../platform/dialog';
import { PAYMENT_GATEWAY, PAYOUT_GATEWAY } from '../../settings/EnvConfig';
import { useWalletStore } from '../../state';
import { strings } from '../../strings';
import type { WalletDetails } from './walletDetails';
import { emptyAmount, typedWithdrawal, withdrawalRefusal, type FieldState } from './walletRules';

/** The tab's states, first match wins. */
export type WithdrawState = 'review' | 'amount' | 'kyc' | 'form';

/** The wait between the press of "Withdraw Money" and the payout, restarted by each press. */
export const WITHDRAW_DEBOUNCE_MS = 500;

const SUBMITTED = 'Your request has been submitted successfully!';

/**
 * Details that have not loaded (null) pass both checks on the record, so the tab shows 'kyc' or
 * 'form' depending on the payment gateway. A record with both fundIdSubmitted and a fundId gives
 * 'review', because the review check comes first.
 */
export function withdrawState(details: WalletDetails | null): WithdrawState {
  if (details?.fundIdSubmitted === true) return 'review';
  if (details?.fundId) return 'amount';
  if (PAYMENT_GATEWAY === 'stripe') return 'kyc';
  return 'form';
}

/**
 * Returns a new object at each call, so it serves both as the lazy initialiser of the text fields
 * and as the value that clears one.
 */
const emptyText = (): FieldState<string> => ({ value: '', error: '' });

/** The answer body as text, for the checks of the Stripe refusal texts. */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  try {
    // JSON.stringify gives undefined for undefined itself, which the fallback turns into an empty
    // text, so the callers can use includes without a check.
    return JSON.stringify(data) ?? '';
  } catch {
    // Circular data makes JSON.stringify throw; the empty text then leads to the general refusal
    // toast.
    return '';
  }
}

/**
 * Chooses the toast by searching the answer's text, wherever in the body the phrase stands. The
 * search is case-sensitive, hence the two spellings of the first phrase. Both a resolved answer
 * other than 200 and a rejection that carries a status end here.
 */
function stripeRefusalToast(data: unknown) {
  const text = bodyText(data);
  if (text.includes('insufficient funds') || text.includes('Insufficient funds')) {
    Toast.show({
      type: 'error',
      text1: 'Error',
      text2: 'Looks like we encountered an error. [ERR: LOW_ACH_BALANCE].',
    });
  } else if (text.includes('capabilities enabled')) {
    Toast.show({
      type: 'error',
      text1: 'Capabilities not Enabled',
      text2: 'Destination Account needs to have transfers and legacy payments enabled.',
    });
  } else {
    Toast.show({
      type: 'error',
      text1: 'Error',
      text2: 'Looks like we encountered an error. please try again.',
    });
  }
}

const successToast = () => Toast.show({ type: 'success', text1: 'Success', text2: SUBMITTED });

/** A failure that carries the server's answer, as the request wrapper rejects with it. */
const isAnswer = (failure: unknown): failure is { status: number; data: unknown } =>
  typeof failure === 'object' &&
  failure !== null &&
  typeof (failure as { status?: unknown }).status === 'number';

export interface WithdrawalInputs {
  details: WalletDetails | null;
  /** The smallest withdrawal (the wallet's minimum recharge). */
  minimum: number;
  /** The largest single withdrawal. */
  withdrawLimit: number;
  /** Makes the wallet screen read the wallet again. */
  flipRefresh: () => void;
}

/**
 * Holds two flows that share one busy flag. Registering an account reads the form fields of the
 * current render and sends at once; a payout waits on a timer and so reads its amount, details and
 * minimum from refs. Either flow takes the flag before its checks and must give it back, directly
 * when a check fails or through settle when the request ends.
 */
export function useWithdrawal({ details, minimum, withdrawLimit, flipRefresh }: WithdrawalInputs) {
  const navigation = useAppNavigation();
  const { createFundId } = useRevenue();
  const [amount, setAmountState] = useState<FieldState<number>>(emptyAmount);
  const [beneficiaryName, setBeneficiaryName] = useState(emptyText);
  const [accountNumber, setAccountNumber] = useState(emptyText);
  const [confirmAccountNumber, setConfirmAccountNumber] = useState(emptyText);
  const [ifscCode, setIfscCode] = useState(emptyText);
  const [formMessage, setFormMessage] = useState('');
  const [withdrawing, setWithdrawingState] = useState(false);

  // The payout runs after its wait with the values of that moment.
  const amountRef = useRef(amount);
  // The flag is kept as a ref beside the state because a state change shows up only in the next
  // render, while a second tap may come before that.
  const withdrawingRef = useRef(false);
  const inputs = useRef({ details, minimum });
  // Without a dependency list this runs after each committed render, so the timer's callback finds
  // the latest details and minimum, not those of the render in which the button was pressed.
  useEffect(() => {
    inputs.current = { details, minimum };
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);

  // Leaving the screen cancels a payout still in its wait, so a press followed by leaving within
  // 500 ms sends nothing. A request already sent goes on, and alive then keeps settle from
  // touching state. The flag is set again on mount because refs outlive an effect that React
  // cleans up and runs again, as Strict Mode does in development.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  // Changes to the amount must go through here: the payout reads the ref and the field shows the
  // state, so writing one alone would pay a different sum from the one shown.
  const setAmount = useCallback((next: FieldState<number>) => {
    amountRef.current = next;
    setAmountState(next);
  }, []);
  const setWithdrawing = useCallback((busy: boolean) => {
    withdrawingRef.current = busy;
    setWithdrawingState(busy);
  }, []);
  // Ends a request by releasing the busy flag and, with reset, emptying the amount. The Stripe
  // path resets after success and failure alike, the template path after any answer but not after
  // a rejection, and the Hatio path keeps the amount.
  const settle = (reset: boolean) => {
    if (!alive.current) return;
    setWithdrawing(false);
    if (reset) setAmount(emptyAmount());
  };

  const handleWithdrawAmount = (text: string) => setAmount(typedWithdrawal(text, withdrawLimit));

  // Takes a field's setter and gives its text handler. Typing clears that field's own error and
  // the message for the whole form, but leaves the errors of other fields.
  const textField =
    (set: (field: FieldState<string>) => void) =>
    (text: string): void => {
      set({ value: text, error: '' });
      setFormMessage('');
    };

  // The confirmation accepts text only once an account number is present; otherwise the typed text
  // is dropped and the error appears on the account number field. Both updates of that field are
  // updater functions applied in order, so the new error replaces the one just cleared.
  const handleConfirmAccountNumber = (text: string) => {
    setFormMessage('');
    setAccountNumber((field) => ({ ...field, error: '' }));
    if (accountNumber.value) {
      setConfirmAccountNumber({ value: text, error: '' });
    } else {
      setAccountNumber((field) => ({ ...field, error: 'Please enter account number first.' }));
    }
  };

  /** The form's own checks; gives the account to send, or null when one failed. */
  const checkedForm = (): BankAccountForm | null => {
    if (
      !accountNumber.value ||
      !confirmAccountNumber.value ||
      !beneficiaryName.value ||
      !ifscCode.value
    ) {
      setFormMessage('Please enter all the details!');
      return null;
    }
    // The numbers are compared as strings, so "0123" and "123" differ. A mismatch keeps the
    // account number and empties the confirmation, which has to be typed again.
    if (accountNumber.value !== confirmAccountNumber.value) {
      setAccountNumber((field) => ({ ...field, error: 'Account number does not match!' }));
      setConfirmAccountNumber(emptyText());
      return null;
    }
    return {
      beneficiaryName: beneficiaryName.value,
      accountNumber: accountNumber.value,
      ifscCode: ifscCode.value,
    };
  };

  const submitHatioBeneficiary = (form: BankAccountForm) => {
    createBeneficiaryHatio({
      form,
      phone: `${details?.countryCode ?? ''}${details?.phone ?? ''}`,
      wallet_id: details?.walletId,
    }).then(
      (response) => {
        if (response.status === 200) successToast();
        settle(false);
      },
      () => {
        Toast.show({
          type: 'error',
          text1: strings.something_went_wrong,
          text2: strings.try_again_later,
        });
        settle(false);
      },
    );
  };

  const submitFundAccount = (form: BankAccountForm) => {
    createFundId(
      fundAccountBody({
        form,
        email: details?.email,
        phone: details?.phone,
        uid: signedInUid(),
        wallet_id: details?.walletId,
      }),
    ).then(
      () => {
        // The wallet is read again after success and failure alike. If the new details carry a
        // fundId, withdrawState moves the tab from the form to the amount.
        flipRefresh();
        settle(false);
        showAlert(strings.request_submitted);
      },
      () => {
        showAlert('Looks like we encountered some error. Please try again later');
        flipRefresh();
        settle(false);
      },
    );
  };

  const submitPayoutAccount = () => {
    // A tap while an account is being registered registers nothing more.
    if (withdrawingRef.current) return;
    setWithdrawing(true);
    const form = checkedForm();
    if (!form) {
      // No request has started here, so no settle will follow; without this release the flag would
      // block later registrations and payouts.
      setWithdrawing(false);
      return;
    }
    if (PAYOUT_GATEWAY === 'hatio') submitHatioBeneficiary(form);
    else submitFundAccount(form);
  };

  const handleStripeWithdrawal = (value: number, wallet_id?: string) => {
    // Both outcomes are handled in the first then, so the chain goes on as resolved and the last
    // step settles once for either.
    stripeAccountWithdrawal({ amount: value, wallet_id: wallet_id as string })
      .then(
        (response) => {
          if (response.status === 200) successToast();
          else stripeRefusalToast(response.data);
        },
        (failure: unknown) => {
          // A failure with a numeric status carries a server answer whose text can be searched;
          // one without has no body to read and gets the toast that mentions support.
          if (isAnswer(failure)) stripeRefusalToast(failure.data);
          else {
            Toast.show({
              type: 'error',
              text1: 'Error',
              text2: 'Looks like we encountered an error. please try again or contact support.',
            });
          }
        },
      )
      .then(() => settle(true));
  };

  const startHatioWithdrawal = (value: number, walletDetails: WalletDetails | null) => {
    createOrderHatio({
      uid: signedInUid(),
      beneficiary_id: walletDetails?.fundId,
      wallet_id: walletDetails?.walletId,
      amount: value,
    }).then(
      (response) => {
        if (response.status === 200) successToast();
        settle(false);
      },
      () => {
        Toast.show({
          type: 'error',
          text1: 'Error',
          text2: 'Looks like we encountered an error. please try again.',
        });
        settle(false);
      },
    );
  };

  const templatePayout = (value: number, wallet_id?: string) => {
    withdrawalTemplate({ wallet_id, amount: value, uid: signedInUid() }).then(
      (response) => {
        showAlert(
          response.status === 200 ? strings.request_submitted : strings.something_went_wrong,
        );
        settle(true);
      },
      () => {
        showAlert(strings.something_went_wrong_please_try);
        settle(false);
      },
    );
  };

  const runWithdraw = () => {
    timer.current = null;
    // The busy check stands here, not in handleWithdraw, so a press during a running request still
    // starts a timer, which ends at this line if the request is not done by then.
    if (withdrawingRef.current) return;
    setWithdrawing(true);
    const { details: walletDetails, minimum: smallest } = inputs.current;
    const value = amountRef.current.value;
    // The balance comes from the store at this moment, not from the details record. A refusal may
    // also correct the amount: 100 at a balance of 80 becomes 80 with an error, and nothing is
    // sent until the button is pressed again.
    const refusal = withdrawalRefusal(value, useWalletStore.getState().balance, smallest);
    if (refusal) {
      setAmount(refusal);
      setWithdrawing(false);
      return;
    }
    // The payment gateway is tested first, so a Stripe build pays through Stripe whatever its
    // payout gateway is.
    if (PAYMENT_GATEWAY === 'stripe') handleStripeWithdrawal(value, walletDetails?.walletId);
    else if (PAYOUT_GATEWAY === 'hatio') startHatioWithdrawal(value, walletDetails);
    else templatePayout(value, walletDetails?.walletId);
  };

  /** Runs the payout once the presses have paused for the debounce wait. */
  const handleWithdraw = () => {
    // Presses at 0 and 300 ms give a single run, at 800 ms.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(runWithdraw, WITHDRAW_DEBOUNCE_MS);
  };

  const handleKYC = () => navigation.navigate('KYC', { wallet_id: details?.walletId ?? '' });

  // The setters handed out take plain text and share names with the inner state setters, which
  // take a whole field record and stay inside the hook.
  return {
    state: withdrawState(details),
    amount,
    handleWithdrawAmount,
    form: { beneficiaryName, accountNumber, confirmAccountNumber, ifscCode, formMessage },
    setBeneficiaryName: textField(setBeneficiaryName),
    setAccountNumber: textField(setAccountNumber),
    setIfscCode: textField(setIfscCode),
    handleConfirmAccountNumber,
    submitPayoutAccount,
    handleWithdraw,
    handleKYC,
    withdrawing,
  };
}

export type Withdrawal = ReturnType<typeof useWithdrawal>;
