// @vitest-environment node
/** The stand-in's real answers, read by the tournaments' and the events' own repositories. */
import { describe, expect, it } from 'vitest';
import { eventsRepositoryProvider } from '@/features/events/events_providers';
import { ParticipantInput, RegistrationSubmission } from '@/features/tournaments/data/tournament_models';
import { tournamentRepositoryProvider } from '@/features/tournaments/tournaments_providers';
import { appOnStandIn } from './stand_in_app';

async function memberApp(locale: 'de' | 'en' = 'de') {
  return (await appOnStandIn({ locale })).app;
}

describe('the app reads the tournaments of the stand-in', () => {
  it('tournaments: the list, every tournament in both languages, a look-up, a registration and a ticket', async () => {
    for (const locale of ['de', 'en'] as const) {
      const repo = tournamentRepositoryProvider(await memberApp(locale));
      const cards = await repo.list();
      expect(cards).toHaveLength(4);
      // Both titles come from the same app and so the same locale; comparing across two apps would
      // fail wherever a title is translated.
      for (const card of cards) expect((await repo.detail(card.id)).card.title).toBe(card.title);
    }
    const repo = tournamentRepositoryProvider(await memberApp());
    const block = (await repo.detail(1)).registration;
    // Also covers a missing registration block: the chain then gives undefined, which isn't 'Mia'.
    expect(block?.prefill?.first_name).toBe('Mia');
    expect((await repo.lookupPartner(1, 'noah@example.ch')).found).toBe(true);
    const solo = block?.registrationTypes.find((t) => t.kind === 'solo');
    const me = new ParticipantInput(solo?.slots[0]?.id ?? 0, {
      isRegistrant: true,
      firstName: 'Mia',
      lastName: 'Muster',
      email: 'mia@example.ch',
    });
    const result = await repo.register(
      1,
      new RegistrationSubmission(
        solo?.id ?? 0,
        [me],
        true,
        solo?.categories[0]?.id ?? null,
        '',
        '',
        null,
        '',
      ),
    );
    // The payment is compared too, so this registration must end without one.
    expect([result.participants, result.payment]).toEqual([['Mia Muster'], null]);
    expect((await repo.buyTicket(1, 11, ' TANZ10 ', 1)).hasCheckout).toBe(true);
  });
});

describe('the app reads the events of the stand-in', () => {
  it('events: every kind, every listed event in both languages, the answer, a registration and a ticket', async () => {
    for (const locale of ['de', 'en'] as const) {
      const repo = eventsRepositoryProvider(await memberApp(locale));
      const all = await repo.list(null);
      const [events, workshops] = [await repo.list('events'), await repo.list('workshops')];
      // The two kinds must add up to the unfiltered list; an event of neither kind would leave the
      // sum short.
      expect(events.length + workshops.length).toBe(all.length);
      for (const card of all) expect((await repo.detail(card.id)).card.id).toBe(card.id);
    }
    const repo = eventsRepositoryProvider(await memberApp());
    await repo.rsvp('sommerfest');
    expect((await repo.detail('sommerfest')).rsvp.attending).toBe(true);
    await repo.cancelRsvp('sommerfest');
    // This id holds a space, which a URL can't carry unencoded, so reading and registering also
    // cover the encoding of ids.
    const detail = await repo.detail('a b');
    // The registration type comes from the page's own block, as register needs its id.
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
    expect((await repo.buyTicket('bachata-gala', 41, '', 2)).status).toBe('cashPending');
  });
});
