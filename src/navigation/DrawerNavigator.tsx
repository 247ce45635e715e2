// The side drawer that holds the tabs, and its panel: the user, the wallet balance, the menu,
// log out, the app's version and the operator's branding.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useQXPay } from '../api/qxpay';
import { useRevenue } from '../api/revenue';
import { CompanyLogo } from '../assets';
import { useAuth } from '../auth/AuthContext';
import { Text } from '../components/AppText';
import { isDarkColor } from '../components/colorTest';
import Logo from '../components/Logo';
import UserAvatar from '../components/UserAvatar';
import { TEXT_STYLES } from '../components/styles';
import { auth } from '../platform/auth';
import { showAlert } from '../platform/dialog';
import { links } from '../platform/links';
import { useCountryConfigStore } from '../settings/countryConfig';
import {
  BUILD_SETTINGS,
  COMPANY_NUMBER,
  COMPANY_SUPPORT_NUMBER,
  CUSTOM_COLOR,
  FLAGS,
  HAS_OTHER_DETAILS,
  PAYMENT_TYPE,
  appVersion,
  payment_type,
} from '../settings/EnvConfig';
import { callNumber } from '../actions/dial';
import { whatsappLink } from '../settings/formatters';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../settings/theme';
import { useConfigStore, useWalletStore } from '../state';
import { strings } from '../strings';
import { BottomTabNavigator } from './BottomTabNavigator';
import { screens } from './screens';
import { SHOWS_KIT } from './kit';
import { openRoute } from './navigationRef';
import { PoweredBy } from './PoweredBy';
import type { AppRouteName, DrawerParamList, RouteArgs } from './routes';

// --- colours -----------------------------------------------------------------------------------

const WHITE = COLORS.white;
/**
 * THEMED_TEXT, the panel's balance label and the avatar name each choose between a light and a
 * dark colour, but not all from the same test: the first looks at TEXT_THEME_DARK, the other two
 * at PANEL_DARK.
 */
const BLACK = COLORS.black;

/** The panel's own colour. */
const PANEL = FLAGS.CUSTOM_COLOR ? CUSTOM_COLOR.drawer : COLORS.primary;
/**
 * Tested on the fill that is really drawn, so the balance, its label, the avatar's name and the
 * avatar's theme contrast with the panel even when the text theme follows another setting.
 */
const PANEL_DARK = isDarkColor(PANEL);
/** The texts' theme follows the drawer setting (else the secondary colour, else white), apart from the panel. */
const TEXT_THEME_DARK = isDarkColor(
  BUILD_SETTINGS.DRAWER_BACKGROUND ?? BUILD_SETTINGS.SECONDARY_COLOR ?? '#ffffff',
);
/**
 * Stays undefined while the flag is off, which lets the `??` chains in DRAWER_COLORS fall through
 * to the themed colour. With the flag on but no colour set, they fall through in the same way.
 */
const CUSTOM_TEXT = FLAGS.CUSTOM_DRAWER_TEXT_COLOR
  ? BUILD_SETTINGS.CUSTOM_DRAWER_TEXT_COLOR
  : undefined;
const THEMED_TEXT = TEXT_THEME_DARK ? WHITE : BLACK;

/**
 * Worked out once when the module loads, from build settings, so a change at run time does not
 * reach it. The precedence differs by key: with CUSTOM_COLOR on, the entries take their own button
 * text colour and ignore CUSTOM_TEXT, while the other panel texts still prefer CUSTOM_TEXT. The
 * balance and the avatar's name look at the panel alone.
 */
export const DRAWER_COLORS = {
  panel: PANEL,
  entry: FLAGS.CUSTOM_COLOR ? CUSTOM_COLOR.drawerButton : COLORS.primaryLight,
  entryText: FLAGS.CUSTOM_COLOR ? CUSTOM_COLOR.drawerButtonText : (CUSTOM_TEXT ?? THEMED_TEXT),
  text: CUSTOM_TEXT ?? THEMED_TEXT,
  version: CUSTOM_TEXT ?? WHITE,
  balance: PANEL_DARK ? COLORS.green : COLORS.darkGreen,
  balanceLabel: CUSTOM_TEXT ?? (PANEL_DARK ? WHITE : BLACK),
  avatarName: PANEL_DARK ? WHITE : COLORS.textPrimary,
};

/** The powered-by mark has white letters when the drawer setting (else the primary colour) is dark. */
const POWERED_BY_WHITE = isDarkColor(BUILD_SETTINGS.DRAWER_BACKGROUND ?? COLORS.primary);

// --- texts and links ---------------------------------------------------------------------------

