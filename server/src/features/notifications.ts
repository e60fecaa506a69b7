/*
 * Keeps notifications, switched-off channels and calendar feed tokens per user in world state, and
 * serves them to the signed-in user under /me. The state is seeded from the auth users, so
 * building it reads authState. The routes use small helpers that filter by user id and build JSON
 * in the caller's language. inboxOf hands out the stored objects themselves, so marking one as
 * read writes straight to the state. A separate control route finds a user by email and adds a
 * notification.
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import {
  type AppEnv,
  type FeatureScope,
  idParam,
  type Localized,
  notFound,
  pick,
  readBody,
  text,
  tr,
  validationError,
} from '../core/http';
import { defineState, type World } from '../core/world';
import { authState, findUserByEmail, requireUser } from './auth';
import { seedNotifications, seedPreferences } from './notifications_seed';

interface StoredNotification {
  id: number;
  userId: number;
  title: Localized;
  body: Localized | null;
  createdAt: Date | null;
  readAt: Date | null;
  target: { type: string; id: number } | null;
}

interface NotificationsState {
  notifications: StoredNotification[];
  nextId: number;
  /** Per user: the channels switched off (every channel is on until switched off). */
  off: Map<number, Set<string>>;
  /** Per user: the secret of the calendar feed's address. */
  calendarTokens: Map<number, string>;
}

/**
 * Seeds are matched by email, and a user without any starts with an empty inbox. Ids run on across
 * users, and nextId is returned after the loop, so addNotification continues above the seeded
 * ones.
 */
export const notificationsState = defineState<NotificationsState>('notifications', (world) => {
  const now = world.clock.now().getTime();
  const notifications: StoredNotification[] = [];
  let nextId = 1;
  for (const user of world.get(authState).users) {
    for (const seed of seedNotifications[user.email] ?? []) {
      // 26 hours become 26 * 3,600,000 = 93,600,000 ms before now. A null has to be caught first:
      // multiplied it would be 0 and date the notification to now.
      const createdAt = seed.hoursAgo === null ? null : new Date(now - seed.hoursAgo * 3_600_000);
      notifications.push({
        id: nextId++,
        userId: user.id,
        title: seed.title,
        body: seed.body,
        createdAt,
        readAt: seed.read ? new Date(now - 3_600_000) : null,
        target: seed.target,
      });
    }
  }
  return { notifications, nextId, off: new Map(), calendarTokens: new Map() };
});

/** Whether the user receives notifications on both channels the profile star asks for. */
export function starChannelsOn(world: World, userId: number): boolean {
  const off = world.get(notificationsState).off.get(userId);
  return !(off?.has('mail') || off?.has('push'));
}

/** Adds an unread notification for the user; the newest come first. */
export function addNotification(
  world: World,
  userId: number,
  title: Localized,
  body: Localized | null,
): StoredNotification {
  const state = world.get(notificationsState);
  const notification: StoredNotification = {
    id: state.nextId++,
    userId,
    title,
    body,
    createdAt: world.clock.now(),
    readAt: null,
    target: null,
  };
  state.notifications.push(notification);
  return notification;
}

/**
 * filter builds a new array, so sorting leaves the state's own order alone. A missing date counts
 * as -1 and lands last; equal dates fall back to the higher id first. The seeded ages of 2, 26,
 * none, 480 and 216 hours (ids 1 to 5) come out as 1, 2, 5, 4, 3.
 */
function inboxOf(world: World, userId: number): StoredNotification[] {
  // Newest first; those without a date last.
  return world
    .get(notificationsState)
    .notifications.filter((n) => n.userId === userId)
    .sort((a, b) => (b.createdAt?.getTime() ?? -1) - (a.createdAt?.getTime() ?? -1) || b.id - a.id);
}

function notificationJson(c: Context, n: StoredNotification) {
  return {
    id: n.id,
    title: pick(c, n.title),
    body: n.body === null ? null : pick(c, n.body),
    created_at: n.createdAt?.toISOString() ?? null,
    read_at: n.readAt?.toISOString() ?? null,
    target: n.target,
  };
}

function unreadCount(world: World, userId: number): number {
  return inboxOf(world, userId).filter((n) => n.readAt === null).length;
}

function preferencesJson(c: Context, world: World, userId: number) {
  const off = world.get(notificationsState).off.get(userId);
  return seedPreferences.map((p) => ({
    channel: p.channel,
    label: pick(c, p.label),
    hint: pick(c, p.hint),
    enabled: !off?.has(p.channel),
  }));
}

const calendarHost = 'kalender.orlavo.ch';

