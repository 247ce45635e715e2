// The screen shown by each route of the signed-in app. A screen that has not been built yet is the
// shared stand-in with its route name and record; each feature replaces its own line here.
import type { ComponentType } from 'react';

import BookingsScreen from '../screens/Bookings';
import HomeScreen from '../screens/Home';
import TransactionHistoryScreen from '../screens/TransactionHistory';
import * as Legal from '../screens/Legal';
import MyBookingsScreen from '../screens/MyBookings';
import SupportScreen from '../screens/Support/Support';
import UserProfileScreen from '../screens/UserProfile/UserProfile';
import { Update as UpdateScreen } from '../screens/Update';
import WalletScreen from '../screens/Wallet';
import type { ChargerProps, ChargerRegistrationProps, WifiCredentialsProps } from './adapters';
import { RoutePlaceholder, propsPlaceholder, screenPlaceholder } from './placeholders';

// Screens that take properties (behind the adapters of their routes).
export const Charger: ComponentType<ChargerProps> = propsPlaceholder<ChargerProps>('Charger');
export const ChargerRegistration: ComponentType<ChargerRegistrationProps> =
  propsPlaceholder<ChargerRegistrationProps>('ChargerRegistration');
export const WifiCredentials: ComponentType<WifiCredentialsProps> =
  propsPlaceholder<WifiCredentialsProps>('WifiCredentials');

// The tab screens.
export const Home = HomeScreen;
export const Wallet = WalletScreen;
export const Postpaid = screenPlaceholder('Postpaid');
export const UserProfile = UserProfileScreen;

// The stack screens.
export const Update = UpdateScreen;
export const HostRegistration = RoutePlaceholder;
export const MyChargers = RoutePlaceholder;
export const ChargerDetails = RoutePlaceholder;
export const WebCheckout = RoutePlaceholder;
export const QRScanner = RoutePlaceholder;
export const KYC = RoutePlaceholder;
export const ScanQR = RoutePlaceholder;
export const ChargingHistory = screenPlaceholder('ChargingHistory');
export const Favorites = RoutePlaceholder;
export const ActiveSessions = RoutePlaceholder;
export const AddCreditCard = RoutePlaceholder;
export const CcDetails = RoutePlaceholder;
export const Transactions = RoutePlaceholder;
export const TransactionHistory = TransactionHistoryScreen;
export const ChargerHistory = RoutePlaceholder;
export const TermsAndConditions = Legal.TermsAndConditions;
export const SalesAgreement = Legal.SalesAgreement;
export const InvoiceView = RoutePlaceholder;
export const PendingPayments = RoutePlaceholder;
export const RestrictedAccess = RoutePlaceholder;
export const DynamicTariff = RoutePlaceholder;
export const BLEHelper = RoutePlaceholder;
export const ChargingReceipt = RoutePlaceholder;
export const Notification = RoutePlaceholder;
export const Support = SupportScreen;
export const Bookings = BookingsScreen;
export const MyBookings = MyBookingsScreen;
export const Redeem = RoutePlaceholder;
export const PrivacyPolicy = Legal.PrivacyPolicy;
export const MyVehicle = RoutePlaceholder;
export const AddVehicles = RoutePlaceholder;
export const EditVehicle = RoutePlaceholder;
export const ConnectVehicle = RoutePlaceholder;
export const WebViewConnectedVehicle = RoutePlaceholder;
