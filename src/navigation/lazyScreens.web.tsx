// The screens past sign-in: one chunk, loaded when the first of them is shown.
import { View } from 'react-native';

import { chunk } from '../components/lazy';

const blank = () => <View style={{ flex: 1 }} />;
const afterSignIn = () => import('./afterSignIn');

export const LazyMainNavigator = chunk(
  () => afterSignIn().then((module) => module.MainNavigator),
  blank,
);
export const LazyUserDetails = chunk(
  () => afterSignIn().then((module) => module.UserDetails),
  blank,
);
export const LazyAddVehicles = chunk(
  () => afterSignIn().then((module) => module.AddVehicles),
  blank,
);
export const LazyConnectVehicle = chunk(
  () => afterSignIn().then((module) => module.ConnectVehicle),
  blank,
);
export const LazyWebViewConnectedVehicle = chunk(
  () => afterSignIn().then((module) => module.WebViewConnectedVehicle),
  blank,
);
