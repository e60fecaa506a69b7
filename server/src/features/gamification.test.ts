// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../core/testing';
import { seedAccounts } from './auth_seed';

type Json = Record<string, unknown>;

async function as(account: keyof typeof seedAccounts) {
  const stand = testStandIn();
  const { email, password } = seedAccounts[account];
  return { ...stand, token: await stand.signIn(email, password) };
}

describe('gamification summary', () => {
  it('answers each seed account its standing, in the caller language', async () => {
    const mia = await as('member');
    const de = (await mia.call('GET', 'me/gamification', { token: mia.token })).body.data as Json;
    expect(de).toMatchObject({
      xp: 1240,
      star_count: 2,
      medal: { key: 'silver', next_key: 'gold', next_threshold: 2000 },
    });
    // The necklace needs silver, which the member has, yet it stays locked: the answer repeats the
    // seed's flag and does not work it out from the medal.
    expect((de.avatar_rewards as Json[]).find((r) => r.key === 'medalNecklace')).toMatchObject({
      unlocked: false,
    });
    const en = (await mia.call('GET', 'me/gamification', { token: mia.token, lang: 'en' })).body.data as Json;
    expect((en.stars as Json[])[0]).toMatchObject({ label: 'First lesson' });

    const sofia = await as('instructor');
    const gold = (await sofia.call('GET', 'me/gamification', { token: sofia.token })).body.data as Json;
    // A next medal with a null threshold is one the school awards; a null next_key, as on the
    // diamond below, means nothing is left to reach.
    expect(gold.medal).toMatchObject({ key: 'gold', next_key: 'platin', next_threshold: null });
    const admin = await as('admin');
    const top = (await admin.call('GET', 'me/gamification', { token: admin.token })).body.data as Json;
    expect(top.medal).toMatchObject({ key: 'diamond', next_key: null });
  });

  it.each([
    ['GET', 'me/gamification'],
    ['GET', 'gamification/leaderboard'],
    ['GET', 'gamification/rules'],
    ['PUT', 'me/gamification/leaderboard-opt-in'],
  ])('%s %s answers 401 when signed out', async (method, path) => {
    const stand = testStandIn();
    // The PUT carries a valid body, so the refusal has to come from the missing token and not from
    // the check of opted_in.
    const answer = await stand.call(method, path, method === 'PUT' ? { body: { opted_in: true } } : {});
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message: 'Bitte melde dich an.' });
  });
});

describe('leaderboard', () => {
  it('shares ranks on equal XP, leaves a medal out, marks the caller, and follows the opt-in', async () => {
    const mia = await as('member');
    const board = (await mia.call('GET', 'gamification/leaderboard', { token: mia.token })).body.data as Json;
    const entries = board.entries as Json[];
    expect(board.opted_in).toBe(true);
    const tied = entries.filter((e) => e.xp === 1240);
    // Comparing with a two-element list checks two things at once: the tied rows share a rank, and
    // there are exactly two of them, the member and the seeded Jonas W.
    expect(tied.map((e) => e.rank)).toEqual([tied[0]!.rank, tied[0]!.rank]);
    // Alex P. is seeded with a null medal, and the board drops the key for that row instead of
    // sending null.
    expect(entries.some((e) => !('medal' in e))).toBe(true);
    expect(entries.filter((e) => e.is_me).map((e) => e.display_name)).toEqual(['Mia M.']);

    const off = await mia.call('PUT', 'me/gamification/leaderboard-opt-in', {
      token: mia.token,
      body: { opted_in: false },
    });
    expect(off.body.data).toMatchObject({ opted_in: false });
    // The PUT answers with the board built after the change, so the caller's row must already be
    // gone.
    expect(((off.body.data as Json).entries as Json[]).some((e) => e.is_me)).toBe(false);

    // None of these is a boolean; 1 and null would slip through as yes and no if the handler went
    // by truthiness.
    for (const value of ['no', 1, null]) {
      const refused = await mia.call('PUT', 'me/gamification/leaderboard-opt-in', {
        token: mia.token,
        body: { opted_in: value },
        lang: 'en',
      });
      expect(refused.status).toBe(422);
      expect(refused.body.errors).toHaveProperty('opted_in');
    }
  });
});

describe('rules', () => {
  it('has school-awarded tiers, a point rule without basis and a star the member lacks', async () => {
    const mia = await as('member');
    const rules = (await mia.call('GET', 'gamification/rules', { token: mia.token })).body.data as Json;
    const awarded = (rules.tiers as Json[]).filter((t) => t.threshold === null);
    expect(awarded.map((t) => t.key)).toEqual(['platin', 'diamond']);
    // At least one required skill must begin in lower case, as "unterrichten" does.
    expect(awarded.some((t) => /^[a-zäöü]/.test(String(t.required_skill)))).toBe(true);
    expect((rules.point_rules as Json[]).some((r) => r.basis === null && r.basis_label === '')).toBe(true);
    expect((rules.stars as Json[]).map((s) => s.kind)).toContain('social_dancer');
  });
});

describe('me/quests', () => {
  it('follows the clock for the member, is empty for the second member and done-only for the instructor', async () => {
    const mia = await as('member');
    // Quest dates are counted from the clock's today, so the clock is fixed before anything is
    // read. The member signs in again afterwards, and that newer token is the one used below.
    await mia.call('POST', '/__control/reset', { body: { now: '2026-03-02T10:00:00' } });
    const token = await mia.signIn(seedAccounts.member.email, seedAccounts.member.password);
    const board = (await mia.call('GET', 'me/quests', { token })).body.data as Json;
    const upcoming = board.upcoming as Json[];
    // Offsets of 1, 3, 3 and 10 days from 2 March. The list keeps the seed's order and is not
    // sorted by time: on the 5th, 19:00 comes before 17:30.
    expect(upcoming.map((q) => q.starts_at)).toEqual([
      '2026-03-03T19:00:00.000000Z',
      '2026-03-05T19:00:00.000000Z',
      '2026-03-05T17:30:00.000000Z',
      '2026-03-12T19:00:00.000000Z',
    ]);
    expect(upcoming.find((q) => q.kind === 'event')).toMatchObject({
      event_slug: 'sommerfest',
      location: '',
    });
    expect(upcoming.some((q) => q.kind === 'lesson' && q.course_id === null && q.xp === null)).toBe(true);
    // 10 + 40 + 25; the private lesson has null XP and adds 0.
    expect(board.total_upcoming_xp).toBe(75);
    expect((board.completed as Json[]).length).toBe(2);

    const noah = await as('secondMember');
    expect((await noah.call('GET', 'me/quests', { token: noah.token })).body.data).toEqual({
      upcoming: [],
      completed: [],
      total_upcoming_xp: 0,
    });
    const sofia = await as('instructor');
    const done = (await sofia.call('GET', 'me/quests', { token: sofia.token })).body.data as Json;
    expect([(done.upcoming as Json[]).length, (done.completed as Json[]).length]).toEqual([0, 1]);
    expect((await testStandIn().call('GET', 'me/quests')).status).toBe(401);
  });
});
