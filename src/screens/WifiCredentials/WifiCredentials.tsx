// Giving a charger of the platform's own protocol the phone's Wi-Fi network over Bluetooth LE,
// before its registration (or when its host sets a new network).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import deviceDetectedAnimation from '../../assets/animations/device_detected.json';
import wifiPasswordAnimation from '../../assets/animations/wifi_password.json';
import wifiSettingsAnimation from '../../assets/animations/wifi_settings.json';
import Alert from '../../components/Alert';
import { Text, TextInput } from '../../components/AppText';
import Button from '../../components/Button';
import CheckMark from '../../components/CheckMark';
import KeyboardAvoidingView from '../../components/KeyboardAvoidingView';
import LoadingScreen from '../../components/LoadingScreen';
import { LottiePlayer, type LottiePlayerProps } from '../../components/LottiePlayer';
import { colorFilters, paintedDocument } from '../../components/lottieColors';
import TopBar from '../../components/TopBar';
import type { WifiCredentialsProps } from '../../navigation/routes';
import { useAppNavigation } from '../../navigation/navigationRef';
import { COLORS, FONT_SIZE, LIGHT_THEME, METRIC_SIZES } from '../../settings/theme';
import { strings } from '../../strings';
import { TOOLTIP_MS, useWifiProvisioning } from './useWifiProvisioning';

const WifiIcon = require('../../assets/images/wifiIcon.png');
const WifiSettingsImage = require('../../assets/images/wifiSettings.png');

/**
 * One size for the wrapper and for both player styles, so the space kept free matches what is
 * drawn.
 */
const ANIMATION = { width: 220, height: 220 };

/** Skipping the Wi-Fi set-up is offered unless the charger's group says it works over Wi-Fi. */
export const skipOffered = (device_group?: string) =>
  !device_group || !device_group.includes('wifi');

/**
 * Plays one of the screen's animations in the theme's colours. The same colour map goes into the
 * document through `paintedDocument` and to the player through `colorFilters`, so both ways of
 * colouring agree; a colour changed here changes both.
 */
function Animation({
  source,
  loop,
}: {
  source: LottiePlayerProps['source'] & object;
  loop: boolean;
}) {
  const colors = {
    Wifi: COLORS.primary,
    Settings: COLORS.primaryLight,
    Signal: COLORS.primaryLight,
    Charger: COLORS.primary,
    Lock: COLORS.primaryLight,
  };
  return (
    <View style={[styles.animation, ANIMATION]}>
      <LottiePlayer
        source={paintedDocument(source, colors)}
        colorFilters={colorFilters(colors)}
        autoPlay
        loop={loop}
        style={ANIMATION}
        webStyle={ANIMATION}
      />
    </View>
  );
}

/**
 * Shows one of five views, while `useWifiProvisioning` does the work behind them. The hook owns
 * the network, the password, the loading and sending flags and the Bluetooth link; the state kept
 * here only says which view, box or notice is open. The usual path is device detected, checklist,
 * password, and then the hook opens the registration form itself once the send has gone through.
 */
