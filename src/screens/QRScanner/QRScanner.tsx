// The host's scanner: the camera reads the QR code on a charger, and a free charger is claimed.
// It reads one code per opening; after a refusal the host goes back and opens it again.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Text, TextInput } from '../../components/AppText';
import BackButton from '../../components/BackButton';
import Button from '../../components/Button';
import ContainerView from '../../components/ContainerView';
import LoadingScreen from '../../components/LoadingScreen';
import { useAppNavigation } from '../../navigation/navigationRef';
import { auth } from '../../platform/auth';
import { cameraScanner, type ScannedCode } from '../../platform/cameraScanner';
import { useCameraPermission } from '../../platform/cameraScanner/useCameraPermission';
import { showAlert } from '../../platform/dialog';
import { firestore } from '../../platform/firestore';
import { links } from '../../platform/links';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../settings/theme';
import { strings } from '../../strings';
import { resolveScannedCharger } from './claimCharger';

/**
 * The side of the square scan frame. The sweep's travel is worked out from it as well, so the two
 * stay in step.
 */
const FRAME = Platform.OS === 'ios' ? 350 : 200;

/** Resolves when the signed-in host has completed the identity check, rejects otherwise. */
export async function checkKYC(): Promise<void> {
  const uid = auth().currentUser()?.uid;
  // Also refuses an empty uid, which would otherwise make a path with no document name.
  if (!uid) throw new Error('No signed-in user');
  const snapshot = await firestore().getDoc(`Users/${uid}`);
  // A user without a document, or one whose document lacks the flag, is rejected the same way as
  // one whose flag is false.
  if (!snapshot.data()?.isKycComplete) throw new Error('Identity check not complete');
}

/** A line that sweeps the frame, inviting a scan. */
function ScanInvite() {
  // The initialiser function creates the animated value once; the same value then lasts through
  // re-renders and the sweep does not jump back.
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1800,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Without this the endless loop would go on running after the loading screen has taken the
    // frame's place.
    return () => loop.stop();
  }, [sweep]);
  // The 4 is the height of the line in the styles below, so the sweep stops with its lower edge at
  // the bottom of the frame: 350 - 4 = 346 on iOS, 200 - 4 = 196 elsewhere. The two must change
  // together.
  const translateY = sweep.interpolate({ inputRange: [0, 1], outputRange: [0, FRAME - 4] });
  return (
    <View style={[styles.frame, { width: FRAME, height: FRAME }]} testID="scan-invite">
      <Animated.View style={[styles.sweep, { transform: [{ translateY }] }]} />
    </View>
  );
}

/**
 * Control runs from a camera read to the claim, and from there to an alert or to the next screen.
 * The busy flag swaps the sweep for the loading animation, while the armed flag decides whether
 * the camera may report a code at all.
 */
