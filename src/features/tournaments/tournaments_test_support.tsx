/*
 * Renders a tournament page through the feature's real routes, with a fake repository in place of
 * the one that calls the server. The fake is set up and put into the container before the router
 * renders, so the page's first read already meets the prepared answers.
 */
import type { AppRouter } from '@/core/router/app_router';
import { emptyAppRoutes } from '@/core/router/app_router';
import { type FakeOf, fakeRepository, offlineFetch, renderRouter } from '@/test/render_app';
import { createTestContainer, type TestContainer } from '@/test/test_container';
import type { TournamentRepository } from './data/tournament_repository';
import { tournamentRepositoryService } from './tournaments_providers';
import { tournamentsRoutes } from './tournaments_routes';

export type FakeTournamentRepository = FakeOf<TournamentRepository>;

export interface RenderedTournamentPage {
  app: TestContainer;
  router: AppRouter;
  repository: FakeTournamentRepository;
}

/** Shows one of the tournament pages over a fake repository (signed in unless told otherwise). */
export function renderTournamentPage(
  location: string,
  setUp: (repository: FakeTournamentRepository) => void = () => {},
  { signedIn = true }: { signedIn?: boolean } = {},
): RenderedTournamentPage {
  const app = createTestContainer({ initialToken: signedIn ? 'token' : null, fetch: offlineFetch });
  // The interface is gone at run time, so the method names have to be listed. A method added to
  // the repository and used by a page belongs here too.
  const repository = fakeRepository<TournamentRepository>([
    'list',
    'detail',
    'register',
    'lookupPartner',
    'buyTicket',
  ]);
  setUp(repository);
  app.overrideService(tournamentRepositoryService, repository);
  // The spread comes first so that the routes below replace its entries. Login and payment are
  // bare markers that show where a navigation ended.
  const router = renderRouter(
    app,
    {
      ...emptyAppRoutes(),
      tournamentsRoutes,
      authRoutes: [{ path: '/login', page: () => <div data-testid="login-page" /> }],
      paymentRoutes: [
        { path: '/payment/:id', page: (s) => <div data-testid="payment-page">{s.params.id}</div> },
      ],
    },
    location,
  );
  return { app, router, repository };
}
