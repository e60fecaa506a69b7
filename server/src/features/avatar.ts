import type { Hono } from 'hono';
import { type AppEnv, type FeatureScope, readBody, tr, validationError } from '../core/http';
import { defineState, type World } from '../core/world';
import { requireUser } from './auth';
import { seedAvatars } from './avatar_seed';

interface StoredLook {
  avatar: Record<string, unknown>;
  updatedAt: Date;
}

export const avatarState = defineState<{ looks: Map<number, StoredLook> }>('avatar', (world) => ({
  looks: new Map(
    Object.entries(seedAvatars).map(([id, avatar]) => [
      Number(id),
      { avatar: structuredClone(avatar), updatedAt: world.clock.now() },
    ]),
  ),
}));

/** The member's saved look (as sent), or null; for tests and other features. */
export function savedAvatarOf(world: World, userId: number): Record<string, unknown> | null {
  return world.get(avatarState).looks.get(userId)?.avatar ?? null;
}

function recordJson(stored: StoredLook | undefined) {
  return {
    data: {
      avatar: stored?.avatar ?? null,
      updated_at: stored === undefined ? null : stored.updatedAt.toISOString(),
    },
  };
}

export function mountAvatar(api: Hono<AppEnv>, { world }: FeatureScope): void {
  const signedIn = requireUser(world);

  api.get('/me/avatar', signedIn, (c) =>
    c.json(recordJson(world.get(avatarState).looks.get(c.get('user').id))),
  );

  api.put('/me/avatar', signedIn, async (c) => {
    const avatar = (await readBody(c)).avatar;
    if (avatar === null || typeof avatar !== 'object' || Array.isArray(avatar)) {
      return validationError(c, {
        avatar: [tr(c, 'Der Avatar muss ein Objekt sein.', 'The avatar must be an object.')],
      });
    }
    // Kept as sent: keys this stand-in does not know belong to the app.
    const stored = { avatar: avatar as Record<string, unknown>, updatedAt: world.clock.now() };
    world.get(avatarState).looks.set(c.get('user').id, stored);
    return c.json(recordJson(stored));
  });
}
