// The one-page registration of a newly claimed charger: a banner with "Register Now", and a sheet
// holding the whole form. A host whose identity check is not complete is sent to it instead.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { Portal } from 'react-native-paper';

import deviceDetectedAnimation from '../../assets/animations/device_detected.json';
import { Text } from '../../components/AppText';
import Button from '../../components/Button';
import ContainerView from '../../components/ContainerView';
import LoadingScreen from '../../components/LoadingScreen';
import { LottiePlayer } from '../../components/LottiePlayer';
import SlideUpSheet, { type SlideUpSheetRef } from '../../components/SlideUpSheet';
import TextInput from '../../components/TextInput';
import { useAppNavigation } from '../../navigation/navigationRef';
import { auth } from '../../platform/auth';
import { showAlert } from '../../platform/dialog';
import { firestore } from '../../platform/firestore';
import { imagePicker } from '../../platform/imagePicker';
import { location } from '../../platform/location';
import { COMPANY_NAME, FLAGS } from '../../settings/EnvConfig';
import { DATA, ONE_PAGE_PLUG_TYPES } from '../../settings/registrationVocabulary';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../settings/theme';
import ChoicePicker from '../ChargerRegistration/components/ChoicePicker';
import TimePicker from '../ChargerRegistration/components/TimePicker';
import { compressImages } from '../ChargerRegistration/photos';
import {
  MAX_PLUGS,
  closingTimeError,
  emptyOnePageForm,
  formError,
  formatTime,
  onePageSteps,
  registerOnePage,
  type OnePageForm,
} from './onePageRules';

/**
 * The longest wait for one position. Running out of it counts as a failed fix and shows the alert
 * about enabling geolocation.
 */
const FIX_TIMEOUT_MS = 20000;
/**
 * The sheet and the time dialog take turns on screen. These delays leave one time to go before the
 * other appears: the sheet returns after 300 ms from an opening time and after 400 ms from a
 * closing time.
 */
const REOPEN_AFTER_OPENING_MS = 300;
const REOPEN_AFTER_CLOSING_MS = 400;
const PICKER_AFTER_MS = 300;
/**
 * The title of the alert whose text is the next constant. It is shown when a fix fails and when
 * Register is pressed without a position.
 */
const PERMISSION_REQUIRED = 'Permission required';
const ENABLE_GEOLOCATION = 'Please enable geolocation permission.';

export interface OnePageRegistrationProps {
  device_id: string;
  deviceGroup?: string;
  /** Opens the identity-document screen (route "Kyc"). */
  onOpenKyc(): void;
}

/**
 * Holds the entire form, so entries survive the sheet closing and the loading view replacing
 * everything. Input reaches the state through `update`, delayed opening and closing goes through
 * `later`, and `register` hands a checked copy to `registerOnePage`, which reports back through
 * callbacks.
 */
