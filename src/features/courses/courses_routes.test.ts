import { createAppRouter } from '@/app/app_router';
import { emptyAppRoutes } from '@/core/router/app_router';
import { offlineFetch } from '@/test/render_app';
import { createTestContainer } from '@/test/test_container';
import { courseCatalogueProvider, courseRepositoryService } from './courses_providers';
import { coursesRoutes } from './courses_routes';
import { CoursePage, type CourseRepository } from './data/course_repository';

describe('coursesRoutes', () => {
  it('asks for the catalogue as soon as "/courses" is landed on, before its page is shown, and only once', async () => {
    const app = createTestContainer({ fetch: offlineFetch });
    const list = vi.fn(async () => new CoursePage([], 1, 1, 0));
    app.overrideService(courseRepositoryService, { list } as unknown as CourseRepository);
    const router = createAppRouter(
      app,
      { ...emptyAppRoutes(), coursesRoutes },
      { initialLocation: '/courses' },
    );
    await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(courseCatalogueProvider(app).getState().value.kind).toBe('data'));
    expect(list).toHaveBeenCalledTimes(1);
    router.dispose();
  });
});
