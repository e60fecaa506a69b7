import { createElement, type ReactNode } from 'react';
import { paramIntOrZero, type RouteDef } from '@/core/router/route_model';
import { BookingsScreen } from './bookings_screen';
import { PaymentDetailScreen } from './payment_detail_screen';
import { PaymentsScreen } from './payments_screen';

/** The member's bookings and payments, in the account branch. */
export const accountBookingsRoutes: readonly RouteDef<ReactNode>[] = [
  { path: '/account/bookings', page: () => createElement(BookingsScreen) },
  { path: '/account/payments', page: () => createElement(PaymentsScreen) },
  {
    path: '/account/payments/:id',
    page: (state) => createElement(PaymentDetailScreen, { paymentId: paramIntOrZero(state.params, 'id') }),
  },
];
