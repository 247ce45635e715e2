/* eslint-disable @typescript-eslint/no-require-imports */
// The screens past sign-in, evaluated when first shown rather than at start (the web build loads
// them as a chunk: lazyScreens.web.tsx).
import { onFirstUse } from '../components/lazy';

type AfterSignIn = typeof import('./afterSignIn');
const afterSignIn = (): AfterSignIn => require('./afterSignIn');

export const LazyMainNavigator = onFirstUse(() => afterSignIn().MainNavigator);
export const LazyUserDetails = onFirstUse(() => afterSignIn().UserDetails);
export const LazyAddVehicles = onFirstUse(() => afterSignIn().AddVehicles);
export const LazyConnectVehicle = onFirstUse(() => afterSignIn().ConnectVehicle);
export const LazyWebViewConnectedVehicle = onFirstUse(() => afterSignIn().WebViewConnectedVehicle);
