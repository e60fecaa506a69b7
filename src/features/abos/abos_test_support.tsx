/*
 * Renders a page of the feature for tests, with a fake repository in place of the HTTP one. The
 * fake is filled and registered before the router renders, and is returned so that tests can check
 * its calls.
 */
import type { AppRouter } from '@/core/router/app_router';
import { emptyAppRoutes } from '@/core/router/app_router';
import { type FakeOf, fakeRepository, offlineFetch, renderRouter } from '@/test/render_app';
import { createTestContainer, type TestContainer } from '@/test/test_container';
import { abosRepositoryService } from './abos_providers';
import { abosRoutes } from './abos_routes';
import type { AbosRepository } from './data/abos_repository';

export { deferred } from '@/test/deferred';

export type FakeAbosRepository = FakeOf<AbosRepository>;

/** A repository whose every operation fails until a test gives it an answer. */
export function fakeAbosRepository(): FakeAbosRepository {
  // Listed by hand because an interface doesn't exist at run time; a method added to the
  // repository needs its name here before tests can give it an answer.
  return fakeRepository<AbosRepository>([
    'myAbos',
    'checkInToday',
    'plans',
    'plan',
    'purchase',
    'lessons',
    'reserve',
    'cancelReservation',
    'checkIn',
    'undoCheckIn',
    'checkVoucher',
    'voucherOffers',
    'buyVoucher',
    'myVouchers',
  ]);
}

export interface RenderedAbosPage {
  app: TestContainer;
  router: AppRouter;
  repository: FakeAbosRepository;
}

/** Shows one of the feature's pages, signed in, over a fake repository. */
export function renderAbosPage(
  location: string,
  setUp: (repository: FakeAbosRepository) => void = () => {},
  options: { english?: boolean } = {},
): RenderedAbosPage {
  // Without the english option no locale preference is set, and the page's texts come out in
  // German.
  const app = createTestContainer({
    initialToken: 'token',
    preferences: options.english ? { settings_locale: 'en' } : {},
    fetch: offlineFetch,
  });
  const repository = fakeAbosRepository();
  // Must come before rendering, which starts the page's first load.
  setUp(repository);
  app.overrideService(abosRepositoryService, repository);
  // The feature's real routes are used, while payment is a stub that prints the id, so a test can
  // tell that a purchase led there.
  const router = renderRouter(
    app,
    {
      ...emptyAppRoutes(),
      abosRoutes,
      paymentRoutes: [
        { path: '/payment/:id', page: (s) => <div data-testid="payment-page">{s.params.id}</div> },
      ],
    },
    location,
  );
  return { app, router, repository };
}