export default function WifiCredentials(props: WifiCredentialsProps) {
  const { device_id, device_group, reconfigure } = props;
  const navigation = useAppNavigation();
  const wifi = useWifiProvisioning(props);
  // One tick for each checklist row, matched by position. They are kept here and not in the
  // checklist, so closing it and opening it again keeps what was ticked.
  const [ticks, setTicks] = useState([false, false, false]);
  const [checklistOpen, setChecklistOpen] = useState(false);
  // Stays set when the phone drops off Wi-Fi: the connect view covers the password view for that
  // time, and the host is back at the password once a network is joined.
  const [passwordStep, setPasswordStep] = useState(false);
  const [tooltip, setTooltip] = useState(false);
  // Starts open, so the notice appears unasked the first time the password view shows a matching
  // network. Once dismissed it stays closed until the warning icon is pressed.
  const [fiveGhzNotice, setFiveGhzNotice] = useState(true);
  // Null whenever no timer is pending. A ref is enough, since nothing drawn depends on it.
  const tooltipTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const canSkip = skipOffered(device_group);
  // Judged from the network's name alone: `Hall5` counts, while `Hall` and an empty name do not.
  const onFiveGhz = wifi.ssid.includes('5');

  const clearTooltipTimer = () => {
    if (tooltipTimer.current) clearTimeout(tooltipTimer.current);
    tooltipTimer.current = null;
  };
  // The function is returned as the effect's cleanup, so it runs when the screen goes away and no
  // timer outlives it.
  useEffect(() => clearTooltipTimer, []);

  // Opens the box or closes it, which is why the box's own close button can share it. The old
  // timer is cleared first: opened at 0 s, closed at 4 s and opened again at 6 s, the box would
  // otherwise shut at 10 s, when the first timer ran out, and not at 16 s.
  const handleInformationButton = () => {
    clearTooltipTimer();
    if (tooltip) {
      setTooltip(false);
      return;
    }
    setTooltip(true);
    tooltipTimer.current = setTimeout(() => {
      tooltipTimer.current = null;
      setTooltip(false);
    }, TOOLTIP_MS);
  };

  // Goes back one view at a time: an open checklist closes first, then the password step, and only
  // then is the screen left. The link is released before leaving, so a running scan or connection
  // ends at once; stepping back within the screen leaves a send running.
  const handleBackPress = () => {
    if (checklistOpen) setChecklistOpen(false);
    else if (passwordStep) setPasswordStep(false);
    else {
      wifi.release();
      navigation.goBack();
    }
  };

  // Starts no scan, whatever its name says: it swaps the checklist for the password view. Scanning
  // begins when Continue calls `sendWifiCredentials`.
  const scanAndConnect = () => {
    setChecklistOpen(false);
    setPasswordStep(true);
  };

  const back = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="back"
      onPress={handleBackPress}
      style={styles.back}
    >
      <MaterialCommunityIcons name="chevron-left" size={32} color={LIGHT_THEME.textPrimary} />
    </Pressable>
  );
  const topBar = <TopBar color={LIGHT_THEME.secondary} leftComponent={back} />;
  // Gives null when the charger's group rules skipping out, so callers can place it without a
  // check of their own. The press opens the registration form without sending anything to the
  // charger.
  const skip = (label: string) =>
    canSkip ? (
      <Button mode="outlined" onPress={wifi.handleNavigation} style={styles.button}>
        {label}
      </Button>
    ) : null;

  let content;
  // The order of these branches decides what wins. Loading covers everything; an open checklist
  // stays even when the phone leaves Wi-Fi; the connect view comes before the device and password
  // views, because both make sense only on a network.
  if (wifi.loading) {
    content = (
      <>
        {topBar}
        <View style={styles.centre}>
          <LoadingScreen />
        </View>
      </>
    );
  } else if (checklistOpen) {
    // A row's position is its index in `ticks`, so the two must have the same length. A fourth row
    // would have no tick of its own: updating maps over the three old values and would never set
    // it.
    const rows = [
      strings.good_wifi_connection,
      strings.phone_connected_to_wifi,
      strings.phone_bluetooth,
    ];
    // Proceed appears only with every box ticked and disappears again when one is cleared.
    const allTicked = ticks.every(Boolean);
    content = (
      <>
        {topBar}
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.heading}>{strings.before_you_proceed}</Text>
          <Image
            source={WifiSettingsImage}
            style={styles.checklistImage}
            resizeMode="contain"
            testID="wifi-settings-image"
          />
          {rows.map((text, index) => (
            <View key={text} style={styles.checkRow}>
              <Text style={styles.checkText}>{text}</Text>
              <CheckMark
                value={ticks[index]}
                setValue={(value) =>
                  setTicks((old) => old.map((tick, at) => (at === index ? value : tick)))
                }
              />
            </View>
          ))}
          {allTicked ? (
            <>
              <Button onPress={scanAndConnect} style={styles.button}>
                {strings.proceed}
              </Button>
              <Button
                mode="outlined"
                onPress={() => void wifi.watchPhoneWifi(false)}
                style={styles.button}
              >
                {strings.skip_for_now}
              </Button>
            </>
          ) : null}
        </ScrollView>
      </>
    );
  } else if (!wifi.onWifi) {
    // The button runs `watchPhoneWifi` again, which reads the network afresh and asks for the
    // Bluetooth permission once more, this time too with a dialog if it is refused. Pressing it
    // repeatedly adds no second network listener.
    content = (
      <View style={styles.body}>
        <Text style={styles.heading}>Please connect your phone to nearest Wifi to continue</Text>
        <Animation source={wifiSettingsAnimation} loop={false} />
        <Button onPress={() => void wifi.watchPhoneWifi(true)} style={styles.button}>
          {strings.connect_to_wifi}
        </Button>
        {skip('Skip')}
      </View>
    );
  } else if (!passwordStep) {
    // On Wi-Fi with the password step not begun. The connect button only opens the checklist, so
    // the host passes through it on the way to the password.
    content = (
      <>
        {topBar}
        <View style={styles.body}>
          <View style={styles.detectedRow}>
            <Text style={styles.detectedText}>{strings.device_detected(device_id)}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="information"
              onPress={handleInformationButton}
            >
              <MaterialCommunityIcons
                name="information-outline"
                size={22}
                color={LIGHT_THEME.textPrimary}
              />
            </Pressable>
          </View>
          {tooltip ? (
            <View style={styles.tooltip} testID="wifi-tooltip">
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close information"
                onPress={handleInformationButton}
                style={styles.tooltipClose}
              >
                <MaterialCommunityIcons name="close" size={18} color={COLORS.white} />
              </Pressable>
              <Text style={styles.tooltipText}>{strings.wifi_and_ble_infomatics}</Text>
            </View>
          ) : null}
          <Animation source={deviceDetectedAnimation} loop />
          <Button onPress={() => setChecklistOpen(true)} style={styles.button}>
            {strings.connect_to_wifi}
          </Button>
          {skip(strings.skip_for_now)}
        </View>
      </>
    );
  } else {
    // The password lives in the hook, so going back a step or failing a send does not lose it.
    // `keyboardShouldPersistTaps` lets Continue take the first tap while the keyboard is open;
    // otherwise that tap would only close the keyboard. The notice needs both a matching name and
    // an undismissed flag, so joining a network without a `5` hides it by itself.
    content = (
      <>
        {topBar}
        <KeyboardAvoidingView>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <View style={styles.detectedRow}>
              <Text style={styles.heading}>{strings.enter_your_wifi_password}</Text>
              {onFiveGhz ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="5 GHz notice"
                  onPress={() => setFiveGhzNotice(true)}
                >
                  <MaterialCommunityIcons name="alert" size={24} color={COLORS.favorite} />
                </Pressable>
              ) : null}
            </View>
            <Animation source={wifiPasswordAnimation} loop={false} />
            <View style={styles.panel}>
              <Text style={styles.ssid}>
                {'SSID : '}
                {wifi.ssid}
              </Text>
              <TextInput
                value={wifi.password}
                onChangeText={wifi.setPassword}
                placeholder={strings.enter_password}
                placeholderTextColor={COLORS.gray}
                autoCapitalize="none"
                secureTextEntry
                style={styles.password}
              />
              <Button
                onPress={() => void wifi.sendWifiCredentials()}
                loading={wifi.sending}
                style={styles.button}
              >
                {strings.continue}
              </Button>
              {skip(strings.skip_for_now)}
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
        <Alert
          visible={onFiveGhz && fiveGhzNotice}
          onDismiss={() => setFiveGhzNotice(false)}
          showClose
          source={WifiIcon}
          text={strings.might_be_connected_to_5}
          textColor={COLORS.favorite}
          buttonText={strings.close}
        />
      </>
    );
  }

  // The test id is the only thing this component itself changes for a reconfiguration; the rest of
  // that case is handled in the hook.
  return (
    <SafeAreaView style={styles.screen} testID={reconfigure ? 'wifi-reconfigure' : 'wifi-setup'}>
      {content}
    </SafeAreaView>
  );
}

