// The host's home: the chargers the signed-in user hosts, or the onboarding with the way to add
// the first one and the operator's hosting contact.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, FlatList, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '../../auth/AuthContext';
import { loadContactDetails, loadHostDevices, type ContactDetails } from '../../api/host';
import { Text } from '../../components/AppText';
import { ButtonLabel } from '../../components/Button';
import LoadingScreen from '../../components/LoadingScreen';
import Modal from '../../components/Modal';
import ScreenHeader from '../../components/ScreenHeader';
import { useAppNavigation } from '../../navigation/navigationRef';
import type { HostDevice } from '../../navigation/routes';
import { FLAGS } from '../../settings/EnvConfig';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../settings/theme';
import { strings } from '../../strings';
import { ChargerDetails } from './components/ChargerDetails';
import ContactUs from './components/ContactUs';
import ChevronBack from '../../components/ChevronBack';

/**
 * The dots and the wrap-around take their count from this list, so a slide added here needs no
 * other change. A null subText leaves out the second line; the casts give both entries the same
 * type.
 */
export const ONBOARDING_SLIDES = [
  {
    image: require('../../assets/images/add_charger.png'),
    text: strings.install_charging_station,
    subText: null as string | null,
  },
  {
    image: require('../../assets/images/add_charger_wifi.png'),
    text: strings.connect_to_wifi_or_skip,
    subText: strings.brand_devices_work_on as string | null,
  },
];

/**
 * Brings an index one step outside the list back into it. The length is added first because %
 * keeps a negative sign: with two slides, -1 gives (-1 + 2) % 2 = 1, and 2 gives 4 % 2 = 0.
 */
const wrap = (index: number) => (index + ONBOARDING_SLIDES.length) % ONBOARDING_SLIDES.length;

/**
 * Fades in on Android and is opaque from the start elsewhere. The parent keys it by slide index,
 * so each step mounts a new image and the fade runs again.
 */
function SlideImage({ source }: { source: number }) {
  // The state initializer keeps one animated value across renders. It may start at 0 only on
  // Android, because the effect below runs no fade elsewhere and the image would stay invisible.
  const [opacity] = useState(() => new Animated.Value(Platform.OS === 'android' ? 0 : 1));
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const fade = Animated.timing(opacity, { toValue: 1, duration: 2000, useNativeDriver: true });
    fade.start();
    // A swipe within the two seconds unmounts this image, so its running fade is stopped.
    return () => fade.stop();
  }, [opacity]);
  return (
    <Animated.Image source={source} resizeMode="contain" style={[styles.slideImage, { opacity }]} />
  );
}

