export { default } from './MyBookings';
