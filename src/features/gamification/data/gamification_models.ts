/*
 * Turns the JSON answers for a member's summary, the leaderboard and the rules into read-only
 * objects. Each of the three top-level readers takes unknown input, removes an optional "data"
 * wrapper and hands nested objects to the `fromJson` of the smaller classes. The shared JSON
 * readers do the type checks, so an error thrown deep in a list ends the whole read and no
 * half-filled object comes out. Some fields are read purely for that check and then dropped.
 */
import {
  isJsonObject,
  type JsonObject,
  looseUnwrapData,
  optBool,
  optList,
  optNumber,
  optText,
  optTruncInt,
  recordsOf,
  textOr,
  truncIntOr,
} from '@/core/json/json_readers';
import type { AvatarReward } from '@/models/avatar_rewards';

/*
 * The gamification answers are read strictly: a present value of the wrong JSON type fails the whole
 * answer with `JsonReadError` (never retried); absent or null values take their defaults.
 */

class MedalProgress {
  constructor(
    readonly key: string,
    /** null: the member holds the top medal. */
    readonly nextKey: string | null,
    /** null: the next medal is awarded by the school, not reached by XP. */
    readonly nextThreshold: number | null,
    /** 0 to 1. */
    readonly progress: number,
  ) {}

  static fromJson(json: JsonObject): MedalProgress {
    // The result is dropped on purpose: the call makes a label of the wrong type fail the answer,
    // though the label isn't kept.
    optText(json, 'label');
    const progress = optNumber(json, 'progress') ?? 0;
    // Progress is forced into 0 to 1, so 1.7 becomes 1 and -0.2 becomes 0. A missing key falls
    // back to 'wooden', while a missing threshold stays null because null has its own meaning.
    return new MedalProgress(
      textOr(json, 'key', 'wooden'),
      optText(json, 'next_key'),
      optTruncInt(json, 'next_threshold'),
      Math.min(1, Math.max(0, progress)),
    );
  }
}

class StarEntry {
  constructor(
    readonly kind: string,
    readonly label: string,
  ) {}

  static fromJson(json: JsonObject): StarEntry {
    // Checked for its type only; the date isn't part of the entry.
    optText(json, 'granted_at');
    return new StarEntry(textOr(json, 'kind', ''), textOr(json, 'label', ''));
  }
}

class SkillEntry {
  constructor(
    readonly skill: string,
    readonly label: string,
  ) {}

  static fromJson(json: JsonObject): SkillEntry {
    return new SkillEntry(textOr(json, 'skill', ''), textOr(json, 'label', ''));
  }
}

/**
 * "avatar_rewards": elements that are not objects, or lack a text "key" or "required_tier", are
 * skipped, whatever else they hold; a kept element with a "slot" or "unlocked" of the wrong type
 * fails the answer.
 */
function readRewards(obj: JsonObject): AvatarReward[] {
  const out: AvatarReward[] = [];
  // An absent or null list gives no rewards, while a present value that isn't a list throws.
  for (const item of optList(obj, 'avatar_rewards') ?? []) {
    // Checked before anything is read: an entry that is skipped can't fail the summary.
    if (!isJsonObject(item)) continue;
    // Direct `typeof` checks are used because `optText` would throw on a wrong type, and here such
    // an entry has to be skipped instead.
    if (typeof item.key !== 'string' || typeof item.required_tier !== 'string') continue;
    const slot = optText(item, 'slot') ?? '';
    // Null is passed on as "no verdict sent", which callers must keep apart from false.
    const unlocked = optBool(item, 'unlocked');
    out.push({ key: item.key, slot, requiredTier: item.required_tier, unlocked });
  }
  return out;
}

export class GamificationSummary {
  constructor(
    readonly xp: number,
    readonly medal: MedalProgress,
    readonly stars: readonly StarEntry[],
    readonly starCount: number,
    readonly skills: readonly SkillEntry[],
    readonly avatarRewards: readonly AvatarReward[],
  ) {}

