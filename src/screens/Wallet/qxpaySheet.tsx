// The QXPay information sheet: the introduction of the partner wallet, the agreement to its terms
// (then its store page), and, where the old wallet still holds a balance, the consent notice that
// moves it. The home and wallet screens each hold one; the wallet counts its automatic visits.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import {
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import Toast from 'react-native-toast-message';

import { failureBody, signedInUid } from '../../api/gatewayRecord';
import { useQXPay } from '../../api/qxpay';
import { getUserDetails } from '../../api/userDetails';
import { Text } from '../../components/AppText';
import CheckMark from '../../components/CheckMark';
import { ExclamationSVG } from '../../components/Icons';
import { showAlert } from '../../platform/dialog';
import { firestore } from '../../platform/firestore';
import { keyValue } from '../../platform/keyValue';
import { QXPayIcon } from '../../assets';
import { links } from '../../platform/links';
import {
  COMPANY_NAME,
  COMPANY_SUPPORT_NUMBER,
  DEFAULT_COUNTRY_SYMBOL,
  ORG_NAMESPACE,
} from '../../settings/EnvConfig';
import { whatsappLink } from '../../settings/formatters';
import { COLORS, buttonColor } from '../../settings/theme';
import { lighterColor } from '../../settings/theme/colors';
import { useBottomSheetStore, useConfigStore, useUserStore, useWalletStore } from '../../state';
import { strings } from '../../strings';
import { wholeNumber } from './walletRules';

/** The on-device key that counts the visits on which the sheet opened by itself. */
export const QXPAY_SHEET_KEY = 'QXPayInfoSheet';
/** The sheet opens by itself on visits until it has done so this many times. */
export const QXPAY_SHEET_VISITS = 4;

/**
 * What a screen can do with the sheet through its ref. Which step is shown stays the sheet's own
 * business.
 */
export interface QXPayInfoSheetHandle {
  present(): void;
  close(): void;
}

/** Presents the sheet when it has opened by itself fewer than four times, and counts this one. */
export async function presentOnVisit(present: () => void): Promise<void> {
  try {
    const counter = wholeNumber((await keyValue().getItem(QXPAY_SHEET_KEY)) ?? '');
    // Stored counts 0 to 3 open the sheet and are written back as 1 to 4; from 4 on it stays
    // closed.
    if (counter < QXPAY_SHEET_VISITS) {
      // The sheet opens before the count is written, so a failing write costs only the count and
      // not the opening.
      present();
      await keyValue().setItem(QXPAY_SHEET_KEY, String(counter + 1));
    }
  } catch {
    // The counter is a convenience: a store that cannot be read or written opens nothing more.
  }
}

/**
 * callbackClose is called by close and again when the modal reports its dismissal, so it has to
 * bear more than one call for a single closing.
 */
export interface QXPayInfoSheetProps {
  ref?: Ref<QXPayInfoSheetHandle>;
  callbackClose?: () => void;
  stackBehavior?: 'push' | 'switch' | 'replace';
  backgroundStyle?: ViewStyle;
}

/** The partner wallet's store links, read on each agreement press. */
export const QXPAY_DOC = 'AppData/QXPay';
/** The toast title when the partner did not take the agreement. */
export const AGREEMENT_FAILED = 'Agreement failed';
/**
 * Kept outside the component so that the modal gets the same array on each render. Index 0 refers
 * to its single entry.
 */
const SNAP_POINTS = ['95%'];

type AgreementRecord = { custom_tags?: { agreed_to_terms?: boolean }; name?: string };
/**
 * A user without a record, without tags or without the flag counts as not agreed.
 */
const agreedIn = (user: unknown) =>
  (user as AgreementRecord | undefined)?.custom_tags?.agreed_to_terms ?? false;

/** Reads the backend user record into the user store again; a failure keeps the old one. */
function reloadUserDetails(): Promise<void> {
  // The promise resolves on failure as well, which lets the callers start it with void and go on
  // without waiting.
  return getUserDetails({ uid: signedInUid(), org: ORG_NAMESPACE }).then(
    (record) => useUserStore.getState().setUser(record as Record<string, unknown>),
    () => undefined,
  );
}

