// The driver's QR entry: a scanned or typed charger id becomes a connector, and the entry hands
// over to the charging screen or the Bluetooth pre-check.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import { MIXPANEL_EVENTS, WHITE_LABEL_NAME, mixPanel, useLogEvents } from '../../api/events';
import { Text } from '../../components/AppText';
import Button from '../../components/Button';
import LoadingScreen from '../../components/LoadingScreen';
import TextInput from '../../components/TextInput';
import { navigationRef } from '../../navigation/navigationRef';
import { auth } from '../../platform/auth';
import { cameraScanner, type ScannedCode } from '../../platform/cameraScanner';
import { useCameraPermission } from '../../platform/cameraScanner/useCameraPermission';
import { links } from '../../platform/links';
import { COLORS, FONT_SIZE } from '../../settings/theme';
import { useConfigStore } from '../../state';
import { strings } from '../../strings';
import { checkConnectorBooking, resolveChargerId, toasts, type Resolution } from './resolveCharger';

/** The wait between closing a sheet that holds the entry and opening the charging screen. */
export const HAND_OVER_MS = 500;

/** Cached reads whose requests in flight stop when the entry opens. */
const CANCELLED_QUERIES = ['TriggerMessage', 'getDeviceState', 'getUserFavorites'];

/**
 * With `skipQR` and a `device_id` the entry resolves that id on its own, without a scan; if either
 * is missing it waits for the camera or the keyboard.
 */
export interface QRScannerProps {
  closeBottomSheet: () => void;
  handleBackPress?: () => void;
  skipQR?: boolean;
  device_id?: string | null;
}

/**
 * `label` is a function so that the text is read from `strings` when a row is drawn, not when this
 * table is built.
 */
interface PlugRow {
  label: () => string;
  icon: ImageSourcePropType;
  height: number;
  width: number;
}

/** Label and icon of each plug code in the connector list. */
export const CONNECTOR_PLUGS: Record<string, PlugRow> = {
  type_1: {
    label: () => 'Type 1 Plug',
    icon: require('../../assets/icons/plug-type-1.png'),
    height: 30,
    width: 31,
  },
  three_pin: {
    label: () => strings.three_pin_socket,
    icon: require('../../assets/icons/plug-normal.png'),
    height: 25,
    width: 30,
  },
  ccs: {
    label: () => 'CCS',
    icon: require('../../assets/icons/plug-ccs.png'),
    height: 40,
    width: 30,
  },
  industrial: {
    label: () => strings.industrial,
    icon: require('../../assets/icons/plug-industrial.png'),
    height: 30,
    width: 30,
  },
  industrial_three_pin: {
    label: () => strings.industrial_with_connector,
    icon: require('../../assets/icons/plug-industrial_with_threepin.png'),
    height: 28,
    width: 30,
  },
  type_2: {
    label: () => strings.type_2_plug,
    icon: require('../../assets/icons/plug-type2.png'),
    height: 25,
    width: 30,
  },
  gbt: {
    label: () => 'GB/T',
    icon: require('../../assets/icons/plug-gbt.png'),
    height: 30,
    width: 30,
  },
  chademo: {
    label: () => 'CHAdeMO',
    icon: require('../../assets/icons/plug-chademo.png'),
    height: 30,
    width: 30,
  },
  type_7: {
    label: () => 'Type 7 Plug',
    icon: require('../../assets/icons/sockets/type_7.png'),
    height: 30,
    width: 30,
  },
};

/** Each line of the typed text without the blanks at its ends. */
export const trimLines = (text: string): string =>
  text
    .split('\n')
    .map((line) => line.trim())
    .join('\n');

type Mode = 'scan' | 'typed';

/**
 * A two-way switch whose mode is owned by the parent: a press reports the chosen half through
 * `onChange`, and the thumb moves once the new `mode` comes back as a prop.
 */
