import type { LaterMemoryPorts } from '../src/platform/laterMemoryPorts';
import type { StartMemoryPorts } from '../src/platform/startMemoryPorts';
import { DEMO_CITY } from './demoCity';
import { PREVIEW_COMPLAINT_TOKEN } from './complaintToken';

/** The test phone number and code of the preview's sign-in, printed by the preview server. */
export const PREVIEW_TEST_PHONE = { countryCode: '+1', number: '5550100123', code: '123456' };

/** A second test number with no account yet: signing in with it leads to the new-user form. */
export const PREVIEW_NEW_USER_PHONE = { countryCode: '+1', number: '5550100124', code: '123456' };

/** A host with no charger yet, who claims the preview's free chargers. */
export const PREVIEW_HOST_PHONE = { countryCode: '+1', number: '5550100125', code: '123456' };

/** A driver whose wallet holds too little to start a paid session. */
export const PREVIEW_LOW_BALANCE_PHONE = {
  countryCode: '+1',
  number: '5550100126',
  code: '123456',
};

/** A host with chargers, their usage and their sessions. */
export const PREVIEW_CHARGER_HOST_PHONE = {
  countryCode: '+1',
  number: '5550100127',
  code: '123456',
};

/** Every number the preview prints, each signed in with its printed code. */
export const PREVIEW_TEST_PHONES = [
  PREVIEW_TEST_PHONE,
  PREVIEW_NEW_USER_PHONE,
  PREVIEW_HOST_PHONE,
  PREVIEW_LOW_BALANCE_PHONE,
  PREVIEW_CHARGER_HOST_PHONE,
];

// The seeded accounts keep fixed ids, so that the app's documents and the backend's records
// name the same account; every other account gets a random id when it is first signed in.

/** The account id the preview's test phone number signs in as. */
export const PREVIEW_TEST_UID = 'uid01mkss5e';

/** The account id the host test number signs in as. */
export const PREVIEW_HOST_UID = 'uid01mkss5g';

/** The account id the low-balance test number signs in as. */
export const PREVIEW_LOW_BALANCE_UID = 'uid01mkss5h';

/** The account id the charger host's number signs in as. */
export const PREVIEW_CHARGER_HOST_UID = 'uid01mkss5i';

const e164 = (phone: { countryCode: string; number: string }) =>
  `${phone.countryCode}${phone.number}`;

/** The numbers that hold an account from the start ("+" calling code and number), and its id. */
export const PREVIEW_SEEDED_ACCOUNTS: Readonly<Record<string, string>> = {
  [e164(PREVIEW_TEST_PHONE)]: PREVIEW_TEST_UID,
  [e164(PREVIEW_HOST_PHONE)]: PREVIEW_HOST_UID,
  [e164(PREVIEW_LOW_BALANCE_PHONE)]: PREVIEW_LOW_BALANCE_UID,
  [e164(PREVIEW_CHARGER_HOST_PHONE)]: PREVIEW_CHARGER_HOST_UID,
};

/** A driver of the charger host's sessions whose account record is unknown. */
export const PREVIEW_UNKNOWN_DRIVER_UID = 'driver-unknown-07';

/** The charger the preview's test user has marked as a favourite. */
export const PREVIEW_FAVORITE_DEVICE = 'VW0001';

