import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PreferenceStore } from '@/core/device/preference_store';
import type { AppContainer } from '@/core/providers/app_container';
import { useApp } from '@/core/providers/app_context';
import { defineService } from '@/core/providers/service';
import { type GamificationSummary, gamificationSummaryProvider } from '@/features/gamification';
import { AvatarUnlocks, defaultAvatarRewards } from '@/models/avatar_rewards';

export const avatarLastMedalKey = 'avatar_last_medal';
export const avatarSeenRewardsKey = 'avatar_seen_rewards';

/**
 * The member's unlocks: the summary's medal and reward list (the built-in list when it names none), or,
 * while no summary is at hand, the medal last seen on this device with the built-in list.
 */
export function avatarUnlocksFrom(
  summary: GamificationSummary | undefined,
  lastMedal: string | null,
): AvatarUnlocks {
  if (summary === undefined) return new AvatarUnlocks(lastMedal ?? 'wooden', defaultAvatarRewards);
  const rewards = summary.avatarRewards.length > 0 ? summary.avatarRewards : defaultAvatarRewards;
  return new AvatarUnlocks(summary.medal.key, rewards);
}

/** The unlocks, following the summary; a failed reload keeps the previous summary's. */
export function useAvatarUnlocks(): AvatarUnlocks {
  const app = useApp();
  const summary = useQuery(gamificationSummaryProvider(app)).data;
  const medal = summary?.medal.key;
  useEffect(() => {
    if (medal !== undefined && app.sharedPreferences.getString(avatarLastMedalKey) !== medal) {
      void app.sharedPreferences.setString(avatarLastMedalKey, medal).catch(() => undefined);
    }
  }, [app, medal]);
  return useMemo(
    () => avatarUnlocksFrom(summary, app.sharedPreferences.getString(avatarLastMedalKey)),
    [summary, app],
  );
}

export interface SeenAvatarRewardsState {
  /** Reward keys whose "new" mark was seen, in the order they were seen. */
  readonly seen: readonly string[];
  markSeen(key: string): Promise<void>;
}

export type SeenAvatarRewards = StoreApi<SeenAvatarRewardsState>;

/** The seen reward keys of this device (not of an account): read once, changed only by `markSeen`. */
export function createSeenAvatarRewards(prefs: PreferenceStore): SeenAvatarRewards {
  return createStore<SeenAvatarRewardsState>()((set, get) => ({
    seen: prefs.getStringList(avatarSeenRewardsKey) ?? [],
    async markSeen(key) {
      if (get().seen.includes(key)) return;
      const seen = [...get().seen, key];
      set({ seen });
      await prefs.setStringList(avatarSeenRewardsKey, seen);
    },
  }));
}

export const seenAvatarRewardsService = defineService('seenAvatarRewards', (app: AppContainer) =>
  createSeenAvatarRewards(app.sharedPreferences),
);

export function seenAvatarRewardsProvider(app: AppContainer): SeenAvatarRewards {
  return app.service(seenAvatarRewardsService);
}

/** The seen keys, following `markSeen`. */
export function useSeenAvatarRewards(): readonly string[] {
  return useStore(seenAvatarRewardsProvider(useApp()), (state) => state.seen);
}
