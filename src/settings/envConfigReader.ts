import type { BuildConfig } from './buildConfig';

/** The partner-wallet gateway key; a build on it pays through the partner's wallet. */
const QXPAY = 'qxpay';

export const payment_type = { prepaid: 'prepaid', postpaid: 'postpaid', all: 'all' } as const;
export const start_charging_type = { full_charge: 'full_charge', all: 'all' } as const;
export const payment_type_enum: Readonly<Record<0 | 1 | 2, string>> = {
  0: 'Wallet',
  1: 'Postpaid / Card',
  2: 'QX Pay Wallet',
};

export const WITHDRAW_ALLOWED: Readonly<Record<string, boolean>> = {
  iyzico: false,
  midtrans: false,
  razorpay: true,
  stripe: true,
  cashfree: false,
  easebuzz: false,
  hatio: true,
  qxpay: true,
};

export const FLAG_NAMES = [
  'SHOW_NAME',
  'BOOKING',
  'VEHICLES',
  'REDEEMCODE',
  'SEARCHBAR',
  'CONTACTUS',
  'CUSTOM_BRANDING',
  'POWEREDBY_DRAWER',
  'POWEREDBY_SPLASH',
  'MULTI_IMAGE',
  'CASHFREE_GATEWAY',
  'SHOW_INTRO',
  'CUSTOM_COLOR',
  'SEARCH_ICON',
  'HIDE_WALLET_NAME',
  'CUSTOM_LOGO',
  'GRADIENT_BUTTONS',
  'POWEREDBY_DRAWER_SMALL',
  'CUSTOM_SCREENBG',
  'INTERNATIONAL',
  'CUSTOM_DRAWER_TEXT_COLOR',
  'ORG_FILTER',
  'SHOW_GST',
  'MONEY_VS_UNIT',
  'CUSTOM_LOADER',
] as const;

export type FlagName = (typeof FLAG_NAMES)[number];
export type Flags = Readonly<Record<FlagName, boolean>>;

/** Flags that are on when their setting is absent. */
const FLAGS_ON_WHEN_ABSENT: readonly FlagName[] = ['MONEY_VS_UNIT'];

/**
 * Absent or empty is off; trimmed, lower-cased "false"/"no"/"0" off; any other text ("true", "yes",
 * "1" among them) on.
 */
export function stringToBoolean(value: string | null | undefined): boolean {
  if (value === undefined || value === null || value === '') return false;
  const word = value.trim().toLowerCase();
  return !(word === 'false' || word === 'no' || word === '0');
}

