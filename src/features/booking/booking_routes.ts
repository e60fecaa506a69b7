import { createElement, type ReactNode } from 'react';
import { paramIntOrZero, type RouteDef } from '@/core/router/route_model';
import { BookingResultScreen } from './booking_result_screen';
import { BookingScreen } from './booking_screen';

/** The booking pages, in the courses branch. */
export const bookingRoutes: readonly RouteDef<ReactNode>[] = [
  {
    path: '/courses/:id/book',
    page: (state) => createElement(BookingScreen, { courseId: paramIntOrZero(state.params, 'id') }),
  },
  {
    path: '/booking/:id/result',
    page: (state) => createElement(BookingResultScreen, { enrollmentId: paramIntOrZero(state.params, 'id') }),
  },
];