function PaginationComponent({ active }: { active: number }) {
  return (
    <View style={styles.dots} testID="onboarding-dots">
      {ONBOARDING_SLIDES.map((_, index) => (
        <View
          key={index}
          testID={index === active ? 'dot-active' : 'dot'}
          style={[
            styles.dot,
            index === active
              ? { backgroundColor: COLORS.tertiary ?? COLORS.primary }
              : { backgroundColor: COLORS.lightGray, transform: [{ scale: 0.9 }] },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * Shows one view at a time, chosen in this order: loading, failure, the list, the onboarding.
 * Failure has to come before the length check, because a failed first read leaves devices empty
 * and would otherwise look like a host without chargers.
 */
export default function MyChargers() {
  const navigation = useAppNavigation();
  const { user } = useAuth();
  const [devices, setDevices] = useState<HostDevice[]>([]);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const [active, setActive] = useState(0);
  // Empty until the contact has been read. It may arrive while the contact box is already open,
  // which then renders again with the details; until then a tap on the mail link does nothing, as
  // sendEmailTo ignores an empty address.
  const [contact, setContact] = useState<ContactDetails>({ email: '', phone: '' });
  const [contactShown, setContactShown] = useState(false);
  // Lets answers that arrive after the screen is gone be dropped instead of stored.
  const mounted = useRef(true);

  // Serves both the first read and Retry. Clearing the failure at the start makes a retry show the
  // loading view and then a fresh result. The empty dependency list keeps the function stable;
  // otherwise the effect that depends on it would read again after every render.
  const readDevices = useCallback(() => {
    setBusy(true);
    setFailed(false);
    loadHostDevices()
      .then((list) => {
        if (mounted.current) setDevices(list);
      })
      .catch(() => {
        if (mounted.current) setFailed(true);
      })
      .finally(() => {
        // Runs after the list or the failure has been stored, so the loading view does not give
        // way to the onboarding for a moment.
        if (mounted.current) setBusy(false);
      });
  }, []);

  useEffect(() => {
    // Set here as well as in the ref's initial value, because React may run the cleanup and then
    // this effect again on the same ref, as Strict Mode does in development. Without it the flag
    // would stay false and answers would be ignored.
    mounted.current = true;
    // The list is read once per mount.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    readDevices();
    if (FLAGS.CONTACTUS) {
      // Runs beside the list read and does not touch busy, so a slow contact never holds back the
      // chargers.
      loadContactDetails().then((details) => {
        if (mounted.current) setContact(details);
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [readDevices]);

  // Shared by the header's plus icon and the onboarding button, so both lead to the same place.
  const handleAddChargers = () => navigation.navigate('HostRegistration');

  // One swipe steps once: to the right shows the previous slide, any other the next.
  const swipe = Gesture.Pan()
    .runOnJS(true)
    .withTestId('onboarding-slides')
    .onEnd((event) => setActive((index) => wrap(event.velocityX > 0 ? index - 1 : index + 1)));

  // Must stay below the hooks, which have to run in the same order on every render. It replaces
  // the header too, so there is no back or add control during a read. The slide index lives in
  // this component and survives the switch.
  if (busy) {
    return (
      <View style={styles.loading}>
        <LoadingScreen />
      </View>
    );
  }

  // Stays within the list, since active starts at 0 and changes only through wrap.
  const slide = ONBOARDING_SLIDES[active];
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader
        label={strings.my_chargers}
        leftComponent={<ChevronBack onPress={navigation.goBack} />}
        rightComponent={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings.add_charger}
            onPress={handleAddChargers}
          >
            <MaterialCommunityIcons name="plus-box-outline" size={28} color={COLORS.textPrimary} />
          </Pressable>
        }
      />
      {failed ? (
        <View style={styles.failed}>
          <Text style={styles.failedText}>{strings.host_devices_load_failed}</Text>
          <ButtonLabel label={strings.retry} onPress={readDevices} />
        </View>
      ) : devices.length ? (
        <FlatList
          data={devices}
          showsVerticalScrollIndicator={false}
          keyExtractor={(item, index) => String(item.device_id ?? index)}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              onPress={() =>
                navigation.navigate('ChargerDetails', {
                  item,
                  cp_id: item.device_id,
                  Name: item.name,
                  deviceGroup: item.device_group,
                  picture: item.photoUrl,
                })
              }
            >
              <ChargerDetails item={item} />
            </Pressable>
          )}
        />
      ) : (
        <View style={styles.onboarding}>
          <GestureDetector gesture={swipe}>
            <View style={styles.slide} testID="onboarding-slide">
              <SlideImage key={active} source={slide.image} />
              <Text style={styles.slideText}>{slide.text}</Text>
              {slide.subText ? <Text style={styles.subText}>{slide.subText}</Text> : null}
            </View>
          </GestureDetector>
          <PaginationComponent active={active} />
          <View style={styles.buttons}>
            <ButtonLabel label={strings.add_charger} onPress={handleAddChargers} />
            <ButtonLabel
              label={strings.host_a_station}
              mode="light"
              onPress={() => setContactShown(true)}
            />
          </View>
        </View>
      )}
      <Modal
        visible={contactShown}
        onDismiss={() => setContactShown(false)}
        contentContainerStyle={styles.contactBox}
      >
        {FLAGS.CONTACTUS ? (
          <ContactUs email={contact.email} phone={contact.phone} user={user} />
        ) : null}
      </Modal>
    </SafeAreaView>
  );
}

/**
 * contactBox has a fixed height because the contact column inside it stretches with flex: 1 and
 * sets no height itself.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, justifyContent: 'center', backgroundColor: COLORS.white },
  screen: { flex: 1, backgroundColor: COLORS.white },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: METRIC_SIZES.regular },
  failedText: { color: COLORS.error, fontSize: FONT_SIZE.medium, textAlign: 'center' },
  onboarding: { flex: 1, justifyContent: 'space-between', paddingBottom: METRIC_SIZES.regular },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: METRIC_SIZES.regular },
  slideImage: { width: 200, height: 200 },
  slideText: {
    textAlign: 'center',
    color: COLORS.textPrimary,
    fontSize: FONT_SIZE.medium,
    marginTop: METRIC_SIZES.regular,
  },
  subText: { textAlign: 'center', color: COLORS.gray, fontSize: FONT_SIZE.small, marginTop: 4 },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
    marginVertical: METRIC_SIZES.regular,
  },
  dot: { width: 25, height: 8, borderRadius: 4 },
  buttons: { gap: METRIC_SIZES.small, paddingHorizontal: METRIC_SIZES.regular },
  contactBox: {
    width: '90%',
    height: 200,
    alignSelf: 'center',
    borderRadius: 15,
    backgroundColor: COLORS.white,
  },
});
