/*
 * Tracks who is present in the shared world, in one per-world state that holds entries by profile
 * id and request counters. A signed-in heartbeat or dance move writes the caller's entry with a
 * new 30 s expiry; a listing first drops expired entries and then turns the rest into JSON. The
 * control routes put simulated entries into the same map, without a user or an expiry. Both kinds
 * share the profile id as key, so a later write under the same id replaces the earlier entry
 * whole.
 */
import type { Context, Hono } from 'hono';
import { type AppEnv, type FeatureScope, readBody, tr, validationError } from '../core/http';
import { defineState, type World } from '../core/world';
import { requireUser } from './auth';
import { savedAvatarOf } from './avatar';
import { type SeedPresenceMember, seedPresence, seedTeacherContact } from './presence_seed';
import { findTeamMember, teamPhotoPath } from './team';

/** A member counts as present this long after his last heartbeat. */
export const presenceTtlMs = 30_000;
/** At most this many simulated members (the control refuses more). */
export const maxSimulatedMembers = 50;
/**
 * Both the move route and the control check against this list, so a key added here is accepted by
 * both.
 */
export const danceMoveKeys = ['wave', 'clap', 'spin', 'twirl', 'jump', 'cheer'] as const;

/**
 * Comes in two kinds: a real member has both userId and expiresAt, a simulated one has null in
 * both. The avatar lookup tests userId and the expiry tests expiresAt, so the two must stay null
 * together.
 */
interface PresentMember {
  profileId: number;
  displayName: string;
  isTeacher: boolean;
  staffProfileId: number | null;
  /** The look to list; for a real member it is read from his saved look at each list. */
  avatar: Record<string, unknown> | null;
  /** The signed-in user behind the entry, or null for a simulated member. */
  userId: number | null;
  lastSeenAt: Date;
  /** Null: simulated, present until removed. */
  expiresAt: Date | null;
  /**
   * Set together with moveStartedAt, and null together with it.
   */
  move: string | null;
  moveStartedAt: Date | null;
  /** A simulated member's online flag and last-seen time as the control set them; else online, seen now. */
  shownOnline: boolean;
  shownLastSeenAt: Date | null;
}

interface Counts {
  heartbeats: number;
  lists: number;
  moves: number;
}

interface PresenceState {
  /**
   * Keyed by profile id, not user id. A refreshed entry keeps its place in the listing; one that
   * expired and was deleted comes back at the end.
   */
  members: Map<number, PresentMember>;
  /**
   * Counters outlive the member's entry: expiry and removal leave them alone.
   */
  counts: Map<number, Counts>;
}

/**
 * Serves both the first seeding and the control. The avatar is cloned so that the entry never
 * shares an object with the seed constant.
 */
function simulated(world: World, seed: SeedPresenceMember): PresentMember {
  const now = world.clock.now();
  return {
    profileId: seed.profileId,
    displayName: seed.displayName,
    isTeacher: seed.isTeacher,
    staffProfileId: seed.staffProfileId ?? null,
    avatar: seed.avatar === null ? null : structuredClone(seed.avatar),
    userId: null,
    lastSeenAt: now,
    expiresAt: null,
    move: seed.move ?? null,
    moveStartedAt: seed.move ? now : null,
    shownOnline: true,
    shownLastSeenAt: null,
  };
}

export const presenceState = defineState<PresenceState>('presence', (world) => ({
  members: new Map(seedPresence.map((seed) => [seed.profileId, simulated(world, seed)])),
  counts: new Map(),
}));

function isPresent(member: PresentMember, now: Date): boolean {
  // The limit is exclusive: after a heartbeat at 12:00:00 the member is present at 12:00:29.999
  // and gone at 12:00:30.000.
  return member.expiresAt === null || member.expiresAt.getTime() > now.getTime();
}

function present(world: World): PresentMember[] {
  const state = world.get(presenceState);
  const now = world.clock.now();
  // No timer removes anyone; expired entries stay in the map until this sweep runs. Deleting the
  // current key while iterating a Map is well defined.
  for (const [id, member] of state.members) if (!isPresent(member, now)) state.members.delete(id);
  return [...state.members.values()];
}

/**
 * Hands out the stored object itself, created with zeros on first use, so callers count by adding
 * to its fields.
 */