export default function OnePageRegistration({
  device_id,
  deviceGroup,
  onOpenKyc,
}: OnePageRegistrationProps) {
  const navigation = useAppNavigation();
  const [form, setForm] = useState<OnePageForm>(emptyOnePageForm);
  // Open until the user's record says otherwise, so a host whose record lacks the flag, or has not
  // loaded yet, gets the sheet.
  const [kycGate, setKycGate] = useState(true);
  const [busy, setBusy] = useState(false);
  // The key of the open choice list, or null. One value for both lists means that opening one
  // closes the other.
  const [picker, setPicker] = useState<string | null>(null);
  const [timePicker, setTimePicker] = useState<'open' | 'close' | null>(null);
  const sheet = useRef<SlideUpSheetRef>(null);
  // A ref and not state, because answers arriving after an await must see the present value, not
  // the one of the render that started them.
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Merges into the current state, not into the form of some earlier render, so a fix or photos
  // arriving late do not undo text typed meanwhile. Its identity must stay stable: `locate`
  // depends on it and the mount effect on `locate`, so a changing one would repeat the position
  // requests and the subscription.
  const update = useCallback((patch: Partial<OnePageForm>) => {
    if (mounted.current) setForm((current) => ({ ...current, ...patch }));
  }, []);

  // A timeout that unmounting can cancel. Each timer leaves the set when it fires, so the set
  // holds only those still pending.
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  /** Asks for the position once; the fix becomes the charger's site. */
  const locate = useCallback(
    async (message: string, refusedAlert?: string) => {
      let granted = false;
      try {
        if (Platform.OS === 'ios') {
          // The explanatory text is passed only on the other branch; on iOS the app's own
          // configuration supplies the prompt's wording.
          granted = (await location().requestPermission({ level: 'whenInUse' })) === 'granted';
        } else {
          granted =
            (await location().requestPermission({
              level: 'fine',
              rationale: { title: 'Geolocation Permission', message, buttonPositive: 'OK' },
            })) === 'granted';
        }
      } catch {
        // A request that throws ends quietly, unlike a refusal, which may show `refusedAlert`.
        return;
      }
      if (!mounted.current) return;
      if (!granted) {
        // Only the second asking on mount passes this text, so a host who refuses both is told
        // once.
        if (refusedAlert) showAlert(refusedAlert);
        return;
      }
      try {
        const fix = await location().getCurrentPosition({
          enableHighAccuracy: false,
          timeout: FIX_TIMEOUT_MS,
        });
        // Each new fix replaces the last, so the position registered is the one from the latest
        // successful request.
        update({ latitude: fix.coords.latitude, longitude: fix.coords.longitude });
      } catch {
        if (mounted.current) showAlert(PERMISSION_REQUIRED, ENABLE_GEOLOCATION);
      }
    },
    [update],
  );

  useEffect(() => {
    // Set here as well as initially: React's strict mode runs cleanup and effect once more in
    // development, and the ref would otherwise stay false and block every update.
    mounted.current = true;
    const pending = timers.current;
    (async () => {
      await locate(
        `${COMPANY_NAME} needs access to your current location for locating charging stations`,
      );
      // The second asking starts only once the first has settled, so two prompts do not compete.
      // Leaving the screen in between drops it.
      if (!mounted.current) return;
      await locate(
        `${COMPANY_NAME}EV needs access to your current location for locating charging stations`,
        'Geolocation permission denied',
      );
    })();
    // Read once per mount. Without a signed-in user there is nothing to follow, and `stop` becomes
    // a function that does nothing, so cleanup needs no check.
    const uid = auth().currentUser()?.uid;
    const stop = uid
      ? firestore().onDocSnapshot(
          `Users/${uid}`,
          (snapshot) => {
            const complete = snapshot.data()?.isKycComplete;
            // A missing record or a flag of another type leaves the gate as it was; only a real
            // `true` or `false` moves it, also while the screen is open.
            if (typeof complete === 'boolean') setKycGate(complete);
          },
          () => undefined,
        )
      : () => undefined;
    // Lowers the flag first, so answers still on their way are dropped, then ends the subscription
    // and the pending timers. Without the last step a timer could still act on a screen that is
    // gone.
    return () => {
      mounted.current = false;
      stop();
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [locate]);

  const choosePhotos = async () => {
    try {
      const picked = await imagePicker().openLibrary();
      // Without `MULTI_IMAGE` only the first photo counts: from three picked, one is compressed
      // and kept. The result replaces the earlier choice and is not added to it.
      const files = await compressImages(FLAGS.MULTI_IMAGE ? picked : picked.slice(0, 1));
      update({ photos: files });
    } catch {
      // A cancelled pick changes nothing.
    }
  };

  // Closes the sheet first and shows the dialog 300 ms later. The dialog is asked for through
  // state, the sheet through its ref.
  const openTimePicker = (which: 'open' | 'close') => {
    sheet.current?.close();
    later(PICKER_AFTER_MS, () => setTimePicker(which));
  };

  // The way back for a confirmed and a cancelled dialog alike; `which` affects only the delay
  // before the sheet reopens.
  const closeTimePicker = (which: 'open' | 'close') => {
    setTimePicker(null);
    later(which === 'open' ? REOPEN_AFTER_OPENING_MS : REOPEN_AFTER_CLOSING_MS, () =>
      sheet.current?.open(),
    );
  };

  const onPickedTime = (picked: Date) => {
    // Null means the dialog is already on its way out; a late answer is then taken as an opening
    // time.
    const which = timePicker ?? 'open';
    if (which === 'open') {
      update({ openingTime: formatTime(picked) });
      return closeTimePicker('open');
    }
    const error = closingTimeError(form.openingTime, picked);
    // Returns without closing the dialog, so the host can pick again at once. With an opening time
    // of "09:00 AM", 09:00 is refused and 09:01 is taken.
    if (error) return showAlert(error);
    update({ closingTime: formatTime(picked) });
    closeTimePicker('close');
  };

  const register = async () => {
    // Checked while the sheet is still open, so a refused form stays in front of the host with its
    // entries.
    const error = formError(form);
    if (error) return showAlert(error);
    const { latitude, longitude, photos } = form;
    // The site is where the phone stood when it gave a fix; without one nothing is bound.
    if (latitude === null || longitude === null) {
      showAlert(PERMISSION_REQUIRED, ENABLE_GEOLOCATION);
      // Asks again without waiting for the answer. If it brings a fix, the next press of Register
      // gets past this check; a refusal adds no alert to the one just shown.
      locate(
        `${COMPANY_NAME} needs access to your current location for locating charging stations`,
      );
      return;
    }
    // The loading view is about to replace the sheet. If the registration fails, the banner
    // returns with the sheet closed and the form still filled.
    sheet.current?.close();
    // The two coordinates are passed separately because the checks above have narrowed them to
    // numbers, which `form` itself does not show. An empty photo list cannot get here: `formError`
    // has already refused it.
    await registerOnePage(
      {
        form: { ...form, latitude, longitude, photos: photos ?? [] },
        device_id,
        deviceGroup,
        uid: auth().currentUser()?.uid ?? '',
      },
      {
        alert: (text) => showAlert(text),
        // On success `done` navigates before busy is switched off, so the screen may have
        // unmounted by then.
        setBusy: (on) => {
          if (mounted.current) setBusy(on);
        },
        done: () => navigation.navigate('HomeScreen'),
      },
      onePageSteps(),
    );
  };

  // Ties one choice list to the shared `picker` value. Each list needs its own key, since two with
  // the same key would open together.
  const pickerProps = (key: string) => ({
    open: picker === key,
    onOpen: () => setPicker(key),
    onClose: () => setPicker(null),
  });

  // This return must stay below every hook, because React needs the same hooks to run in each
  // render.
  if (busy) {
    return (
      <ContainerView mode="full" isSafeAreaView>
        <LoadingScreen />
      </ContainerView>
    );
  }

  // The same condition under which `formError` demands both times. Times entered before a switch
  // is turned on stay in the form and return when it is turned off, but meanwhile the timing text
  // leaves them out.
  const publicHours = !form.isPrivate && !form.twentyFourSeven;
  const photoCount = form.photos?.length ?? 0;

  // The time dialog is placed beside the sheet and not inside it, because it has to show while the
  // sheet is closed.
  return (
    <ContainerView mode="full" isSafeAreaView testID="one-page-registration">
      <View style={styles.banner}>
        <LottiePlayer
          source={deviceDetectedAnimation}
          autoPlay
          loop={false}
          style={styles.animation}
        />
        <Text accessibilityRole="header" style={styles.heading}>
          {`Authentic ${COMPANY_NAME} Charger Found Successfully!`}
        </Text>
        <Button
          mode="contained"
          gradient={FLAGS.GRADIENT_BUTTONS}
          onPress={() => (kycGate ? sheet.current?.open() : onOpenKyc())}
        >
          Register Now
        </Button>
      </View>
      <SlideUpSheet ref={sheet} height={600} animationType="fade" openDuration={250}>
        {/* The choice lists open inside the sheet, above it, rather than under its layer. */}
        <Portal.Host>
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.sheet}
            keyboardShouldPersistTaps="handled"
          >
            <Text style={styles.label}>Enter Charger Name</Text>
            <TextInput
              placeholder="Enter a name for your Charger"
              value={form.name}
              onChangeText={(name: string) => update({ name })}
            />
            <Text style={styles.label}>Enter Rate per Unit</Text>
            <TextInput
              placeholder="Enter Rate per Unit"
              keyboardType="number-pad"
              value={form.rate ?? ''}
              onChangeText={(rate: string) => update({ rate })}
            />
            <Text style={styles.label}>Select Type</Text>
            <ChoicePicker
              name="Charger Type"
              placeholder="Charger Type"
              rows={DATA}
              value={form.siteType}
              onChange={(siteType) => update({ siteType })}
              {...pickerProps('type')}
            />
            <Text style={styles.label}>Select Plug Type</Text>
            <ChoicePicker
              multiple
              name="Plug Type"
              placeholder="Select Plug Type"
              rows={ONE_PAGE_PLUG_TYPES}
              value={form.plugs}
              onChange={(plugs) => {
                // The picker displays `form.plugs`, so ignoring a sixth choice is enough to refuse
                // it. Removing a plug shortens the list and passes.
                if (plugs.length <= MAX_PLUGS) update({ plugs });
              }}
              {...pickerProps('plugs')}
            />
            <View style={styles.badges} testID="plug-badges">
              {ONE_PAGE_PLUG_TYPES.filter((row) => form.plugs.includes(row.value)).map((row) => (
                <Text key={row.value} style={styles.badge}>
                  {row.label}
                </Text>
              ))}
            </View>
            <Pressable accessibilityRole="button" onPress={choosePhotos} style={styles.photo}>
              {photoCount === 0 ? (
                <>
                  <MaterialCommunityIcons name="camera-plus" size={24} color={COLORS.textPrimary} />
                  <Text style={styles.photoText}>Select Charger Image</Text>
                </>
              ) : (
                <Text style={[styles.photoText, styles.chosen]}>
                  {`${photoCount} Charger Image(s)\nSelected`}
                </Text>
              )}
            </Pressable>
            <View style={styles.switchRow}>
              <Text style={styles.label}>Private Charger</Text>
              <Switch
                accessibilityLabel="Private Charger"
                value={form.isPrivate}
                onValueChange={(isPrivate) => update({ isPrivate })}
              />
            </View>
            {!form.isPrivate ? (
              <View style={styles.switchRow}>
                <Text style={styles.label}>Open 24/7</Text>
                <Switch
                  accessibilityLabel="Open 24/7"
                  value={form.twentyFourSeven}
                  onValueChange={(twentyFourSeven) => update({ twentyFourSeven })}
                />
              </View>
            ) : null}
            {publicHours ? (
              <View style={styles.times}>
                <Button mode="outlined" onPress={() => openTimePicker('open')}>
                  {form.openingTime || 'Opening Time'}
                </Button>
                <Button mode="outlined" onPress={() => openTimePicker('close')}>
                  {form.closingTime || 'Closing Time'}
                </Button>
              </View>
            ) : null}
            <Button mode="contained" onPress={register}>
              Register
            </Button>
          </ScrollView>
        </Portal.Host>
      </SlideUpSheet>
      <TimePicker
        visible={timePicker !== null}
        onConfirm={onPickedTime}
        onCancel={() => closeTimePicker(timePicker ?? 'open')}
      />
    </ContainerView>
  );
}

/**
 * `chosen` is listed after `photoText` where both apply, so its green replaces the normal text
 * colour once photos are picked.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { flex: 1, justifyContent: 'center', padding: METRIC_SIZES.regular },
  animation: { height: 380, width: '100%' },
  heading: {
    fontSize: FONT_SIZE.large,
    fontWeight: 'bold',
    color: COLORS.textPrimary,
    textAlign: 'center',
    marginVertical: METRIC_SIZES.regular,
  },
  sheet: { padding: METRIC_SIZES.regular, gap: METRIC_SIZES.small },
  label: { color: COLORS.textPrimary, fontSize: FONT_SIZE.small },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  badge: {
    backgroundColor: COLORS.lightGray,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    fontSize: FONT_SIZE.small,
    color: COLORS.textPrimary,
  },
  photo: {
    minHeight: 70,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: COLORS.gray,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    padding: METRIC_SIZES.small,
  },
  photoText: { color: COLORS.textPrimary, fontSize: FONT_SIZE.small, textAlign: 'center' },
  chosen: { color: 'green' },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  times: { flexDirection: 'row', justifyContent: 'space-between', gap: METRIC_SIZES.small },
});
