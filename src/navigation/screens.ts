// The screen shown by each route of the signed-in app.
import type { ComponentType } from 'react';

import AddCreditCardScreen from '../screens/AddCreditCard';
import BookingsScreen from '../screens/Bookings';
import ChargerScreen from '../screens/Charger';
import BLEHelperScreen from '../screens/BLEHelper';
import DynamicTariffScreen from '../screens/DynamicTariff';
import ChargerDetailsScreen from '../screens/ChargerDetails';
import ChargerHistoryScreen from '../screens/ChargerHistory';
import CcDetailsScreen from '../screens/CcDetails';
import ChargingHistoryScreen from '../screens/ChargingHistory';
import ActiveSessionsScreen from '../screens/ActiveSessions';
import ChargingReceiptScreen from '../screens/ChargingReceipt';
import ChargerRegistrationForm from '../screens/ChargerRegistration/ChargerRegistration';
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
import WifiCredentialsScreen from '../screens/WifiCredentials/WifiCredentials';
import type { ChargerProps, ChargerRegistrationProps, WifiCredentialsProps } from './routes';

// Screens that take properties (behind the adapters of their routes).
export const Charger: ComponentType<ChargerProps> = ChargerScreen;
export const ChargerRegistration: ComponentType<ChargerRegistrationProps> = ChargerRegistrationForm;
export const WifiCredentials: ComponentType<WifiCredentialsProps> = WifiCredentialsScreen;

// The tab screens.
export const Home = HomeScreen;
export const Wallet = WalletScreen;
export const Postpaid = PostpaidScreen;
export const UserProfile = UserProfileScreen;

// The drawer's identity-document screen.
export const IdentityDocuments = IdentityDocumentsScreen;

// The stack screens.
export const Update = UpdateScreen;
export const HostRegistration = HostRegistrationScreen;
export const MyChargers = MyChargersScreen;
export const ChargerDetails = ChargerDetailsScreen;
export const WebCheckout = WebCheckoutScreen;
export const QRScanner = QRScannerScreen;
export const KYC = KYCScreen;
export const ScanQR = ScanQRScreen;
export const ChargingHistory = ChargingHistoryScreen;
export const Favorites = FavoritesScreen;
export const AddCreditCard = AddCreditCardScreen;
export const CcDetails = CcDetailsScreen;
export const Transactions = TransactionsScreen;
export const ActiveSessions = ActiveSessionsScreen;
export const TransactionHistory = TransactionHistoryScreen;
export const ChargerHistory = ChargerHistoryScreen;
export const TermsAndConditions = Legal.TermsAndConditions;
export const SalesAgreement = Legal.SalesAgreement;
export const PendingPayments = PendingPaymentsScreen;
export const InvoiceView = InvoiceViewScreen;
export const RestrictedAccess = RestrictedAccessScreen;
export const DynamicTariff = DynamicTariffScreen;
export const BLEHelper = BLEHelperScreen;
export const Notification = NotificationScreen;
export const ChargingReceipt = ChargingReceiptScreen;
export const Support = SupportScreen;
export const Bookings = BookingsScreen;
export const MyBookings = MyBookingsScreen;
export const Redeem = RedeemScreen;
export const PrivacyPolicy = Legal.PrivacyPolicy;
export const MyVehicle = Vehicles.MyVehicle;
export const AddVehicles = Vehicles.AddVehicles;
export const EditVehicle = Vehicles.EditVehicle;
export const ConnectVehicle = Vehicles.ConnectVehicle;
export const WebViewConnectedVehicle = Vehicles.WebViewConnectedVehicle;
