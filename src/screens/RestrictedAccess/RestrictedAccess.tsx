// The drivers allowed on one private charger: listed, searched and revoked here, added in the
// screen's add mode. The list lives on the backend; the screen shows what it last fetched.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import {
  addDeviceAccess,
  getDeviceAccess,
  removeDeviceAccess,
  verifyUserPhone,
  type AuthorizedDriver,
} from '../../api/access';
import { signedInUid } from '../../api/gatewayRecord';
import { AttentionImage } from '../../assets';
import Alert from '../../components/Alert';
import { Text, TextInput } from '../../components/AppText';
import BackButton from '../../components/BackButton';
import CTAButton from '../../components/CTAButton';
import { isDarkColor } from '../../components/colorTest';
import LoadingScreen from '../../components/LoadingScreen';
import ScreenHeader from '../../components/ScreenHeader';
import Button from '../../components/Button';
import type { MainStackParamList } from '../../navigation/routes';
import { useAppNavigation } from '../../navigation/navigationRef';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../settings/theme';
import { strings } from '../../strings';
import { AddDriver } from './components/AddDriver';
import { DriverCard } from './components/DriverCard';
import { AddUserSVG } from './components/icons';

/**
 * Shown for an empty list and also when a search matches none of the drivers.
 */
export const EMPTY_TEXT =
  'You haven’t added any drivers yet. Grant access to specific drivers who can use this charger.';
export const NOT_FOUND_TEXT =
  'The phone number you entered isn’t linked to an existing user. Please check the number and try again.';

/** The drivers whose name or phone holds the search text, ignoring case. */
export function filterDrivers(drivers: AuthorizedDriver[], search: string): AuthorizedDriver[] {
  const typed = search.toLowerCase();
  // An empty search text is contained in every string, so it lists each driver with a name or a
  // phone; an entry with neither never shows. String() lets a phone that arrives as a number be
  // searched too. The calling code is not looked at: '987' does not find a driver who has it only
  // in '+987'.
  return drivers.filter(
    (driver) =>
      (!!driver.name && driver.name.toLowerCase().includes(typed)) ||
      (!!driver.phone && String(driver.phone).toLowerCase().includes(typed)),
  );
}

const errorToast = (text: string) => Toast.show({ type: 'error', text1: text });

const chevron = <MaterialCommunityIcons name="chevron-left" size={30} color={COLORS.textPrimary} />;

/**
 * Shows one of three views, tested in this order: loading, add mode, list. Fetched drivers, search
 * text and dialog state live here and so outlast a change of view, while anything held inside
 * AddDriver is lost when that view is replaced.
 */
