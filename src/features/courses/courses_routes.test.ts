/*
 * Checks how landing on "/courses" gets the catalogue's first page. Creating the router runs the
 * route's preload, which sends the request at once, holds its answer in the container, and then
 * loads the providers' code that builds the catalogue. The first test replaces the repository, the
 * second counts real client requests through a fake fetch, and the third calls takeLandingAnswer
 * directly. Each case needs its own container, since the held answer and the built services live
 * there.
 */
import { createAppRouter } from '@/app/app_router';
import { emptyAppRoutes } from '@/core/router/app_router';
import { offlineFetch } from '@/test/render_app';
import { createTestContainer } from '@/test/test_container';
import { courseCatalogueProvider, courseRepositoryService } from './courses_providers';
import { coursesRoutes, landingCatalogueQuery, takeLandingAnswer } from './courses_routes';
import { pageJson } from './courses_test_fixtures';
import { CourseFilters } from './data/course_filters';
import { CoursePage, type CourseRepository } from './data/course_repository';

describe('coursesRoutes', () => {
  it('asks for the catalogue as soon as "/courses" is landed on, before its page is shown, and only once', async () => {
    const app = createTestContainer({ fetch: offlineFetch });
    const list = vi.fn(async () => new CoursePage([], 1, 1, 0));
    // The override has to come before the router, whose preload builds the catalogue with whatever
    // repository is registered. A bare list is enough because the catalogue's first load calls
    // nothing else on it.
    app.overrideService(courseRepositoryService, { list } as unknown as CourseRepository);
    const router = createAppRouter(
      app,
      { ...emptyAppRoutes(), coursesRoutes },
      { initialLocation: '/courses' },
    );
    await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(courseCatalogueProvider(app).getState().value.kind).toBe('data'));
    // Counted again once data is there, so a second request sent while the first was being stored
    // would fail here.
    expect(list).toHaveBeenCalledTimes(1);
    router.dispose();
  });

  it('landing on "/courses" asks for the first page before the catalogue\'s code, which takes that answer', async () => {
    const asked: string[] = [];
    const fetch = vi.fn(async (input: RequestInfo | URL) => {
      const url = new URL(String(input instanceof Request ? input.url : input), 'http://x');
      // Only the course list's queries are recorded; any other path gets the same JSON body but is
      // not counted.
      if (url.pathname.endsWith('/courses')) asked.push(url.search);
      return new Response(JSON.stringify(pageJson([3, 4])), {
        headers: { 'content-type': 'application/json' },
      });
    });
    const app = createTestContainer({ fetch });
    const router = createAppRouter(
      app,
      { ...emptyAppRoutes(), coursesRoutes },
      { initialLocation: '/courses' },
    );
    // Nothing is awaited between creating the router and this line, so the request must have left
    // synchronously, before the dynamic import of the providers could finish.
    expect(asked).toEqual(['?page=1&per_page=20']);
    await vi.waitFor(() => expect(courseCatalogueProvider(app).getState().value.kind).toBe('data'));
    expect(asked).toHaveLength(1);
    router.dispose();
  });

  it('hands its landing answer over once, and only for the same query, language and session', async () => {
    const land = () => {
      const app = createTestContainer({ fetch: offlineFetch });
      // The router can be disposed at once: the landing answer stays with the container, not with
      // the router.
      createAppRouter(app, { ...emptyAppRoutes(), coursesRoutes }, { initialLocation: '/courses' }).dispose();
      return app;
    };
    // The catalogue asks with the default filters exactly what is asked for on landing.
    expect(CourseFilters.defaults.toQuery(1)).toEqual(landingCatalogueQuery);
    let app = land();
    // A mismatch also clears the held answer, which is why the cases after this one land again
    // first.
    expect(takeLandingAnswer(app, { ...landingCatalogueQuery, page: 2 })).toBeNull();
    app = land();
    expect(takeLandingAnswer(app, landingCatalogueQuery)).not.toBeNull();
    expect(takeLandingAnswer(app, landingCatalogueQuery)).toBeNull();
    app = land();
    await app.settings.getState().setLocale('en');
    expect(takeLandingAnswer(app, landingCatalogueQuery)).toBeNull();
    // A sign-in between landing and the page: the signed-out answer is not taken for the member.
    app = land();
    app.authController.setState({ token: '1|member' });
    expect(takeLandingAnswer(app, landingCatalogueQuery)).toBeNull();
  });
});