function countsOf(world: World, profileId: number): Counts {
  const counts = world.get(presenceState).counts;
  let entry = counts.get(profileId);
  if (entry === undefined) {
    entry = { heartbeats: 0, lists: 0, moves: 0 };
    counts.set(profileId, entry);
  }
  return entry;
}

export function mountPresence(api: Hono<AppEnv>, { world }: FeatureScope): void {
  const signedIn = requireUser(world);

  function contactOf(c: Context, staffProfileId: number | null) {
    if (staffProfileId === null) return null;
    const member = findTeamMember(world, staffProfileId);
    if (member === undefined) return null;
    const lines = seedTeacherContact[staffProfileId];
    const url = member.contactUrl?.startsWith('https://') ? member.contactUrl : (lines?.contactUrl ?? null);
    return {
      staff_profile_id: member.id,
      position: tr(c, member.position.de, member.position.en),
      short_desc: tr(c, member.shortDesc.de, member.shortDesc.en),
      photo_url: teamPhotoPath(member),
      contact_url: url,
      email: lines?.email ?? null,
      phone: lines?.phone ?? null,
    };
  }

  // The time shown is the one set by the control if there is one, else the current time for a
  // simulated member and the last heartbeat or move for a real one.
  function memberJson(c: Context, member: PresentMember) {
    const avatar = member.userId === null ? member.avatar : savedAvatarOf(world, member.userId);
    return {
      profile_id: member.profileId,
      display_name: member.displayName,
      is_teacher: member.isTeacher,
      is_online: member.shownOnline,
      last_seen_at: (
        member.shownLastSeenAt ?? (member.expiresAt === null ? world.clock.now() : member.lastSeenAt)
      ).toISOString(),
      avatar,
      contact: member.isTeacher ? contactOf(c, member.staffProfileId) : null,
      move: member.move,
      move_started_at: member.moveStartedAt?.toISOString() ?? null,
    };
  }

  /** The caller's entry, present for another 30 s from now. */
  function markPresent(c: Context<AppEnv>): PresentMember {
    const user = c.get('user');
    const now = world.clock.now();
    const members = world.get(presenceState).members;
    const known = members.get(user.profileId);
    // The || matters: a name of blanks trims to an empty string, which ?? would keep instead of
    // falling back to first and last name.
    const displayName = user.displayName?.trim() || `${user.firstName} ${user.lastName}`.trim();
    // Built anew each time, so changed names and roles show at once. A move carries over only
    // while the old entry is still present: a heartbeat after 20 s keeps it, one after 40 s clears
    // it.
    const member: PresentMember = {
      profileId: user.profileId,
      displayName,
      isTeacher: user.isInstructor,
      staffProfileId: user.staffProfileId,
      avatar: null,
      userId: user.id,
      lastSeenAt: now,
      expiresAt: new Date(now.getTime() + presenceTtlMs),
      move: known !== undefined && isPresent(known, now) ? known.move : null,
      moveStartedAt: known !== undefined && isPresent(known, now) ? known.moveStartedAt : null,
      shownOnline: true,
      shownLastSeenAt: null,
    };
    members.set(user.profileId, member);
    return member;
  }

  api.post('/world/presence/heartbeat', signedIn, (c) => {
    markPresent(c);
    countsOf(world, c.get('user').profileId).heartbeats += 1;
    return c.json({ ok: true });
  });

  api.get('/world/presence', signedIn, (c) => {
    // Listing does not extend presence; a caller who only lists drops out 30 s after his last
    // heartbeat or move.
    countsOf(world, c.get('user').profileId).lists += 1;
    return c.json({ data: present(world).map((member) => memberJson(c, member)) });
  });

  api.post('/world/presence/move', signedIn, async (c) => {
    const move = (await readBody(c)).move;
    // Checked before markPresent, so a refused move changes neither presence nor counts.
    if (typeof move !== 'string' || !(danceMoveKeys as readonly string[]).includes(move)) {
      return validationError(c, {
        move: [tr(c, 'Diesen Tanzschritt gibt es nicht.', 'There is no such dance move.')],
      });
    }
    // This is the object stored in the map, so the fields set next show in the listing. Repeating
    // a move restarts its time.
    const member = markPresent(c);
    member.move = move;
    member.moveStartedAt = world.clock.now();
    countsOf(world, c.get('user').profileId).moves += 1;
    return c.json({ ok: true });
  });
}

