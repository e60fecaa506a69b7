// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../core/testing';
import { adminRequestKeys } from './admin';
import { seedAccounts } from './auth_seed';

type Json = Record<string, unknown>;
const { admin, office, member } = seedAccounts;

/**
 * Calls testStandIn once per test and signs in three seed accounts at the same time. Promise.all
 * keeps the order of its input, so each token matches its name.
 */
async function setup() {
  const stand = testStandIn();
  const [adminToken, officeToken, memberToken] = await Promise.all([
    stand.signIn(admin.email, admin.password),
    stand.signIn(office.email, office.password),
    stand.signIn(member.email, member.password),
  ]);
  return { stand, adminToken, officeToken, memberToken };
}

describe('admin access', () => {
  it('refuses every staff request signed out (401), for a member and for staff without its key (403)', async () => {
    const { stand, officeToken, memberToken } = await setup();
    for (const { path, key } of adminRequestKeys) {
      const concrete = path.replace('*', '1');
      const url = concrete.slice(1);
      expect((await stand.call('GET', url)).status, path).toBe(401);
      expect((await stand.call('GET', url, { token: memberToken })).status, path).toBe(403);
      const office = await stand.call('GET', url, { token: officeToken });
      // Of the keys in the list, the office account may hold 'dashboard.view' alone; granting it
      // another one in the seed breaks this branch.
      if (key === 'dashboard.view') expect(office.status, path).toBe(200);
      else expect(office.status, path).toBe(403);
    }
  });
});

describe('admin/dashboard', () => {
  it('answers the figures, today by room, the open inbox and, for the finance key, the last purchases', async () => {
    const { stand, adminToken } = await setup();
    for (const lang of ['de', 'en'] as const) {
      const data = (await stand.call('GET', 'admin/dashboard', { token: adminToken, lang })).body
        .data as Json;
      const kpis = data.kpis as Json[];
      expect(kpis).toHaveLength(4);
      expect((data.operations as Json[]).length).toBe(4);
      // One tile with a delta and a note, one with only a note, one with neither.
      expect(kpis.some((k) => k.delta === '' && k.note === '')).toBe(true);
      expect(kpis.some((k) => k.delta === '' && k.note !== '')).toBe(true);
      // Tiles carry finished text rather than numbers, so the client has nothing left to format.
      for (const tile of [...kpis, ...(data.operations as Json[])]) expect(typeof tile.value).toBe('string');
      const today = data.today as Json;
      expect(today.has_lessons).toBe(true);
      const rooms = today.rooms as { name: string; blocks: Json[] }[];
      expect(rooms.length).toBeGreaterThan(0);
      // A room without a block today must be left out, not sent with an empty list.
      expect(rooms.every((r) => r.blocks.length > 0)).toBe(true);
      expect((data.inbox as Json[]).length).toBeGreaterThan(0);
      const purchases = data.recent_purchases as Json[];
      expect(purchases.length).toBeGreaterThan(0);
      expect(typeof purchases[0]?.amount).toBe('string');
    }
    const de = (await stand.call('GET', 'admin/dashboard', { token: adminToken, lang: 'de' })).body
      .data as Json;
    const en = (await stand.call('GET', 'admin/dashboard', { token: adminToken, lang: 'en' })).body
      .data as Json;
    expect((de.kpis as Json[])[0]?.label).toBe('Umsatz 7 Tage');
    expect((en.kpis as Json[])[0]?.label).toBe('Revenue 7 days');
  });

  it('sends no purchases without the finance key, and none of either past every lesson', async () => {
    const { stand, adminToken, officeToken } = await setup();
    const office = (await stand.call('GET', 'admin/dashboard', { token: officeToken })).body.data as Json;
    // Tests for the property itself, because null or an empty list would still tell the office
    // user that the section exists.
    expect('recent_purchases' in office).toBe(false);

    // 400 days of 86,400,000 ms each, far enough that no seeded lesson falls on the new today.
    const later = new Date(stand.world.clock.now().getTime() + 400 * 86_400_000);
    await stand.call('POST', '/__control/clock', { body: { now: later.toISOString() } });
    // The token dates from before the jump, so it must still be accepted 400 days later.
    const data = (await stand.call('GET', 'admin/dashboard', { token: adminToken })).body.data as Json;
    expect(data.today).toMatchObject({ has_lessons: false, rooms: [] });
    // With the finance key the list is present but empty, in contrast to the absent property
    // above.
    expect(data.recent_purchases).toEqual([]);
  });
});
