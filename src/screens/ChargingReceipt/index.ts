export { default } from './ChargingReceipt';
