// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '@/core/device/preference_store';
import { GamificationSummary } from '@/features/gamification';
import { avatarUnlocksFrom, createSeenAvatarRewards } from './avatar_rewards_providers';

describe('avatarUnlocksFrom', () => {
  // Columns are title, summary, stored medal key, expected medal and expected reward count. The
  // third row sets a stored 'silver' against a summary's 'gold' to pin that the summary wins;
  // 'wooden' is the result when neither exists.
  it.each([
    ['no summary, a stored medal', undefined, 'silver', 'silver', 6],
    ['no summary, nothing stored', undefined, null, 'wooden', 6],
    [
      'a summary without rewards',
      GamificationSummary.fromJson({ medal: { key: 'gold' } }),
      'silver',
      'gold',
      6,
    ],
    [
      'a summary with its own list',
      GamificationSummary.fromJson({
        medal: { key: 'steel' },
        avatar_rewards: [{ key: 'crown', required_tier: 'gold' }],
      }),
      null,
      'steel',
      1,
    ],
  ])('%s', (_, summary, stored, medal, rewards) => {
    const unlocks = avatarUnlocksFrom(summary, stored);
    expect(unlocks.medal).toBe(medal);
    // A summary's own list replaces the default six instead of adding to them, hence 1 and not 7
    // in the last row.
    expect(unlocks.rewards).toHaveLength(rewards);
  });
});

describe('SeenAvatarRewards', () => {
  it('appends a new key and writes the whole list, and writes nothing for a key already seen', async () => {
    const prefs = new MemoryPreferenceStore();
    await prefs.setStringList('avatar_seen_rewards', ['bowTie']);
    const seen = createSeenAvatarRewards(prefs);
    // Spying starts after the seeding write, so that call is not counted. The spy still calls
    // through, which the stored list read below depends on.
    const write = vi.spyOn(prefs, 'setStringList');
    await seen.getState().markSeen('bowTie');
    expect(write).not.toHaveBeenCalled();
    await seen.getState().markSeen('sequinTop');
    expect(prefs.getStringList('avatar_seen_rewards')).toEqual(['bowTie', 'sequinTop']);
    // A second store over the same preferences shows that the keys outlive the instance that wrote
    // them.
    expect(createSeenAvatarRewards(prefs).getState().seen).toEqual(['bowTie', 'sequinTop']);
  });
});
