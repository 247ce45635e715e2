// The wallet tab: the balance card, the tabs "Add Money", "Withdraw" and "Transactions", and the
// action button of the selected tab. The screen reads the wallet again whenever its focus changes.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused, useRoute, type RouteProp } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { failureCode } from '../../api/gatewayRecord';
import { useQXPay } from '../../api/qxpay';
import { useRevenue } from '../../api/revenue';
import { ButtonLabel } from '../../components/Button';
import { isDarkColor } from '../../components/colorTest';
import LoadingScreen from '../../components/LoadingScreen';
import type { TabParamList } from '../../navigation/routes';
import { TAB_BAR_HEIGHT } from '../../navigation/tabBarHeight';
import { auth } from '../../platform/auth';
import { showAlert } from '../../platform/dialog';
import { firestore } from '../../platform/firestore';
import { keyValue } from '../../platform/keyValue';
import { links } from '../../platform/links';
import {
  FLAGS,
  HAS_OTHER_DETAILS,
  PAYMENT_GATEWAY,
  PAYOUT_GATEWAY,
  SPLASH_BG_COLOR,
  WALLET_DISABLED,
} from '../../settings/EnvConfig';
import { COLORS, METRIC_SIZES } from '../../settings/theme';
import { useConfigStore, useWalletStore } from '../../state';
import { strings } from '../../strings';
import TransactionHistory from '../TransactionHistory';
import RechargeTab from './components/RechargeTab';
import ResultView, { RESULT_VIEW_MS, type ResultOutcome } from './components/ResultView';
import ShowBalance from './components/ShowBalance';
import { WithdrawBody, WithdrawButton } from './components/WithdrawTab';
import { useDeposit } from './deposit';
import { presentOnVisit, QXPayInfoSheet, type QXPayInfoSheetHandle } from './qxpaySheet';
import { useWithdrawal } from './useWithdrawal';
import { walletDetailsOf, type BalanceRecord, type WalletDetails } from './walletDetails';
import {
  chipTopUp,
  DEFAULT_CHIPS,
  DEFAULT_LIMITS,
  DEFAULT_WITHDRAW_LIMIT,
  emptyAmount,
  typedTopUp,
  walletSettings,
  withdrawOffered,
  type AmountChip,
  type FieldState,
  type WalletLimits,
} from './walletRules';

/**
 * Only 'recharge' and 'transactions' are offered unconditionally; 'withdraw' has a button only
 * while withdrawShown holds.
 */
export type WalletTab = 'recharge' | 'withdraw' | 'transactions';

/** The queries of the chargers' live polling, stopped whenever the wallet loads. */
const CANCELLED_QUERIES = ['TriggerMessage', 'getDeviceState'];

/** The failure's answer message, as the wallet and the partner wallet reject. */
function answerMessage(failure: unknown): string {
  // The code found by failureCode wins, and the failure's own message is used only when that is
  // null or undefined.
  const code = failureCode(failure) ?? (failure as { message?: unknown } | null)?.message;
  // Anything but a string becomes empty text, so a caller can search the answer with includes
  // without checking it first.
  return typeof code === 'string' ? code : '';
}

/**
 * Both the flag and a configured colour are needed; with either one absent the screen is white.
 */
const screenColor = () =>
  FLAGS.CUSTOM_SCREENBG && SPLASH_BG_COLOR ? SPLASH_BG_COLOR : COLORS.white;

/**
 * Two effects follow the focus. One reloads settings, details and language behind the loading
 * screen, the other refreshes the balance through fetchUserBalance. The tab, the amount and the
 * result are held here rather than in the tab components, so they survive the time in which the
 * loading screen or a result replaces the content.
 */
