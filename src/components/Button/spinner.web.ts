// The spinner a button shows while its action runs. In the browser it is the platform's ring,
// drawn alike: the kit's would bring the kit's theme and its colour computations into the page
// at the first press of a button (sign-in's "Verify OTP" among them).
export { ActivityIndicator as ButtonSpinner } from 'react-native';
