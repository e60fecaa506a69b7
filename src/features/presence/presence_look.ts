import { AvatarCustomization } from '@/models/avatar_customization';
import { randomAvatar, SeededRandom } from '@/models/avatar_presets';
import type { PresencePlayer } from './data/presence_models';

/**
 * The look of a listed member: his own when he sent one, else one drawn from his id (the same in
 * every list); a teacher's drawn look is dressed as a teacher.
 */
export function avatarForPresence(player: PresencePlayer): AvatarCustomization {
  const avatar = player.avatar;
  if (avatar !== null && Object.keys(avatar).length > 0) {
    try {
      return AvatarCustomization.fromJson(avatar);
    } catch {
      // An unreadable look is drawn at random like a missing one.
    }
  }
  const look = randomAvatar(new SeededRandom(player.profileId * 7919 + 13));
  if (!player.isTeacher) return look;
  return look.copyWith({
    outfitTop: 'jacket',
    shoeStyle: 'danceShoes',
    bodyShape: 'athletic',
    accessory: look.accessory === 'none' ? 'glasses' : look.accessory,
  });
}

const skinColors: Record<string, number> = {
  porcelain: 0xffffdccb,
  fair: 0xfff1c6a8,
  golden: 0xffd8a06d,
  olive: 0xffb98255,
  brown: 0xff8c5738,
  deep: 0xff5c3525,
};

/** Body and skin colours of the plain figure shown when a member's figure cannot be built. */
export function silhouetteColors(player: PresencePlayer): { body: number; skin: number } {
  if (player.avatar !== null) {
    try {
      const look = AvatarCustomization.fromJson(player.avatar);
      return { body: look.outfitColor, skin: skinColors[look.skinTone] ?? 0xffd8a06d };
    } catch {
      // fall through to the default colours
    }
  }
  return { body: 0xff7c3aed, skin: 0xffd8a06d };
}