export default function Wallet() {
  const route = useRoute<RouteProp<TabParamList, 'Wallet'>>();
  const rechargeAmount = route.params?.rechargeAmount;
  const isFocused = useIsFocused();
  const queryClient = useQueryClient();
  const { getWalletBalance, getHostDevices } = useRevenue();
  const { getQXBalance } = useQXPay();
  const setWalletBalance = useWalletStore((s) => s.setWalletBalance);
  const walletConfig = useConfigStore((s) => s.wallet);
  // Empty text stands for nobody signed in; the host lookup below does not run in that case.
  const uid = auth().currentUser()?.uid ?? '';

  const [tab, setTab] = useState<WalletTab>('recharge');
  const [hostWithDevices, setHostWithDevices] = useState(false);
  // Both loading flags start true, so the first render shows the loading screen and not a balance
  // that has yet to be read.
  const [loading, setLoading] = useState(true);
  const [balanceLoading, setBalanceLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [depositing, setDepositing] = useState(false);
  const [result, setResult] = useState<ResultOutcome | null>(null);
  const [limits, setLimits] = useState<WalletLimits>(DEFAULT_LIMITS);
  const [chips, setChips] = useState<readonly AmountChip[]>(DEFAULT_CHIPS);
  // While this is true the recharge tab has no deposit button.
  const [maxBalance, setMaxBalance] = useState(false);
  const [storedLanguage, setStoredLanguage] = useState<string | null>(null);
  // Only the change of this value matters. Either flip, to true or to false, runs the load effect
  // again.
  const [refreshToggle, setRefreshToggle] = useState(false);
  const [details, setDetails] = useState<WalletDetails | null>(null);
  const [amount, setAmount] = useState<FieldState<number>>(emptyAmount);

  /** The limits as last read, for the loads that start before the screen renders them. */
  const limitsRef = useRef(limits);
  // A ref and not the state, because a second call made before the next render would still see the
  // old state value and start another read.
  const refreshingRef = useRef(false);
  const sheetRef = useRef<QXPayInfoSheetHandle>(null);
  // Held so that a newer result or the unmount can stop the pending timer.
  const resultTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The effect does nothing on mount; it only hands back the cleanup, which stops a result timer
  // from firing after the screen is gone.
  useEffect(
    () => () => {
      if (resultTimer.current) clearTimeout(resultTimer.current);
    },
    [],
  );

  // Picks the source of the balance once for both readers, getUserData and fetchUserBalance. The
  // uid matters only to getWalletBalance.
  const readBalanceRecord = useCallback(
    (): Promise<BalanceRecord | undefined> =>
      HAS_OTHER_DETAILS ? getQXBalance() : getWalletBalance(uid),
    [getQXBalance, getWalletBalance, uid],
  );

  // Reads the balance first and the user's profile second, because walletDetailsOf needs the
  // profile, the balance record and the number together. A failed balance read ends the balance
  // spinner and leaves the stored balance and the details untouched.
  const getUserData = useCallback(() => {
    setBalanceLoading(true);
    const maximum = limitsRef.current.maximum;
    readBalanceRecord().then(
      (record) => {
        // A missing or non-numeric balance counts as 0: undefined gives NaN and then 0, while
        // '12.5' gives 12.5.
        const balance = Number(record?.balance) || 0;
        setWalletBalance(balance);
        // The balance card is released here and does not wait for the profile, which is needed
        // only for the details.
        setBalanceLoading(false);
        // A missing or unreadable profile leaves the balance just read and the details as they are.
        firestore()
          .getDoc(`Users/${uid}`)
          .then((snapshot) => {
            const user = snapshot.data();
            if (!snapshot.exists || !user) return;
            setDetails(walletDetailsOf(user, record, balance));
            // This step can only raise the flag; changeAmount compares afresh and can also lower
            // it. Reaching the limit exactly counts, so a balance of 500 with a maximum of 500
            // raises it.
            if (balance >= maximum) setMaxBalance(true);
          })
          .catch(() => undefined);
      },
      () => setBalanceLoading(false),
    );
  }, [readBalanceRecord, setWalletBalance, uid]);

  // The refresh behind the balance card, the focus effect and the deposit. It touches only the
  // balance, so the tabs stay on screen while it runs. A call made during a running refresh
  // returns undefined at once instead of a promise.
  const fetchUserBalance = useCallback(() => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    return readBalanceRecord()
      .then(
        (record) => setWalletBalance(record?.balance as number),
        (failure: unknown) => {
          // Only a refused connection is told to the user, for instance a message containing
          // 'connect ECONNREFUSED'. Other failures end the refresh without a toast.
          if (answerMessage(failure).includes('ECONNREFUSED')) {
            Toast.show({
              type: 'error',
              text1: 'Error connecting to QXPay',
              text2: 'Please try again later or refresh.',
            });
          }
        },
      )
      .then(() => {
        // This runs after success and failure alike, since the handler above turns a rejection
        // into a normal result. Without it the guard would stay set and block later refreshes.
        refreshingRef.current = false;
        setRefreshing(false);
        setBalanceLoading(false);
      });
  }, [readBalanceRecord, setWalletBalance]);

  // The promise resolves even when the read fails, which the load effect relies on to take the
  // loading screen away. Without a document the limits and chips stay as they are.
  const getInitialWalletData = useCallback(
    (): Promise<void> =>
      firestore()
        .getDoc('AppData/wallet')
        .then((snapshot) => {
          const document = snapshot.data();
          if (!snapshot.exists || !document) return;
          const settings = walletSettings(document, DEFAULT_CHIPS);
          // The ref is set beside the state because getUserData reads the maximum from it and is
          // not rebuilt when the limits change.
          limitsRef.current = settings.limits;
          setLimits(settings.limits);
          // The chips are replaced only when the document itself carries a list; otherwise those
          // on screen remain.
          if (Array.isArray(document.incrementalValues)) setChips(settings.chips);
        })
        .catch(() => undefined),
    [],
  );

  // The load: on mount, on every change of focus and on every flip of the refresh toggle.
  useEffect(() => {
    // The load follows the screen's focus, which reaches the screen as a render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLoading(true);
    // The language is read on the side: the loading screen does not wait for it, and a failure
    // leaves the stored language as it was.
    keyValue()
      .getItem('language')
      .then((language) => {
        if (language) setStoredLanguage(language);
      })
      .catch(() => undefined);
    getUserData();
    CANCELLED_QUERIES.forEach((name) => queryClient.cancelQueries({ queryKey: [name] }));
    // The loading screen ends with the settings, not with the balance, which has its own spinner
    // on the card.
    getInitialWalletData().then(() => setLoading(false));
    // A route amount of '250' fills the field with 250 and clears its error. An absent amount or
    // '0' leaves what is in the field.
    if (rechargeAmount && Number(rechargeAmount) !== 0) {
      setAmount({ value: Number(rechargeAmount), error: '' });
    }
    // The route's amount is put in again on each load, not when it alone changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isFocused, refreshToggle]);

  // Runs on gaining focus only, unlike the load above, which also runs on losing it.
  useEffect(() => {
    if (isFocused) fetchUserBalance();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isFocused]);

  // Tied to the user and not to the focus. An empty list, an answer that is no list or a failure
  // leaves the withdraw tab hidden.
  useEffect(() => {
    if (!uid) return;
    getHostDevices(uid)
      .then((devices) => {
        if (Array.isArray(devices) && devices.length > 0) setHostWithDevices(true);
      })
      .catch(() => undefined);
  }, [getHostDevices, uid]);

  useEffect(() => {
    // On mount balanceLoading is true, so the sheet waits until a balance read has settled,
    // whether it succeeded or failed.
    if (!HAS_OTHER_DETAILS || !isFocused || balanceLoading) return;
    // The ref is looked up when the callback runs, which is after the visit counter has been read
    // from storage.
    presentOnVisit(() => sheetRef.current?.present());
  }, [isFocused, balanceLoading]);

  /** A changed amount tells again whether the balance has reached the wallet limit. */
  const changeAmount = (next: FieldState<number>) => {
    setAmount(next);
    // The balance comes from the store at the moment of the change, so the handler needs no
    // subscription and cannot use a value from an older render.
    setMaxBalance(useWalletStore.getState().balance >= limits.maximum);
  };
  const handleAddAmount = (text: string) =>
    changeAmount(typedTopUp(text, useWalletStore.getState().balance, limits.maximum));
  // The amount already in the field goes along with the value of the chip, so chipTopUp can take
  // both into account.
  const handleButtonAddAmount = (value: number) =>
    changeAmount(chipTopUp(value, amount.value, useWalletStore.getState().balance, limits.maximum));

  // Without a configured address a press does nothing. An address the phone cannot open and a
  // failed attempt give the same alert.
  const openWalletTerms = () => {
    const url = walletConfig?.termsAndConditions;
    if (!url) return;
    links()
      .canOpenURL(url)
      .then((supported) => (supported ? links().openURL(url) : showAlert('Cannot open URL')))
      .catch(() => showAlert('Cannot open URL'));
  };

  const showResult = useCallback((outcome: ResultOutcome) => {
    // Without this the timer of an earlier result would take a newer one off the screen too soon.
    if (resultTimer.current) clearTimeout(resultTimer.current);
    setResult(outcome);
    resultTimer.current = setTimeout(() => {
      resultTimer.current = null;
      setResult(null);
    }, RESULT_VIEW_MS);
  }, []);

  // The hook gets the screen's setters, so a deposit can drive the button spinner, the loading
  // screen, the result view and the balance refresh from outside this component.
  const { handleDeposit } = useDeposit({
    amount: amount.value,
    details,
    minimum: limits.minimum,
    maximum: limits.maximum,
    setDepositing,
    setLoading,
    showResult,
    fetchUserBalance,
  });

  const withdrawal = useWithdrawal({
    details,
    minimum: limits.minimum,
    withdrawLimit: walletConfig?.withdrawLimit ?? DEFAULT_WITHDRAW_LIMIT,
    // The update works from the current value, so each call changes the toggle and thereby starts
    // a full load.
    flipRefresh: () => setRefreshToggle((value) => !value),
  });

  const background = screenColor();
  const textColor = isDarkColor(background) ? COLORS.textSecondary : COLORS.textPrimary;
  // A configuration that is still null does not count as disabled. The tab then depends on the
  // host's devices and on the pair of gateways.
  const withdrawShown =
    hostWithDevices &&
    (walletConfig === null || walletConfig.disabled !== true) &&
    withdrawOffered(PAYMENT_GATEWAY, PAYOUT_GATEWAY);

  // The withdraw tab is decided before maxBalance is looked at, so a full wallet can still be
  // withdrawn from. The transactions tab ends up with null.
  const actionButton = () => {
    if (tab === 'withdraw') return <WithdrawButton withdrawal={withdrawal} />;
    if (tab !== 'recharge' || maxBalance) return null;
    // The button stays visible in a build without deposits, but a press only explains that the
    // wallet is disabled.
    if (WALLET_DISABLED || PAYMENT_GATEWAY === 'none') {
      return (
        <ButtonLabel
          label={strings.deposit_money}
          onPress={() => showAlert(strings.wallet_disabled)}
        />
      );
    }
    // An empty add_money_text falls back to the standard label too, because of the || operator.
    return (
      <ButtonLabel
        label={walletConfig?.add_money_text || strings.deposit_money}
        loading={depositing}
        onPress={handleDeposit}
      />
    );
  };

  const tabButton = (name: WalletTab, label: string) => (
    <View style={styles.tab} key={name}>
      <ButtonLabel
        label={label}
        outline={tab !== name}
        labelColor={tab === name ? COLORS.white : undefined}
        fontSize={14}
        // The filled tab stands as tall as the outlined ones, whose border is 2 wide.
        buttonContainer={tab === name ? styles.filledTab : undefined}
        onPress={() => setTab(name)}
      />
    </View>
  );

  // Loading takes precedence over a result. A result set during a load appears only afterwards,
  // for whatever is left of its time, since its timer starts in showResult.
  let content;
  if (loading) {
    content = (
      <View style={styles.centred}>
        <LoadingScreen />
      </View>
    );
  } else if (result) {
    content = (
      <View style={styles.centred}>
        <ResultView outcome={result} />
      </View>
    );
  } else {
    // Worked out once, so that the padded strip at the foot is drawn only when there is a button
    // to put in it.
    const action = actionButton();
    content = (
      <>
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          {HAS_OTHER_DETAILS ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="About QX Pay"
              onPress={() => sheetRef.current?.present()}
              style={styles.help}
            >
              <MaterialCommunityIcons name="help-circle-outline" size={26} color={textColor} />
            </Pressable>
          ) : null}
          <ShowBalance
            balanceLoading={balanceLoading}
            refreshing={refreshing}
            onRefresh={fetchUserBalance}
            textColor={textColor}
          />
          <View style={styles.tabs} accessibilityRole="tablist">
            {tabButton('recharge', strings.add_money)}
            {withdrawShown ? tabButton('withdraw', strings.withdraw) : null}
            {tabButton('transactions', strings.transactions)}
          </View>
          {tab === 'recharge' ? (
            <RechargeTab
              amount={amount}
              minimum={limits.minimum}
              chips={chips}
              termsAndConditions={walletConfig?.termsAndConditions}
              storedLanguage={storedLanguage}
              textColor={textColor}
              onAmount={handleAddAmount}
              onChip={handleButtonAddAmount}
              onTerms={openWalletTerms}
              onQXPayApp={handleDeposit}
            />
          ) : tab === 'withdraw' ? (
            <WithdrawBody withdrawal={withdrawal} minimum={limits.minimum} textColor={textColor} />
          ) : (
            <TransactionHistory />
          )}
        </ScrollView>
        {action ? <View style={styles.action}>{action}</View> : null}
      </>
    );
  }

  // The sheet stands outside the switched content, so its ref and its state outlast the loading
  // screen and the result view.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: background }]} testID="wallet-screen">
      {content}
      <QXPayInfoSheet ref={sheetRef} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // The tab bar lies over the foot of the screen; the action button stands above it.
  screen: { flex: 1, paddingBottom: TAB_BAR_HEIGHT },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { padding: METRIC_SIZES.regular, paddingBottom: METRIC_SIZES.large * 2 },
  help: { alignSelf: 'flex-end', marginBottom: METRIC_SIZES.small },
  tabs: { flexDirection: 'row', gap: 8, marginBottom: METRIC_SIZES.regular },
  tab: { flex: 1 },
  filledTab: { margin: 2 },
  action: { paddingHorizontal: METRIC_SIZES.regular, paddingBottom: METRIC_SIZES.small },
});
