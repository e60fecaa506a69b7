import { queryOptions } from '@tanstack/react-query';
import { noAutoRetry } from '@/core/network/no_auto_retry';
import { type AppContainer, currentLocale } from '@/core/providers/app_container';
import { defineService } from '@/core/providers/service';
import type { LeaderboardData } from './data/gamification_models';
import { ApiGamificationRepository, type GamificationRepository } from './data/gamification_repository';
import { ApiQuestRepository, type QuestRepository } from './data/quest_repository';

export const gamificationRepositoryService = defineService(
  'gamificationRepository',
  (app: AppContainer): GamificationRepository => new ApiGamificationRepository(app.apiClient),
);

function gamificationRepositoryProvider(app: AppContainer): GamificationRepository {
  return app.service(gamificationRepositoryService);
}

/** Prefix of the summary's keys (one per language, as star and skill labels come translated). */
export const gamificationSummaryKey = ['gamification', 'summary'] as const;
export const gamificationRulesKey = ['gamification', 'rules'] as const;
export const leaderboardKey = ['gamification', 'leaderboard'] as const;

/** The member's XP, medal, stars, skills and reward items; dropped when no page shows it. */
export function gamificationSummaryProvider(app: AppContainer) {
  return queryOptions({
    queryKey: [...gamificationSummaryKey, currentLocale(app)] as const,
    queryFn: () => gamificationRepositoryProvider(app).mySummary(),
    retry: noAutoRetry,
    gcTime: 0,
  });
}

/** How XP, medals and stars are earned; dropped when no page shows it. */
export function gamificationRulesProvider(app: AppContainer) {
  return queryOptions({
    queryKey: [...gamificationRulesKey, currentLocale(app)] as const,
    queryFn: () => gamificationRepositoryProvider(app).rules(),
    retry: noAutoRetry,
    gcTime: 0,
  });
}

/** The opt-in leaderboard; its value is replaced by `LeaderboardController.toggleOptIn`. */
export function leaderboardProvider(app: AppContainer) {
  return queryOptions({
    queryKey: leaderboardKey,
    queryFn: () => gamificationRepositoryProvider(app).leaderboard(),
    retry: noAutoRetry,
    gcTime: 0,
  });
}

/** Changes the member's leaderboard opt-in. */
class LeaderboardController {
  /** Numbers the calls: only the newest call's answer may replace the board. */
  private calls = 0;

  constructor(private readonly app: AppContainer) {}

  /**
   * Sends the change; on success the board becomes the answer and the summary is fetched anew. A
   * failure is passed on and leaves the board as it stands (no optimistic change was made).
   */
  async toggleOptIn(optedIn: boolean): Promise<void> {
    const call = ++this.calls;
    const token = this.app.authController.getState().token;
    const answer: LeaderboardData = await gamificationRepositoryProvider(this.app).setLeaderboardOptIn(
      optedIn,
    );
    // An older answer, or one for a session that has ended, must not overwrite what is shown now.
    if (call !== this.calls || token !== this.app.authController.getState().token) return;
    this.app.queryClient.setQueryData(leaderboardKey, answer);
    void this.app.queryClient.invalidateQueries({ queryKey: gamificationSummaryKey });
  }
}

export const leaderboardControllerService = defineService(
  'leaderboardController',
  (app: AppContainer) => new LeaderboardController(app),
);

export function leaderboardController(app: AppContainer): LeaderboardController {
  return app.service(leaderboardControllerService);
}

export const questRepositoryService = defineService(
  'questRepository',
  (app: AppContainer): QuestRepository => new ApiQuestRepository(app.apiClient),
);

export function questRepositoryProvider(app: AppContainer): QuestRepository {
  return app.service(questRepositoryService);
}

export const questBoardKey = ['gamification', 'quests'] as const;

/** The member's upcoming and completed quests (titles come translated); dropped when nobody shows it. */
export function questBoardProvider(app: AppContainer) {
  return queryOptions({
    queryKey: [...questBoardKey, currentLocale(app)] as const,
    queryFn: () => questRepositoryProvider(app).board(),
    retry: noAutoRetry,
    gcTime: 0,
  });
}
