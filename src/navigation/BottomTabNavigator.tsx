// The four tabs of the signed-in app and their bar. The scan tab is never shown: pressing it opens
// the full-screen QR entry. The navigation store learns which tab is current, so that the map's
// charger cards poll only on the map tab. Only a tab press and a change of the tabs' own state tell
// it: coming back from a stack screen (the QR entry among them) leaves the flag as it was.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { EventArg, NavigationState } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MIXPANEL_EVENTS, WHITE_LABEL_NAME, mixPanel, useLogEvents } from '../api/events';
import { isDarkColor } from '../components/colorTest';
import { SHADOW_STYLE } from '../components/styles';
import { auth } from '../platform/auth';
import { FLAGS, PAYMENT_TYPE, payment_type } from '../settings/EnvConfig';
import { COLORS, FONT_SIZE } from '../settings/theme';
import { useNavigationStore } from '../state';
import { strings } from '../strings';
import { getActiveRoute } from './getActiveRoute';
import { openRoute } from './navigationRef';
import type { TabParamList, TabRouteName } from './routes';
import { TAB_BAR_HEIGHT } from './tabBarHeight';
import { screens } from './screens';
import { Text } from '../components/AppText';

/** What a tab shows on the bar and whether the map's cards may poll while it is pressed. */
export interface TabDescriptor {
  icon: (color: string) => ReactElement;
  label: string;
  pollData: boolean;
}

const POSTPAID = PAYMENT_TYPE === payment_type.postpaid;

function tabIcon(name: keyof typeof MaterialCommunityIcons.glyphMap) {
  return function TabIcon(color: string): ReactElement {
    return <MaterialCommunityIcons name={name} size={26} color={color} />;
  };
}

/** The bar entry of a tab route. */
export function tabRender(routeName: TabRouteName | string): TabDescriptor {
  switch (routeName) {
    case 'HomeScreen':
      return { icon: tabIcon('map-marker'), label: strings.map, pollData: true };
    case 'QRCodeScanner':
      return { icon: tabIcon('qrcode-scan'), label: strings.scan_to_charge, pollData: false };
    case 'Wallet':
      return {
        icon: tabIcon('wallet'),
        label: POSTPAID ? strings.postpaid : strings.wallet,
        pollData: false,
      };
    case 'Profile':
      return { icon: tabIcon('account'), label: strings.profile, pollData: false };
    default:
      return { icon: tabIcon('circle-small'), label: routeName, pollData: false };
  }
}

/** Polling queries of the map's cards, stopped whenever the user leaves for another tab. */
export const TAB_CANCELLED_QUERIES = ['getDeviceState', 'getLatestTransaction', 'TriggerMessage'];

function tabColors() {
  if (FLAGS.GRADIENT_BUTTONS) {
    const active = isDarkColor(COLORS.primary)
      ? (COLORS.tertiary ?? COLORS.white)
      : COLORS.textPrimary;
    return { active, inactive: COLORS.white };
  }
  return { active: COLORS.tertiary ?? COLORS.primary, inactive: COLORS.gray };
}

export function MyTabBar({ state, navigation }: BottomTabBarProps) {
  const queryClient = useQueryClient();
  const setPollData = useNavigationStore((s) => s.setPollData);
  const { logEvent } = useLogEvents(auth().currentUser()?.uid ?? '');
  const colors = tabColors();

  const cancelPolling = () => {
    for (const name of TAB_CANCELLED_QUERIES) {
      queryClient.cancelQueries({ queryKey: [name] });
    }
  };

  const onPress = (routeName: string, focused: boolean) => {
    setPollData(tabRender(routeName).pollData);
    if (focused) return;
    if (routeName === 'QRCodeScanner') {
      logEvent(null, 'scan_pressed', true);
      mixPanel({
        event_name: MIXPANEL_EVENTS.scanToChargePressed,
        body: { WHITE_LABEL_NAME: WHITE_LABEL_NAME ?? '' },
      });
      cancelPolling();
      openRoute(navigation, 'ScanQR');
      return;
    }
    cancelPolling();
    navigation.navigate(routeName);
  };

  const buttons = state.routes.map((route, index) => {
    const focused = state.index === index;
    const { icon, label } = tabRender(route.name);
    const color = focused ? colors.active : colors.inactive;
    return (
      <Pressable
        key={route.key}
        accessibilityRole="tab"
        accessibilityLabel={label}
        accessibilityState={{ selected: focused }}
        aria-selected={focused}
        testID={`tab-${route.name}`}
        onPress={() => onPress(route.name, focused)}
        style={styles.tab}
      >
        <View style={styles.icon}>{icon(color)}</View>
        <Text style={[styles.label, { color }]} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
    );
  });

  return (
    <View style={[styles.bar, SHADOW_STYLE().medium]}>
      {FLAGS.GRADIENT_BUTTONS ? (
        <LinearGradient
          colors={[COLORS.primary, COLORS.primaryLight]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[StyleSheet.absoluteFill, styles.rounded]}
        />
      ) : null}
      {buttons}
    </View>
  );
}

/** The scan tab's own screen: never shown, as its press opens the QR entry. */
function QRCodeScannerTab() {
  return <View />;
}

const Tab = createBottomTabNavigator<TabParamList>();

type TabStateEvent = EventArg<'state', false, { state: NavigationState }>;

export function BottomTabNavigator() {
  const setCurrentScreen = useNavigationStore((s) => s.setCurrentScreen);

  // Every update of the tabs' state (a tab becomes current, or a tab route is opened by name).
  const listeners = useMemo(
    () => ({
      state: (event: TabStateEvent) => {
        const name = getActiveRoute(event.data.state).name;
        if (typeof name !== 'string') return;
        setCurrentScreen(name);
      },
    }),
    [setCurrentScreen],
  );

  return (
    <Tab.Navigator
      initialRouteName="HomeScreen"
      backBehavior="firstRoute"
      tabBar={(props) => <MyTabBar {...props} />}
      screenOptions={{ headerShown: false }}
      screenListeners={listeners}
    >
      <Tab.Screen name="HomeScreen" getComponent={screens.Home} />
      <Tab.Screen name="QRCodeScanner" component={QRCodeScannerTab} />
      <Tab.Screen name="Wallet" getComponent={POSTPAID ? screens.Postpaid : screens.Wallet} />
      <Tab.Screen name="Profile" getComponent={screens.UserProfile} />
    </Tab.Navigator>
  );
}

export default BottomTabNavigator;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: TAB_BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: FLAGS.GRADIENT_BUTTONS ? undefined : COLORS.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  rounded: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { height: 40, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: FONT_SIZE.tiny, fontWeight: 'bold' },
});
