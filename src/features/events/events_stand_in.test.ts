// @vitest-environment node
/** The stand-in's real answers, read by the events' own repository. */
import { describe, expect, it } from 'vitest';
import { createTestContainer } from '@/test/test_container';
import { testStandIn } from '../../../server/src/core/testing';
import { eventsRepositoryProvider } from './events_providers';

async function appOnStandIn(locale: 'de' | 'en' = 'de') {
  const stand = testStandIn();
  const token = await stand.signIn('mia@example.ch', 'tanzen123');
  const app = createTestContainer({
    apiBaseUrl: 'http://127.0.0.1:8787/api/v1',
    initialToken: token,
    preferences: { settings_locale: locale },
    fetch: async (input, init) =>
      stand.app.fetch(input instanceof Request ? input : new Request(input, init)),
  });
  return app;
}

describe('the app reads the stand-in', () => {
  it('events: every kind, every listed event in both languages, the answer, a registration and a ticket', async () => {
    for (const locale of ['de', 'en'] as const) {
      const repo = eventsRepositoryProvider(await appOnStandIn(locale));
      const all = await repo.list(null);
      const [events, workshops] = [await repo.list('events'), await repo.list('workshops')];
      // The two kinds must add up to the unfiltered list: a card of some third kind, or one listed
      // under both, breaks the sum.
      expect(events.length + workshops.length).toBe(all.length);
      for (const card of all) expect((await repo.detail(card.id)).card.id).toBe(card.id);
    }
    const repo = eventsRepositoryProvider(await appOnStandIn());
    await repo.rsvp('sommerfest');
    expect((await repo.detail('sommerfest')).rsvp.attending).toBe(true);
    await repo.cancelRsvp('sommerfest');
    const detail = await repo.detail('a b');
    // The type id comes from the event's own registration block, with 0 when there is none.
    const typeId = detail.blockOfType('anmeldung')?.registrationTypeId ?? 0;
    await repo.register(
      'a b',
      new Map([
        ['level', ' B '],
        ['partner', ' '],
        ['birthday', '1990-03-07'],
      ]),
      typeId,
    );
    expect((await repo.detail('a b')).myRegistration).not.toBeNull();
    // The arguments are event, ticket category 41, discount code and payment method 2.
    expect((await repo.buyTicket('bachata-gala', 41, '', 2)).status).toBe('cashPending');
  });
});
