import { createElement, type ReactNode } from 'react';
import { NotFoundPage } from '@/core/router/not_found_page';
import { lazyPage, onDemand } from '@/core/router/on_demand';
import { paramDigits, type RouteDef } from '@/core/router/route_model';

const PaymentResultScreen = lazyPage(() => import('./payment_result_screen'), 'PaymentResultScreen');

/** "/payment/:id"; an identifier that is not a plain number is no payment of ours. */
export const paymentRoutes: readonly RouteDef<ReactNode>[] = [
  {
    path: '/payment/:id',
    page: (state) => {
      const id = paramDigits(state.params, 'id');
      return id === null
        ? createElement(NotFoundPage, { state })
        : onDemand(createElement(PaymentResultScreen, { id }));
    },
  },
];
