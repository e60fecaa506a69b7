import CircularProgress from '@mui/material/CircularProgress';
import { createElement, lazy, type ReactNode, Suspense } from 'react';
import { paramIntOrZero, type RouteDef } from '@/core/router/route_model';

// The pages load on demand, so the first page's bundle carries none of their code.
const CourseCatalogueScreen = lazy(() => import('./course_catalogue_screen'));
const CourseDetailScreen = lazy(() => import('./course_detail_screen'));

function onDemand(page: ReactNode): ReactNode {
  return createElement(Suspense, { fallback: createElement(Loading) }, page);
}

function Loading() {
  return createElement(
    'div',
    { style: { display: 'flex', justifyContent: 'center', padding: 32 } },
    createElement(CircularProgress, { 'aria-label': 'loading' }),
  );
}

/** The catalogue and a course's page; the router puts them into the courses tab. */
export const coursesRoutes: readonly RouteDef<ReactNode>[] = [
  { path: '/courses', page: () => onDemand(createElement(CourseCatalogueScreen)) },
  {
    path: '/courses/:id',
    page: (state) => onDemand(createElement(CourseDetailScreen, { id: paramIntOrZero(state.params, 'id') })),
  },
];
