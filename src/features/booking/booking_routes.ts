import CircularProgress from '@mui/material/CircularProgress';
import { createElement, lazy, type ReactNode, Suspense } from 'react';
import { paramIntOrZero, type RouteDef } from '@/core/router/route_model';

// The pages load on demand, so the first page's bundle carries none of their code.
const BookingScreen = lazy(() => import('./booking_screen').then((m) => ({ default: m.BookingScreen })));
const BookingResultScreen = lazy(() =>
  import('./booking_result_screen').then((m) => ({ default: m.BookingResultScreen })),
);

function Loading() {
  return createElement(
    'div',
    { style: { display: 'flex', justifyContent: 'center', padding: 32 } },
    createElement(CircularProgress, { 'aria-label': 'loading' }),
  );
}

export function onDemand(page: ReactNode): ReactNode {
  return createElement(Suspense, { fallback: createElement(Loading) }, page);
}

/** The booking pages, in the courses branch. */
export const bookingRoutes: readonly RouteDef<ReactNode>[] = [
  {
    path: '/courses/:id/book',
    page: (state) => onDemand(createElement(BookingScreen, { courseId: paramIntOrZero(state.params, 'id') })),
  },
  {
    path: '/booking/:id/result',
    page: (state) =>
      onDemand(createElement(BookingResultScreen, { enrollmentId: paramIntOrZero(state.params, 'id') })),
  },
];
