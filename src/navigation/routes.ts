// The route names of the signed-in app and the parameter record each route's screen reads. Every
// screen opens another by one of these names; a name or a record that does not fit is a compile
// error.
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { CardRecord } from '../api/cards';
import type { ChargerSearchRecord } from '../api/chargerSearch';
import type { NotificationRecord } from '../api/notifications';
import type { DeviceDetailsRecord } from '../api/device';
import type { PaymentInvoice, PendingPaymentRecord } from '../api/types/payment';

// --- records carried by routes -----------------------------------------------------------------

/** A charger as the search near a position returns it (location as [latitude, longitude]). */
export type { ChargerSearchRecord } from '../api/chargerSearch';

/** One charger in the host's charger list. */
export interface HostDevice {
  device_id?: string;
  name?: string;
  device_group?: string;
  /** One photo address or a list, of which the first is shown. */
  image?: string | string[];
  photoUrl?: string;
  /** Geocoder address components. */
  address?: unknown;
  charge_state?: number | number[] | null;
  network?: boolean;
  isSuperHost?: boolean;
  [field: string]: unknown;
}

/** One of the user's notifications; "txn_stopped" carries the stopped session's payment record. */
export type { NotificationRecord } from '../api/notifications';

/** One of the user's vehicles (a document of the `Registrations` sub-collection). */
export interface VehicleRecord {
  [field: string]: unknown;
}

// --- parameter records -------------------------------------------------------------------------

/** The charging screen's route: the charger, the connector and a session being reopened. */
export interface TempChargingParams {
  cp_id: string;
  device_group?: string;
  /** Counted from 0; null or absent follows the whole charger. */
  connector_id?: number | null;
  vehicleId?: unknown;
  vehicle_no?: string;
  txn_id?: string | number;
  /** Unix seconds. */
  startTime?: number;
}

/** A charger being registered or reconfigured, shared by `Registration` and `WifiCredentials`. */
export interface ChargerSetupParams {
  device_id: string;
  /** Absent when the charger's state names none. */
  device_group?: string;
  name?: string;
  /** Price per kWh: the tariff's per-kWh charge when a tariff is set, else the flat rate. */
  rate?: number;
  reconfigure?: boolean;
  picture?: string | string[];
  chargerData?: DeviceDetailsRecord;
}

// --- properties of the screens whose routes hand them over through an adapter ---------------

/** What the charging screen receives: the route's seven fields and five store values. */
export interface ChargerProps extends TempChargingParams {
  walletBalance: number;
  /** Minutes. */
  defaultDuration: number;
  showSheet: boolean | undefined;
  bypass: boolean | undefined;
  socLimit: number | undefined;
}

export interface ChargerRegistrationProps {
  device_id: string;
  device_group?: string;
  name?: string;
  Rate?: number;
  reconfigure?: boolean;
  ImageSocket?: string | string[];
  chargerData?: DeviceDetailsRecord;
}

export interface WifiCredentialsProps {
  device_id: string;
  device_group?: string;
  name?: string;
  rate?: number;
  reconfigure?: boolean;
  Image?: string | string[];
  prevChargerData?: DeviceDetailsRecord;
}

/**
 * The receipt of one past session, written by the history cards and read whole. The card's
 * invoice opener is not carried: `opener` names it in the invoice opener store.
 */
export interface TransactionsParams {
  device_id?: string;
  txn_id?: string | number;
  /** The chosen invoice's id, else the session's `txn_id`. */
  id?: string | number;
  host_name?: string;
  /** Unix seconds. */
  start_time?: number;
  /** Minutes, two decimals. */
  duration?: string | number;
  /** Wh. */
  usage?: number | string;
  spent?: number | string | null;
  captiveCharging?: boolean;
  txnStatus?: number;
  /** A `payment_type_enum` code. */
  paymentType?: number;
  hasPenalty?: boolean;
  penaltyInvoiceDetails?: PaymentInvoice | null;
  historyTariff?: unknown[] | null;
  tariff?: true | null;
  rate?: number | string | null;
  fixed?: number | string | null;
  hour?: number | string | null;
  /** The key of the opening card's invoice opener (`useInvoiceOpenerStore`). */
  opener?: string;
}

/** A gateway's hosted checkout: the page text wins when it is not empty. */
export interface WebCheckoutParams {
  html?: string;
  url?: string;
}

