import type { AvatarCustomization } from '@/models/avatar_customization';
import type { AvatarReward, AvatarUnlocks } from '@/models/avatar_rewards';

/** A change of the draft. */
export type AvatarEdit = (change: (look: AvatarCustomization) => AvatarCustomization) => void;

/** What the reward items of a section need: the unlocks, the saved look, the seen marks and the sheet. */
export interface RewardGate {
  readonly unlocks: AvatarUnlocks;
  readonly saved: AvatarCustomization;
  readonly seen: readonly string[];
  showLocked(reward: AvatarReward, label: string): void;
  markSeen(key: string): void;
}

/** A member's standing in the gate: its reward, whether it is locked, whether it is newly unlocked. */
export function gateStateOf(
  gate: RewardGate,
  member: string,
): { reward: AvatarReward | null; locked: boolean; isNew: boolean } {
  const reward = gate.unlocks.rewardFor(member);
  if (reward === null) return { reward, locked: false, isNew: false };
  const locked = !gate.unlocks.isPickable(member, gate.saved);
  const isNew = !locked && gate.unlocks.isUnlocked(reward) && !gate.seen.includes(member);
  return { reward, locked, isNew };
}