  static fromJson(json: unknown): GamificationSummary {
    const obj = looseUnwrapData(json);
    // More lenient than the other fields: a medal that isn't an object, such as the text 'gold',
    // counts as absent and gives the wooden medal with progress 0.
    const medal = isJsonObject(obj.medal) ? obj.medal : {};
    // Read ahead of the constructor call because the list is needed twice, as the stars and as the
    // fallback for their count.
    const stars = recordsOf(obj, 'stars', StarEntry.fromJson);
    // Checked but not kept: the text 'yes' fails the answer, and a valid value has no effect on
    // the summary.
    optBool(obj, 'leaderboard_opt_in');
    // `??` lets a sent count of 0 stand even if stars are listed; the list's length is used just
    // for an absent or null count. The count can therefore differ from `stars.length`, so use
    // `starCount` for display.
    return new GamificationSummary(
      truncIntOr(obj, 'xp', 0),
      MedalProgress.fromJson(medal),
      stars,
      optTruncInt(obj, 'star_count') ?? stars.length,
      recordsOf(obj, 'skills', SkillEntry.fromJson),
      readRewards(obj),
    );
  }

  /**
   * Looks at the listed stars, not at `starCount`: with a count of 5 and an empty list it returns
   * false for any kind.
   */
  hasStar(kind: string): boolean {
    return this.stars.some((star) => star.kind === kind);
  }
}

/**
 * One row of the leaderboard. Rank comes from the answer and isn't worked out from XP or position,
 * so a row without one shows 0.
 */
export class LeaderboardEntry {
  constructor(
    readonly rank: number,
    readonly displayName: string,
    readonly xp: number,
    readonly medal: string,
    readonly isMe: boolean,
  ) {}

  /**
   * `medal` is a plain key here, not the object the summary has, and shares its 'wooden' default.
   */
  static fromJson(json: JsonObject): LeaderboardEntry {
    return new LeaderboardEntry(
      truncIntOr(json, 'rank', 0),
      textOr(json, 'display_name', ''),
      truncIntOr(json, 'xp', 0),
      textOr(json, 'medal', 'wooden'),
      optBool(json, 'is_me') ?? false,
    );
  }
}

export class LeaderboardData {
  constructor(
    readonly optedIn: boolean,
    readonly entries: readonly LeaderboardEntry[],
  ) {}

  /**
   * A missing "opted_in" reads as not taking part. Entries keep the order of the answer.
   */
  static fromJson(json: unknown): LeaderboardData {
    const obj = looseUnwrapData(json);
    return new LeaderboardData(
      optBool(obj, 'opted_in') ?? false,
      recordsOf(obj, 'entries', LeaderboardEntry.fromJson),
    );
  }
}

class TierRule {
  constructor(
    readonly key: string,
    readonly label: string,
    /** null: the school awards this medal. */
    readonly threshold: number | null,
    readonly requiredSkill: string | null,
  ) {}

  /**
   * Threshold and required skill are independent: { key: 'platin', required_skill: 'lead' } gives
   * a null threshold and the skill 'lead'.
   */
  static fromJson(json: JsonObject): TierRule {
    return new TierRule(
      textOr(json, 'key', ''),
      textOr(json, 'label', ''),
      optTruncInt(json, 'threshold'),
      optText(json, 'required_skill'),
    );
  }
}

class PointRule {
  constructor(
    readonly name: string,
    readonly points: number,
    readonly basisLabel: string,
  ) {}

  static fromJson(json: JsonObject): PointRule {
    // "code" and "basis" are type-checked and dropped; the rule keeps "basis_label", the text
    // meant for display, which is empty when absent.
    optText(json, 'code');
    optText(json, 'basis');
    return new PointRule(
      textOr(json, 'name', ''),
      truncIntOr(json, 'points', 0),
      textOr(json, 'basis_label', ''),
    );
  }
}

/**
 * Explains a kind of star in general, whereas `StarEntry` is one the member holds; both carry the
 * same `kind` key.
 */
export class StarRule {
  constructor(
    readonly kind: string,
    readonly label: string,
    readonly description: string,
  ) {}

  static fromJson(json: JsonObject): StarRule {
    return new StarRule(textOr(json, 'kind', ''), textOr(json, 'label', ''), textOr(json, 'description', ''));
  }
}

export class GamificationRules {
  constructor(
    readonly tiers: readonly TierRule[],
    readonly pointRules: readonly PointRule[],
    readonly stars: readonly StarRule[],
  ) {}

  /**
   * The three lists are read independently, so a missing one doesn't affect the others, but one
   * bad entry in any of them rejects all three.
   */
  static fromJson(json: unknown): GamificationRules {
    const obj = looseUnwrapData(json);
    return new GamificationRules(
      recordsOf(obj, 'tiers', TierRule.fromJson),
      recordsOf(obj, 'point_rules', PointRule.fromJson),
      recordsOf(obj, 'stars', StarRule.fromJson),
    );
  }
}