export interface InvoiceViewParams {
  invoice_id: string;
  /** True selects the newer invoice page. */
  invoice_details: boolean;
}

export interface PendingPaymentsParams {
  data: PendingPaymentRecord[];
}

export interface AddVehiclesParams {
  item?: VehicleRecord;
  isEditMode?: boolean;
  isFirstUse?: boolean;
  handleOnRegistration?: (registered: boolean) => void;
}

/** The wallet tab: the amount still needed, which prefills the top-up. */
export interface WalletParams {
  rechargeAmount?: number | string;
}

export type PrivacyPolicyType =
  'aboutUs' | 'privacyPolicy' | 'termsOfUse' | 'refundPolicy' | 'cancellationPolicy';

// --- the navigators ----------------------------------------------------------------------------

/** The bottom tabs, in the order of the bar. */
export type TabParamList = {
  HomeScreen: undefined;
  QRCodeScanner: undefined;
  Wallet: WalletParams | undefined;
  Profile: undefined;
};

export type TabRouteName = keyof TabParamList;

export const TAB_ROUTES: readonly TabRouteName[] = [
  'HomeScreen',
  'QRCodeScanner',
  'Wallet',
  'Profile',
];

/** The side drawer: the tabs, and the host's identity documents (no entry of the panel opens it). */
export type DrawerParamList = {
  BottomTabNavigator: NavigatorScreenParams<TabParamList> | undefined;
  Kyc: undefined;
};

export const DRAWER_ROUTES: readonly (keyof DrawerParamList)[] = ['BottomTabNavigator', 'Kyc'];

/** The main stack: the drawer first, then every full screen of the signed-in app. */
export type MainStackParamList = {
  DrawerNavigator: NavigatorScreenParams<DrawerParamList> | undefined;
  Update: undefined;
  TempCharging: TempChargingParams;
  HostRegistration: undefined;
  MyChargers: undefined;
  ChargerDetails: {
    item: HostDevice;
    cp_id?: string;
    Name?: string;
    deviceGroup?: string;
    picture?: string;
  };
  WebCheckout: WebCheckoutParams;
  QRScanner: undefined;
  KYC: { wallet_id: string };
  ScanQR: { skipQR?: boolean; device_id?: string | null } | undefined;
  Registration: ChargerSetupParams;
  History: undefined;
  Favorites: undefined;
  ActiveSessions: undefined;
  AddCreditCard: undefined;
  CcDetails: { data: CardRecord };
  Transactions: TransactionsParams;
  /** The wallet ledger on a page of its own. */
  TransactionHistory: undefined;
  WifiCredentials: ChargerSetupParams;
  ChargerHistory: { device_id: string };
  TermsAndConditions: undefined;
  SalesAgreement: undefined;
  InvoiceView: InvoiceViewParams;
  PendingPayments: PendingPaymentsParams;
  RestrictedAccess: { device_id: string };
  DynamicTariff: { item: ChargerSearchRecord };
  BLEHelper: { cp_id: string; device_group: string; connector_id: null; user_id?: string };
  ChargingReceipt: { paymentDetails: NotificationRecord };
  Notification: undefined;
  Support: undefined;
  Bookings: { item?: ChargerSearchRecord } | undefined;
  MyBookings: undefined;
  Redeem: undefined;
  PrivacyPolicy: { type?: PrivacyPolicyType | string } | undefined;
  MyVehicle: undefined;
  AddVehicles: AddVehiclesParams | undefined;
  EditVehicle: { item: VehicleRecord; isEditMode: boolean };
  ConnectVehicle: { brandValue: string; isFirstUse?: boolean };
  WebViewConnectedVehicle: { brandValue: string };
  /** The component kit page of the demo brand. */
  Kit: undefined;
};

export type MainRouteName = keyof MainStackParamList;

/** Every name a screen can open, the nested drawer and tab routes included. */
export type AppParamList = MainStackParamList & DrawerParamList & TabParamList;
export type AppRouteName = keyof AppParamList;

/** The arguments of opening `Name`: its record is optional only where the route allows none. */
export type RouteArgs<Name extends AppRouteName> = Name extends unknown
  ? undefined extends AppParamList[Name]
    ? [name: Name, params?: AppParamList[Name]]
    : [name: Name, params: AppParamList[Name]]
  : never;

declare global {
  namespace ReactNavigation {
    // The screens' `useNavigation()` knows the main stack's routes.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends MainStackParamList {}
  }
}