function InfoSection({ title, content }: { title: string; content: string }) {
  return (
    <View style={styles.info}>
      <MaterialCommunityIcons name="arrow-right" size={20} color={COLORS.black} />
      <View style={styles.infoText}>
        <Text style={styles.bold}>{title}</Text>
        <Text style={styles.grey}>{content}</Text>
      </View>
    </View>
  );
}

function Link({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Text style={styles.link} onPress={onPress} accessibilityRole="link">
      {label}
    </Text>
  );
}

/**
 * One button serves both flows, and transferPending decides between them. Without an old balance a
 * press records the agreement and opens the store page; with one, the first press leads to the
 * consent notice and the next starts the transfer. The ticked box is required in both.
 */
export function QXPayInfoSheet({
  ref,
  callbackClose,
  stackBehavior = 'push',
  backgroundStyle,
}: QXPayInfoSheetProps) {
  const { agreeToTerms, initiateTransfer } = useQXPay();
  const sheet = useRef<BottomSheetModal>(null);
  const setIndex = useBottomSheetStore((state) => state.setBottomSheetIndex);
  const user = useUserStore((state) => state.user);
  const oldBalance = useWalletStore((state) => state.old_balance);
  const transferred = useWalletStore((state) => state.transfer);
  const app = useConfigStore((state) => state.app);
  const [step, setStep] = useState<1 | 2>(1);
  // An agreement already on record ticks the box for good.
  const [agreedAtStart] = useState(() => agreedIn(useUserStore.getState().user));
  // The tick starts from the agreement on record; locked then keeps the user from taking it away.
  const [ticked, setTicked] = useState(agreedAtStart);
  const [locked, setLocked] = useState(agreedAtStart);
  // These two flags only drive the spinner in the button; they do not themselves block a press.
  const [agreeing, setAgreeing] = useState(false);
  const [transferring, setTransferring] = useState(false);
  // Set at once, unlike state, so a second press before the next render already finds the transfer
  // running.
  const transferRunning = useRef(false);
  // An old balance of 250 is pending until the transfer flag is set. A balance of 0 is never
  // pending, whatever the flag says.
  const transferPending = oldBalance > 0 && !transferred;

  // The shared way out for the close button, the handle, the backdrop and the finished flows.
  const close = useCallback(() => {
    sheet.current?.dismiss();
    if (typeof callbackClose === 'function') callbackClose();
  }, [callbackClose]);

  // The handle is rebuilt when close changes, so a screen that holds the ref calls the current
  // callbackClose.
  useImperativeHandle(ref, () => ({ present: () => sheet.current?.present(), close }), [close]);

  // Both documents take the same path; only the address and the wording of the refusal differ.
  const handleGatewayConditions = useCallback(
    async (kind: 'termsAndConditions' | 'privacyPolicy') => {
      const terms = kind === 'termsAndConditions';
      const url = terms ? app?.gatewayTermsAndConditions : app?.gatewayPrivacyPolicy;
      const refusal = terms ? 'Unable to open Terms & Conditions' : 'Unable to open Privacy Policy';
      // A missing address, an address the phone cannot open and a failing check all end in the
      // same alert. The catch turns a rejected check into a plain no.
      if (
        !url ||
        !(await links()
          .canOpenURL(String(url))
          .catch(() => false))
      ) {
        showAlert(refusal);
        return;
      }
      // The opening can still fail after a positive check, so it has its own catch with the same
      // wording.
      await links()
        .openURL(String(url))
        .catch(() => showAlert(refusal));
    },
    [app?.gatewayTermsAndConditions, app?.gatewayPrivacyPolicy],
  );

  const handleContactSupport = useCallback(() => {
    // An empty configured number falls through to the company's number. String also turns a number
    // stored as a numeral into text for the link.
    const number = String(app?.customerSupportNumber || COMPANY_SUPPORT_NUMBER || '');
    links()
      .openURL(whatsappLink(strings.whatsapp_support_text, number))
      .catch(() => showAlert(strings.unable_open_whatsapp));
  }, [app?.customerSupportNumber]);

  /** True once the agreement is on record; a refused one is told and ends the press. */
  const handleAgreeToTerms = useCallback(async (): Promise<boolean> => {
    setAgreeing(true);
    // The store is asked directly and not through the rendered user, so an agreement loaded since
    // the last render is seen and not sent a second time.
    if (agreedIn(useUserStore.getState().user)) {
      setLocked(true);
      // Not awaited: the sheet closes at once and the fresh record arrives in the store later.
      void reloadUserDetails();
      close();
      // This branch leaves the spinner on; handlePress turns it off after it has dealt with the
      // store page.
      Toast.show({ type: 'info', text1: 'Redirecting...', text2: 'Redirecting to QX Pay app.' });
      return true;
    }
    // The box is locked only after the partner has accepted, so a refusal leaves it editable and
    // the sheet open for another try.
    if (await agreeToTerms()) {
      setLocked(true);
      void reloadUserDetails();
      close();
      setAgreeing(false);
      Toast.show({
        type: 'success',
        text1: 'Agreement successful',
        text2: 'You have agreed to the terms and conditions. Redirecting ...',
      });
      return true;
    }
    setAgreeing(false);
    Toast.show({ type: 'error', text1: AGREEMENT_FAILED, text2: 'Please try again later.' });
    return false;
  }, [agreeToTerms, close]);

  // Shared by a fresh transfer and by one the partner already knows of. Setting the flag and
  // clearing the old balance makes transferPending false, so the consent flow is not offered
  // again.
  const transferDone = useCallback(() => {
    useWalletStore.getState().setTransfer(true);
    useWalletStore.getState().setOldWalletBalance(0);
    void reloadUserDetails();
    close();
  }, [close]);

  // Failures are caught and told here, so the caller can await it without a catch of its own.
  const handleInitiateTransfer = useCallback(async () => {
    transferRunning.current = true;
    setTransferring(true);
    try {
      const response = await initiateTransfer();
      if (response.status === 200) {
        transferDone();
        Toast.show({
          type: 'success',
          text1: 'Transfer initiated successfully',
          text2: 'Your balance has been initiated to transfer to your QX Pay wallet.',
        });
      }
    } catch (failure) {
      // The answer's body comes in more than one shape, so each field is optional and is looked up
      // in two places below.
      const data = failureBody(failure) as
        | {
            error?: { message?: string };
            message?: string;
            data?: { Reason?: string };
            reason?: string;
          }
        | undefined;
      // The nested error message goes before the plain one. A body of { error: { message:
      // 'transfer_already_initiated' } } gives that text as the code, and { message: 'x' } gives
      // 'x'.
      const code = data?.error?.message ?? data?.message;
      const reason = data?.data?.Reason ?? data?.reason;
      if (code === 'transfer_already_initiated') {
        Toast.show({
          type: 'error',
          text1: 'Transfer already initiated',
          text2: 'You have already initiated the transfer. Please wait for it to complete.',
        });
        // A transfer that is already under way ends the same as a new one: the old balance is
        // cleared and the sheet closes.
        transferDone();
      } else if (String(code ?? (failure as Error)?.message ?? '').includes('ECONNREFUSED')) {
        // A refused connection may come without a body, which is why the test above falls back to
        // the message of the error itself.
        Toast.show({
          type: 'error',
          text1: 'Error connecting to QXPay',
          text2: 'Please try again later or refresh.',
        });
      } else {
        // The reason is preferred to the code as the more telling text; the fixed sentence is used
        // when both are missing or empty.
        Toast.show({
          type: 'error',
          text1: 'Transfer initiation failed',
          text2: reason || code || 'Please try again later.',
        });
      }
    } finally {
      // Released in finally, so the button can be used again after a failure too.
      transferRunning.current = false;
      setTransferring(false);
    }
  }, [initiateTransfer, transferDone]);

  // The order of the tests matters: first the tick, then whether an old balance is pending, then
  // the step. The transfer therefore cannot start before the consent notice has been shown.
  const handlePress = useCallback(async () => {
    if (!ticked) {
      showAlert('Please agree to the terms and conditions before proceeding');
      return;
    }
    if (!transferPending) {
      // A refused agreement stops here, so the store page is never opened without one.
      if (!(await handleAgreeToTerms())) return;
      let storeLink: unknown;
      try {
        // The document is read at each press, so a changed link takes effect without a restart. A
        // failed read leaves storeLink undefined.
        storeLink = (await firestore().getDoc<{ playStore?: string }>(QXPAY_DOC)).data()?.playStore;
      } catch {
        // Without the document there is no store page to open.
      }
      close();
      // Opening the store is a last courtesy: the agreement already stands, so a failure is passed
      // over without an alert.
      if (storeLink)
        void links()
          .openURL(String(storeLink))
          .catch(() => undefined);
      // Needed for the branch of an agreement already on record, which returns with the spinner
      // still on.
      setAgreeing(false);
      return;
    }
    if (step === 1) {
      setStep(2);
      return;
    }
    // A press during a running transfer is ignored. The check reads the ref because transferring
    // changes only with a render.
    if (!transferRunning.current) await handleInitiateTransfer();
  }, [ticked, transferPending, step, handleAgreeToTerms, handleInitiateTransfer, close]);

  // With an old balance of 250 the label goes from 'Continue to Consent Notice' to 'I Agree,
  // initiate'. With none it is 'Agree & Download QX Pay'.
  const label =
    step === 2
      ? 'I Agree, initiate'
      : transferPending
        ? 'Continue to Consent Notice'
        : 'Agree & Download QX Pay';
  // The grey is only a hint: the button can still be pressed, and handlePress then answers with
  // the alert about the terms.
  const buttonBackground = transferPending && !ticked ? COLORS.lightGray : buttonColor();

  // While a transfer is pending a tap beside the sheet does nothing, so the notice is not
  // dismissed by accident; the close button still works. Otherwise the tap closes the sheet.
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        opacity={0.3}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior={transferPending ? 'none' : 'close'}
        onPress={transferPending ? undefined : close}
      />
    ),
    [transferPending, close],
  );

  // Only the middle part changes with the step; the close button, the action button and the
  // support line are common to both.
  let content: ReactNode;
  if (step === 1) {
    content = (
      <>
        <Text style={styles.heading}>Introducing</Text>
        <View style={styles.centre}>
          <Image source={QXPayIcon} style={styles.icon} />
          <Text style={styles.bold}>QX Pay Wallet</Text>
        </View>
        <Text style={[styles.grey, styles.centred]}>
          We&apos;ve teamed up with QX Pay to bring you a whole new level of smoother, faster, and
          more secure transactions for an electrifying experience!
        </Text>
        <InfoSection
          title="What's new?"
          content={`You can now add money to your ${COMPANY_NAME} wallet seamlessly through QX Pay.`}
        />
        <InfoSection
          title="How to add money?"
          content={`From now on, you will add money to your ${COMPANY_NAME} wallet via the QX Pay app. If you haven't already, make sure to download the QX Pay app to continue topping up your wallet.`}
        />
        <CheckMark
          value={ticked}
          setValue={(value) => {
            // Once locked, presses on the box are dropped, so a recorded agreement cannot look
            // withdrawn.
            if (!locked) setTicked(value);
          }}
          customTextComponent={
            <Text style={styles.agreement}>
              {'I agree to enroll in QX Pay and accept the '}
              <Link
                label="Terms & Conditions"
                onPress={() => void handleGatewayConditions('termsAndConditions')}
              />
              {' and '}
              <Link
                label="Privacy Policy"
                onPress={() => void handleGatewayConditions('privacyPolicy')}
              />
              {' of the loyalty program.'}
            </Text>
          }
        />
      </>
    );
  } else {
    // The name is optional; without it the greeting is simply 'Hi ,'.
    const name = (user as AgreementRecord | undefined)?.name;
    // The amount is printed as stored, behind the country's symbol and without rounding: 250.5
    // appears as 250.5.
    content = (
      <>
        <View style={styles.row}>
          <View style={[styles.badge, { backgroundColor: lighterColor ?? COLORS.lightGray }]}>
            <ExclamationSVG width={30} height={30} />
          </View>
          <Text style={styles.heading}>Consent Notice</Text>
        </View>
        <Text style={styles.bold}>{`Hi ${name ?? ''},`}</Text>
        <Text style={styles.paragraph}>
          {'As part of this integration, your current wallet balance of '}
          <Text style={styles.bold}>{`${DEFAULT_COUNTRY_SYMBOL}${oldBalance}`}</Text>
          {' will be securely transferred to your new QX Pay wallet.'}
        </Text>
        <Text style={styles.bold}>Here&apos;s what you need to know:</Text>
        <Text style={styles.grey}>
          {'1. By clicking "'}
          <Text style={styles.bold}>I Agree,</Text>
          {
            '" you\'re confirming that the balance shown is correct and giving your consent for the transfer.'
          }
        </Text>
        <Text style={styles.grey}>
          2. Once transferred, the balance will be final, and we won&apos;t be able to address
          disputes about it later.
        </Text>
        <Text style={styles.grey}>
          3. You can continue using this balance for charging sessions even after the transfer.
        </Text>
        <Text style={styles.bold}>
          Please provide your consent to complete the balance transfer to your QX Pay wallet.
        </Text>
      </>
    );
  }

  // Dragging down does not close the sheet and no handle is drawn, which leaves the close button,
  // the backdrop and the finished flows as ways out. Each index change goes to the shared store,
  // so other code can follow whether the sheet is open.
  return (
    <BottomSheetModal
      ref={sheet}
      snapPoints={SNAP_POINTS}
      index={0}
      enableDynamicSizing={false}
      enablePanDownToClose={false}
      handleComponent={null}
      stackBehavior={stackBehavior}
      backdropComponent={renderBackdrop}
      backgroundStyle={backgroundStyle ?? styles.background}
      onChange={(index: number) => setIndex(index)}
      onDismiss={() => {
        // The value -1 marks the sheet as closed in the store, the same index at which the
        // backdrop disappears.
        setIndex(-1);
        if (typeof callbackClose === 'function') callbackClose();
      }}
    >
      <BottomSheetScrollView contentContainerStyle={styles.content} testID="qxpay-info-sheet">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={close}
          style={styles.close}
        >
          <MaterialCommunityIcons name="close" size={24} color={COLORS.black} />
        </Pressable>
        {content}
        <Pressable
          accessibilityRole="button"
          onPress={() => void handlePress()}
          style={[styles.button, { backgroundColor: buttonBackground }]}
        >
          {agreeing || transferring ? (
            <ActivityIndicator color={COLORS.white} testID="qxpay-sheet-spinner" />
          ) : (
            <Text style={styles.buttonText}>{label}</Text>
          )}
        </Pressable>
        <Text style={styles.questions}>
          Got Questions?
          <Text style={styles.support} onPress={handleContactSupport}>
            {' Contact Support'}
          </Text>
        </Text>
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  background: { borderTopLeftRadius: 30, borderTopRightRadius: 30 },
  content: { padding: 20, gap: 12 },
  close: { alignSelf: 'flex-end' },
  heading: { fontSize: 20, fontWeight: 'bold', color: COLORS.black },
  centre: { alignItems: 'center', gap: 6 },
  centred: { textAlign: 'center' },
  icon: { width: 75, height: 75 },
  bold: { fontWeight: 'bold', color: COLORS.black },
  grey: { color: COLORS.darkGray },
  paragraph: { color: COLORS.black },
  info: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  infoText: { flex: 1 },
  agreement: { flex: 1, marginLeft: 8, color: COLORS.black },
  link: { fontWeight: 'bold', textDecorationLine: 'underline', color: COLORS.black },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: { height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: COLORS.white, fontWeight: 'bold' },
  questions: { textAlign: 'center', color: COLORS.darkGray },
  support: { color: COLORS.link },
});
