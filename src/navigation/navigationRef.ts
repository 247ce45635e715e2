// Opening any route of the signed-in app by its bare name. The tab routes live two navigators
// below the main stack (stack > drawer > tabs), and React Navigation 7 no longer finds a nested
// screen by name, so a name is turned into its path from the main stack before navigating.
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useMemo } from 'react';

import {
  DRAWER_ROUTES,
  TAB_ROUTES,
  type AppParamList,
  type AppRouteName,
  type MainRouteName,
  type MainStackParamList,
  type RouteArgs,
  type TabRouteName,
} from './routes';

/** The route under which the root navigator shows the main stack. */
export const MAIN_NAVIGATOR_ROUTE = 'MainNavigator';

/** The navigation container's handle, for opening routes from outside any screen. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

const isTabRoute = (name: string): name is TabRouteName =>
  (TAB_ROUTES as readonly string[]).includes(name);
const isDrawerRoute = (name: string) => (DRAWER_ROUTES as readonly string[]).includes(name);

/**
 * The main-stack route that leads to `name` and the record to hand it: a tab route becomes
 * DrawerNavigator > BottomTabNavigator > tab, a drawer route DrawerNavigator > that route.
 */
export function routePath(
  name: AppRouteName,
  params?: AppParamList[AppRouteName],
): [MainRouteName, object | undefined] {
  if (isTabRoute(name)) {
    return ['DrawerNavigator', { screen: 'BottomTabNavigator', params: { screen: name, params } }];
  }
  if (isDrawerRoute(name)) return ['DrawerNavigator', { screen: name, params }];
  return [name as MainRouteName, params as object | undefined];
}

/**
 * The navigate action for `name`: pushes the route, or, when it is already on the stack, goes back
 * to it with the new record. A tab route so closes the stack screens above the drawer and selects
 * that tab.
 */
export function openRouteAction<Name extends AppRouteName>(...[name, params]: RouteArgs<Name>) {
  const [route, routeParams] = routePath(name, params);
  return CommonActions.navigate(route, routeParams, { pop: true });
}

/** Opens `name` with the navigation of any screen inside the main stack (a tab or drawer screen too). */
export function openRoute<Name extends AppRouteName>(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>,
  ...args: RouteArgs<Name>
): void {
  navigation.dispatch(openRouteAction(...args));
}

/** Opens `name` from outside the screens, through the navigation container. */
export function navigateByName<Name extends AppRouteName>(
  ...[name, params]: RouteArgs<Name>
): void {
  if (!navigationRef.isReady()) return;
  const [route, routeParams] = routePath(name, params);
  navigationRef.dispatch(
    CommonActions.navigate(MAIN_NAVIGATOR_ROUTE, { screen: route, params: routeParams, pop: true }),
  );
}

export interface AppNavigation {
  /** Opens a route by its name, nested ones included. */
  navigate<Name extends AppRouteName>(...args: RouteArgs<Name>): void;
  /** Replaces the current screen of the main stack. */
  replace<Name extends MainRouteName>(
    ...args: Name extends unknown
      ? undefined extends MainStackParamList[Name]
        ? [name: Name, params?: MainStackParamList[Name]]
        : [name: Name, params: MainStackParamList[Name]]
      : never
  ): void;
  goBack(): void;
}

/** The three navigation operations every screen uses. */
export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useMemo(
    () => ({
      navigate: (...args) => openRoute(navigation, ...args),
      // A tab or drawer screen hands the replace up to the main stack, which replaces its top.
      replace: (name, params?: object) => navigation.dispatch(StackActions.replace(name, params)),
      goBack: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
    }),
    [navigation],
  );
}
