import { buildConfig, setting } from './buildConfig';
import { readEnvConfig } from './envConfigReader';

export {
  stringToBoolean,
  parseEnvValue,
  payment_type,
  start_charging_type,
  payment_type_enum,
  WITHDRAW_ALLOWED,
  FLAG_NAMES,
} from './envConfigReader';
export type { CountryConfig, FlagName, Flags } from './envConfigReader';

/** The build constants of this brand, computed once at first use. */
export const EnvConfig = readEnvConfig(buildConfig);

export const {
  appVersion,
  PAYMENT_TYPE,
  START_CHARGING_TYPE,
  MULTI_GATEWAY,
  THEME,
  DEV,
  TEST_MODE,
  ORG_NAMESPACE,
  extraParam,
  MV_API_URL,
  BASE_URL,
  DEV_API_URL,
  GoogleConfig,
  COUNTRY_CODES,
  COUNTRIES,
  COUNTRY_SYMBOLS,
  PAYMENT_GATEWAYS,
  API_KEYS,
  DEFAULT_COUNTRY_CODE,
  DEFAULT_COUNTRY,
  DEFAULT_COUNTRY_SYMBOL,
  PAYMENT_GATEWAY,
  API_LIVE_KEY,
  COMPANY_NAME,
  COMPANY_SLOGAN,
  UNIQUE_WHITELABEL_ID,
  COMPANY_EMAIL,
  COMPANY_NUMBER,
  COMPANY_SUPPORT_NUMBER,
  API_URL,
  SPLASH_BG_COLOR,
  WALLET_DISABLED,
  HAS_OTHER_DETAILS,
  PAYOUT_GATEWAY,
  CUSTOM_OTP_ENABLED,
  APP_LANGUAGES,
  FLAGS,
  CUSTOM_ASPECT_RATIO,
  LOGO_HEIGHT,
  CUSTOM_COLOR,
  FALLBACK_POSITION,
  isWithdrawAllowed,
  isLanguageOffered,
  getCurrentConfig,
} = EnvConfig;

/** Settings read as they stand from the build configuration, outside the typed constants. */
export const BUILD_SETTINGS = {
  APP_API_KEY: setting('APP_API_KEY'),
  NOTIFICATION_API_KEY: setting('NOTIFICATION_API_KEY'),
  G_KEY: setting('G_KEY'),
  WHITE_LABEL_NAME: setting('WHITE_LABEL_NAME'),
  COUNTRY_CURRENCY: setting('COUNTRY_CURRENCY'),
  MQTT_USERNAME: setting('MQTT_USERNAME'),
  MQTT_PASSWORD: setting('MQTT_PASSWORD'),
  MQTT_BROKER_HOST: setting('MQTT_BROKER_HOST'),
  /** The broker's TLS port; the operators' brokers listen on 8883. */
  MQTT_BROKER_PORT: Number(setting('MQTT_BROKER_PORT') ?? 8883),
  /** The certificate (PEM) of the authority that signed the broker's certificate. */
  MQTT_BROKER_CA: setting('MQTT_BROKER_CA'),
  /** Three digits that follow a charger's sub-topic in its Bluetooth LE key; chargers hold the same. */
  BLE_KEY_SUFFIX: setting('BLE_KEY_SUFFIX'),
  /** The chargers' fixed initialisation vector: 16 bytes as 32 hexadecimal digits. */
  BLE_IV: setting('BLE_IV'),
  /**
   * The storage service's address and the app's bucket: a stored document's address is the
   * service, "/v0/b/", the bucket, "/o/" and the object's name.
   */
  STORAGE_HOST: setting('STORAGE_HOST') ?? 'https://firebasestorage.googleapis.com',
  STORAGE_BUCKET: setting('STORAGE_BUCKET'),
  GOOGLE_MAPS_API_KEY: setting('GOOGLE_MAPS_API_KEY'),
  GOOGLE_PLACES_API_KEY: setting('GOOGLE_PLACES_API_KEY'),
  GOOGLE_MAPS_BASE_URL: setting('GOOGLE_MAPS_BASE_URL') ?? 'https://maps.googleapis.com',
  MIXPANEL_TOKEN: setting('MIXPANEL_TOKEN'),
  MSG91_AUTH_KEY: setting('MSG91_AUTH_KEY'),
  MSG91_COOKIE: setting('MSG91_COOKIE'),
  MSG91_FLOW_ID: setting('MSG91_FLOW_ID'),
  MSG91_BASE_URL: setting('MSG91_BASE_URL') ?? 'https://control.msg91.com',
  API_SECRET_KEY: setting('API_SECRET_KEY'),
  RAZORPAY_API_KEY_LIVE: setting('RAZORPAY_API_KEY_LIVE'),
  RAZORPAY_API_KEY_TEST: setting('RAZORPAY_API_KEY_TEST'),
  PRIMARY_COLOR: setting('PRIMARY_COLOR'),
  PRIMARY_LIGHT_COLOR: setting('PRIMARY_LIGHT_COLOR'),
  CUSTOM_BUTTON_COLOR: setting('CUSTOM_BUTTON_COLOR'),
  SECONDARY_COLOR: setting('SECONDARY_COLOR'),
  DRAWER_BACKGROUND: setting('DRAWER_BACKGROUND'),
  /** The base address of the operator's complaint-logging function. */
  COMPLAINT_FUNCTION_URL: setting('COMPLAINT_FUNCTION_URL'),
  CUSTOM_DRAWER_TEXT_COLOR: setting('CUSTOM_DRAWER_TEXT_COLOR'),
  /** The operator's vehicle catalogue (brands, models and listings with pictures). */
  VEHICLE_CATALOGUE_URL: setting('VEHICLE_CATALOGUE_URL'),
  /** The outside page on which a driver connects a vehicle account, and this app's id there. */
  VEHICLE_CONNECT_URL: setting('VEHICLE_CONNECT_URL'),
  VEHICLE_CONNECT_APP_ID: setting('VEHICLE_CONNECT_APP_ID'),
  /** The hosted invoice pages: the one for new invoices and the earlier one. */
  INVOICE_PAGE_URL: setting('INVOICE_PAGE_URL'),
  OLD_INVOICE_PAGE_URL: setting('OLD_INVOICE_PAGE_URL'),
} as const;
