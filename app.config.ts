import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readBrand } = require('./brands/readBrand');

const brand = process.env.BRAND || 'demo';
// Stops the build with a message naming the brand when its settings file is missing.
const buildConfig: Record<string, string> = readBrand(brand);

// The small icon and colour of a push notification on Android, each brand's own: a file beside
// its settings. Without one, Android shows the app icon as a blank square.
const notificationIcon = buildConfig.NOTIFICATION_ICON
  ? {
      icon: `./brands/${buildConfig.NOTIFICATION_ICON}`,
      color: buildConfig.NOTIFICATION_COLOR || undefined,
    }
  : null;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: buildConfig.COMPANY_NAME || 'dulo',
  slug: 'dulo',
  scheme: 'dulo',
  version: buildConfig.DISPLAY_VERSION_ANDROID || '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: `com.dulo.${brand}`,
    supportsTablet: false,
    usesAppleSignIn: true,
    // The Wi-Fi set-up of a charger reads the name of the phone's Wi-Fi network.
    entitlements: { 'com.apple.developer.networking.wifi-info': true },
    // The brand's Firebase project files, named in its settings, sit beside its settings file.
    ...(buildConfig.GOOGLE_SERVICES_PLIST
      ? { googleServicesFile: `./brands/${buildConfig.GOOGLE_SERVICES_PLIST}` }
      : {}),
  },
  android: {
    package: `com.dulo.${brand.replace(/[^a-z0-9_]/gi, '_')}`,
    ...(buildConfig.GOOGLE_SERVICES_JSON
      ? { googleServicesFile: `./brands/${buildConfig.GOOGLE_SERVICES_JSON}` }
      : {}),
  },
  web: { bundler: 'metro', output: 'single' },
  // Over-the-air updates are checked only when the app asks (the update checks of the home screen).
  updates: { checkAutomatically: 'NEVER' },
  plugins: [
    'expo-secure-store',
    'expo-localization',
    'expo-location',
    'expo-apple-authentication',
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    '@react-native-firebase/app-check',
    notificationIcon
      ? [
          '@react-native-firebase/messaging',
          {
            android: {
              notificationIcon: notificationIcon.icon,
              notificationColor: notificationIcon.color,
            },
          },
        ]
      : '@react-native-firebase/messaging',
    ...(notificationIcon
      ? [['./plugins/withNotificationIcon', notificationIcon] as [string, typeof notificationIcon]]
      : []),
    '@react-native-google-signin/google-signin',
    [
      'expo-camera',
      {
        cameraPermission: 'The camera reads the QR code on a charger.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: 'The camera takes photos of the charger you register.',
        photosPermission: 'Photos of the charger you register are chosen from your library.',
        microphonePermission: false,
      },
    ],
    ['@stripe/stripe-react-native', { enableGooglePay: false }],
    // Chargers without network are reached over Bluetooth LE while the app is in use.
    [
      'react-native-ble-plx',
      {
        isBackgroundEnabled: false,
        modes: [],
        bluetoothAlwaysPermission:
          'Allow $(PRODUCT_NAME) to connect to charging stations over Bluetooth',
      },
    ],
    // The Bluetooth pre-check asks for location (and, on Android, the Bluetooth permissions).
    ['react-native-permissions', { iosPermissions: ['LocationWhenInUse'] }],
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    // Google Maps on both platforms, with the brand's key.
    [
      'react-native-maps',
      {
        androidGoogleMapsApiKey: buildConfig.GOOGLE_MAPS_API_KEY,
        iosGoogleMapsApiKey: buildConfig.GOOGLE_MAPS_API_KEY,
      },
    ],
  ],
  extra: { brand, buildConfig },
});
