// The Bluetooth pre-check of a charger without network that reports a session: reads its
// transaction record, relays it to the broker, then lets the driver on or reports it occupied.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { signedInUid } from '../../api/gatewayRecord';
import { getKey } from '../../ble/key';
import { connectToCharger, type LinkAttempt } from '../../ble/link';
import { PermissionHelper } from '../../ble/permissionHelper';
import { ChargerGattService, decodeText, isIdleStatus } from '../../ble/protocol';
import { communicateMqtt, relayText, withMembers } from '../../ble/relay';
import Button from '../../components/Button';
import { Text } from '../../components/AppText';
import { BoltAnimation } from '../../components/LoadingScreen';
import SlideUpSheet, { type SlideUpSheetRef } from '../../components/SlideUpSheet';
import type { MainStackParamList } from '../../navigation/routes';
import { useAppNavigation } from '../../navigation/navigationRef';
import { bluetooth } from '../../platform/bluetooth';
import { showAlert } from '../../platform/dialog';
import { ORG_NAMESPACE } from '../../settings/EnvConfig';
import { COLORS } from '../../settings/theme';

export type BLEHelperParams = MainStackParamList['BLEHelper'];

export const CONNECTION_TROUBLE = 'We had some trouble connecting, please press retry.';
export const CHARGER_OCCUPIED = 'Charger is occupied, please try again later!';
export const WAITING_TEXT = 'Please wait, connecting to charging station.';
/** The pause between the relays and the decision. */
export const DECISION_DELAY_MS = 2000;
const SHEET_DELAY_MS = 1000;

/** The iOS notice that asks for Bluetooth to be switched on (the content of the Bluetooth sheet). */
export function BluetoothMessage({ onConfirm }: { onConfirm: () => void }) {
  return (
    <View style={styles.sheetBody}>
      <BoltAnimation autoPlay loop style={styles.sheetAnimation} />
      <Text style={styles.sheetTitle}>Turn on Bluetooth</Text>
      <Text style={styles.sheetText}>
        Make sure that bluetooth of your device is enabled to continue.
      </Text>
      <Button onPress={onConfirm}>Confirm</Button>
    </View>
  );
}

export function BluetoothBottomSheet({
  innerRef,
  innerContent,
}: {
  innerRef: React.RefObject<SlideUpSheetRef | null>;
  innerContent: React.ReactNode;
}) {
  return (
    <SlideUpSheet
      ref={innerRef}
      height={450}
      openDuration={250}
      animationType="fade"
      closeOnDragDown={false}
      closeOnPressMask={false}
    >
      {innerContent}
    </SlideUpSheet>
  );
}

