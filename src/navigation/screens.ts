// The screen shown by each route of the signed-in app. Each is read when its route is first drawn
// (the navigators' `getComponent`): on the web, where a module runs when one of its names is first
// read, a screen's module then runs only once its route is opened, not on the way to the map.

import AddCreditCardScreen from '../screens/AddCreditCard';
import BookingsScreen from '../screens/Bookings';
import BLEHelperScreen from '../screens/BLEHelper';
import DynamicTariffScreen from '../screens/DynamicTariff';
import ChargerDetailsScreen from '../screens/ChargerDetails';
import ChargerHistoryScreen from '../screens/ChargerHistory';
import CcDetailsScreen from '../screens/CcDetails';
import ChargingHistoryScreen from '../screens/ChargingHistory';
import ActiveSessionsScreen from '../screens/ActiveSessions';
import ChargingReceiptScreen from '../screens/ChargingReceipt';
import FavoritesScreen from '../screens/Favorites';
import HomeScreen from '../screens/Home';
import PendingPaymentsScreen from '../screens/PendingPayments';
import InvoiceViewScreen from '../screens/InvoiceView';
import TransactionHistoryScreen from '../screens/TransactionHistory';
import TransactionsScreen from '../screens/Transactions';
import * as Legal from '../screens/Legal';
import MyBookingsScreen from '../screens/MyBookings';
import MyChargersScreen from '../screens/MyChargers';
import NotificationScreen from '../screens/Notification';
import PostpaidScreen from '../screens/Postpaid';
import RedeemScreen from '../screens/Redeem';
import SupportScreen from '../screens/Support/Support';
import UserProfileScreen from '../screens/UserProfile/UserProfile';
import HostRegistrationScreen from '../screens/HostRegistration/HostRegistration';
import IdentityDocumentsScreen from '../screens/IdentityDocuments/IdentityDocuments';
import KYCScreen from '../screens/KYC/KYC';
import QRScannerScreen from '../screens/QRScanner/QRScanner';
import ScanQRScreen from '../screens/ScanQR';
import RestrictedAccessScreen from '../screens/RestrictedAccess/RestrictedAccess';
import { Update as UpdateScreen } from '../screens/Update';
import WalletScreen from '../screens/Wallet';
import WebCheckoutScreen from '../screens/WebCheckout';
import * as Vehicles from '../screens/Vehicles';

/** Each route's screen by name. */
export const screens = {
  // Each value is a function and not the component itself, because the imported name is read when
  // the function runs. Writing `Home: HomeScreen` would read it while this object is being built
  // and undo the delay for that screen. The function hands back the component without rendering
  // it, and repeated calls give the same reference, so asking again does not produce a new
  // component type that React would remount.
  Home: () => HomeScreen,
  Wallet: () => WalletScreen,
  Postpaid: () => PostpaidScreen,
  UserProfile: () => UserProfileScreen,
  IdentityDocuments: () => IdentityDocumentsScreen,
  // `Update` is a named export, renamed on import, unlike the default exports around it. A default
  // import here would not pick up the same binding.
  Update: () => UpdateScreen,
  HostRegistration: () => HostRegistrationScreen,
  MyChargers: () => MyChargersScreen,
  ChargerDetails: () => ChargerDetailsScreen,
  WebCheckout: () => WebCheckoutScreen,
  QRScanner: () => QRScannerScreen,
  KYC: () => KYCScreen,
  ScanQR: () => ScanQRScreen,
  // `ChargingHistory` and `ChargerHistory` come from different modules, as do `Transactions` and
  // `TransactionHistory`. The key alone ties a route to its screen, so keep key and import paired
  // when editing.
  ChargingHistory: () => ChargingHistoryScreen,
  Favorites: () => FavoritesScreen,
  AddCreditCard: () => AddCreditCardScreen,
  CcDetails: () => CcDetailsScreen,
  Transactions: () => TransactionsScreen,
  ActiveSessions: () => ActiveSessionsScreen,
  TransactionHistory: () => TransactionHistoryScreen,
  ChargerHistory: () => ChargerHistoryScreen,
  // The legal pages are read as properties of one namespace import, inside the function. They
  // share a module, so opening `TermsAndConditions` first also runs the code behind
  // `SalesAgreement` and `PrivacyPolicy`.
  TermsAndConditions: () => Legal.TermsAndConditions,
  SalesAgreement: () => Legal.SalesAgreement,
  PendingPayments: () => PendingPaymentsScreen,
  InvoiceView: () => InvoiceViewScreen,
  RestrictedAccess: () => RestrictedAccessScreen,
  DynamicTariff: () => DynamicTariffScreen,
  BLEHelper: () => BLEHelperScreen,
  Notification: () => NotificationScreen,
  ChargingReceipt: () => ChargingReceiptScreen,
  Support: () => SupportScreen,
  Bookings: () => BookingsScreen,
  MyBookings: () => MyBookingsScreen,
  Redeem: () => RedeemScreen,
  PrivacyPolicy: () => Legal.PrivacyPolicy,
  // The vehicle routes share one module in the same way: whichever opens first runs it for the
  // rest.
  MyVehicle: () => Vehicles.MyVehicle,
  AddVehicles: () => Vehicles.AddVehicles,
  EditVehicle: () => Vehicles.EditVehicle,
  ConnectVehicle: () => Vehicles.ConnectVehicle,
  WebViewConnectedVehicle: () => Vehicles.WebViewConnectedVehicle,
};