function report(world: World) {
  const state = world.get(presenceState);
  return {
    present: present(world).map((member) => member.profileId),
    counts: Object.fromEntries(state.counts),
  };
}

/**
 * Returns an entry ready to store, or an error text; the caller tells them apart by typeof. It
 * does not touch the map.
 */
function addedMember(world: World, value: unknown): PresentMember | string {
  if (typeof value !== 'object' || value === null) return 'each member must be an object';
  const json = value as Record<string, unknown>;
  if (typeof json.profile_id !== 'number' || !Number.isSafeInteger(json.profile_id)) {
    return 'profile_id must be an integer';
  }
  // A move that is not a string counts as none, while an unknown string is refused.
  const move = typeof json.move === 'string' ? json.move : null;
  if (move !== null && !(danceMoveKeys as readonly string[]).includes(move)) return 'unknown move';
  const avatar = json.avatar;
  const seed: SeedPresenceMember = {
    profileId: json.profile_id,
    displayName: typeof json.display_name === 'string' ? json.display_name : `Mitglied ${json.profile_id}`,
    isTeacher: json.is_teacher === true,
    ...(typeof json.staff_profile_id === 'number' && { staffProfileId: json.staff_profile_id }),
    avatar:
      typeof avatar === 'object' && avatar !== null && !Array.isArray(avatar)
        ? (avatar as Record<string, unknown>)
        : null,
    ...(move !== null && { move }),
  };
  if (json.is_online !== undefined && typeof json.is_online !== 'boolean')
    return 'is_online must be true or false';
  const lastSeen = json.last_seen_at;
  const seenAt = typeof lastSeen === 'string' ? new Date(lastSeen) : null;
  // Leaving the field out is fine, but null, a number or a text that parses to an invalid date is
  // refused.
  if (lastSeen !== undefined && (seenAt === null || Number.isNaN(seenAt.getTime()))) {
    return 'last_seen_at must be an ISO instant';
  }
  return {
    ...simulated(world, seed),
    shownOnline: json.is_online !== false,
    shownLastSeenAt: seenAt,
  };
}

/**
 * "/__control/presence": GET reports who is present and every caller's counts of heartbeats, lists
 * and moves; POST {add?, remove?} upserts simulated members by profile id or removes members.
 */
export function mountPresenceControl(root: Hono<AppEnv>, { world }: FeatureScope): void {
  root.get('/__control/presence', (c) => c.json(report(world)));
  root.post('/__control/presence', async (c) => {
    const body = await readBody(c);
    const add = body.add === undefined ? [] : body.add;
    const remove = body.remove === undefined ? [] : body.remove;
    if (!Array.isArray(add)) return validationError(c, { add: ['add must be a list.'] });
    if (!Array.isArray(remove) || !remove.every((id) => typeof id === 'number')) {
      return validationError(c, { remove: ['remove must be a list of profile ids.'] });
    }
    const members = world.get(presenceState).members;
    // Every value is parsed before one is stored, so a bad last entry leaves the map as it was.
    const added: PresentMember[] = [];
    for (const value of add) {
      const member = addedMember(world, value);
      if (typeof member === 'string') return validationError(c, { add: [member] });
      added.push(member);
    }
    // Works out which simulated ids would remain before changing anything. With 49 present, two
    // new ones and one of the old removed, 49 + 2 - 1 = 50 still passes.
    const simulatedIds = new Set(
      [...members.values()].filter((m) => m.userId === null).map((m) => m.profileId),
    );
    for (const member of added) simulatedIds.add(member.profileId);
    for (const id of remove as number[]) simulatedIds.delete(id);
    if (simulatedIds.size > maxSimulatedMembers) {
      return validationError(c, { add: [`at most ${maxSimulatedMembers} simulated members`] });
    }
    // Same order as in the check above: an id in both lists ends up removed. Removal also hits
    // real members, who return with their next heartbeat.
    for (const member of added) members.set(member.profileId, member);
    for (const id of remove as number[]) members.delete(id);
    return c.json(report(world));
  });
}
