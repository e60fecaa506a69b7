// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../core/testing';
import { seedAccounts } from './auth_seed';

const { member, secondMember } = seedAccounts;
type Json = Record<string, unknown>;

async function setup() {
  const stand = testStandIn();
  const mia = await stand.signIn(member.email, member.password);
  const noah = await stand.signIn(secondMember.email, secondMember.password);
  return { stand, mia, noah };
}

describe('me/notifications', () => {
  it("lists the member's five with the unread count, none for the second member; reads one, then all", async () => {
    const { stand, mia, noah } = await setup();
    // The larger page size makes room for the whole inbox, so the count of five does not depend on
    // the default page.
    const inbox = await stand.call('GET', 'me/notifications?per_page=50', { token: mia });
    const items = inbox.body.data as Json[];
    expect(items).toHaveLength(5);
    expect(inbox.body.meta).toMatchObject({ unread_count: 3 });
    // The seed has to keep an item without a body, one without a date and one with a target, so
    // that these cases stay covered.
    expect(items.some((n) => n.body === null)).toBe(true);
    expect(items.some((n) => n.created_at === null)).toBe(true);
    expect(items.some((n) => n.target !== null)).toBe(true);
    expect((await stand.call('GET', 'me/notifications', { token: noah })).body.data).toEqual([]);

    // The `!` relies on the unread count of 3 checked above.
    const unread = items.find((n) => n.read_at === null)!;
    // Another member's notification answers 404, as if it did not exist. This is tried before the
    // owner marks it read.
    expect((await stand.call('POST', `me/notifications/${unread.id}/read`, { token: noah })).status).toBe(
      404,
    );
    expect((await stand.call('POST', `me/notifications/${unread.id}/read`, { token: mia })).status).toBe(200);
    const count = await stand.call('GET', 'me/notifications/unread-count', { token: mia });
    // One of three was read, which leaves 2; `read-all` then takes the count to 0.
    expect(count.body.data).toEqual({ unread_count: 2 });
    await stand.call('POST', 'me/notifications/read-all', { token: mia });
    expect((await stand.call('GET', 'me/notifications/unread-count', { token: mia })).body.data).toEqual({
      unread_count: 0,
    });

    await stand.call('POST', '/__control/notifications', { body: { email: member.email, title: 'Neu' } });
    const after = await stand.call('GET', 'me/notifications', { token: mia });
    // A notification added through the control route goes to the head of the list and starts
    // unread.
    expect((after.body.data as Json[])[0]).toMatchObject({ title: 'Neu', read_at: null });
  });

  it('switches a channel, refuses an unknown one, and a channel off takes the profile star', async () => {
    const { stand, noah } = await setup();
    const list = (await stand.call('GET', 'me/notification-preferences', { token: noah, lang: 'en' })).body
      .data as Json[];
    // The whole list is compared, so the order is fixed too: mail, then push. The lookup at index
    // 1 further down depends on it.
    expect(list).toEqual([
      expect.objectContaining({ channel: 'mail', label: 'E-mail', enabled: true }),
      expect.objectContaining({ channel: 'push', label: '', enabled: true }),
    ]);
    const unknown = await stand.call('PUT', 'me/notification-preferences', {
      token: noah,
      body: { channel: 'sms', is_enabled: false },
    });
    expect(unknown.status).toBe(422);
    const off = await stand.call('PUT', 'me/notification-preferences', {
      token: noah,
      body: { channel: 'push', is_enabled: false },
    });
    expect((off.body.data as Json[])[1]).toMatchObject({ channel: 'push', enabled: false });
    // One disabled channel is enough for the profile to count as incomplete.
    expect(
      ((await stand.call('GET', 'me/profile', { token: noah })).body.data as Json).profile_complete,
    ).toBe(false);
  });

  it('answers the calendar feed with a token that a new link replaces', async () => {
    const { stand, mia } = await setup();
    const first = (await stand.call('GET', 'me/calendar', { token: mia })).body.data as Json;
    expect(first.feed_url).toMatch(/^https:\/\//);
    // Both addresses must be the same apart from the scheme, so they carry the same token.
    expect(first.webcal_url).toBe(String(first.feed_url).replace('https://', 'webcal://'));
    const renewed = (await stand.call('POST', 'me/calendar/regenerate', { token: mia })).body.data as Json;
    expect(renewed.feed_url).not.toBe(first.feed_url);
    // Reading again must give the renewed links, which shows that the new token was stored and not
    // just returned once.
    expect((await stand.call('GET', 'me/calendar', { token: mia })).body.data).toEqual(renewed);
  });
});