/** The preview operator's remote configuration, one document per area of the app. */
export const PREVIEW_CONFIG_DOCUMENTS = {
  'Config/AppConfig': {
    customerSupportNumber: '+15550100199',
    hideWhatsappIcon: false,
    universalSupportNumber: false,
    restrictedAccess: true,
    customOTPAuthentication: false,
    gatewayPrivacyPolicy: 'https://voltway.example/gateway/privacy',
    gatewayTermsAndConditions: 'https://voltway.example/gateway/terms',
    showEVSelect: true,
    connector_text: 'Connector',
  },
  'Config/BookingConfig': { booking_cost: 2, booking_penalty: 5, hide_alert: false },
  'Config/ChargingConfig': {
    duration: 30,
    showSheet: true,
    bypass: false,
    holdAmount: 50,
    socLimit: 100,
  },
  'Config/DrawerConfig': { footer_text: 'Voltway Charging · Austin' },
  'Config/MapConfig': {
    distance: 50000,
    maxZoom: 18,
    minZoom: 3,
    showCardPlug: true,
    showInclGST: false,
    showPrivate: false,
    tabOrder: [0, 1, 2],
    showConnectorTariff: true,
    skipQR: false,
  },
  'Config/MoneyVsUnitConfig': {
    defaultTime: 30,
    defaultUnits: 10,
    defaultAmount: 20,
    showTimeSelection: true,
    showAmountSelection: true,
    showUnitSelection: true,
    overrideCostEstimation: false,
    minimumRequiredAmount: 25,
    hideEstimatedCost: false,
    tabOrder: [0, 1, 2],
    bufferAmount: 0,
  },
  // The policy pages are the preview's own (public/legal), served beside the app.
  'Config/ProfileConfig': {
    redeem: true,
    privacyPolicy: true,
    privacyPolicyUrl: '/legal/privacy.html',
    minTaxNo: 9,
    TaxationString: 'Tax ID',
    termsOfUse: true,
    termsOfUseUrl: '/legal/terms.html',
    showShareApp: true,
    aboutUs: true,
    aboutUsUrl: '/legal/about.html',
    cancellationPolicy: true,
    cancellationPolicyUrl: '/legal/cancellation.html',
    refundPolicy: true,
    refundPolicyUrl: '/legal/refunds.html',
  },
  'Config/LanguageConfig': { primaryLanguage: 'en' },
  'Config/TransactionConfig': {
    hideInvoice: false,
    receiptFromHost: true,
    includingGst: false,
    hideDownloadOption: false,
    showHoggingMessage: false,
  },
  'Config/WalletConfig': {
    disabled: false,
    maxWithdrawLimit: 500,
    termsAndConditions: 'https://voltway.example/wallet/terms',
    add_money_text: 'Add money',
  },
};

/** The operator's wallet settings: the smallest top-up and payout, the largest balance, the chips. */
export const PREVIEW_WALLET_SETTINGS = {
  minimumRecharge: 10,
  maximumAllowedBalance: 500,
  incrementalValues: [10, 20, 50, 100],
};

/** The app's data documents: the store links that the profile shares and the complaint token. */
export const PREVIEW_APP_DATA = {
  'AppData/LiveURL': {
    appStore: 'https://apps.apple.com/app/voltway-charging/id0000000000',
    playStore: 'https://play.google.com/store/apps/details?id=example.voltway',
  },
  'AppData/tokens': { interToken: PREVIEW_COMPLAINT_TOKEN },
};

/** The prefix of the device keys that the preview keeps in the browser's storage. */
export const PREVIEW_STORAGE_PREFIX = 'dulo:';

