import { createElement, type ReactNode } from 'react';
import { type AppContainer, currentLocale } from '@/core/providers/app_container';
import { defineService } from '@/core/providers/service';
import { lazyPage, onDemand } from '@/core/router/on_demand';
import { paramId, type RouteDef } from '@/core/router/route_model';

// The pages load on demand, so the first page's bundle carries none of their code.
const CourseCatalogueScreen = lazyPage(() => import('./course_catalogue_screen'), 'CourseCatalogueScreen');
const CourseDetailScreen = lazyPage(() => import('./course_detail_screen'), 'CourseDetailScreen');

/**
 * The query of the catalogue's first page with the default filters, as the catalogue sends it. It is
 * written out here because the filters' code is not loaded yet when "/courses" is landed on.
 */
export const landingCatalogueQuery: Readonly<Record<string, string | number>> = { page: 1, per_page: 20 };

/** An answer that can be taken for so long after it was asked for; later the catalogue asks anew. */
const landingAnswerLifeMs = 10_000;

interface LandingAnswer {
  readonly query: string;
  readonly locale: string;
  readonly token: string | null;
  readonly at: number;
  readonly answer: Promise<unknown>;
}

const landingAnswerService = defineService<{ current: LandingAnswer | null }, AppContainer>(
  'courseLandingAnswer',
  () => ({ current: null }),
);

const queryText = (query: Readonly<Record<string, string | number>>) =>
  JSON.stringify(Object.entries(query).sort(([a], [b]) => (a < b ? -1 : 1)));

/** Asks for the catalogue's first page before the catalogue's code has arrived. */
function askLandingCatalogue(app: AppContainer): void {
  const answer = app.apiClient.get('courses', { query: { ...landingCatalogueQuery } });
  // Whoever takes it sees the failure; one nobody takes is of no interest.
  answer.catch(() => {});
  app.service(landingAnswerService).current = {
    query: queryText(landingCatalogueQuery),
    locale: currentLocale(app),
    token: app.authController.getState().token,
    at: Date.now(),
    answer,
  };
}

/**
 * The answer asked for on landing, when it was for this query, language and session and is still
 * fresh; taken once (a later read asks the server again). Null otherwise.
 */
export function takeLandingAnswer(
  app: AppContainer,
  query: Readonly<Record<string, string | number>>,
): Promise<unknown> | null {
  const held = app.service(landingAnswerService);
  const landing = held.current;
  held.current = null;
  if (landing === null) return null;
  const matches =
    landing.query === queryText(query) &&
    landing.locale === currentLocale(app) &&
    landing.token === app.authController.getState().token &&
    Date.now() - landing.at <= landingAnswerLifeMs;
  return matches ? landing.answer : null;
}

/** The catalogue and a course's page; the router puts them into the courses tab. */
export const coursesRoutes: readonly RouteDef<ReactNode>[] = [
  {
    path: '/courses',
    page: () => onDemand(createElement(CourseCatalogueScreen)),
    // The catalogue's first page is asked for at once, beside the page's code (its request waited
    // for that code before); the providers take the answer when they arrive.
    preload: (app) => {
      askLandingCatalogue(app);
      CourseCatalogueScreen.prefetch();
      // Parts the page's code reaches only through other parts, which the browser would find and
      // fetch one after another: asked for side by side.
      void Promise.all([
        import('@/core/dates/date_format'),
        import('@/core/paging/paged_list'),
        import('@mui/material/Tooltip'),
      ]).catch(() => {});
      void import('./courses_providers').then(
        (m) => m.courseCatalogueProvider(app),
        () => {}, // the page loads the same code and shows the failure
      );
    },
    prefetch: CourseDetailScreen.prefetch,
  },
  {
    path: '/courses/:id',
    ids: ['id'],
    page: (state) => onDemand(createElement(CourseDetailScreen, { id: paramId(state.params, 'id') })),
  },
];