/** "v1.2.3 " without an over-the-air package, "v1.2.3  b12" with package 12. */
export function versionText(pushVersion: number): string {
  // Zero stands for no package and drops the suffix. The fixed space after the number stays in
  // both cases, and the suffix brings a space of its own, hence two spaces before "b12" and one
  // trailing space without it.
  return `v${appVersion.Android} ${pushVersion !== 0 ? ` b${pushVersion}` : ''}`;
}

/**
 * Passed on from the formatters, so code importing it from here gets the same function that
 * openSupport uses.
 */
export { whatsappLink };

export const WHATSAPP_FAILED = 'Unable to open Whatsapp';

/** Queries stopped before the drawer opens another screen. */
export const DRAWER_CANCELLED_QUERIES = ['TriggerMessage', 'getDeviceState', 'getUserFavorites'];

// --- the panel ---------------------------------------------------------------------------------

export function DrawerButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  /**
   * Arrives already coloured: the button styles the label but not the icon, so the caller must
   * give the icon DRAWER_COLORS.entryText for the two to match.
   */
  icon: ReactElement;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.entry, { backgroundColor: DRAWER_COLORS.entry }]}
    >
      <View style={styles.entryIcon}>{icon}</View>
      <Text style={[styles.entryLabel, { color: DRAWER_COLORS.entryText }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * One row of the menu as plain data. DrawerContent builds the list and turns the visible rows into
 * DrawerButtons.
 */
interface MenuEntry {
  /**
   * Serves as the React key of the row, so it must be unique within the list.
   */
  key: string;
  label: string;
  /**
   * Typed by the icon set's glyph map, so a misspelt icon name fails the type check instead of
   * showing a missing glyph.
   */
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  /**
   * False leaves the row out of the menu altogether; it is not drawn as disabled.
   */
  shown: boolean;
  onPress: () => void;
}

/**
 * Has to be rendered inside the drawer navigator, because useDrawerStatus throws without a drawer
 * around it. Of the props the navigator supplies, it needs just `navigation`.
 */
export function DrawerContent({ navigation }: Pick<DrawerContentComponentProps, 'navigation'>) {
  const { user, signOut } = useAuth();
  // Each store is read through a selector for one field, so the panel renders again when that
  // field changes and not on every change to the store.
  const balance = useWalletStore((s) => s.balance);
  const setWalletBalance = useWalletStore((s) => s.setWalletBalance);
  // May be unset. The support entry then shows, since `hideWhatsappIcon` reads as undefined, and
  // openSupport falls back to the build's number.
  const appConfig = useConfigStore((s) => s.app);
  const drawerConfig = useConfigStore((s) => s.drawer);
  const pushVersion = useConfigStore((s) => s.pushVersion);
  const currencySymbol = useCountryConfigStore((s) => s.currencySymbol);
  const country = useCountryConfigStore((s) => s.country);
  // Also the trigger for the balance: the effect below lists it as a dependency, so a switch
  // between open and closed starts a new read.
  const drawerStatus = useDrawerStatus();
  const queryClient = useQueryClient();
  const { getWalletBalance } = useRevenue();
  const { getQXBalance } = useQXPay();

  // The balance is read when the panel mounts and each time the drawer opens or closes.
  useEffect(() => {
    // With nobody signed in there is no uid, so nothing is requested and the stored balance stays
    // as it is.
    const uid = auth().currentUser()?.uid;
    if (!uid) return;
    // The build decides which service holds the balance. One call takes the uid and the other does
    // not, but both answers must carry `balance`, because the same handler reads them.
    const read = HAS_OTHER_DETAILS ? getQXBalance() : getWalletBalance(uid);
    // An answer of "41.5" is stored as 41.5. A missing or unreadable balance becomes NaN and is
    // stored as 0, unlike a rejected call, which leaves the stored value alone.
    read
      .then((answer) => setWalletBalance(Number(answer?.balance) || 0))
      .catch(() => {
        // The panel keeps the last balance.
      });
  }, [drawerStatus, getQXBalance, getWalletBalance, setWalletBalance]);

  // The generic ties the arguments to the route name, so a route's required record cannot be
  // forgotten. The cancellation is not awaited: the route opens at once while the queries stop in
  // the background.
  const open = <Name extends AppRouteName>(...args: RouteArgs<Name>) => {
    queryClient.cancelQueries({
      // A query matches when a listed name stands anywhere in its key, not just first: ['x',
      // 'getDeviceState', 5] is cancelled. The string test comes first because keys may also hold
      // numbers or objects.
      predicate: (query) =>
        query.queryKey.some(
          (part) => typeof part === 'string' && DRAWER_CANCELLED_QUERIES.includes(part),
        ),
    });
    // The drawer is left as it is (only the favourites entry closes it first).
    openRoute(navigation, ...args);
  };

  // Leaves the app instead of opening a route, so it bypasses `open` and cancels no queries.
  const openSupport = () => {
    // `||` rather than `??`, so an empty configured number also gives way to the build's number.
    const number = appConfig?.customerSupportNumber || COMPANY_SUPPORT_NUMBER || '';
    links()
      .openURL(whatsappLink(strings.whatsapp_support_text, String(number)))
      .catch(() => showAlert(WHATSAPP_FAILED));
  };

  // Rebuilt on every render, so it follows the current user and configuration. The array order is
  // the order on screen.
  const entries: MenuEntry[] = [
    {
      key: 'host',
      label: strings.i_am_host,
      icon: 'account',
      shown: true,
      onPress: () => open('MyChargers'),
    },
    {
      key: 'bookings',
      label: strings.my_bookings,
      icon: 'bookmark',
      shown: FLAGS.BOOKING,
      // BOOKING also gates the MyBookings route in the main stack. The two conditions must stay
      // the same, or the entry would open a route that the build does not register.
      onPress: () => open('MyBookings'),
    },
    {
      key: 'favorites',
      label: strings.my_favorites,
      icon: 'heart-outline',
      shown: true,
      onPress: () => {
        // Closed before the route opens, because the drawer stays mounted under the new screen:
        // going back then finds the panel shut.
        navigation.dispatch(DrawerActions.closeDrawer());
        open('Favorites');
      },
    },
    {
      key: 'vehicles',
      label: strings.my_vehicles,
      icon: 'truck',
      shown: FLAGS.VEHICLES,
      // Tied to the VEHICLES gate of the main stack's vehicle routes, for the same reason as the
      // bookings entry.
      onPress: () => open('MyVehicle'),
    },
    {
      key: 'history',
      label: strings.charging_history,
      icon: 'history',
      shown: true,
      // Hosts land on the same route as the first entry. The strict comparison sends everyone else
      // to History, including while the user is not loaded.
      onPress: () => (user?.isHost === true ? open('MyChargers') : open('History')),
    },
    {
      key: 'support',
      label: strings.support,
      icon: 'whatsapp',
      shown: !appConfig?.hideWhatsappIcon,
      onPress: openSupport,
    },
    {
      key: 'call',
      label: strings.call_us,
      icon: 'phone',
      shown: true,
      // Dials the build's COMPANY_NUMBER; the configured support number used for WhatsApp plays no
      // part here.
      onPress: () => callNumber(COMPANY_NUMBER ?? ''),
    },
    {
      key: 'kit',
      label: 'Component kit',
      icon: 'palette-swatch',
      shown: SHOWS_KIT,
      // MainNavigator passes the same SHOWS_KIT to mainRoutes, so the entry and its route appear
      // together.
      onPress: () => open('Kit'),
    },
  ];

  // Takes precedence over the country at the foot of the panel. Without it, a country of "Norway"
  // shows as "NORWAY"; with neither, nothing is drawn.
  const footerText = drawerConfig?.footer_text;

  // Just the menu scrolls, so the balance above and log out below stay in reach on a short screen.
  // Postpaid builds leave the balance out; elsewhere 41.5 is shown as "41.50" after the currency
  // symbol. The "login" icon is flipped left to right to serve for log out.
  return (
    <SafeAreaView style={[styles.panel, { backgroundColor: DRAWER_COLORS.panel }]}>
      <View style={styles.header}>
        <UserAvatar
          name={typeof user?.Name === 'string' ? user.Name : undefined}
          round
          theme={PANEL_DARK ? 'light' : 'dark'}
          nameColor={DRAWER_COLORS.avatarName}
          onPress={() => open('Profile')}
        />
        {PAYMENT_TYPE !== payment_type.postpaid ? (
          <View style={styles.balance}>
            <Text
              testID="drawer-balance"
              style={[styles.balanceValue, { color: DRAWER_COLORS.balance }]}
            >
              {`${currencySymbol} ${Number(balance).toFixed(2)}`}
            </Text>
            <Text style={[TEXT_STYLES().subtext, { color: DRAWER_COLORS.balanceLabel }]}>
              {strings.current_balance}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.divider} />
      <ScrollView contentContainerStyle={styles.menu}>
        {entries
          .filter((entry) => entry.shown)
          .map((entry) => (
            <DrawerButton
              key={entry.key}
              label={entry.label}
              icon={
                <MaterialCommunityIcons
                  name={entry.icon}
                  size={22}
                  color={DRAWER_COLORS.entryText}
                />
              }
              onPress={entry.onPress}
            />
          ))}
      </ScrollView>
      {FLAGS.CUSTOM_BRANDING ? <Logo source={CompanyLogo} customRatio={1} /> : null}
      <View style={styles.footerRow}>
        <Pressable accessibilityRole="button" onPress={() => signOut()} style={styles.logOut}>
          <MaterialCommunityIcons
            name="login"
            size={22}
            color={DRAWER_COLORS.text}
            style={styles.mirrored}
          />
          <Text style={[TEXT_STYLES().subtext, styles.logOutLabel, { color: DRAWER_COLORS.text }]}>
            {strings.log_out}
          </Text>
        </Pressable>
        <Text
          testID="drawer-version"
          style={[TEXT_STYLES().subtext, { color: DRAWER_COLORS.version }]}
        >
          {versionText(pushVersion)}
        </Text>
      </View>
      {FLAGS.POWEREDBY_DRAWER ? (
        <View style={styles.poweredBy}>
          <PoweredBy
            width={FLAGS.POWEREDBY_DRAWER_SMALL ? 120 : 150}
            whiteText={POWERED_BY_WHITE}
          />
        </View>
      ) : null}
      {footerText ? (
        <Text style={[TEXT_STYLES().subtext, styles.footerCentred, { color: DRAWER_COLORS.text }]}>
          {footerText}
        </Text>
      ) : country ? (
        <Text style={[TEXT_STYLES().subtext, styles.country, { color: DRAWER_COLORS.text }]}>
          {country.toUpperCase()}
        </Text>
      ) : null}
    </SafeAreaView>
  );
}

// --- the navigator -----------------------------------------------------------------------------

const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * The navigator calls this as a plain function, so the hooks must live in a component of their
 * own, which is why it returns a DrawerContent element instead of holding the panel itself.
 */
function renderDrawerContent({ navigation }: DrawerContentComponentProps) {
  return <DrawerContent navigation={navigation} />;
}

/**
 * The drawer's "Kyc" and the main stack's "KYC" are two separate routes, as route names are
 * case-sensitive. Kyc is given through getComponent, so its screen is fetched when first needed,
 * while the tabs are passed directly.
 */
export function DrawerNavigator() {
  return (
    <Drawer.Navigator
      initialRouteName="BottomTabNavigator"
      drawerContent={renderDrawerContent}
      screenOptions={{ headerShown: false, drawerStyle: { backgroundColor: DRAWER_COLORS.panel } }}
    >
      <Drawer.Screen name="BottomTabNavigator" component={BottomTabNavigator} />
      {/* The host's identity documents; the panel lists no entry for it. */}
      <Drawer.Screen name="Kyc" getComponent={screens.IdentityDocuments} />
    </Drawer.Navigator>
  );
}

export default DrawerNavigator;

/**
 * The entries are rounded on the right and the menu is padded on the right but not on the left, so
 * each row grows out of the panel's left edge.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  header: { padding: METRIC_SIZES.regular, gap: METRIC_SIZES.small },
  balance: { marginTop: METRIC_SIZES.tiny },
  balanceValue: { fontSize: FONT_SIZE.large, fontWeight: 'bold' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.mediumGray },
  menu: { paddingVertical: METRIC_SIZES.regular, paddingRight: METRIC_SIZES.regular },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: METRIC_SIZES.small,
    paddingHorizontal: METRIC_SIZES.regular,
    marginBottom: METRIC_SIZES.small,
    borderTopRightRadius: 25,
    borderBottomRightRadius: 25,
  },
  entryIcon: { width: 30 },
  entryLabel: { fontSize: FONT_SIZE.medium, fontWeight: '600', marginLeft: METRIC_SIZES.small },
  footerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: METRIC_SIZES.regular,
    paddingVertical: METRIC_SIZES.small,
  },
  logOut: { flexDirection: 'row', alignItems: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
  logOutLabel: { marginLeft: METRIC_SIZES.tiny, fontSize: FONT_SIZE.small },
  poweredBy: { alignItems: 'center', paddingVertical: METRIC_SIZES.tiny },
  footerCentred: { textAlign: 'center', paddingBottom: METRIC_SIZES.small },
  country: {
    textAlign: 'right',
    fontWeight: 'bold',
    paddingHorizontal: METRIC_SIZES.regular,
    paddingBottom: METRIC_SIZES.small,
  },
});
