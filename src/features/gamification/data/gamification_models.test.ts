// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/json/json_readers';
import { GamificationRules, GamificationSummary, LeaderboardData } from './gamification_models';

/**
 * A full answer with deliberate flaws: fractional XP, a star that is plain text, and reward
 * entries that lack a tier or are no object. The tests below rely on these being tolerated.
 */
const summary = {
  xp: 1240.9,
  medal: { key: 'silver', label: 'Silber', next_key: 'gold', next_threshold: 2000, progress: 0.4 },
  stars: [{ kind: 'first_class', label: 'Erste Stunde', granted_at: '2026-01-04T10:00:00Z' }, 'odd'],
  skills: [{ skill: 'salsa', label: 'Salsa' }],
  avatar_rewards: [
    { key: 'bowTie', slot: 'accessory', required_tier: 'steel', unlocked: true },
    { key: 'tailcoat' },
    7,
    { key: 'crown', required_tier: 'diamond' },
  ],
  leaderboard_opt_in: true,
};

describe('GamificationSummary.fromJson', () => {
  it('reads the answer wrapped or not, and an outer object when "data" is a list', () => {
    const plain = GamificationSummary.fromJson(summary);
    expect(GamificationSummary.fromJson({ data: summary })).toEqual(plain);
    // "data" holds a list here, so it isn't taken as the wrapper and `xp` is read from the outer
    // object.
    expect(GamificationSummary.fromJson({ data: [1], xp: 5 }).xp).toBe(5);
    // 1240.9 is cut, not rounded to 1241.
    expect(plain.xp).toBe(1240);
    expect(plain.medal).toMatchObject({ key: 'silver', nextKey: 'gold', nextThreshold: 2000, progress: 0.4 });
    // The text 'odd' isn't dropped: it is read like an empty object and yields a star with an
    // empty kind.
    expect(plain.stars.map((s) => s.kind)).toEqual(['first_class', '']);
    // The fixture has no "star_count", so the two entries read are counted, the odd one included.
    expect(plain.starCount).toBe(2);
    expect(plain.hasStar('first_class')).toBe(true);
    // 'tailcoat' has no tier and 7 is no object, so two of four entries remain. The missing
    // verdict on 'crown' stays null and doesn't become false.
    expect(plain.avatarRewards).toEqual([
      { key: 'bowTie', slot: 'accessory', requiredTier: 'steel', unlocked: true },
      { key: 'crown', slot: '', requiredTier: 'diamond', unlocked: null },
    ]);
  });

  // Each case names just the fields it is about; `toMatchObject` ignores the rest.
  it.each([
    [
      'no medal object',
      { medal: 'gold' },
      { key: 'wooden', nextKey: null, nextThreshold: null, progress: 0 },
    ],
    ['progress above 1', { medal: { progress: 1.7 } }, { progress: 1 }],
    ['progress below 0', { medal: { progress: -0.2 } }, { progress: 0 }],
    ['a school-awarded next medal', { medal: { key: 'gold', next_key: 'platin' } }, { nextThreshold: null }],
  ])('medal: %s', (_, json, expected) => {
    expect(GamificationSummary.fromJson(json).medal).toMatchObject(expected);
  });

  // A count that was sent wins even with no stars listed; without one, the length of the list is
  // used.
  it.each([
    [{ star_count: 5 }, 5],
    [{ stars: [{}, {}, {}] }, 3],
    [{}, 0],
  ])('star count of %j is %i', (json, count) => {
    expect(GamificationSummary.fromJson(json).starCount).toBe(count);
  });

  // One wrongly typed value rejects everything. That includes the star date, the medal label and
  // the opt-in, which are checked although the summary doesn't keep them.
  it.each([
    ['xp as text', { xp: '12' }],
    ['stars as an object', { stars: {} }],
    ['a star label as a number', { stars: [{ label: 3 }] }],
    ['a star date as a number', { stars: [{ granted_at: 3 }] }],
    ['a reward slot as a number', { avatar_rewards: [{ key: 'crown', required_tier: 'diamond', slot: 1 }] }],
    [
      'a reward verdict as text',
      { avatar_rewards: [{ key: 'crown', required_tier: 'diamond', unlocked: 'y' }] },
    ],
    ['a medal label as a number', { medal: { label: 1 } }],
    ['the opt-in as text', { leaderboard_opt_in: 'yes' }],
  ])('fails the whole answer on %s', (_, json) => {
    expect(() => GamificationSummary.fromJson(json)).toThrow(JsonReadError);
  });

  it('skips an entry without key or tier before reading it, whatever its other fields hold', () => {
    // The first three entries carry wrongly typed fields but lack a key or a tier, so none of them
    // throws. Reading "slot" or "unlocked" before that check would fail this test.
    const summary = GamificationSummary.fromJson({
      avatar_rewards: [
        { slot: 1, unlocked: 'y' },
        { key: 'crown', slot: 1 },
        { required_tier: 'gold', unlocked: 3 },
        { key: 'halo', required_tier: 'gold', slot: 'head' },
      ],
    });
    expect(summary.avatarRewards.map((r) => r.key)).toEqual(['halo']);
  });

  it('reads an answer that is no object as defaults', () => {
    // Even bare text gives a usable summary, in contrast to an object with a wrongly typed field,
    // which throws.
    expect(GamificationSummary.fromJson('oops')).toMatchObject({ xp: 0, starCount: 0, avatarRewards: [] });
  });
});

describe('LeaderboardData and GamificationRules', () => {
  it('reads entries with their defaults, in order', () => {
    const board = LeaderboardData.fromJson({
      data: { opted_in: true, entries: [{ rank: 1, display_name: 'Mia', xp: 10.5, is_me: true }, {}] },
    });
    expect(board.optedIn).toBe(true);
    // XP of 10.5 becomes 10. The empty second entry is kept with rank 0, and it stays in second
    // place because nothing sorts by rank.
    expect(board.entries.map((e) => [e.rank, e.displayName, e.xp, e.medal, e.isMe])).toEqual([
      [1, 'Mia', 10, 'wooden', true],
      [0, '', 0, 'wooden', false],
    ]);
    // A 1 is not accepted as true.
    expect(() => LeaderboardData.fromJson({ opted_in: 1 })).toThrow(JsonReadError);
  });

  it('reads tiers, point rules and star rules', () => {
    const rules = GamificationRules.fromJson({
      tiers: [
        { key: 'gold', label: 'Gold', threshold: 2000 },
        { key: 'platin', required_skill: 'lead' },
      ],
      point_rules: [{ code: 'lesson', name: 'Lektion', points: 10, basis: null }],
      stars: [{ kind: 'k', label: 'L' }],
    });
    // A tier without a threshold reads as null, not 0, which would look like a medal reachable
    // with no XP.
    expect(rules.tiers.map((t) => [t.key, t.threshold, t.requiredSkill])).toEqual([
      ['gold', 2000, null],
      ['platin', null, 'lead'],
    ]);
    // The explicit null for "basis" counts as absent and doesn't throw.
    expect(rules.pointRules[0]).toMatchObject({ name: 'Lektion', points: 10, basisLabel: '' });
    expect(rules.stars[0]).toMatchObject({ kind: 'k', label: 'L', description: '' });
    expect(() => GamificationRules.fromJson({ tiers: [{ threshold: '5' }] })).toThrow(JsonReadError);
    // "code" isn't part of the resulting rule, yet a number there still fails the answer.
    expect(() => GamificationRules.fromJson({ point_rules: [{ code: 4 }] })).toThrow(JsonReadError);
  });
});
