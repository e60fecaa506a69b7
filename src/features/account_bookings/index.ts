// The member's bookings and payments, as other features (the world) use them.
export { myBookingsProvider } from './account_bookings_providers';
export { BookingItem } from './data/account_bookings_models';
