// @vitest-environment node
/** The world's rooms and presence read through the app's own providers against the stand-in. */
import { describe, expect, it, vi } from 'vitest';
import { presenceRepositoryProvider } from '@/features/presence';
import { interiorItemsProvider, watchInteriorItems } from '@/features/world/interior/interior_items_provider';
import { testStandIn } from '../../server/src/core/testing';
import { createTestContainer } from './test_container';

const root = 'http://127.0.0.1:8787/api/v1';

async function appOnStandIn(signedIn: boolean, locale: 'de' | 'en' = 'de') {
  const stand = testStandIn();
  const token = signedIn ? await stand.signIn('mia@example.ch', 'tanzen123') : null;
  const app = createTestContainer({
    apiBaseUrl: root,
    initialToken: token,
    preferences: { settings_locale: locale },
    fetch: async (input, init) =>
      stand.app.fetch(input instanceof Request ? input : new Request(input, init)),
  });
  return { app, stand };
}

describe('world rooms on the stand-in', () => {
  it('fills every room within its slots, in both languages', async () => {
    for (const locale of ['de', 'en'] as const) {
      const { app } = await appOnStandIn(true, locale);
      for (const id of ['home', 'courses', 'events', 'shop', 'account', 'gallery'] as const) {
        const items = await app.queryClient.fetchQuery(interiorItemsProvider(app, { id }));
        expect(items.length, id).toBeGreaterThan(0);
        // The limits of 5 on the wall and 8 on the floor add up to 13, the number of items the
        // courses room must have below.
        expect(items.filter((i) => i.zone === 'wall').length, id).toBeLessThanOrEqual(5);
        expect(items.filter((i) => i.zone === 'floor').length, id).toBeLessThanOrEqual(8);
        // A route needs a leading slash and then a character other than a dot: "/courses" passes,
        // while "courses", "/" and "/./courses" fail.
        for (const item of items) expect(item.route, id).toMatch(/^\/[^.]/);
      }
      const courses = await app.queryClient.fetchQuery(interiorItemsProvider(app, { id: 'courses' }));
      expect(courses).toHaveLength(13);
      // At least 11 of the 13 need a picture, so two may go without.
      expect(courses.filter((c) => c.imageUrl !== null).length).toBeGreaterThan(10);
    }
  });

  it('fails the room when its source fails, and keys the home room by language and session', async () => {
    const { app, stand } = await appOnStandIn(true);
    // Set before the room is first fetched, so there is no earlier good answer to fall back on.
    await stand.call('POST', '/__control/fail', { body: { path: 'courses', status: 500 } });
    await expect(app.queryClient.fetchQuery(interiorItemsProvider(app, { id: 'courses' }))).rejects.toThrow();
    const key = interiorItemsProvider(app, { id: 'home' }).queryKey;
    // Only the first four parts are pinned, the fourth being the language.
    expect(key.slice(0, 4)).toEqual(['world', 'interior', 'home', 'de']);
    // The key may tell sessions apart but must not carry the token itself. Turning it into JSON
    // lets the check search nested parts too.
    expect(JSON.stringify(key)).not.toContain(app.authController.getState().token);
  });

  it('delivers loading then the lounge, loads again when the bookings go out of date, and lets go when stopped', async () => {
    const { app } = await appOnStandIn(true);
    const seen: string[] = [];
    // A double mount: the first subscription is released at once.
    watchInteriorItems(app, { id: 'home' }, () => undefined)();
    // Each delivery is kept as status and item count, such as "loading:0", so `seen` shows their
    // order.
    const stop = watchInteriorItems(app, { id: 'home' }, (status, items) =>
      seen.push(`${status}:${items.length}`),
    );
    await vi.waitFor(() => expect(seen.at(-1)).toMatch(/^ready:/));
    expect(seen[0]).toBe('loading:0');
    const key = interiorItemsProvider(app, { id: 'home' }).queryKey;
    // Exactly one observer shows that the subscription released at once left nothing behind.
    expect(app.queryClient.getQueryCache().find({ queryKey: key })?.getObserversCount()).toBe(1);
    // Marks where the deliveries after the invalidation begin. Without it, the first "loading:0"
    // would already satisfy the check below.
    const before = seen.length;
    // Query keys match by prefix, so this also reaches `['account_bookings', 'bookings']`, which
    // is looked up at the end.
    await app.queryClient.invalidateQueries({ queryKey: ['account_bookings'] });
    // Both checks belong in one wait: the last entry is still "ready" from before, so on its own
    // that check could pass before the room has loaded again.
    await vi.waitFor(() => {
      expect(seen.slice(before)).toContain('loading:0');
      expect(seen.at(-1)).toMatch(/^ready:/);
    });
    stop();
    // A query already dropped from the cache counts as having no observers, hence the `?? 0`.
    expect(app.queryClient.getQueryCache().find({ queryKey: key })?.getObserversCount() ?? 0).toBe(0);
    // Stopping the room must also release the bookings query, not just the room's own.
    expect(
      app.queryClient
        .getQueryCache()
        .find({ queryKey: ['account_bookings', 'bookings'] })
        ?.getObserversCount() ?? 0,
    ).toBe(0);
  });

  it('delivers the error of a failing room', async () => {
    const { app, stand } = await appOnStandIn(true);
    await stand.call('POST', '/__control/fail', { body: { path: 'courses', status: 500 } });
    const seen: string[] = [];
    const stop = watchInteriorItems(app, { id: 'courses' }, (status) => seen.push(status));
    // Only the latest status counts, so a "loading" before the error is fine.
    await vi.waitFor(() => expect(seen.at(-1)).toBe('error'));
    stop();
  });

  it('lists the seeded presence through the repository', async () => {
    const { app } = await appOnStandIn(true, 'en');
    const repository = presenceRepositoryProvider(app);
    await repository.heartbeat();
    const players = await repository.fetch();
    // Order and further players do not matter, but these four must be among them.
    expect(players.map((p) => p.profileId)).toEqual(expect.arrayContaining([103, 9001, 9002, 101]));
    const teacher = players.find((p) => p.isTeacher)!;
    // The position is expected in English because this app runs in 'en'; other contact fields are
    // ignored.
    expect(teacher.contact).toMatchObject({ position: 'Head of Latin', email: 'sofia@orlavo.example' });
    expect(players.find((p) => p.profileId === 9002)!.move?.key).toBe('spin');
  });
});
