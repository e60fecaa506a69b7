// The member's bookings and payments, as other features (the world) use them.
export { myBookingsProvider } from './account_bookings_providers';
export { BookingItem, BookingKind, PaymentEntry } from './data/account_bookings_models';
export { PaymentStatusPill } from './widgets/payment_status_pill';