function calendarJson(world: World, userId: number) {
  const tokens = world.get(notificationsState).calendarTokens;
  let token = tokens.get(userId);
  // The token is made at the first request and then kept, so the address stays the same until it
  // is regenerated.
  if (token === undefined) {
    // 18 bytes give 24 base64url characters without padding, which fit into a path unescaped.
    token = randomBytes(18).toString('base64url');
    tokens.set(userId, token);
  }
  const path = `${calendarHost}/feed/${token}.ics`;
  return { feed_url: `https://${path}`, webcal_url: `webcal://${path}` };
}

export function mountNotifications(api: Hono<AppEnv>, { world }: FeatureScope): void {
  const signedIn = requireUser(world);

  api.get('/me/notifications', signedIn, (c) => {
    const user = c.get('user');
    // 'abc' and '0' fall back to 20, '-5' is raised to 1 and '500' is cut to 100.
    const perPage = Math.min(100, Math.max(1, Number(c.req.query('per_page') ?? 20) || 20));
    const all = inboxOf(world, user.id);
    return c.json({
      data: all.slice(0, perPage).map((n) => notificationJson(c, n)),
      meta: { unread_count: unreadCount(world, user.id), total: all.length, per_page: perPage },
    });
  });

  api.get('/me/notifications/unread-count', signedIn, (c) =>
    c.json({ data: { unread_count: unreadCount(world, c.get('user').id) } }),
  );

  api.post('/me/notifications/read-all', signedIn, (c) => {
    const now = world.clock.now();
    // ??= keeps the time of an earlier reading; the rest share one timestamp.
    for (const n of inboxOf(world, c.get('user').id)) n.readAt ??= now;
    // The loop has just set readAt on the user's whole inbox without an await in between, so
    // nothing is left to count.
    return c.json({ data: { unread_count: 0 } });
  });

  api.post('/me/notifications/:id/read', signedIn, (c) => {
    const id = idParam(c.req.param('id'));
    // The search covers the caller's own inbox, so another user's notification answers 404 like an
    // unknown id.
    const n = inboxOf(world, c.get('user').id).find((candidate) => candidate.id === id);
    if (n === undefined) return notFound(c);
    n.readAt ??= world.clock.now();
    return c.json({ data: notificationJson(c, n) });
  });

  api.get('/me/notification-preferences', signedIn, (c) =>
    c.json({ data: preferencesJson(c, world, c.get('user').id) }),
  );

  api.put('/me/notification-preferences', signedIn, async (c) => {
    const user = c.get('user');
    const body = await readBody(c);
    const channel = text(body.channel);
    // This runs before anything is stored, so the set can only hold channels that seedPreferences
    // lists.
    if (!seedPreferences.some((p) => p.channel === channel)) {
      return validationError(c, {
        channel: [tr(c, 'Diesen Kanal gibt es nicht.', 'The selected channel is invalid.')],
      });
    }
    // The string 'false' is refused here; it is truthy and would switch the channel on below.
    if (typeof body.is_enabled !== 'boolean') {
      return validationError(c, {
        is_enabled: [
          tr(c, 'Bitte gib an, ob der Kanal an ist.', 'The is enabled field must be true or false.'),
        ],
      });
    }
    const state = world.get(notificationsState);
    const off = state.off.get(user.id) ?? new Set<string>();
    if (body.is_enabled) off.delete(channel);
    else off.add(channel);
    // Needed for a user's first change, when the set is new and not in the map yet.
    state.off.set(user.id, off);
    return c.json({ data: preferencesJson(c, world, user.id) });
  });

  api.get('/me/calendar', signedIn, (c) => c.json({ data: calendarJson(world, c.get('user').id) }));

  api.post('/me/calendar/regenerate', signedIn, (c) => {
    const userId = c.get('user').id;
    // With the token gone, calendarJson finds none and makes a new one, which replaces the old
    // address.
    world.get(notificationsState).calendarTokens.delete(userId);
    return c.json({ data: calendarJson(world, userId) });
  });
}

/** Test mode: a new notification arrives for a member. */
export function mountNotificationsControl(root: Hono<AppEnv>, { world }: FeatureScope): void {
  root.post('/__control/notifications', async (c) => {
    const body = await readBody(c);
    const user = findUserByEmail(world, text(body.email));
    const title = text(body.title).trim();
    if (user === undefined || title === '') {
      return validationError(c, { email: ['A known email and a title are required.'] });
    }
    // A blank body is stored as null, so notificationJson answers null instead of an empty text.
    const bodyText = text(body.body).trim();
    const n = addNotification(
      world,
      user.id,
      { de: title, en: title },
      bodyText === '' ? null : { de: bodyText, en: bodyText },
    );
    return c.json({ ok: true, id: n.id }, 201);
  });
}
