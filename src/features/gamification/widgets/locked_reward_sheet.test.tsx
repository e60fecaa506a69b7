/*
 * Checks lockedRewardProgress as a pure function, without rendering the sheet. Each case feeds it
 * a reward, the rules, the member's XP and a language flag, then compares the sentence and the
 * fraction. Medals with an XP threshold give a fraction once the XP is known; medals granted for a
 * skill give null.
 */
import { describe, expect, it } from 'vitest';
import { type AvatarReward, defaultAvatarRewards } from '@/models/avatar_rewards';
import { GamificationRules } from '../data/gamification_models';
import { lockedRewardProgress } from './locked_reward_sheet';

/**
 * The exclamation mark only silences the type checker, so a mistyped key would hand undefined to
 * the function under test.
 */
const reward = (key: string): AvatarReward => defaultAvatarRewards.find((r) => r.key === key)!;
/**
 * Goes through fromJson, so the tiers use the JSON names such as required_skill. An empty list
 * means rules without tiers, which is not the same as undefined, where the built-in thresholds
 * apply.
 */
const rules = (tiers: unknown[]) => GamificationRules.fromJson({ tiers });

describe('the locked reward sheet progress', () => {
  // Columns: name, reward key, rules, XP, German or not, expected text, expected fraction. 1240 of
  // 2000 XP leaves 760 and gives 0.62. Beyond the threshold, 900 of 600 must stop at 0 left and a
  // fraction of 1. A threshold of 0 must also give 1, where a bare 0 / 0 would be NaN.
  it.each([
    [
      'built-in steel threshold',
      'bowTie',
      undefined,
      100,
      true,
      'Du hast 100 von 240 XP. Noch 140 XP bis zur Medaille.',
      100 / 240,
    ],
    [
      'the rules threshold once they arrive',
      'bowTie',
      rules([{ key: 'steel', threshold: 300 }]),
      100,
      true,
      'Du hast 100 von 300 XP. Noch 200 XP bis zur Medaille.',
      1 / 3,
    ],
    [
      'in English',
      'tailcoat',
      undefined,
      1240,
      false,
      'You have 1240 of 2000 XP. 760 XP to go for the medal.',
      0.62,
    ],
    ['no summary yet', 'sequinTop', undefined, null, false, 'You need 600 XP.', null],
    [
      'XP beyond the threshold',
      'sequinTop',
      undefined,
      900,
      true,
      'Du hast 900 von 600 XP. Noch 0 XP bis zur Medaille.',
      1,
    ],
    [
      'a threshold of 0',
      'bowTie',
      rules([{ key: 'steel', threshold: 0 }]),
      0,
      true,
      'Du hast 0 von 0 XP. Noch 0 XP bis zur Medaille.',
      1,
    ],
    [
      'no diamond tier',
      'crown',
      rules([]),
      500,
      true,
      'Diese Medaille vergibt das Team, sobald du die Fähigkeit zeigst.',
      null,
    ],
    [
      'a school medal without skill, English',
      'goldenDanceShoes',
      undefined,
      500,
      false,
      'The team grants this medal once you show the skill.',
      null,
    ],
    [
      'a lower-case skill',
      'crown',
      rules([{ key: 'diamond', required_skill: 'teaching' }]),
      5,
      true,
      'Diese Medaille vergibt das Team, sobald du die Fähigkeit «Teaching» zeigst.',
      null,
    ],
    [
      'a lower-case skill, English',
      'crown',
      rules([{ key: 'diamond', required_skill: 'teaching' }]),
      5,
      false,
      'The team grants this medal once you show the "Teaching" skill.',
      null,
    ],
  ])('%s', (_, key, ruleSet, xp, german, text, fraction) => {
    const progress = lockedRewardProgress(reward(key), ruleSet, xp, german);
    expect(progress.text).toBe(text);
    // Null needs its own assertion because toBeCloseTo compares numbers only. The tolerance
    // absorbs rounding in values like 1 / 3.
    if (fraction === null) expect(progress.fraction).toBeNull();
    else expect(progress.fraction).toBeCloseTo(fraction, 10);
  });
});
