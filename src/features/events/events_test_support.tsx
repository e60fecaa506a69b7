/*
 * Renders an events page for a test, with the repository replaced by a fake. The container gets an
 * offline fetch, the fake is prepared by the caller and put in place of the real service, and then
 * the router opens the requested location. The login route is a bare placeholder, so a test can
 * see that a page led there. The returned parts let a test inspect the container, the route and
 * the fake.
 */
import type { AppRouter } from '@/core/router/app_router';
import { emptyAppRoutes } from '@/core/router/app_router';
import { type FakeOf, fakeRepository, offlineFetch, renderRouter } from '@/test/render_app';
import { createTestContainer, type TestContainer } from '@/test/test_container';
import type { EventsRepository } from './data/events_repository';
import { eventsRepositoryService } from './events_providers';
import { eventsRoutes } from './events_routes';

export type FakeEventsRepository = FakeOf<EventsRepository>;

export interface RenderedEventsPage {
  app: TestContainer;
  router: AppRouter;
  repository: FakeEventsRepository;
}

/** Shows one of the events pages over a fake repository (signed in unless told otherwise). */
export function renderEventsPage(
  location: string,
  setUp: (repository: FakeEventsRepository) => void = () => {},
  { signedIn = true }: { signedIn?: boolean } = {},
): RenderedEventsPage {
  const app = createTestContainer({ initialToken: signedIn ? 'token' : null, fetch: offlineFetch });
  const repository = fakeRepository<EventsRepository>([
    'list',
    'detail',
    'register',
    'rsvp',
    'cancelRsvp',
    'buyTicket',
  ]);
  // Runs before the router renders, because a page may ask for its data on first render and needs
  // the prepared answers by then.
  setUp(repository);
  app.overrideService(eventsRepositoryService, repository);
  const router = renderRouter(
    app,
    {
      ...emptyAppRoutes(),
      eventsRoutes,
      authRoutes: [{ path: '/login', page: () => <div data-testid="login-page" /> }],
    },
    location,
  );
  return { app, router, repository };
}
