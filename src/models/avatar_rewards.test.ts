// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  AvatarAccessory,
  AvatarCustomization,
  AvatarOutfitTop,
  AvatarShoeStyle,
} from './avatar_customization';
import { type AvatarReward, AvatarUnlocks, defaultAvatarRewards, freeAvatarValues } from './avatar_rewards';

/**
 * Gives the keys in the order of the reward list, so the expected arrays below depend on that
 * order.
 */
const locked = (medal: string, rewards = defaultAvatarRewards) => {
  const unlocks = new AvatarUnlocks(medal, rewards);
  return rewards.filter((r) => !unlocks.isUnlocked(r)).map((r) => r.key);
};

/**
 * `over` is spread last and replaces the defaults. With `unlocked` null the medal's rank decides,
 * unless a test sets a verdict.
 */
const reward = (over: Partial<AvatarReward>): AvatarReward => ({
  key: 'crown',
  slot: 'accessory',
  requiredTier: 'diamond',
  unlocked: null,
  ...over,
});

describe('AvatarUnlocks', () => {
  // Silver has rank 3 and opens steel (1), bronze (2) and silver (3), which leaves gold, platin
  // and diamond locked. The lookup is case-sensitive: "Gold" is not found, ranks 0 like wooden and
  // opens none of the six.
  it.each([
    ['silver', ['tailcoat', 'goldenDanceShoes', 'crown']],
    ['wooden', ['bowTie', 'sequinTop', 'medalNecklace', 'tailcoat', 'goldenDanceShoes', 'crown']],
    ['Gold', ['bowTie', 'sequinTop', 'medalNecklace', 'tailcoat', 'goldenDanceShoes', 'crown']],
    ['diamond', []],
  ])('medal %s locks %j', (medal, expected) => {
    expect(locked(medal)).toEqual(expected);
  });

  it('lets the server verdict win over the rank, and unknown tiers rank like wooden', () => {
    expect(locked('diamond', [reward({ unlocked: false })])).toEqual(['crown']);
    expect(locked('wooden', [reward({ unlocked: true })])).toEqual([]);
    // "legend" is not in the tier order, so its index of -1 is raised to 0, which a wooden medal
    // already reaches.
    expect(locked('wooden', [reward({ requiredTier: 'legend' })])).toEqual([]);
  });

  it('keeps a locked item pickable only while the given look wears it in its slot', () => {
    const unlocks = new AvatarUnlocks('wooden', defaultAvatarRewards);
    const wearing = new AvatarCustomization({ accessory: 'crown' });
    expect(unlocks.isPickable('crown', wearing)).toBe(true);
    expect(unlocks.isPickable('crown', new AvatarCustomization())).toBe(false);
    expect(unlocks.isPickable('glasses', new AvatarCustomization())).toBe(true);
    // "hat" is no slot that `wornIn` knows, so the crown counts as not worn although the look has
    // it as its accessory.
    const oddSlot = new AvatarUnlocks('wooden', [reward({ slot: 'hat' })]);
    expect(oddSlot.isPickable('crown', wearing)).toBe(false);
    expect(unlocks.rewardFor('average')).toBeNull();
  });

  it('freeAvatarValues counts only the built-in list', () => {
    expect(freeAvatarValues(AvatarAccessory.values)).toEqual([
      'none',
      'glasses',
      'cap',
      'earrings',
      'headphones',
    ]);
    expect(freeAvatarValues(AvatarOutfitTop.values)).toEqual(['tee', 'hoodie', 'tank', 'jacket', 'blouse']);
    expect(freeAvatarValues(AvatarShoeStyle.values)).toEqual(['sneakers', 'boots', 'danceShoes']);
  });
});
