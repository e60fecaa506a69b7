/*
 * Passes each request through the API client and turns the raw answer into a model with that
 * model's fromJson, so callers never handle untyped JSON. A failed request or an unreadable answer
 * rejects the returned promise, as nothing is caught here. No answer is kept between calls.
 */
import type { ApiClient } from '@/core/network/api_client';
import { GamificationRules, GamificationSummary, LeaderboardData } from './gamification_models';

/** The member's gamification standing, the leaderboard and its opt-in, and the published rules. */
export interface GamificationRepository {
  mySummary(): Promise<GamificationSummary>;
  leaderboard(): Promise<LeaderboardData>;
  /** The whole leaderboard as it stands after the change. */
  setLeaderboardOptIn(optedIn: boolean): Promise<LeaderboardData>;
  rules(): Promise<GamificationRules>;
}

export type GamificationApi = Pick<ApiClient, 'get' | 'put'>;

export class ApiGamificationRepository implements GamificationRepository {
  constructor(private readonly api: GamificationApi) {}

  async mySummary(): Promise<GamificationSummary> {
    return GamificationSummary.fromJson(await this.api.get('me/gamification'));
  }

  async leaderboard(): Promise<LeaderboardData> {
    return LeaderboardData.fromJson(await this.api.get('gamification/leaderboard'));
  }

  async setLeaderboardOptIn(optedIn: boolean): Promise<LeaderboardData> {
    // The answer to the put is read as a full LeaderboardData, just like the answer of
    // leaderboard(), so a caller can replace its board without a second request.
    return LeaderboardData.fromJson(
      await this.api.put('me/gamification/leaderboard-opt-in', { opted_in: optedIn }),
    );
  }

  async rules(): Promise<GamificationRules> {
    return GamificationRules.fromJson(await this.api.get('gamification/rules'));
  }
}
