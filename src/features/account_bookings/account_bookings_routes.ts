import { createElement, type ReactNode } from 'react';
import { lazyPage, onDemand } from '@/core/router/on_demand';
import { paramId, type RouteDef } from '@/core/router/route_model';

// The pages load on demand, so the first page's bundle carries none of their code.
const BookingsScreen = lazyPage(() => import('./bookings_screen'), 'BookingsScreen');
const PaymentsScreen = lazyPage(() => import('./payments_screen'), 'PaymentsScreen');
const PaymentDetailScreen = lazyPage(() => import('./payment_detail_screen'), 'PaymentDetailScreen');

/** The member's bookings and payments, in the account branch. */
export const accountBookingsRoutes: readonly RouteDef<ReactNode>[] = [
  { path: '/account/bookings', page: () => onDemand(createElement(BookingsScreen)) },
  { path: '/account/payments', page: () => onDemand(createElement(PaymentsScreen)) },
  {
    path: '/account/payments/:id',
    ids: ['id'],
    page: (state) => onDemand(createElement(PaymentDetailScreen, { paymentId: paramId(state.params, 'id') })),
  },
];
