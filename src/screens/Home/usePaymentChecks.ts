// The payment checks of the home screen: unpaid sessions on every focus, the QXPay registration,
// the old wallet's transfer and the terms consent, and the Stripe card customer of postpaid builds.
import { CommonActions, useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import Toast from 'react-native-toast-message';

import { createStripeCustomer, fetchStripeCards } from '../../api/cards';
import { failureCode, signedInUid as currentUid } from '../../api/gatewayRecord';
import { useRevenue, type PendingPaymentRecord } from '../../api/revenue';
import { getUserDetails } from '../../api/userDetails';
import { useAuth } from '../../auth/AuthContext';
import { navigationRef } from '../../navigation/navigationRef';
import {
  HAS_OTHER_DETAILS,
  ORG_NAMESPACE,
  PAYMENT_GATEWAY,
  PAYMENT_TYPE,
} from '../../settings/EnvConfig';
import { useCountryConfigStore } from '../../settings/countryConfig';
import { useUserStore, useWalletStore } from '../../state';
import type { QXPayInfoSheetHandle } from '../Wallet/qxpaySheet';
import { useScreenFocused } from './useScreenFocused';

const signedInUid = () => currentUid() ?? '';

/** Focus and store changes closer together than this make one transfer check. */
export const CONSENT_DEBOUNCE_MS = 1000;

interface CustomTags {
  agreed_to_terms?: boolean;
  title?: string;
  dob?: string;
  pincode?: string;
  [field: string]: unknown;
}

/** Reads the backend user record into the user store; gives the agreement and the custom tags. */
export async function loadUserDetails(): Promise<{ agreed: boolean; user_details?: CustomTags }> {
  const record = await getUserDetails({ uid: signedInUid(), org: ORG_NAMESPACE });
  useUserStore.getState().setUser(record as Record<string, unknown>);
  const tags = (record as { custom_tags?: CustomTags } | undefined)?.custom_tags;
  return { agreed: tags?.agreed_to_terms ?? false, user_details: tags };
}

const filled = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * Whether the driver is set up with the partner wallet: registered with it, and the profile holds
 * a title, a date of birth and a postal code.
 */
export async function isQXPayProfileComplete(registered: boolean): Promise<boolean> {
  const { user_details: tags } = await loadUserDetails();
  if (!tags) return false;
  return registered && filled(tags.title) && filled(tags.dob) && filled(tags.pincode);
}

/** In Stripe builds a driver without a card customer gets one, and is told so. */
export async function ensureStripeCustomer(user: Record<string, unknown> | null): Promise<void> {
  if (PAYMENT_GATEWAY !== 'stripe') return;
  const uid = signedInUid();
  const { country } = useCountryConfigStore.getState().getCurrentConfig();
  try {
    await fetchStripeCards({ driver_id: uid, country });
  } catch (failure) {
    if (failureCode(failure) !== 'driver_missing_stripe_uid') return;
    try {
      await createStripeCustomer({
        driver_id: uid,
        name: String(user?.Name ?? ''),
        email: String(user?.Email ?? ''),
        phone: `${user?.CountryCode ?? ''}${user?.Phone ?? ''}`,
        country_code: country,
      });
      Toast.show({
        type: 'info',
        text1: 'User created!',
        text2: 'You can now add your card details via the payment section.',
      });
    } catch {
      // Nothing to tell the driver; the next start tries again.
    }
  }
}

/** The user-details form of the root stack, in its editing form. */
function openEditScreen() {
  if (navigationRef.isReady())
    navigationRef.dispatch(CommonActions.navigate('EditUserDetailsScreen', { edit: true }));
}

export function usePaymentChecks() {
  const { user: account } = useAuth();
  const { getPendingPayments, getWalletBalance } = useRevenue();
  const focused = useScreenFocused();
  const backendUser = useUserStore((state) => state.user);
  // Read once, at the first render: the sign-in has set it by then.
  const [registered] = useState(() => useUserStore.getState().registered_qxpay);
  const [popupShown, setPopupShown] = useState(false);
  const [pending, setPending] = useState<PendingPaymentRecord[]>([]);
  const [consentNeeded, setConsentNeeded] = useState(false);
  const consentChecked = useRef(false);
  const [sheet, setSheet] = useState<QXPayInfoSheetHandle | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      consentChecked.current = false;
    };
  }, []);

  const checkPendingPayments = useCallback(async () => {
    if (!HAS_OTHER_DETAILS) return;
    try {
      const list = await getPendingPayments({ user_id: signedInUid() });
      if (!mounted.current) return;
      if (list && list.length > 0) {
        setPending(list);
        setPopupShown(true);
      } else {
        setPopupShown(false);
      }
    } catch {
      // The next focus asks again.
    }
  }, [getPendingPayments]);

  const checkWalletTransfer = useCallback(async () => {
    const balance = await getWalletBalance(signedInUid());
    const { agreed } = await loadUserDetails();
    const wallet = useWalletStore.getState();
    wallet.setTransfer(balance?.qxpay_transfer as boolean);
    const old = Number(balance?.balance);
    wallet.setOldWalletBalance(Number.isNaN(old) ? 0 : old);
    if (mounted.current) setConsentNeeded(!agreed && registered);
  }, [getWalletBalance, registered]);

  const checkQXPayRegistration = useCallback(async () => {
    if (registered) return;
    // The details form's submit registers the driver with the partner wallet, so an unregistered
    // driver is sent there however complete the profile is.
    try {
      if (!(await isQXPayProfileComplete(registered))) openEditScreen();
    } catch {
      // Without the record there is nothing to decide.
    }
  }, [registered]);

  const handleRegisteredCustomer = useCallback(() => {
    if (PAYMENT_TYPE === 'postpaid') void ensureStripeCustomer(account);
  }, [account]);

  /** Started with the other start-up tasks once the opening transition is over. */
  const startupChecks = useCallback(() => {
    if (HAS_OTHER_DETAILS) void checkQXPayRegistration();
    handleRegisteredCustomer();
  }, [checkQXPayRegistration, handleRegisteredCustomer]);

  useFocusEffect(
    useCallback(() => {
      void checkPendingPayments();
    }, [checkPendingPayments]),
  );

  // The transfer check: at most one completed run per mount, one second after the last trigger,
  // never while the pending-payment notice shows.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const popupOpen = useRef(popupShown);
  useEffect(() => {
    popupOpen.current = popupShown;
  }, [popupShown]);
  const runConsentCheck = useRef(checkWalletTransfer);
  useEffect(() => {
    runConsentCheck.current = checkWalletTransfer;
  }, [checkWalletTransfer]);
  useEffect(() => {
    if (!focused || popupShown || !HAS_OTHER_DETAILS || !backendUser) return;
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      // A notice that came up meanwhile holds the check back until it is closed.
      if (consentChecked.current || popupOpen.current) return;
      runConsentCheck.current().then(
        () => {
          consentChecked.current = true;
        },
        () => {},
      );
    }, CONSENT_DEBOUNCE_MS);
  }, [focused, popupShown, backendUser]);
  useEffect(
    () => () => {
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );

  useEffect(() => {
    if (focused && consentNeeded && HAS_OTHER_DETAILS && sheet) sheet.present();
  }, [focused, consentNeeded, sheet]);

  return {
    startupChecks,
    popup: {
      show: popupShown,
      data: pending,
      close: useCallback(() => setPopupShown(false), []),
    },
    attachSheet: setSheet,
    callbackClose: useCallback(() => setConsentNeeded(false), []),
  };
}