export function BLEHelper({ route }: { route: { params: BLEHelperParams } }) {
  const params = route.params;
  const { cp_id } = params;
  const navigation = useAppNavigation();
  const { width } = useWindowDimensions();
  const [waiting, setWaiting] = useState(false);
  const [retry, setRetry] = useState(false);
  // Opened and closed by hand: the effect opens the sheet and onConfirm closes it. The calls use
  // optional chaining because the ref is null while no sheet is rendered.
  const sheetRef = useRef<SlideUpSheetRef | null>(null);
  // Set to false by the cleanup, so that work resuming after an await can tell that the screen has
  // gone.
  const mounted = useRef(true);
  // The connection in progress, kept here so that the cleanup or a newer attempt can cancel it.
  const attempt = useRef<LinkAttempt | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Runs a callback after a pause unless the screen has gone by then. A timer that fires takes
  // itself out of the set, so the set holds just the pending ones for the cleanup to clear.
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) run();
    }, ms);
    timers.current.add(timer);
  }, []);

  /**
   * One attempt: resolves with the cleaned record text once it has been read and deciphered; the
   * relays go out beside it and a relay that fails is only logged.
   */
  const getDataFromDevice = useCallback(
    async (key: string): Promise<string> => {
      setWaiting(true);
      // An earlier attempt is given up before the new connection starts, so the two do not compete
      // for the charger.
      attempt.current?.cancel();
      const current = connectToCharger(cp_id);
      attempt.current = current;
      try {
        const link = await current.link;
        const value = await link.read(ChargerGattService.service, ChargerGattService.transaction);
        // An empty answer is treated as a failure; the throw reaches runAttempt, which offers the
        // retry.
        if (!value) throw new Error('The charger sent no record');
        const cleaned = decodeText(value, key);
        const record = JSON.parse(cleaned) as Record<string, unknown>;
        // JSON.parse also accepts null, numbers and strings, which have no members to read or
        // extend, so they end the attempt here.
        if (!record || typeof record !== 'object') throw new Error('Not a record');
        // An idle record gives 0 and any other status gives 2; this is the value the telemetry
        // relay carries.
        const charge_state = isIdleStatus(record.tx_status) ? 0 : 2;
        // The relays that send this are not awaited, so a slow or failing broker holds up neither
        // the returned text nor the decision. The telemetry is sent from the first relay's then,
        // so it is skipped when the record could not be published.
        const relayed = withMembers(record, {
          device_id: cp_id,
          txn_type: 'ble',
          initiated_from: ORG_NAMESPACE,
        });
        // The telemetry follows once the record is published.
        communicateMqtt(cp_id, record.mac, relayText(relayed))
          .then(() =>
            communicateMqtt(cp_id, record.mac, relayText({ type: 'telemetry', charge_state })),
          )
          .catch(() => undefined);
        if (mounted.current) setWaiting(false);
        return cleaned;
      } finally {
        // The charging screen that follows makes its own connection.
        current.cancel();
        // A newer attempt may have stored its own connection during the awaits; clearing the ref
        // without this test would leave that one beyond the reach of the cleanup.
        if (attempt.current === current) attempt.current = null;
      }
    },
    [cp_id],
  );

  // Lets the driver on when the charger is idle or the session is their own. The text was already
  // parsed once in getDataFromDevice, so parsing it again here does not throw.
  const decide = useCallback(
    (cleaned: string) => {
      const record = JSON.parse(cleaned) as Record<string, unknown>;
      // Without the undefined test, a route that names no user would match a missing signed-in uid
      // and count as the driver's own session.
      const own = params.user_id !== undefined && params.user_id === signedInUid();
      if (isIdleStatus(record.tx_status) || own) {
        // Replacing, rather than pushing, takes this screen off the stack, so going back from
        // charging does not return to the check.
        navigation.replace('TempCharging', params as unknown as MainStackParamList['TempCharging']);
        return;
      }
      showAlert(CHARGER_OCCUPIED);
      setWaiting(false);
      navigation.goBack();
    },
    [navigation, params],
  );

  // The shared end of a failed key request and a failed read. It stays silent once the screen has
  // gone, which covers a rejection that follows from the cleanup's own cancel.
  const failed = useCallback(() => {
    if (!mounted.current) return;
    showAlert(CONNECTION_TROUBLE);
    setRetry(true);
    setWaiting(false);
  }, []);

  // Runs the key request, the read and the delayed decision in that order; the key must come first
  // because the record is deciphered with it. Both catch blocks lead to the retry button, and a
  // retry starts again from the key.
  const runAttempt = useCallback(async () => {
    let key: string;
    try {
      key = await getKey(cp_id);
    } catch {
      failed();
      return;
    }
    // The driver may have left while the key was being fetched; no connection is opened then.
    if (!mounted.current) return;
    try {
      const cleaned = await getDataFromDevice(key);
      // Going through later means that leaving within the two seconds drops the decision, so no
      // alert or navigation comes from a closed screen.
      later(DECISION_DELAY_MS, () => decide(cleaned));
    } catch {
      failed();
    }
  }, [cp_id, decide, failed, getDataFromDevice, later]);

  useEffect(() => {
    // Set again here because the ref outlives a cleanup: if React runs the effect a second time,
    // as Strict Mode does in development, it would otherwise stay false.
    mounted.current = true;
    const pending = timers.current;
    PermissionHelper()
      .then(() => {
        if (!mounted.current) return;
        // Not awaited, and a refusal is ignored: what follows does not depend on the answer.
        // Android goes straight to the attempt, while iOS waits for Confirm in the sheet.
        void bluetooth()
          .enable()
          .catch(() => undefined);
        if (Platform.OS === 'android') void runAttempt();
        else later(SHEET_DELAY_MS, () => sheetRef.current?.open());
      })
      .catch(() => later(SHEET_DELAY_MS, () => sheetRef.current?.open()));
    return () => {
      // Turned off before the cancel below, so that whatever the cancel sets off finds the screen
      // already marked as gone.
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
      attempt.current?.cancel();
      attempt.current = null;
    };
    // Runs once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRetry = () => {
    // Hides the button at once, so that a second press cannot start another attempt beside this
    // one.
    setRetry(false);
    void runAttempt();
  };

  const onConfirm = () => {
    sheetRef.current?.close();
    void runAttempt();
  };

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.centre}>
        <BoltAnimation autoPlay loop style={styles.animation} />
        {waiting ? <Text style={styles.waiting}>{WAITING_TEXT}</Text> : null}
        {retry ? (
          <Button onPress={onRetry} style={{ width: width * 0.7, backgroundColor: COLORS.primary }}>
            Retry
          </Button>
        ) : null}
      </View>
      {Platform.OS === 'ios' ? (
        <BluetoothBottomSheet
          innerRef={sheetRef}
          innerContent={<BluetoothMessage onConfirm={onConfirm} />}
        />
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  animation: { height: 400, width: '100%' },
  waiting: { fontSize: 16, color: '#000000', textAlign: 'center', marginHorizontal: 24 },
  sheetBody: { flex: 1, alignItems: 'center', padding: 20 },
  sheetAnimation: { height: 200, width: 200 },
  sheetTitle: { fontSize: 20, fontWeight: '600', color: '#000000', marginTop: 8 },
  sheetText: { fontSize: 14, color: '#444444', textAlign: 'center', marginVertical: 12 },
});