export default function QRScanner() {
  const navigation = useAppNavigation();
  const [busy, setBusy] = useState(false);
  const [torch, setTorch] = useState(false);
  const [typedMode, setTypedMode] = useState(false);
  const [typedId, setTypedId] = useState<string | null>(null);
  // Nothing sets this back to true, so only a newly mounted scanner can read again.
  const [armed, setArmed] = useState(true);
  const permission = useCameraPermission();
  const mounted = useRef(true);

  const runKycCheck = useCallback(() => {
    const reset = () => {
      if (!mounted.current) return;
      setTypedId(null);
      setTypedMode(false);
    };
    // The same handler serves both outcomes, so a rejected check is also consumed here and does
    // not surface as an unhandled rejection.
    checkKYC().then(reset, reset);
  }, []);

  useEffect(() => {
    // Set again on each run of the effect, because a cleanup followed by a second run, as in
    // React's Strict Mode, would otherwise leave it false and make the claim drop its result.
    mounted.current = true;
    runKycCheck();
    return () => {
      mounted.current = false;
    };
  }, [runKycCheck]);

  // Looks up the charger and acts on the outcome, which holds either an alert to show or a route
  // with its params. For example, a charger that already has a host gives an alert and the scanner
  // stays; a free one moves on to registration or Wi-Fi setup.
  const claim = async (device_id: string) => {
    setBusy(true);
    const outcome = await resolveScannedCharger(device_id);
    // The host may have left during the lookup; a late answer must then neither raise an alert nor
    // navigate away from wherever they are.
    if (!mounted.current) return;
    setBusy(false);
    if ('alert' in outcome) return showAlert(outcome.alert);
    navigation.navigate(outcome.route, outcome.params);
    // Reached only after a successful claim, since the alert branch has already returned.
    runKycCheck();
  };

  // Disarming comes first because a camera can report the same code repeatedly while it stays in
  // view, and each report would start another lookup. The text goes on exactly as read, with no
  // change of case.
  const onCodeScanned = (code: ScannedCode) => {
    setArmed(false);
    setTorch(false);
    claim(code.data);
  };

  const onContinue = () => {
    if (!typedId) return showAlert(strings.enter_device_id);
    claim(typedId.toLowerCase());
  };

  const back = (
    <View style={styles.back}>
      <BackButton
        icon={<MaterialCommunityIcons name="arrow-left" size={30} color={COLORS.textPrimary} />}
        onPress={navigation.goBack}
      />
    </View>
  );

  if (typedMode) {
    return (
      <ContainerView mode="full">
        {back}
        <View style={styles.typed}>
          <TextInput
            placeholder="Enter Device ID"
            value={typedId ?? ''}
            onChangeText={setTypedId}
            style={styles.typedField}
          />
          <Button mode="contained" onPress={onContinue}>
            {strings.continue}
          </Button>
          <Pressable
            accessibilityRole="button"
            onPress={() => setTypedMode(false)}
            style={styles.scanLink}
          >
            <MaterialCommunityIcons name="qrcode-scan" size={20} color={COLORS.link} />
            <Text style={styles.scanLinkText}>{strings.scan_qr_code}</Text>
          </Pressable>
        </View>
      </ContainerView>
    );
  }

  // The view comes from the camera port, so the screen does not depend on one particular camera
  // component.
  const { ScannerView } = cameraScanner();
  // Only an outright refusal shows the settings page. While the permission is still undecided the
  // camera view is drawn but disarmed, since reading needs both the armed flag and a granted
  // permission. The overlay takes no touches, so it cannot block the controls it covers. A failure
  // to open the settings is ignored and the page simply stays.
  return (
    <ContainerView mode="full">
      {back}
      {permission === 'denied' ? (
        <View style={styles.noCamera}>
          <Text style={styles.noCameraText}>{strings.camera_permission_needed}</Text>
          <Button
            mode="contained"
            onPress={() =>
              links()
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
          armed={armed && permission === 'granted'}
          torch={torch}
          facing="back"
          style={styles.camera}
        >
          <View style={styles.overlay} pointerEvents="none">
            {busy ? <LoadingScreen /> : <ScanInvite />}
          </View>
          <View style={styles.bottom}>
            <Pressable
              accessibilityRole="switch"
              accessibilityLabel={strings.torch}
              accessibilityState={{ checked: torch }}
              onPress={() => setTorch((on) => !on)}
              style={[styles.torch, { backgroundColor: torch ? COLORS.white : COLORS.primary }]}
            >
              <MaterialCommunityIcons
                name={torch ? 'flashlight' : 'flashlight-off'}
                size={26}
                color={torch ? COLORS.primary : COLORS.white}
              />
            </Pressable>
          </View>
        </ScannerView>
      )}
    </ContainerView>
  );
}

/**
 * The back button is placed absolutely and drawn before the camera view, so its zIndex keeps it on
 * top and pressable. The frame hides its overflow, which keeps the moving line inside the rounded
 * corners.
 */
const styles = StyleSheet.create({
  back: { position: 'absolute', top: 40, left: 10, zIndex: 10 },
  camera: { flex: 1, alignSelf: 'stretch' },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0.8,
  },
  frame: { borderWidth: 3, borderColor: COLORS.white, borderRadius: 12, overflow: 'hidden' },
  sweep: { height: 4, backgroundColor: COLORS.primary },
  bottom: { position: 'absolute', bottom: 40, left: 20 },
  torch: {
    width: 52,
    height: 52,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  typed: { flex: 1, width: '80%', alignSelf: 'center', justifyContent: 'center' },
  typedField: {
    borderBottomWidth: 1,
    borderBottomColor: COLORS.gray,
    paddingVertical: 8,
    fontSize: FONT_SIZE.medium,
    marginBottom: METRIC_SIZES.regular,
  },
  scanLink: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: METRIC_SIZES.regular,
  },
  scanLinkText: { marginLeft: 6, color: COLORS.link, fontSize: FONT_SIZE.small },
  noCamera: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    padding: METRIC_SIZES.regular,
  },
  noCameraText: {
    textAlign: 'center',
    color: COLORS.textPrimary,
    fontSize: FONT_SIZE.medium,
    marginBottom: METRIC_SIZES.regular,
  },
});
