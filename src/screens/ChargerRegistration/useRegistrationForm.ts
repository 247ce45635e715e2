// The charger registration form's state and actions: the site's position and address, the
// connectors, the stored hours of a reconfiguration, the photos, the times and the one
// submission at a time. ChargerRegistration.tsx draws the steps.

import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { getAddressFromLatLng } from '../../api/geocoding';
import { useApi, useDevice } from '../../api/hooks';
import { AuthContext } from '../../auth/AuthContext';

import type { ChargerRegistrationProps } from '../../navigation/routes';
import { MAIN_NAVIGATOR_ROUTE } from '../../navigation/navigationRef';
import { auth } from '../../platform/auth';
import { showAlert } from '../../platform/dialog';
import { firestore } from '../../platform/firestore';
import { imagePicker } from '../../platform/imagePicker';
import { links } from '../../platform/links';
import { location } from '../../platform/location';
import { COMPANY_NAME } from '../../settings/EnvConfig';

import {
  LAST_STEP,
  checkStepCompletion,
  emptyForm,
  isTimeChosen,
  reconfigurationForm,
  storedOpeningHours,
  timeChoiceOf,
  type RegistrationForm,
} from './registrationRules';
import { compressImages } from './photos';
import { defaultSteps, handleSubmit } from './submission';

const PERMISSION_NOT_GIVEN = 'Permission not given';
const PERMISSION_NOT_GIVEN_TEXT =
  'Please ensure that you have given the permission required to access your location. we require your location to show charging stations.';
/**
 * Milliseconds, so one position request may take 20 seconds before it rejects and lands in the
 * catch branches of `locateChargerSite`.
 */
const FIX_TIMEOUT_MS = 20000;