/** Puts the preview operator's documents and accounts into the in-memory ports of the web app. */
export function seedPreview(ports: StartMemoryPorts): void {
  ports.firestore.seed({
    ...PREVIEW_CONFIG_DOCUMENTS,
    'AppData/wallet': PREVIEW_WALLET_SETTINGS,
    ...PREVIEW_APP_DATA,
    // The test phone's account has finished sign-up, so the preview signs it in to the main screens.
    [`Users/${PREVIEW_TEST_UID}`]: {
      isFirstTime: false,
      lastLogin: Date.UTC(2025, 0, 10, 8, 0),
      version: 2,
      CountryCode: PREVIEW_TEST_PHONE.countryCode,
      Name: 'Dana Driver',
      Phone: PREVIEW_TEST_PHONE.number,
      Email: 'dana@voltway.example',
      Balance: 0,
      registered_qxpay: true,
    },
    [`Users/${PREVIEW_HOST_UID}`]: {
      isFirstTime: false,
      lastLogin: Date.UTC(2025, 0, 12, 8, 0),
      version: 2,
      CountryCode: PREVIEW_HOST_PHONE.countryCode,
      Name: 'Harper Host',
      Phone: PREVIEW_HOST_PHONE.number,
      Email: 'harper@voltway.example',
      Balance: 0,
    },
    // The writers of the reviews the backend seeds, by the names their reviews show.
    'Users/driver-miles-02': { Name: 'Miles Carter', isFirstTime: false },
    'Users/driver-rosa-03': { Name: 'Rosa Jimenez', isFirstTime: false },
    [`Users/${PREVIEW_LOW_BALANCE_UID}`]: {
      isFirstTime: false,
      lastLogin: Date.UTC(2025, 0, 14, 8, 0),
      version: 2,
      CountryCode: PREVIEW_LOW_BALANCE_PHONE.countryCode,
      Name: 'Lou Lowbalance',
      Phone: PREVIEW_LOW_BALANCE_PHONE.number,
      Email: 'lou@voltway.example',
      Balance: 0,
    },
    [`Users/${PREVIEW_CHARGER_HOST_UID}`]: {
      isFirstTime: false,
      isHost: true,
      lastLogin: Date.UTC(2025, 0, 14, 8, 0),
      version: 2,
      CountryCode: PREVIEW_CHARGER_HOST_PHONE.countryCode,
      Name: 'Casey Host',
      Phone: PREVIEW_CHARGER_HOST_PHONE.number,
      Email: 'casey@voltway.example',
      GSTNo: 'TX-55501',
      Balance: 0,
    },
    'AppData/contactDetails': { email: 'hosting@voltway.example', phone: '5550100177' },
    [`Favorites/${PREVIEW_TEST_UID}/Favorites/${PREVIEW_FAVORITE_DEVICE}`]: {
      favorite: true,
      device_id: PREVIEW_FAVORITE_DEVICE,
      timestamp: Date.UTC(2025, 0, 15, 9, 30),
    },
  });
  // In the browser the device keys outlast a reload, and a restart of the app reloads the page.
  const browser = globalThis as {
    localStorage?: Storage;
    location?: Location;
  };
  if (browser.localStorage) ports.keyValue.mirrorTo(browser.localStorage, PREVIEW_STORAGE_PREFIX);
  if (browser.location) ports.updates.onRestart = () => browser.location?.reload();
  ports.location.position = { latitude: DEMO_CITY.latitude, longitude: DEMO_CITY.longitude };
  // A page opened with ?previewUpdate=<label> finds that over-the-air package waiting, which the
  // home screen offers in its update sheet.
  const label = previewUpdateLabel(globalThis.location?.search);
  if (label) ports.updates.publish({ label, description: PREVIEW_UPDATE_NOTE, isMandatory: false });
}

/** Readies the preview's ports that come with the screens past sign-in. */
export function seedPreviewLaterPorts(ports: Pick<LaterMemoryPorts, 'share'>): void {
  // The browser's own share sheet stands in for the phone's, where the browser has one.
  const browser = globalThis as {
    navigator?: { share?: (data: { text: string }) => Promise<void> };
  };
  const shareSheet = browser.navigator?.share?.bind(browser.navigator);
  if (shareSheet) ports.share.onShare = ({ message }) => shareSheet({ text: message });
}

/** The release note of the package that ?previewUpdate publishes. */
export const PREVIEW_UPDATE_NOTE = 'A preview of the update sheet.';

/** The package label a page address asks the preview to publish, if any ("v" and digits). */
export function previewUpdateLabel(search: string | undefined): string | null {
  const label = new URLSearchParams(search ?? '').get('previewUpdate');
  return label && /^v\d{1,6}$/.test(label) ? label : null;
}

seedPreview.options = {
  auth: {
    testPhoneNumbers: Object.fromEntries(PREVIEW_TEST_PHONES.map((p) => [e164(p), p.code])),
    phoneAccounts: PREVIEW_SEEDED_ACCOUNTS,
  },
};
