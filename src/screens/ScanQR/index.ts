export { default } from './ScanQR';
export { QRScanner } from './QRScanner';
export { useQRBottomSheet } from './useQRBottomSheet';