export default function RestrictedAccess({
  route,
}: {
  route: { params: MainStackParamList['RestrictedAccess'] };
}) {
  const { device_id } = route.params;
  const navigation = useAppNavigation();
  const [drivers, setDrivers] = useState<AuthorizedDriver[]>([]);
  const [search, setSearch] = useState('');
  // While true, the loading view replaces the whole screen and unmounts what was there. Setting it
  // during a grant would therefore throw away the drivers staged in AddDriver.
  const [loading, setLoading] = useState(false);
  const [addMode, setAddMode] = useState(false);
  // The driver whose removal is being confirmed. It is not reset when the dialog closes; the next
  // press on a card's delete control replaces it.
  const [chosen, setChosen] = useState<AuthorizedDriver | null>(null);
  // Shared by two dialogs: "Driver not found" in add mode and the removal question in the list.
  // Only one is mounted at a time, so the flag has to be false before the mode changes, or the
  // other dialog would open.
  const [alertVisible, setAlertVisible] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Replaces the list only when the answer carries the expected message; any other answer or a
  // failure leaves the previous drivers in place. Its identity changes with device_id alone, so
  // the effect below does not run at every render.
  const loadAuthorizedDrivers = useCallback(async () => {
    setLoading(true);
    try {
      const answer = await getDeviceAccess({ device_id });
      if (mounted.current && answer?.message === 'authorized_drivers_fetched') {
        // A successful answer whose details are not an array counts as a charger without drivers.
        setDrivers(Array.isArray(answer.driverDetails) ? answer.driverDetails : []);
      }
    } catch {
      // The list stays as it was.
    } finally {
      // Runs after failures too, so the loading view cannot stay up once the fetch has ended.
      if (mounted.current) setLoading(false);
    }
  }, [device_id]);

  useEffect(() => {
    // Its state changes come from the answer; the list is fetched again at each change of mode.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadAuthorizedDrivers();
  }, [addMode, loadAuthorizedDrivers]);

  // The fetched list stays whole and only this view of it is narrowed, so clearing the search
  // brings the others back without a fetch.
  const shown = useMemo(() => filterDrivers(drivers, search), [drivers, search]);

  // Removes the chosen driver on the backend first and from the list only after that succeeded. On
  // success loading stays on through the new fetch, which then switches it off; on failure it is
  // switched off here, so the driver reappears.
  const revokeDriverAccess = async () => {
    // The choice is held in a local, so the request and the later filter are sure to mean the same
    // driver.
    const driver = chosen;
    // Closed before the request, so the question does not come up again when the list returns
    // after loading.
    setAlertVisible(false);
    const uid = signedInUid();
    if (!driver || !uid) return;
    setLoading(true);
    try {
      await removeDeviceAccess({ uid, device_id, driver_ids: [driver.driver_id] });
    } catch {
      // State and toast are skipped once the screen has gone, since nobody is left to see the list
      // they refer to.
      if (!mounted.current) return;
      setLoading(false);
      errorToast(strings.remove_driver_failed);
      return;
    }
    if (!mounted.current) return;
    // Gone from the list even when the backend answers an emptied list in another form.
    setDrivers((old) => old.filter((d) => d.driver_id !== driver.driver_id));
    // If this fetch fails, the list keeps the state just filtered, without the removed driver.
    await loadAuthorizedDrivers();
  };

  // Hands the look-up to AddDriver and keeps the one failure that needs a dialog of this screen: a
  // number that belongs to no user.
  const lookUpDriverByPhone = async (args: { phone_number: string; country_code: string }) => {
    try {
      return await verifyUserPhone(args);
    } catch (failure) {
      // The failure may be of any shape, for instance a lost connection without data, so each step
      // of the read tolerates a missing value.
      const message = (failure as { data?: { message?: unknown } } | undefined)?.data?.message;
      if (message === 'user_not_found' && mounted.current) setAlertVisible(true);
      // Thrown on in every case, so the caller learns that no driver was found and does not take
      // the handled dialog for a result.
      throw failure;
    }
  };

  // Never rejects: the caller gets the answer on success and undefined on failure, which tells it
  // whether the grant went through. It leaves loading alone, so AddDriver stays mounted with its
  // staged drivers.
  const grantDriverAccess = async ({ driver_ids }: { driver_ids: string[] }) => {
    const uid = signedInUid();
    try {
      // Without a signed-in user no request is sent; the throw jumps to the catch below, which
      // shows the same message as a refused grant.
      if (!uid) throw undefined;
      const answer = await addDeviceAccess({ uid, device_id, driver_ids });
      Toast.show({ type: 'success', text1: 'Driver(s) added successfully' });
      // Leaving add mode also triggers the effect that fetches the list, which is how the newly
      // granted drivers come to be shown.
      if (mounted.current) setAddMode(false);
      return answer;
    } catch {
      errorToast(strings.add_drivers_failed);
      return undefined;
    }
  };

  // Falls back to the primary colour when no tertiary one is set; the button's text colour is then
  // picked by whether this colour is dark.
  const brand = COLORS.tertiary ?? COLORS.primary;
  const closeAlert = () => setAlertVisible(false);

  // Tested before add mode, because entering or leaving that mode starts a fetch and the loading
  // view has to cover both.
  if (loading) {
    return (
      <SafeAreaView style={[styles.screen, styles.centre]}>
        <LoadingScreen />
      </SafeAreaView>
    );
  }

  // Passes the fetched drivers on as authorized, so that AddDriver can recognise people the
  // charger already has.
  if (addMode) {
    return (
      <SafeAreaView style={styles.screen}>
        <ScreenHeader
          leftComponent={
            <BackButton icon={chevron} label="Back" onPress={() => setAddMode(false)} />
          }
          rightComponent={<View style={styles.emptyBlock} />}
          emptyRight
          hideLine
        />
        <AddDriver
          addDeviceAccess={grantDriverAccess}
          verifyUserPhoneNumber={lookUpDriverByPhone}
          authorized={drivers}
        />
        <Alert
          visible={alertVisible}
          onDismiss={closeAlert}
          showClose
          source={AttentionImage}
          title="Driver not found"
          text={NOT_FOUND_TEXT}
          textColor={COLORS.mediumGray}
          hideDefaultButton
          innerContent={
            <Button
              gradient
              customGradient={[COLORS.error, COLORS.error]}
              fontColor={COLORS.white}
              uppercase={false}
              onPress={closeAlert}
            >
              Okay, got it
            </Button>
          }
        />
      </SafeAreaView>
    );
  }

  // The search row depends on the fetched list and the empty text on the filtered one, so a search
  // without a match keeps its field and can be undone. A row without an id gets a key from the
  // driver id and its position.
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader
        label="Authorized Drivers"
        titleWeight="500"
        hideLine
        leftComponent={<BackButton icon={chevron} onPress={navigation.goBack} />}
        rightComponent={<View style={styles.emptyBlock} />}
        emptyRight
      />
      <View style={styles.body}>
        {drivers.length > 0 ? (
          <View style={styles.searchRow}>
            <MaterialCommunityIcons name="magnify" size={22} color={COLORS.mediumGray} />
            <TextInput
              value={search}
              onChangeText={setSearch}
              placeholder="Search Drivers"
              placeholderTextColor={COLORS.gray}
              style={styles.search}
            />
          </View>
        ) : null}
        {shown.length === 0 ? (
          <View style={styles.empty}>
            <AddUserSVG width={195} height={195} />
            <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
          </View>
        ) : (
          <FlatList
            data={shown}
            keyExtractor={(driver, index) => String(driver.id ?? `${driver.driver_id}-${index}`)}
            renderItem={({ item }) => (
              <DriverCard
                item={item}
                onDelete={() => {
                  // Both updates happen in one handler and are applied together, so the question
                  // names this driver from its first frame.
                  setChosen(item);
                  setAlertVisible(true);
                }}
              />
            )}
          />
        )}
      </View>
      <View style={styles.footer}>
        <CTAButton
          title="Add Driver"
          onPress={() => setAddMode(true)}
          backgroundColor={brand}
          textColor={isDarkColor(brand) ? COLORS.textSecondary : COLORS.textPrimary}
          width="100%"
          height={50}
        />
      </View>
      <Alert
        visible={alertVisible}
        onDismiss={closeAlert}
        showClose
        source={AttentionImage}
        text={`Are you sure you want to remove ${chosen?.name ?? ''}?`}
        buttonText="No, Go Back"
        innerContent={
          <Button
            gradient
            customGradient={[COLORS.error, COLORS.error]}
            fontColor={COLORS.white}
            uppercase={false}
            onPress={() => void revokeDriverAccess()}
          >
            Yes, Remove
          </Button>
        }
      />
    </SafeAreaView>
  );
}

/**
 * The screen style is shared by all three views, and emptyBlock fills the right slot of the header
 * in both modes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  centre: { justifyContent: 'center', alignItems: 'center' },
  emptyBlock: { width: 50 },
  body: { flex: 1, paddingHorizontal: METRIC_SIZES.regular, gap: METRIC_SIZES.small },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: METRIC_SIZES.small,
    borderWidth: 1,
    borderColor: COLORS.lightGray,
    borderRadius: METRIC_SIZES.small,
    paddingHorizontal: METRIC_SIZES.small,
  },
  search: { flex: 1, color: COLORS.textPrimary, fontSize: FONT_SIZE.medium, paddingVertical: 10 },
  empty: { alignItems: 'center', gap: METRIC_SIZES.regular, marginTop: METRIC_SIZES.large },
  emptyText: { color: COLORS.mediumGray, fontSize: FONT_SIZE.small, textAlign: 'center' },
  footer: { padding: METRIC_SIZES.regular },
});
