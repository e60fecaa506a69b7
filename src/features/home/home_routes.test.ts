/*
 * Checks that creating the router at the home address is enough to put the start page's answer in
 * the query cache, with the repository faked.
 */
import { createAppRouter } from '@/app/app_router';
import { emptyAppRoutes } from '@/core/router/app_router';
import { fakeHomeRepository } from '@/test/home_test_render';
import { offlineFetch } from '@/test/render_app';
import { createTestContainer } from '@/test/test_container';
import { homeRepositoryService } from './data/home_repository';
import { homeRoutes } from './home_routes';
import { homeProvider } from './providers';

describe('homeRoutes', () => {
  it('asks for the start page\'s content as soon as "/home" is landed on, and the page finds it there', async () => {
    const app = createTestContainer({ fetch: offlineFetch });
    const repo = fakeHomeRepository();
    const data = { headline: 'x' } as never;
    repo.home.mockResolvedValue(data);
    app.overrideService(homeRepositoryService, repo);
    const router = createAppRouter(app, { ...emptyAppRoutes(), homeRoutes }, { initialLocation: '/home' });
    // The preload runs some time after the router is created, hence the wait. toBe asks for the
    // very object the repository resolved with, not an equal one.
    await vi.waitFor(() => expect(app.queryClient.getQueryData(homeProvider(app).queryKey)).toBe(data));
    expect(repo.home).toHaveBeenCalledTimes(1);
    router.dispose();
  });
});
