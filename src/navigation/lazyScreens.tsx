/* eslint-disable @typescript-eslint/no-require-imports */
// The screens past sign-in, evaluated when first shown rather than at start (on the web they come
// with the root stack's own chunk: lazyScreens.web.tsx).
import { onFirstUse } from '../components/lazy';

type Screens = (typeof import('./afterSignInScreens'))['afterSignInScreens'];
const screens = (): Screens => require('./afterSignInScreens').afterSignInScreens;

export const LazyMainNavigator = onFirstUse(() => screens().MainNavigator());
export const LazyUserDetails = onFirstUse(() => screens().UserDetails());
export const LazyAddVehicles = onFirstUse(() => screens().AddVehicles());
export const LazyConnectVehicle = onFirstUse(() => screens().ConnectVehicle());
export const LazyWebViewConnectedVehicle = onFirstUse(() => screens().WebViewConnectedVehicle());
