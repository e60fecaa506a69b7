// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DanceMove } from '@/models/dance_move';
import { PresencePlayer } from './presence_models';
import { ApiPresenceRepository, type PresenceApi } from './presence_repository';

/**
 * Builds the real repository over a stub api: every get resolves to the same answer whatever the
 * path, and posts are recorded in order, so a test can compare both paths and options afterwards.
 */
function repoAnswering(answer: unknown) {
  const posts: { path: string; options: unknown }[] = [];
  const api: PresenceApi = {
    get: async () => answer,
    post: async (path, options) => {
      posts.push({ path, options });
      return {};
    },
  };
  return { repo: new ApiPresenceRepository(api), posts };
}

describe('presence records', () => {
  it('reads a plain listed member without dates, look, contact or move', async () => {
    const { repo } = repoAnswering({
      data: [{ profile_id: 7, display_name: 'Lina', is_teacher: true, is_online: true }],
    });
    const [player, ...rest] = await repo.fetch();
    expect(rest).toEqual([]);
    expect(player).toMatchObject({
      profileId: 7,
      displayName: 'Lina',
      isTeacher: true,
      isOnline: true,
      lastSeenAt: null,
      avatar: null,
      contact: null,
      move: null,
      moveStartedAt: null,
    });
  });

  // Each row holds a label, a raw record and the fields expected from it. Flags count only as the
  // literal true, so 1 and 'true' both read as false, while 7.9 is a valid number and is truncated
  // to 7.
  it.each([
    ['7.9 as id', { profile_id: 7.9 }, { profileId: 7 }],
    ['no id', {}, { profileId: 0, displayName: '' }],
    ['"true" online', { is_online: 'true', is_teacher: 1 }, { isOnline: false, isTeacher: false }],
    ['number online', { is_online: 1 }, { isOnline: false }],
    ['unknown move', { move: 'moonwalk' }, { move: null }],
    ['number move', { move: 3 }, { move: null }],
    ['cheer', { move: 'cheer' }, { move: DanceMove.cheer }],
    [
      'ISO instant',
      { last_seen_at: '2026-12-26T19:30:05Z' },
      { lastSeenAt: new Date(Date.UTC(2026, 11, 26, 19, 30, 5)) },
    ],
    [
      'unparsable date',
      { last_seen_at: 'yesterday', move_started_at: 17 },
      { lastSeenAt: null, moveStartedAt: null },
    ],
    ['list avatar', { avatar: [1] }, { avatar: null }],
    ['text avatar', { avatar: 'x' }, { avatar: null }],
    ['empty avatar', { avatar: {} }, { avatar: {} }],
    ['unknown keys', { future: { x: 1 } }, { profileId: 0 }],
  ])('reads %s', (_label, json, expected) => {
    // toMatchObject checks just the fields a row names, so the defaults filled in for the other
    // fields don't have to be repeated.
    expect(PresencePlayer.fromJson(json)).toMatchObject(expected);
  });

  it('reads a contact and fails on a wrong kind of id or text', () => {
    const player = PresencePlayer.fromJson({
      profile_id: 3,
      contact: { staff_profile_id: 1, position: 'Leitung', photo_url: null, email: 'a@b.ch' },
    });
    // The absent short_desc becomes empty text, while the null photo_url stays null.
    expect(player.contact).toMatchObject({
      position: 'Leitung',
      shortDesc: '',
      photoUrl: null,
      email: 'a@b.ch',
    });
    // Each entry breaks one typed field. The staff id is checked but not kept in the contact, so
    // '1' has to throw although no field would ever show it.
    for (const bad of [
      { profile_id: '7' },
      { display_name: 5 },
      { contact: { staff_profile_id: '1' } },
      { contact: { phone: 123 } },
    ]) {
      expect(() => PresencePlayer.fromJson(bad)).toThrow();
    }
  });

  it('skips non-objects in the list, answers none for other shapes and fails on one bad record', async () => {
    // 3 and 'x' are filtered out before parsing, which leaves one record.
    expect(await repoAnswering({ data: [3, { profile_id: 1 }, 'x'] }).repo.fetch()).toHaveLength(1);
    expect(await repoAnswering([{ profile_id: 1 }]).repo.fetch()).toEqual([]);
    expect(await repoAnswering({ data: { profile_id: 1 } }).repo.fetch()).toEqual([]);
    // An object with a text id passes that filter and throws while parsing, so the good record
    // beside it is lost too.
    await expect(
      repoAnswering({ data: [{ profile_id: 1 }, { profile_id: 'x' }] }).repo.fetch(),
    ).rejects.toThrow();
  });

  it('sends exactly the move key and a bare heartbeat', async () => {
    const { repo, posts } = repoAnswering({});
    await repo.sendMove(DanceMove.twirl);
    await repo.heartbeat();
    // The heartbeat passes no second argument, hence the undefined options.
    expect(posts).toEqual([
      { path: '/world/presence/move', options: { data: { move: 'twirl' } } },
      { path: '/world/presence/heartbeat', options: undefined },
    ]);
  });

  it('finds moves only by their key', () => {
    expect(DanceMove.values.map((m) => m.key)).toEqual(['wave', 'clap', 'spin', 'twirl', 'jump', 'cheer']);
    // toBe demands the very same object, not an equal copy, so moves can be compared by reference.
    expect(DanceMove.fromKey('spin')).toBe(DanceMove.spin);
    expect(DanceMove.fromKey({ key: 'spin' })).toBeNull();
  });
});
