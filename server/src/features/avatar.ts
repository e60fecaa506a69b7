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

/**
 * Bounds of a look, which every member's presence list carries. A look of the app's creator is
 * fifteen keys of at most a few hundred characters; the bounds leave ample room for keys of a newer
 * app, not for a payload.
 */
export const avatarLimits = { jsonChars: 4096, textChars: 255, keys: 64, depth: 4 } as const;

/** Why a look breaks the bounds, or null. */
function lookProblem(look: Record<string, unknown>): 'size' | 'text' | 'shape' | null {
  if (Object.keys(look).length > avatarLimits.keys) return 'shape';
  let problem: 'text' | 'shape' | null = null;
  const walk = (value: unknown, depth: number) => {
    if (problem !== null) return;
    if (typeof value === 'string') {
      if (value.length > avatarLimits.textChars) problem = 'text';
      return;
    }
    if (value === null || typeof value !== 'object') return;
    if (depth >= avatarLimits.depth) {
      problem = 'shape';
      return;
    }
    for (const [key, child] of Object.entries(value)) {
      if (key.length > avatarLimits.textChars) problem = 'text';
      walk(child, depth + 1);
    }
  };
  walk(look, 0);
  if (problem !== null) return problem;
  return JSON.stringify(look).length > avatarLimits.jsonChars ? 'size' : null;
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
    const problem = lookProblem(avatar as Record<string, unknown>);
    if (problem !== null) {
      const { jsonChars, textChars, keys, depth } = avatarLimits;
      const messages = {
        size: tr(
          c,
          `Der Avatar darf höchstens ${jsonChars} Zeichen lang sein.`,
          `The avatar may not be longer than ${jsonChars} characters.`,
        ),
        text: tr(
          c,
          `Ein Wert des Avatars darf höchstens ${textChars} Zeichen lang sein.`,
          `A value of the avatar may not be longer than ${textChars} characters.`,
        ),
        shape: tr(
          c,
          `Der Avatar darf höchstens ${keys} Angaben und ${depth} Ebenen haben.`,
          `The avatar may have at most ${keys} keys and ${depth} levels.`,
        ),
      };
      return validationError(c, { avatar: [messages[problem]] });
    }
    // Kept as sent: keys this stand-in does not know belong to the app.
    const stored = { avatar: avatar as Record<string, unknown>, updatedAt: world.clock.now() };
    world.get(avatarState).looks.set(c.get('user').id, stored);
    return c.json(recordJson(stored));
  });
}
