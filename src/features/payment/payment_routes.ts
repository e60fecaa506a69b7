import { createElement, type ReactNode } from 'react';
import { lazyPage, onDemand } from '@/core/router/on_demand';
import { paramId, type RouteDef } from '@/core/router/route_model';

const PaymentResultScreen = lazyPage(() => import('./payment_result_screen'), 'PaymentResultScreen');

/** "/payment/:id"; an identifier that is not a plain number is no payment of ours. */
export const paymentRoutes: readonly RouteDef<ReactNode>[] = [
  {
    path: '/payment/:id',
    ids: ['id'],
    page: (state) => onDemand(createElement(PaymentResultScreen, { id: paramId(state.params, 'id') })),
  },
];
