import { createElement, type ReactNode } from 'react';
import { lazyPage, onDemand } from '@/core/router/on_demand';
import { paramId, type RouteDef } from '@/core/router/route_model';

// The pages load on demand, so the first page's bundle carries none of their code.
const BookingScreen = lazyPage(() => import('./booking_screen'), 'BookingScreen');
const BookingResultScreen = lazyPage(() => import('./booking_result_screen'), 'BookingResultScreen');

/** The booking pages, in the courses branch. */
export const bookingRoutes: readonly RouteDef<ReactNode>[] = [
  {
    path: '/courses/:id/book',
    ids: ['id'],
    page: (state) => onDemand(createElement(BookingScreen, { courseId: paramId(state.params, 'id') })),
  },
  {
    path: '/booking/:id/result',
    ids: ['id'],
    page: (state) =>
      onDemand(createElement(BookingResultScreen, { enrollmentId: paramId(state.params, 'id') })),
  },
];
