// The screen shown by each route of the signed-in app. A screen that has not been built yet is the
// shared stand-in with its route name and record; each feature replaces its own line here.
import type { ComponentType } from 'react';

import BookingsScreen from '../screens/Bookings';
import BLEHelperScreen from '../screens/BLEHelper';
import ChargerRegistrationForm from '../screens/ChargerRegistration/ChargerRegistration';
import FavoritesScreen from '../screens/Favorites';
import HomeScreen from '../screens/Home';
import PendingPaymentsScreen from '../screens/PendingPayments';
import TransactionHistoryScreen from '../screens/TransactionHistory';
import * as Legal from '../screens/Legal';
import MyBookingsScreen from '../screens/MyBookings';
import SupportScreen from '../screens/Support/Support';
import UserProfileScreen from '../screens/UserProfile/UserProfile';
import HostRegistrationScreen from '../screens/HostRegistration/HostRegistration';
import QRScannerScreen from '../screens/QRScanner/QRScanner';
import { Update as UpdateScreen } from '../screens/Update';
import WalletScreen from '../screens/Wallet';
import WebCheckoutScreen from '../screens/WebCheckout';
import * as Vehicles from '../screens/Vehicles';
import type { ChargerProps, ChargerRegistrationProps, WifiCredentialsProps } from './adapters';
import {
  RoutePlaceholder,
  actionPlaceholder,
  propsPlaceholder,
  screenPlaceholder,
} from './placeholders';

// Screens that take properties (behind the adapters of their routes).
export const Charger: ComponentType<ChargerProps> = propsPlaceholder<ChargerProps>('Charger');
export const ChargerRegistration: ComponentType<ChargerRegistrationProps> = ChargerRegistrationForm;
export const WifiCredentials: ComponentType<WifiCredentialsProps> =
  propsPlaceholder<WifiCredentialsProps>('WifiCredentials');

// The tab screens.
export const Home = HomeScreen;
export const Wallet = WalletScreen;
export const Postpaid = screenPlaceholder('Postpaid');
export const UserProfile = UserProfileScreen;

// The stack screens.
export const Update = UpdateScreen;
export const HostRegistration = HostRegistrationScreen;
// Until the host's charger list is built, its stand-in offers the way to add a charger.
export const MyChargers = actionPlaceholder('Add Charger', 'HostRegistration');
export const ChargerDetails = RoutePlaceholder;
export const WebCheckout = WebCheckoutScreen;
export const QRScanner = QRScannerScreen;
export const KYC = RoutePlaceholder;
export const ScanQR = RoutePlaceholder;
export const ChargingHistory = screenPlaceholder('ChargingHistory');
export const Favorites = FavoritesScreen;
export const ActiveSessions = RoutePlaceholder;
export const AddCreditCard = RoutePlaceholder;
export const CcDetails = RoutePlaceholder;
export const Transactions = RoutePlaceholder;
export const TransactionHistory = TransactionHistoryScreen;
export const ChargerHistory = RoutePlaceholder;
export const TermsAndConditions = Legal.TermsAndConditions;
export const SalesAgreement = Legal.SalesAgreement;
export const InvoiceView = RoutePlaceholder;
export const PendingPayments = PendingPaymentsScreen;
export const RestrictedAccess = RoutePlaceholder;
export const DynamicTariff = RoutePlaceholder;
export const BLEHelper = BLEHelperScreen;
export const ChargingReceipt = RoutePlaceholder;
export const Notification = RoutePlaceholder;
export const Support = SupportScreen;
export const Bookings = BookingsScreen;
export const MyBookings = MyBookingsScreen;
export const Redeem = RoutePlaceholder;
export const PrivacyPolicy = Legal.PrivacyPolicy;
export const MyVehicle = Vehicles.MyVehicle;
export const AddVehicles = Vehicles.AddVehicles;
export const EditVehicle = Vehicles.EditVehicle;
export const ConnectVehicle = Vehicles.ConnectVehicle;
export const WebViewConnectedVehicle = Vehicles.WebViewConnectedVehicle;
