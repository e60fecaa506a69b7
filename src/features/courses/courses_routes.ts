import { createElement, type ReactNode } from 'react';
import { lazyPage, onDemand } from '@/core/router/on_demand';
import { paramIntOrZero, type RouteDef } from '@/core/router/route_model';

// The pages load on demand, so the first page's bundle carries none of their code.
const CourseCatalogueScreen = lazyPage(() => import('./course_catalogue_screen'), 'CourseCatalogueScreen');
const CourseDetailScreen = lazyPage(() => import('./course_detail_screen'), 'CourseDetailScreen');

/** The catalogue and a course's page; the router puts them into the courses tab. */
export const coursesRoutes: readonly RouteDef<ReactNode>[] = [
  {
    path: '/courses',
    page: () => onDemand(createElement(CourseCatalogueScreen)),
    // The catalogue's first request leaves with its providers' code, beside the page's own code,
    // which is asked for here too, before the first render gets to it.
    preload: (app) => {
      CourseCatalogueScreen.prefetch();
      void import('./courses_providers').then(
        (m) => m.courseCatalogueProvider(app),
        () => {}, // the page loads the same code and shows the failure
      );
    },
    prefetch: CourseDetailScreen.prefetch,
  },
  {
    path: '/courses/:id',
    page: (state) => onDemand(createElement(CourseDetailScreen, { id: paramIntOrZero(state.params, 'id') })),
  },
];
