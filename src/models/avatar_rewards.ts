import type { AvatarCustomization } from './avatar_customization';

/** An avatar item that the member may wear only from a medal tier on. */
export interface AvatarReward {
  /** The look member's name, e.g. "bowTie". */
  readonly key: string;
  /** The look field it occupies: "outfitTop", "shoeStyle", "accessory", or "" when the server sent none. */
  readonly slot: string;
  /** The medal key from which it is unlocked. */
  readonly requiredTier: string;
  /** The server's verdict for this member; null when it gave none. */
  readonly unlocked: boolean | null;
}

/** The reward list that applies when the server names none. */
export const defaultAvatarRewards: readonly AvatarReward[] = [
  { key: 'bowTie', slot: 'accessory', requiredTier: 'steel', unlocked: null },
  { key: 'sequinTop', slot: 'outfitTop', requiredTier: 'bronze', unlocked: null },
  { key: 'medalNecklace', slot: 'accessory', requiredTier: 'silver', unlocked: null },
  { key: 'tailcoat', slot: 'outfitTop', requiredTier: 'gold', unlocked: null },
  { key: 'goldenDanceShoes', slot: 'shoeStyle', requiredTier: 'platin', unlocked: null },
  { key: 'crown', slot: 'accessory', requiredTier: 'diamond', unlocked: null },
];

let rewardKeys: ReadonlySet<string> | null = null;

/** The keys of the built-in rewards. */
export function avatarRewardKeys(): ReadonlySet<string> {
  rewardKeys ??= new Set(defaultAvatarRewards.map((reward) => reward.key));
  return rewardKeys;
}

/** The medal keys by rank, lowest first. */
export const medalTierOrder: readonly string[] = [
  'wooden',
  'steel',
  'bronze',
  'silver',
  'gold',
  'platin',
  'diamond',
];

/** A medal key's rank; an unknown key (also "") ranks like "wooden". */
export function medalRank(key: string): number {
  return Math.max(0, medalTierOrder.indexOf(key));
}

/** The members of one look enumeration that are no built-in reward, in their order. */
export function freeAvatarValues<T extends string>(values: readonly T[]): T[] {
  const rewards = avatarRewardKeys();
  return values.filter((value) => !rewards.has(value));
}

function wornIn(reward: AvatarReward, look: AvatarCustomization): boolean {
  switch (reward.slot) {
    case 'outfitTop':
      return look.outfitTop === reward.key;
    case 'shoeStyle':
      return look.shoeStyle === reward.key;
    case 'accessory':
      return look.accessory === reward.key;
    default:
      return false;
  }
}

/** The member's medal and the reward list that applies to them. */
export class AvatarUnlocks {
  constructor(
    readonly medal: string,
    readonly rewards: readonly AvatarReward[],
  ) {}

  /** The server's verdict when it gave one; otherwise whether the medal reaches the reward's tier. */
  isUnlocked(reward: AvatarReward): boolean {
    if (reward.unlocked !== null) return reward.unlocked;
    return medalRank(this.medal) >= medalRank(reward.requiredTier);
  }

  /** The first reward named like the member (whatever enumeration it belongs to), or null. */
  rewardFor(value: string): AvatarReward | null {
    return this.rewards.find((reward) => reward.key === value) ?? null;
  }

  /** Free items, unlocked items, and a locked item the given look already wears. */
  isPickable(value: string, look: AvatarCustomization): boolean {
    const reward = this.rewardFor(value);
    if (reward === null || this.isUnlocked(reward)) return true;
    return wornIn(reward, look);
  }
}