function ModeToggle({ mode, onChange }: { mode: Mode; onChange: (mode: Mode) => void }) {
  const { width } = useWindowDimensions();
  // Each half takes 30% of the window. At a width of 400 a half is 120 and the whole toggle 244,
  // the extra 4 being the 2 of padding on both sides.
  const half = width * 0.3;
  // The initialiser runs once, so the same animated value lives through later renders. It starts
  // at the resting place of the current mode, so a toggle mounted in typed mode does not slide in
  // from the left.
  const [offset] = useState(() => new Animated.Value(mode === 'scan' ? 0 : half));
  useEffect(() => {
    // Also runs when `half` changes, which puts the thumb back in place after the window is
    // resized or rotated.
    const spring = Animated.spring(offset, {
      toValue: mode === 'scan' ? 0 : half,
      friction: 8,
      tension: 50,
      useNativeDriver: Platform.OS !== 'web',
    });
    spring.start();
    // Stops the old spring before a new one starts on the same value, and when the toggle
    // unmounts.
    return () => spring.stop();
  }, [mode, half, offset]);
  // The order must match the thumb's offsets: `scan` sits at 0 and `typed` at `half`.
  const halves: [Mode, string][] = [
    ['scan', strings.scan],
    ['typed', strings.charger_id],
  ];
  return (
    <View
      style={[
        styles.toggle,
        { width: half * 2 + 4, backgroundColor: mode === 'scan' ? '#5f5f5f' : '#f5f5f5' },
      ]}
    >
      <Animated.View style={[styles.thumb, { width: half, transform: [{ translateX: offset }] }]} />
      {halves.map(([value, label]) => (
        <Pressable
          key={value}
          accessibilityRole="button"
          accessibilityState={{ selected: mode === value }}
          onPress={() => onChange(value)}
          style={[styles.toggleHalf, { width: half }]}
        >
          <Text style={styles.toggleText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function Back({ onPress, color }: { onPress?: () => void; color: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={strings.back}
      onPress={() => onPress?.()}
      hitSlop={10}
    >
      <MaterialCommunityIcons name="chevron-left" size={34} color={color} />
    </Pressable>
  );
}

/**
 * Ids from the camera, from the text field and from `device_id` all run through `resolve`, whose
 * outcome decides what follows: a connector list, a hand-over to another screen, or a return to
 * the input. The render tests its views in a fixed order: the skip's loading screen, the connector
 * list, the typed form, then the camera.
 */
export function QRScanner({
  closeBottomSheet,
  handleBackPress,
  skipQR = false,
  device_id = null,
}: QRScannerProps) {
  const uid = auth().currentUser()?.uid ?? '';
  const { logEvent } = useLogEvents(uid);
  const queryClient = useQueryClient();
  const app = useConfigStore((state) => state.app);
  const restrictedAccess = Boolean(app?.restrictedAccess);
  const connectorText = app?.connector_text ?? null;
  const { height } = useWindowDimensions();

  // Set for as long as an id is being worked on. It disarms the camera, blocks the Continue
  // button's handler and shows the loading state, so an ending that returns to the input has to
  // clear it.
  const [busy, setBusy] = useState(false);
  const [mode, setMode] = useState<Mode>('scan');
  // Null before the first edit; clearing the field leaves an empty string, and `onContinue` treats
  // both as nothing typed.
  const [typed, setTyped] = useState<string | null>(null);
  const [torch, setTorch] = useState(false);
  const [facing, setFacing] = useState<'back' | 'front'>('back');
  // Once set, it takes over from both the camera and the typed form.
  const [list, setList] = useState<Extract<Resolution, { kind: 'connectors' }> | null>(null);
  // The id whose skipped scan ended on a message: its loading screen gives way to the camera.
  const [skipEndedFor, setSkipEndedFor] = useState<string | null>(null);
  const permission = useCameraPermission();
  // A ref and not state: the value is written and read within one running resolution, which would
  // not see a state update made after it began.
  const deviceOrg = useRef('');
  // Read after each wait to tell whether the entry is still on screen.
  const mounted = useRef(true);

  // Rebuilt on each render, but both functions go through the same ref, so a resolution started in
  // an earlier render still reads the latest value.
  const context = {
    uid,
    restrictedAccess,
    setDeviceOrg: (org: string) => {
      deviceOrg.current = org;
    },
    deviceOrg: () => deviceOrg.current,
  };

  // Closes the sheet first and navigates after the wait. `busy` stays set in between, so the
  // camera does not take another code during those 500 ms.
  const handOver = (params: { cp_id: string; device_group: string; connector_id?: number }) => {
    closeBottomSheet();
    // The hand-over outlives a sheet that closes in the meantime, so it goes through the root.
    setTimeout(() => {
      // The timer is not cancelled on unmount. This test guards the state update alone; the
      // navigation below goes ahead even if the entry has gone.
      if (mounted.current) setBusy(false);
      if (navigationRef.isReady()) navigationRef.navigate('TempCharging', params);
    }, HAND_OVER_MS);
  };

  // Turns one id into an outcome and acts on it. Failures are folded into `stopped`, so the
  // `switch` has a single set of endings to handle.
  const resolve = async (id: string) => {
    setBusy(true);
    let outcome: Resolution;
    try {
      outcome = await resolveChargerId(id, context, logEvent);
    } catch {
      // A record the chain could not read ends like any refusal: a message, and the camera again.
      if (mounted.current) toasts.somethingWrong();
      outcome = { kind: 'stopped' };
    }
    // An entry closed during the lookup drops the outcome: no list, no navigation. This differs
    // from `handOver`, which has already committed to opening the charging screen.
    if (!mounted.current) return;
    switch (outcome.kind) {
      case 'connectors':
        // `busy` stays set while the list is shown; a refused booking or the end of the hand-over
        // clears it.
        setList(outcome);
        return;
      case 'charging':
        handOver(outcome.params);
        return;
      case 'ble':
        // No wait here: the sheet is told to close and the pre-check opens in the same turn, while
        // the charging outcome goes through the timer in `handOver`.
        setBusy(false);
        closeBottomSheet();
        if (navigationRef.isReady()) navigationRef.navigate('BLEHelper', outcome.params);
        return;
      case 'none_free':
        closeBottomSheet();
        setBusy(false);
        // Without this mark a skipped scan would stay on its loading screen, because neither a
        // list nor a new screen follows.
        setSkipEndedFor(id);
        return;
      case 'stopped':
        setBusy(false);
        // The mark matters when `skipQR` is set and the id equals `device_id`; for an id scanned
        // or typed in the normal way the render does not look at it.
        setSkipEndedFor(id);
    }
  };

  // Shared by the camera and the skipped scan, so both are tracked as a detected code. The
  // tracking call is not awaited and does not hold up the resolution. There is no `busy` test
  // here: the camera path relies on `armed` being off during a resolution.
  const resolveAsScanned = (id: string) => {
    void mixPanel({
      event_name: MIXPANEL_EVENTS.qrDetected,
      body: { device_id: id, WHITE_LABEL_NAME },
    });
    void resolve(id);
  };

  useEffect(() => {
    // Set again here and not just in the ref's initial value, because React can run an effect's
    // cleanup and then the effect again on the same component, as Strict Mode does in development.
    // The ref would otherwise stay false and `resolve` would drop its outcomes.
    mounted.current = true;
    // A query is cancelled when some string part of its key contains one of the names, so
    // `['getDeviceState', 'x']` matches, and so does a longer string with that name inside it.
    // Parts that are not strings are passed over.
    void queryClient.cancelQueries({
      predicate: (query) =>
        query.queryKey.some(
          (part) =>
            typeof part === 'string' && CANCELLED_QUERIES.some((name) => part.includes(name)),
        ),
    });
    return () => {
      mounted.current = false;
    };
  }, [queryClient]);

  useEffect(() => {
    if (!skipQR || !device_id) return;
    let current = true;
    // The start is put off to a microtask so that a cleanup following at once can still call it
    // off. When the effect is run, cleaned up and run again in one go, a single resolution starts.
    queueMicrotask(() => {
      if (current) resolveAsScanned(device_id);
    });
    return () => {
      // This prevents a start that is still queued; a resolution already under way is not
      // interrupted by it.
      current = false;
    };
    // A new id or a new skip asks again; the resolution itself is not a dependency.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [skipQR, device_id]);

  const onCodeScanned = (code: ScannedCode) => resolveAsScanned(code.data);

  const onContinue = () => {
    // A second press during a resolution is ignored, so one id is not resolved twice in parallel.
    if (busy) return;
    if (!typed) {
      toasts.noIdTyped();
      return;
    }
    // Typed ids are lowered before tracking and lookup, so `AB12` is sent as `ab12`. Scanned ids
    // go on exactly as the code holds them.
    const id = typed.toLowerCase();
    void mixPanel({
      event_name: MIXPANEL_EVENTS.enterDeviceIdSuccess,
      body: { device_id: id, WHITE_LABEL_NAME },
    });
    void resolve(id);
  };

  // A ref changes at once, whereas state would show its new value after the next render; two quick
  // taps could both get past a state flag.
  const picking = useRef(false);
  const pickConnector = async (connector: number) => {
    if (!list || picking.current) return;
    picking.current = true;
    // The booking is checked for the tapped connector before any hand-over, and further taps are
    // ignored until the answer is in.
    const allowed = await checkConnectorBooking(list.device_id, connector, uid, logEvent);
    picking.current = false;
    if (!mounted.current) return;
    if (!allowed) {
      // A refusal leaves `list` in place, so another connector can be chosen.
      setBusy(false);
      return;
    }
    // The connector goes on as its zero-based index, not as the number shown in the row.
    handOver({ cp_id: list.device_id, device_group: list.device_group, connector_id: connector });
  };

  // For `device_id` `c1` the loading screen shows while `skipEndedFor` is null and gives way once
  // it becomes `c1`; a new id `c2` differs from the mark and shows it again. With a null
  // `device_id` both sides are null, so the camera appears directly.
  if (skipQR && !list && skipEndedFor !== device_id) {
    return (
      <View style={styles.status}>
        <LoadingScreen status="Navigating to charger" />
      </View>
    );
  }

  // Comes before the `mode` test, so the list shows whether the id was scanned or typed.
  if (list) {
    return (
      <ScrollView style={styles.white} contentContainerStyle={styles.listContent}>
        <View style={styles.padded}>
          <Back onPress={handleBackPress} color={COLORS.black} />
          <Text style={styles.title}>{strings.select_connector}</Text>
          <Text style={styles.hint}>{strings.select_the_connector}</Text>
        </View>
        {list.free.map((connector) => {
          // Connectors count from 0 inside the code and from 1 on screen: index 0 is shown as 1.
          const number = connector + 1;
          // `sockets` is looked up by connector index, not by position among the free ones. With
          // sockets `['type_2', 'ccs']` and only connector 1 free, the row reads `CCS (2)`, or
          // `CCS (Gun 2)` if `connectorText` is `Gun`. A code missing from the table leaves out
          // icon and label but keeps the number; an empty `sockets` gives the plain `Connector 2`
          // row.
          const plug =
            list.sockets.length > 0 ? CONNECTOR_PLUGS[list.sockets[connector]] : undefined;
          return (
            <Pressable
              key={connector}
              accessibilityRole="button"
              onPress={() => void pickConnector(connector)}
              style={styles.connectorRow}
              testID={`connector-${connector}`}
            >
              {list.sockets.length > 0 ? (
                <>
                  {plug ? (
                    <Image source={plug.icon} style={{ height: plug.height, width: plug.width }} />
                  ) : null}
                  <Text style={styles.connectorText}>
                    {` ${plug ? plug.label() : ''} (${connectorText ? `${connectorText} ` : ''}${number})`}
                  </Text>
                </>
              ) : (
                <>
                  <MaterialCommunityIcons
                    name="power-plug-outline"
                    size={30}
                    color={COLORS.black}
                  />
                  <Text style={styles.connectorText}>{`Connector ${number}`}</Text>
                </>
              )}
            </Pressable>
          );
        })}
      </ScrollView>
    );
  }

  if (mode === 'typed') {
    // The text is trimmed on each change, so a blank typed at the end of a line vanishes at once.
    // `keyboardShouldPersistTaps` lets a tap on Continue register while the keyboard is open,
    // instead of just closing it.
    return (
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.white}
      >
        <ScrollView
          style={styles.white}
          contentContainerStyle={styles.typedContent}
          keyboardShouldPersistTaps="handled"
        >
          <Back onPress={handleBackPress} color={COLORS.black} />
          <Text style={styles.title}>{strings.enter_device_id}</Text>
          <Text style={styles.hint}>{strings.scan_find_charger_id}</Text>
          <TextInput
            autoFocus
            placeholder={strings.enter_device_id}
            value={typed ?? ''}
            onChangeText={(text) => setTyped(trimLines(text))}
            autoCapitalize="none"
            autoCorrect={false}
            testID="device-id-input"
          />
          <Button mode="contained" gradient loading={busy} onPress={onContinue}>
            {strings.continue}
          </Button>
          <View style={styles.toggleRow}>
            <ModeToggle mode={mode} onChange={setMode} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    );
  }

  const { ScannerView } = cameraScanner();
  // The denied notice replaces the scanner; in any other state the scanner is mounted but stays
  // unarmed until the permission is `granted`. The overlay ignores touches, so the frame and the
  // loading screen do not block what lies beneath. A failure to open the settings is swallowed,
  // and the notice simply remains.
  return (
    <View style={[styles.camera, { height }]}>
      {permission === 'denied' ? (
        <View style={styles.noCamera}>
          <Text style={styles.noCameraText}>{strings.camera_permission_needed}</Text>
          <Button
            mode="contained"
            onPress={() =>
              void links()
                .openSettings()
                .catch(() => undefined)
            }
          >
            Open Settings
          </Button>
        </View>
      ) : (
        <ScannerView
          onCodeScanned={onCodeScanned}
          // Held while a code is being resolved; armed again for the next code when it ends here.
          armed={permission === 'granted' && !busy}
          torch={torch}
          facing={facing}
          style={StyleSheet.absoluteFill}
        >
          <View style={styles.overlay} pointerEvents="none">
            {busy ? (
              <LoadingScreen />
            ) : (
              <View style={styles.marker} testID="scan-frame">
                <View style={styles.frame} />
                <Text style={styles.markerText}>{strings.find_device_id_below}</Text>
              </View>
            )}
          </View>
        </ScannerView>
      )}
      <View style={[styles.topBar, { top: Platform.OS === 'ios' ? 60 : 10 }]}>
        <Back onPress={handleBackPress} color={COLORS.white} />
        <View style={styles.switches}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="camera-reverse"
            onPress={() => setFacing((side) => (side === 'back' ? 'front' : 'back'))}
            style={styles.switch}
          >
            <MaterialCommunityIcons name="camera-flip" size={28} color={COLORS.white} />
          </Pressable>
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel={torch ? 'flash-off' : 'flash'}
            accessibilityState={{ checked: torch }}
            onPress={() => setTorch((on) => !on)}
            style={styles.switch}
          >
            <MaterialCommunityIcons
              name={torch ? 'flash-off' : 'flash'}
              size={28}
              color={COLORS.white}
            />
          </Pressable>
        </View>
      </View>
      <View style={styles.toggleBottom}>
        <ModeToggle mode={mode} onChange={setMode} />
      </View>
    </View>
  );
}

/**
 * The toggle's sizes depend on each other: its height of 50 less 2 of padding above and below
 * leaves 46 for the thumb and the halves, and the thumb's radius of 23 is half of that. The
 * thumb's `left` of 2 matches the same padding, so a translation by `half` lands it exactly on the
 * second half.
 */
const styles = StyleSheet.create({
  white: { flex: 1, backgroundColor: COLORS.white },
  status: {
    flex: 1,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  camera: { width: '100%', backgroundColor: COLORS.black },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  marker: { alignItems: 'center' },
  frame: { width: 250, height: 250, borderWidth: 4, borderColor: COLORS.white, borderRadius: 15 },
  markerText: { color: COLORS.white, marginTop: 12, fontSize: FONT_SIZE.medium },
  topBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    zIndex: 5,
  },
  switches: { flexDirection: 'row' },
  switch: { marginLeft: 16 },
  toggleBottom: { position: 'absolute', bottom: 40, left: 0, right: 0, alignItems: 'center' },
  toggleRow: { alignItems: 'center', marginTop: 40 },
  toggle: { height: 50, borderRadius: 25, flexDirection: 'row', alignItems: 'center', padding: 2 },
  thumb: {
    position: 'absolute',
    left: 2,
    height: 46,
    borderRadius: 23,
    backgroundColor: COLORS.white,
  },
  toggleHalf: { height: 46, alignItems: 'center', justifyContent: 'center' },
  toggleText: { color: COLORS.black, fontSize: FONT_SIZE.medium },
  typedContent: { padding: 20, flexGrow: 1 },
  listContent: { paddingBottom: 20 },
  padded: { padding: 20 },
  title: { fontSize: FONT_SIZE.large, color: COLORS.black, fontWeight: 'bold', marginTop: 16 },
  hint: { fontSize: FONT_SIZE.small, color: COLORS.darkGray, marginTop: 6, marginBottom: 16 },
  connectorRow: {
    height: 80,
    width: '100%',
    backgroundColor: '#f5f5f5',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.gray,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  connectorText: { fontSize: FONT_SIZE.medium, color: COLORS.black, marginLeft: 8 },
  noCamera: { flex: 1, justifyContent: 'center', padding: 20 },
  noCameraText: { textAlign: 'center', color: COLORS.white, marginBottom: 16 },
});
