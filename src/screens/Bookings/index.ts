export { default, BOOKING_REFUSALS, BOOKING_TEXTS } from './Bookings';