/** With `parse` on, reads a JSON text in which single quotes stand for double quotes. */
export function parseEnvValue(value: string, parse = false): unknown {
  if (!parse) return value;
  try {
    return JSON.parse(value.replace(/'/g, '"'));
  } catch (error) {
    console.log('Error parsing env value:', error);
    return value;
  }
}

/** A setting read as a size or a ratio: only a finite positive number counts; anything else is none. */
function toPositiveNumber(value: string | undefined): number | undefined {
  // Number() reads a blank as 0 and nothing as NaN: neither counts.
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/**
 * A multi-country list: a JSON list of texts (single quotes allowed). A setting that does not
 * parse, or parses to anything but a non-empty list of texts, stays its raw text.
 */
function parseTextList(raw: string): string[] | string {
  const parsed = parseEnvValue(raw, true);
  if (parsed === raw) return raw;
  if (Array.isArray(parsed) && parsed.length > 0 && parsed.every((v) => typeof v === 'string')) {
    return parsed;
  }
  console.log('Error parsing env value:', new TypeError(`Not a list of texts: ${raw}`));
  return raw;
}

export interface CountryConfig {
  countryCode: string;
  country: string;
  currencySymbol: string;
  paymentGateway: string;
  isMultiGateway: boolean;
}

export interface CustomColor {
  map_item: string | null;
  drawer: string | undefined;
  drawerButton: string | undefined;
  drawerButtonText: string;
}

/** Computes every build constant from one brand's settings, in the order they depend on each other. */
export function readEnvConfig(config: BuildConfig) {
  const get = (key: string): string | undefined => {
    const value = config[key];
    return value === undefined || value === null || value === '' ? undefined : value;
  };

  const appVersion = {
    iOS: get('DISPLAY_VERSION_IOS') ?? '1.0.0',
    Android: get('DISPLAY_VERSION_ANDROID') ?? '1.0.0',
  };
  const PAYMENT_TYPE = get('PAYMENT_TYPE') ?? payment_type.prepaid;
  const postpaidFullCharge = get('POSTPAID_FULL_CHARGE');
  const START_CHARGING_TYPE: string | null =
    postpaidFullCharge === undefined
      ? null
      : stringToBoolean(postpaidFullCharge)
        ? start_charging_type.full_charge
        : start_charging_type.all;
  const MULTI_GATEWAY = stringToBoolean(get('MULTIPLE_GATEWAY'));
  const THEME = 'light';
  /** Development switch of the backend's notification answers; off in every build. */
  const DEV = false;
  const TEST_MODE = stringToBoolean(get('TEST_MODE'));
  const ORG_NAMESPACE = get('ORG_NAMESPACE') ?? '';
  const extraParam = { org: ORG_NAMESPACE };
  const MV_API_URL = get('MV_API_URL') ?? '';
  const BASE_URL = `${MV_API_URL}/appWrapper`;
  const DEV_API_URL = get('DEV_API_URL') ?? '';
  const GoogleConfig = { webClientId: get('WEB_CLIENT_ID') };

  const list = (key: string, fallback: string, singleDefault?: (raw: string) => boolean) => {
    const raw = get(key);
    // A multi-country list that does not parse stays its raw text.
    if (MULTI_GATEWAY) return parseTextList(raw ?? '');
    if (raw === undefined || (singleDefault && singleDefault(raw))) return [fallback];
    return [raw];
  };
  const first = (values: string[] | string): string =>
    Array.isArray(values) ? String(values[0]) : values;
  const COUNTRY_CODES = list('DEFAULT_COUNTRY_CODE', '+1');
  const COUNTRIES = list('DEFAULT_COUNTRY', 'IN');
  const COUNTRY_SYMBOLS = list('COUNTRY_CURRENCY_SYMBOL', '₹');
  const PAYMENT_GATEWAYS = list('PAYMENT_GATEWAY', 'razorpay', (raw) => raw === '"' || raw === ' ');
  const API_KEYS = list('API_LIVE_KEY', 'none');

  const DEFAULT_COUNTRY_CODE = first(COUNTRY_CODES);
  const DEFAULT_COUNTRY = first(COUNTRIES);
  const DEFAULT_COUNTRY_SYMBOL = first(COUNTRY_SYMBOLS);
  const PAYMENT_GATEWAY = first(PAYMENT_GATEWAYS);
  const API_LIVE_KEY = first(API_KEYS);

  const COMPANY_NAME = get('COMPANY_NAME');
  const COMPANY_SLOGAN = get('COMPANY_SLOGAN') ?? '';
  const UNIQUE_WHITELABEL_ID = get('UNIQUE_WHITELABEL_ID');
  const COMPANY_EMAIL = get('COMPANY_EMAIL');
  const COMPANY_NUMBER = get('COMPANY_NUMBER');
  const COMPANY_SUPPORT_NUMBER = get('COMPANY_SUPPORT_NUMBER');
  const API_URL = get('BASE_URL');
  const SPLASH_BG_COLOR = get('SPLASH_SCREEN_BG_COLOR');
  const WALLET_DISABLED = stringToBoolean(get('WALLET_DISABLED'));
  const HAS_OTHER_DETAILS = PAYMENT_GATEWAY === QXPAY;
  const PAYOUT_GATEWAY = get('PAYOUT_GATEWAY') ?? '';
  const CUSTOM_OTP_ENABLED = stringToBoolean(get('CUSTOM_OTP_ENABLED'));
  const APP_LANGUAGES: string | string[] = get('APP_LANGUAGES') ?? ['en'];

  const FLAGS = Object.freeze(
    Object.fromEntries(
      FLAG_NAMES.map((name) => {
        const raw = get(name);
        const on = raw === undefined ? FLAGS_ON_WHEN_ABSENT.includes(name) : stringToBoolean(raw);
        return [name, on];
      }),
    ) as Record<FlagName, boolean>,
  );

  const CUSTOM_ASPECT_RATIO = toPositiveNumber(get('CUSTOM_ASPECT_RATIO'));
  const LOGO_HEIGHT = toPositiveNumber(get('height')) ?? 150;
  const primary = get('PRIMARY_COLOR');
  const CUSTOM_COLOR: CustomColor = {
    map_item: get('MAP_ITEM_BACKGROUND') ?? null,
    drawer: get('DRAWER_BACKGROUND') ?? primary,
    drawerButton: get('DRAWER_BUTTON') ?? get('SECONDARY_COLOR') ?? primary,
    drawerButtonText: get('DRAWER_TEXTCOLOR') ?? '#ffffff',
  };

  // Where the charger search looks when the phone gives no position.
  const coordinate = (key: string, fallback: number) => {
    const raw = get(key);
    const n = raw === undefined ? NaN : Number(raw);
    return Number.isFinite(n) ? n : fallback;
  };
  const FALLBACK_POSITION = {
    latitude: coordinate('FALLBACK_LATITUDE', 20.5937),
    longitude: coordinate('FALLBACK_LONGITUDE', 78.9629),
  };

  const isWithdrawAllowed =
    WITHDRAW_ALLOWED[PAYMENT_GATEWAY] === true || WITHDRAW_ALLOWED[PAYOUT_GATEWAY] === true;

  const getCurrentConfig = (): CountryConfig => ({
    countryCode: DEFAULT_COUNTRY_CODE,
    country: DEFAULT_COUNTRY,
    currencySymbol: DEFAULT_COUNTRY_SYMBOL,
    paymentGateway: PAYMENT_GATEWAY,
    isMultiGateway: MULTI_GATEWAY,
  });

  /** A language code is offered when it occurs anywhere in the setting's text. */
  const isLanguageOffered = (code: string): boolean =>
    Array.isArray(APP_LANGUAGES) ? APP_LANGUAGES.includes(code) : APP_LANGUAGES.includes(code);

  return {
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
    WITHDRAW_ALLOWED,
    isWithdrawAllowed,
    isLanguageOffered,
    getCurrentConfig,
  };
}

export type EnvConfigValues = ReturnType<typeof readEnvConfig>;
