import { createElement, lazy, type ReactNode } from 'react';
import { paramIntOrZero, type RouteDef } from '@/core/router/route_model';
import { onDemand } from '@/features/booking/booking_routes';

// The pages load on demand, so the first page's bundle carries none of their code.
const BookingsScreen = lazy(() => import('./bookings_screen').then((m) => ({ default: m.BookingsScreen })));
const PaymentsScreen = lazy(() => import('./payments_screen').then((m) => ({ default: m.PaymentsScreen })));
const PaymentDetailScreen = lazy(() =>
  import('./payment_detail_screen').then((m) => ({ default: m.PaymentDetailScreen })),
);

/** The member's bookings and payments, in the account branch. */
export const accountBookingsRoutes: readonly RouteDef<ReactNode>[] = [
  { path: '/account/bookings', page: () => onDemand(createElement(BookingsScreen)) },
  { path: '/account/payments', page: () => onDemand(createElement(PaymentsScreen)) },
  {
    path: '/account/payments/:id',
    page: (state) =>
      onDemand(createElement(PaymentDetailScreen, { paymentId: paramIntOrZero(state.params, 'id') })),
  },
];
