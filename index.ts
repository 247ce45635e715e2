// The gesture facility first, so that it is initialised before any screen.
import './src/root/gestureFacility';
import { registerRootComponent } from 'expo';
import { AppRegistry, LogBox } from 'react-native';

import { countryLookup } from './src/api/countryLookup';
import { AppNameRecord } from './src/appName';
import { installPorts } from './ports';
import { showsAppInPhoneFrame } from './src/root/phoneFrame';
import { promptly } from './src/root/promptly';
import { provideCountryLookup } from './src/settings/countryConfig';

// A desktop browser shows the web preview in a phone-sized frame, where the app starts instead.
if (!showsAppInPhoneFrame()) {
  installPorts();
  provideCountryLookup(countryLookup);

  // No in-app warning or error overlay, and no console logging: background failures are logged
  // away and the driver sees nothing of them.
  LogBox.ignoreAllLogs(true);
  console.log = () => {};

  // Font scaling is off in the app's own text components (src/components/AppText): React 19 no
  // longer applies default props to the platform's Text, so there is no global switch to set here.

  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const App = require('./src/App').default;

  // Registered under the app's name, and through Expo under the name its native host and the web
  // page start.
  AppRegistry.registerComponent(AppNameRecord.name, () => App);
  // In a browser the first render and its effects run before the page is painted, so the start's
  // work (the signed-in state, the language) settles within it and the splash, which that work
  // replaces at once, is never painted.
  promptly(() => registerRootComponent(App));
}