/** The form's state and what its presses do: the site, the photos, the hours and the submission. */
export function useRegistrationForm({
  device_id,
  device_group,
  name,
  Rate,
  reconfigure,
  ImageSocket,
  chargerData,
}: ChargerRegistrationProps) {
  const navigation = useNavigation();
  const user = useContext(AuthContext)?.user as { Name?: string; Phone?: string } | null;
  const { fetchApiToken } = useApi();
  const { getDeviceStatus } = useDevice(device_id);
  // The initializer runs on the first render only. Later changes of the props do not rebuild the
  // form, so they cannot wipe what the host has entered.
  const [form, setForm] = useState<RegistrationForm>(() =>
    reconfigure ? reconfigurationForm({ name, Rate, ImageSocket, chargerData }) : emptyForm(),
  );
  const [step, setStep] = useState(0);
  const [waiting, setWaiting] = useState(false);
  // Holds the key of the one open picker, or null. `pickerProps` compares against it, so opening
  // one picker closes the one that was open.
  const [picker, setPicker] = useState<string | null>(null);
  const [photoSheet, setPhotoSheet] = useState(false);
  const [facilitySheet, setFacilitySheet] = useState(false);
  const [timePicker, setTimePicker] = useState<'open' | 'close' | null>(null);
  // A ref and not state, because the opening effect keeps the closure of the first render and must
  // still see a choice made while the stored hours were loading.
  const hoursTouched = useRef(false);
  const mounted = useRef(true);

  // Merges a patch into the newest form, so replies that arrive in any order keep each other's
  // fields. The merge is shallow: a nested value such as `days` is replaced whole. After unmount
  // it does nothing.
  const update = useCallback((patch: Partial<RegistrationForm>) => {
    if (mounted.current) setForm((current) => ({ ...current, ...patch }));
  }, []);

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // "No" leaves the screen, while "Open Settings" keeps it open. A failure to open the settings is
  // swallowed, so it raises no unhandled rejection.
  const permissionNotGiven = useCallback(() => {
    showAlert(
      PERMISSION_NOT_GIVEN,
      PERMISSION_NOT_GIVEN_TEXT,
      [
        { text: 'No', style: 'cancel', onPress: goBack },
        {
          text: 'Open Settings',
          onPress: () =>
            links()
              .openSettings()
              .catch(() => undefined),
        },
      ],
      { cancelable: true },
    );
  }, [goBack]);

  /** The phone's position becomes the charger's; `moved` marks a reconfigured charger moved. */
  const locateChargerSite = useCallback(
    async (moved = false) => {
      const fix = () =>
        location().getCurrentPosition({ enableHighAccuracy: false, timeout: FIX_TIMEOUT_MS });
      // Both coordinates go in one patch, so the address effect never sees a new latitude beside
      // an old longitude. For a moved charger the flag and the cleared address travel in that same
      // patch.
      const take = (position: Awaited<ReturnType<typeof fix>>) =>
        update({
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
          // A moved charger never keeps the address of where it stood.
          ...(moved ? { moved: true, address: null } : {}),
        });
      // On iOS the answer to the request is not inspected. Whether the request or the position fix
      // rejects, the same alert follows, and the host stays on the screen.
      if (Platform.OS === 'ios') {
        try {
          await location().requestPermission({ level: 'whenInUse' });
          take(await fix());
        } catch {
          if (mounted.current) {
            showAlert('Permission required', 'Please enable geolocation permission.', [
              { text: 'OK' },
            ]);
          }
        }
        return;
      }
      let answer;
      try {
        answer = await location().requestPermission({
          level: 'fine',
          rationale: {
            title: 'Geolocation Permission',
            message: `${COMPANY_NAME} needs access to your current location for locating charging stations`,
            buttonPositive: 'OK',
          },
        });
      } catch {
        return;
      }
      if (!mounted.current) return;
      // Android will not prompt again after this answer, so the dialog points to the settings. A
      // plain refusal ends silently below, since a later press can still bring the prompt up.
      if (answer === 'never_ask_again') return permissionNotGiven();
      if (answer !== 'granted') return;
      try {
        take(await fix());
      } catch {
        if (mounted.current) permissionNotGiven();
      }
    },
    [permissionNotGiven, update],
  );

  // The opening tasks: the site's position, the number of connectors and the stored hours.
  useEffect(() => {
    // Set here as well as in `useRef`, because React's Strict Mode in development runs the cleanup
    // and then this effect again on the same refs. Without it `update` would stay switched off.
    mounted.current = true;
    // A reconfigured charger keeps its stored position. Its site is read from the phone only when
    // `locateChargerSite` is called later.
    if (!reconfigure) locateChargerSite();
    // The status is asked for only once the token call has resolved. A missing or non-numeric
    // count becomes 0: "2" gives 2, while undefined gives NaN and then 0. A failed call leaves the
    // form's own count.
    fetchApiToken()
      .then(() => getDeviceStatus())
      .then((record) => update({ connectors: Number(record?.num_connectors) || 0 }))
      .catch(() => undefined);
    if (reconfigure) {
      firestore()
        .getDoc(`MapData/${device_id}`)
        .then((snapshot) => {
          const stored = snapshot.data();
          // `timings` is read only when `timing` is null or undefined. The stored hours are then
          // applied only if they could be read and the host has not chosen any in the meantime.
          const hours = storedOpeningHours(stored?.timing ?? stored?.timings);
          if (hours && !hoursTouched.current) update(hours);
        })
        .catch(() => undefined);
    }
    return () => {
      mounted.current = false;
    };
    // The opening tasks run once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The street address follows the position (a reconfigured charger keeps its own until moved).
  // A submission waits for the lookup of the current position, so it carries that position's address.
  const { latitude, longitude, moved } = form;
  // The latest lookup as a promise that does not reject: it gives undefined when the lookup
  // failed. `submitOnce` awaits it and, on undefined, sends the address the form already has.
  const addressLookup = useRef<Promise<RegistrationForm['address'] | undefined> | null>(null);
  useEffect(() => {
    if (latitude === null || longitude === null) return;
    if (reconfigure && !moved) return;
    addressLookup.current = getAddressFromLatLng(latitude, longitude)
      .then((address) => {
        // The address goes two ways: into the form for display, and out of the promise for
        // `submitOnce`, whose `form` belongs to an earlier render and would not show this update.
        update({ address });
        return address;
      })
      .catch(() => undefined);
  }, [latitude, longitude, moved, reconfigure, update]);

  // Derived again on each render from the current step and form, so it needs no state of its own.
  const complete = checkStepCompletion(step, form);
  const lastStep = step === LAST_STEP;

  // One submission at a time: a second press while one runs (or waits for the address) is ignored.
  const submitting = useRef(false);
  const submit = async () => {
    if (submitting.current) return;
    // A ref changes at once. With state, two presses before the next render would both read false
    // and both submit.
    submitting.current = true;
    try {
      await submitOnce();
    } finally {
      // Runs after success, a throw and the early return in `submitOnce` alike, so the form cannot
      // stay locked or keep showing the wait.
      submitting.current = false;
      if (mounted.current) setWaiting(false);
    }
  };

  const submitOnce = async () => {
    // Only the last step waits for the address; earlier steps go straight on. The value is null
    // too when no lookup was started, as for a reconfigured charger that was not moved.
    const lookup = lastStep ? addressLookup.current : null;
    // The wait for the address shows as the submission's own.
    if (lookup) setWaiting(true);
    const address = lookup ? await lookup : undefined;
    // Leaving the screen during the wait for the address cancels the submission before
    // `handleSubmit` is called.
    if (!mounted.current) return;
    await handleSubmit(
      {
        form: address === undefined ? form : { ...form, address },
        step,
        stepComplete: complete,
        lastStep,
        device_id,
        device_group,
        reconfigure,
        chargerData,
        uid: auth().currentUser()?.uid ?? '',
        user,
      },
      {
        alert: (text) => showAlert(text),
        setWaiting: (on) => {
          if (mounted.current) setWaiting(on);
        },
        // Replaces this route instead of pushing on top of it, so going back does not return to
        // the finished form.
        done: () => navigation.dispatch(StackActions.replace(MAIN_NAVIGATOR_ROUTE)),
      },
      defaultSteps(fetchApiToken),
    );
  };

  const camerapicker = async () => {
    try {
      // Only a reconfiguration asks for a 300 by 400 crop and a set compression quality. A new
      // registration passes no options.
      const captured = await imagePicker().openCamera(
        reconfigure
          ? {
              cropping: { width: 300, height: 400 },
              compressImageQuality: Platform.OS === 'ios' ? 0.8 : 0.9,
            }
          : {},
      );
      const files = await compressImages([captured]);
      if (!mounted.current) return;
      // The list is extended from the current state and not from the `form` of the press, since
      // photos may have been added while the camera and the compression ran.
      setForm((current) => ({
        ...current,
        photos: [...current.photos, ...files],
        photosChanged: true,
      }));
      setPhotoSheet(false);
    } catch {
      // A cancelled or failed capture changes nothing.
    }
  };

  const selectSocketImage = async () => {
    try {
      // A selection may hold several pictures, and they are appended after the existing ones. Here
      // `photosChanged` is raised only for a reconfiguration, whereas a camera capture raises it
      // in both cases.
      const files = await compressImages(await imagePicker().openLibrary());
      if (!mounted.current) return;
      setForm((current) => ({
        ...current,
        photos: [...current.photos, ...files],
        photosChanged: reconfigure ? true : current.photosChanged,
      }));
      setPhotoSheet(false);
    } catch {
      // A cancelled or failed selection changes nothing.
    }
  };

  // A closing time needs an opening time first and may equal it but not precede it. With 32400
  // stored as the opening value, 30600 is refused with an alert and 32400 is accepted. A refused
  // time leaves the form's times as they were.
  const onPickedTime = (picked: Date) => {
    const choice = timeChoiceOf(picked);
    const which = timePicker;
    setTimePicker(null);
    hoursTouched.current = true;
    if (which === 'open') return update({ openingTime: choice });
    if (!isTimeChosen(form.openingTime)) return showAlert('Please select opening time first!');
    if (Number(choice.valueInSeconds) < Number(form.openingTime.valueInSeconds)) {
      return showAlert('Closing time cannot be less than opening time.');
    }
    update({ closingTime: choice });
  };

  /** Days chosen by the host outrank the stored ones that may still arrive. */
  const pickDays = (days: RegistrationForm['days']) => {
    hoursTouched.current = true;
    update({ days });
  };

  // Gives a picker its open flag and handlers by key. A key must be unique within the form, or two
  // pickers would open together.
  const pickerProps = (key: string) => ({
    open: picker === key,
    onOpen: () => setPicker(key),
    onClose: () => setPicker(null),
  });

  return {
    camerapicker,
    complete,
    facilitySheet,
    form,
    goBack,
    pickDays,
    lastStep,
    locateChargerSite,
    onPickedTime,
    photoSheet,
    pickerProps,
    selectSocketImage,
    setFacilitySheet,
    setPhotoSheet,
    setStep,
    setTimePicker,
    step,
    submit,
    timePicker,
    update,
    waiting,
  };
}