/**
 * `flexShrink` on the heading and the detected text lets a long line wrap beside its icon instead
 * of pushing it out of the row. The tooltip's wider right padding leaves room for the close
 * button, which is positioned absolutely and so takes no space of its own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIGHT_THEME.secondary },
  back: { paddingHorizontal: METRIC_SIZES.small },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  body: { padding: METRIC_SIZES.regular, gap: METRIC_SIZES.small },
  heading: {
    color: LIGHT_THEME.textPrimary,
    fontSize: FONT_SIZE.regular,
    fontWeight: '600',
    textAlign: 'center',
    flexShrink: 1,
  },
  animation: { alignSelf: 'center', marginVertical: METRIC_SIZES.regular },
  checklistImage: { width: 250, height: 250, alignSelf: 'center' },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: METRIC_SIZES.small,
    paddingVertical: METRIC_SIZES.small,
  },
  checkText: { color: LIGHT_THEME.textPrimary, fontSize: FONT_SIZE.small, flex: 1 },
  button: { marginTop: METRIC_SIZES.small },
  detectedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: METRIC_SIZES.small,
  },
  detectedText: {
    color: LIGHT_THEME.textPrimary,
    fontSize: FONT_SIZE.medium,
    textAlign: 'center',
    flexShrink: 1,
  },
  tooltip: {
    backgroundColor: COLORS.darkGray,
    borderRadius: METRIC_SIZES.small,
    padding: METRIC_SIZES.regular,
    paddingRight: METRIC_SIZES.large,
  },
  tooltipClose: { position: 'absolute', top: 6, right: 6 },
  tooltipText: { color: COLORS.white, fontSize: FONT_SIZE.small },
  panel: {
    borderWidth: 1,
    borderColor: COLORS.lightGray,
    borderRadius: METRIC_SIZES.small,
    padding: METRIC_SIZES.regular,
    gap: METRIC_SIZES.small,
  },
  ssid: { color: LIGHT_THEME.textPrimary, fontSize: FONT_SIZE.medium, fontWeight: '600' },
  password: {
    borderWidth: 1,
    borderColor: COLORS.gray,
    borderRadius: 4,
    padding: METRIC_SIZES.small,
    color: LIGHT_THEME.textPrimary,
    fontSize: FONT_SIZE.medium,
  },
});
