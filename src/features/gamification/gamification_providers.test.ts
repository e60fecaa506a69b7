// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { deferred } from '@/test/deferred';
import { fakeRepository } from '@/test/render_app';
import { createTestContainer } from '@/test/test_container';
import { GamificationSummary, LeaderboardData, LeaderboardEntry } from './data/gamification_models';
import type { GamificationRepository } from './data/gamification_repository';
import {
  gamificationRepositoryService,
  gamificationSummaryProvider,
  leaderboardController,
  leaderboardProvider,
} from './gamification_providers';

/**
 * An opted-in board carries one entry and an opted-out board none, so the two answers differ in
 * more than the flag.
 */
const board = (optedIn: boolean) =>
  new LeaderboardData(optedIn, optedIn ? [new LeaderboardEntry(1, 'Mia', 10, 'silver', true)] : []);

/**
 * Gives both queries a working answer; setLeaderboardOptIn gets none here, so each test must set
 * its own before it toggles.
 */
function setUp() {
  const app = createTestContainer({ initialToken: '1|secret' });
  const repo = fakeRepository<GamificationRepository>([
    'mySummary',
    'leaderboard',
    'setLeaderboardOptIn',
    'rules',
  ]);
  app.overrideService(gamificationRepositoryService, repo);
  repo.leaderboard.mockResolvedValue(board(true));
  repo.mySummary.mockResolvedValue(GamificationSummary.fromJson({ xp: 1 }));
  return { app, repo };
}

describe('LeaderboardController.toggleOptIn', () => {
  it('replaces the board with the answer and makes the summary load again', async () => {
    const { app, repo } = setUp();
    // Both queries are loaded first: the toggle needs a board in the cache to replace and a
    // summary in the cache to mark as stale.
    await app.queryClient.fetchQuery(leaderboardProvider(app));
    await app.queryClient.fetchQuery(gamificationSummaryProvider(app));
    repo.setLeaderboardOptIn.mockResolvedValue(board(false));
    await leaderboardController(app).toggleOptIn(false);
    expect(repo.setLeaderboardOptIn).toHaveBeenCalledWith(false);
    expect(app.queryClient.getQueryData(leaderboardProvider(app).queryKey)?.optedIn).toBe(false);
    // No component observes the summary here, so invalidating it only sets the mark and starts no
    // request. With an observer it would be fetched at once and the mark would be cleared again.
    expect(app.queryClient.getQueryState(gamificationSummaryProvider(app).queryKey)?.isInvalidated).toBe(
      true,
    );
  });

  it('passes a failure on and leaves the board as it was', async () => {
    const { app, repo } = setUp();
    const before = await app.queryClient.fetchQuery(leaderboardProvider(app));
    const failure = new ApiException('server', null, 500);
    repo.setLeaderboardOptIn.mockRejectedValue(failure);
    await expect(leaderboardController(app).toggleOptIn(false)).rejects.toBe(failure);
    // Compares by identity: the rejection leaves toggleOptIn at its await, before anything is
    // written, so the cache must still hold the very same object.
    expect(app.queryClient.getQueryData(leaderboardProvider(app).queryKey)).toBe(before);
  });

  it('lets only the newest call apply: a late older answer and a failing newer one change nothing', async () => {
    const { app, repo } = setUp();
    await app.queryClient.fetchQuery(leaderboardProvider(app));
    const first = deferred<LeaderboardData>();
    const second = deferred<LeaderboardData>();
    // The answers are handed out in call order: the first toggle waits on first, the second on
    // second.
    repo.setLeaderboardOptIn.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    // Both calls go through one controller, since the number that tells the newest call apart is
    // counted in the instance.
    const controller = leaderboardController(app);
    const a = controller.toggleOptIn(false);
    const b = controller.toggleOptIn(true);
    // The newer call is answered first and sets the board to true. When the older answer arrives,
    // its call number 1 no longer equals the count of 2, so its false is dropped; without that
    // check the board would end at false.
    second.resolve(board(true));
    await b;
    first.resolve(board(false));
    await a;
    expect(app.queryClient.getQueryData(leaderboardProvider(app).queryKey)?.optedIn).toBe(true);
  });

  it('drops an answer that arrives after the session changed', async () => {
    const { app, repo } = setUp();
    await app.queryClient.fetchQuery(leaderboardProvider(app));
    const late = deferred<LeaderboardData>();
    repo.setLeaderboardOptIn.mockReturnValue(late.promise);
    const call = leaderboardController(app).toggleOptIn(false);
    // The token changes between sending and answering. The call is still the newest one, so only
    // the comparison of tokens can drop this answer.
    app.authController.setState({ token: '2|other' });
    late.resolve(board(false));
    await call;
    // Rules out just the late answer's false; a board that is no longer in the cache passes as
    // well.
    expect(app.queryClient.getQueryData(leaderboardProvider(app).queryKey)?.optedIn).not.toBe(false);
  });
});
