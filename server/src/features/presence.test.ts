// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../core/testing';
import { seedAccounts } from './auth_seed';

type Json = Record<string, unknown>;

async function standIn() {
  const stand = testStandIn();
  const mia = await stand.signIn(seedAccounts.member.email, seedAccounts.member.password);
  return { ...stand, mia };
}

/**
 * lang is left out of the call when it isn't given, so the request then names no language.
 */
const list = async (stand: Awaited<ReturnType<typeof standIn>>, token: string, lang?: 'de' | 'en') =>
  (await stand.call('GET', 'world/presence', { token, ...(lang && { lang }) })).body.data as Json[];

describe('world presence', () => {
  it('lists the seed with every key: the teacher with contact in the caller language, an empty look, a dance', async () => {
    const stand = await standIn();
    const seed = await list(stand, stand.mia, 'en');
    expect(seed.map((m) => m.profile_id)).toEqual([103, 9001, 9002]);
    for (const member of seed) {
      // The key sets must match exactly, so an entry without a contact or a move still has to send
      // these keys as null.
      expect(Object.keys(member).sort()).toEqual(
        [
          'avatar',
          'contact',
          'display_name',
          'is_online',
          'is_teacher',
          'last_seen_at',
          'move',
          'move_started_at',
          'profile_id',
        ].sort(),
      );
      expect(member.last_seen_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    }
    expect(seed[0]).toMatchObject({ is_teacher: true, display_name: 'Sofia Marino' });
    expect(seed[0]!.contact).toMatchObject({
      staff_profile_id: 1,
      position: 'Head of Latin',
      contact_url: expect.stringMatching(/^https:\/\//),
      email: 'sofia@orlavo.example',
      phone: '+41 44 555 12 34',
    });
    // The same contact read in German: the position is translated per request, not fixed when the
    // member is stored.
    expect(((await list(stand, stand.mia, 'de'))[0]!.contact as Json).position).toBe('Leitung Latin');
    expect(seed[1]).toMatchObject({ avatar: {}, contact: null, move: null });
    expect(seed[2]).toMatchObject({ move: 'spin', move_started_at: expect.any(String) });
  });

  it('keeps a caller present for 30 s after his heartbeat, with his saved look', async () => {
    const stand = await standIn();
    expect((await stand.call('POST', 'world/presence/heartbeat', { token: stand.mia })).status).toBe(200);
    const mia = (await list(stand, stand.mia)).find((m) => m.profile_id === 101);
    expect(mia).toMatchObject({
      display_name: 'Mia Muster',
      is_teacher: false,
      is_online: true,
      contact: null,
    });
    expect(mia!.avatar).toMatchObject({ characterId: 'mia-01' });
    const start = stand.world.clock.now().getTime();
    // Both times count from the heartbeat: at 29 s the caller is still listed, at 30.5 s he is
    // gone. The list request made at 29 s doesn't prolong his presence.
    stand.world.clock.set(new Date(start + 29_000));
    expect((await list(stand, stand.mia)).some((m) => m.profile_id === 101)).toBe(true);
    stand.world.clock.set(new Date(start + 30_500));
    expect((await list(stand, stand.mia)).some((m) => m.profile_id === 101)).toBe(false);
  });

  it('takes one of the six moves and refuses others at "move"', async () => {
    const stand = await standIn();
    // No heartbeat comes before this, yet the caller is in the list afterwards, so a move alone
    // makes him present.
    expect(
      (await stand.call('POST', 'world/presence/move', { token: stand.mia, body: { move: 'twirl' } })).status,
    ).toBe(200);
    const first = (await list(stand, stand.mia)).find((m) => m.profile_id === 101)!;
    expect(first.move).toBe('twirl');
    // An unknown name, a value of the wrong type and a missing move all get the same error.
    for (const move of ['moonwalk', 3, undefined]) {
      const refused = await stand.call('POST', 'world/presence/move', {
        token: stand.mia,
        body: { move },
        lang: 'en',
      });
      expect(refused.status).toBe(422);
      expect(refused.body.errors).toEqual({ move: ['There is no such dance move.'] });
    }
  });

  it('answers 401 signed out', async () => {
    const stand = testStandIn();
    expect((await stand.call('GET', 'world/presence')).status).toBe(401);
    expect((await stand.call('POST', 'world/presence/heartbeat')).status).toBe(401);
    // 'spin' is a valid move, so the refusal comes from the missing sign-in and not from the body.
    expect((await stand.call('POST', 'world/presence/move', { body: { move: 'spin' } })).status).toBe(401);
  });

  it('lets the control add, replace and remove members, at most 50, and count each caller', async () => {
    const stand = await standIn();
    // One heartbeat and one list request, which the counts below must show.
    await stand.call('POST', 'world/presence/heartbeat', { token: stand.mia });
    await list(stand, stand.mia);
    const added = await stand.call('POST', '/__control/presence', {
      body: {
        add: [
          { profile_id: 500, display_name: 'Eva', move: 'jump' },
          { profile_id: 9001, display_name: 'Lina B.' },
        ],
        remove: [9002],
      },
    });
    expect(added.status).toBe(200);
    // The replaced 9001 keeps its place, 9002 is gone, the caller 101 follows the seed and the
    // added 500 comes last.
    expect(added.body.present).toEqual([103, 9001, 101, 500]);
    // Counts are kept by profile id and only the caller has any; the control's own requests don't
    // count.
    expect(added.body.counts).toEqual({ 101: { heartbeats: 1, lists: 1, moves: 0 } });
    expect((await list(stand, stand.mia)).find((m) => m.profile_id === 9001)!.display_name).toBe('Lina B.');
    // Four members are present now. Adding 48 more is refused and adding 47 is accepted, so the
    // two calls below mark both sides of the limit.
    const many = Array.from({ length: 48 }, (_, i) => ({ profile_id: 1000 + i }));
    const refused = await stand.call('POST', '/__control/presence', { body: { add: many } });
    expect(refused.status).toBe(422);
    // Still four: a refused batch is dropped as a whole, not filled up to the limit.
    expect((await stand.call('GET', '/__control/presence')).body.present).toHaveLength(4);
    expect(
      (await stand.call('POST', '/__control/presence', { body: { add: many.slice(0, 47) } })).status,
    ).toBe(200);
  });
});
