// @vitest-environment node
/** The stand-in's real answers, read by the tournaments' own repository. */
import { describe, expect, it } from 'vitest';
import { createTestContainer } from '@/test/test_container';
import { testStandIn } from '../../../server/src/core/testing';
import { ParticipantInput, RegistrationSubmission } from './data/tournament_models';
import { tournamentRepositoryProvider } from './tournaments_providers';

/**
 * Signs in before the container is built, because the token goes in as its initial session. The
 * locale is set through the stored preference, which is what makes one helper serve both
 * languages.
 */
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
  it('tournaments: the list, every tournament in both languages, a look-up, a registration and a ticket', async () => {
    for (const locale of ['de', 'en'] as const) {
      const repo = tournamentRepositoryProvider(await appOnStandIn(locale));
      const cards = await repo.list();
      expect(cards).toHaveLength(4);
      // Card and detail come from separate calls, so equal titles show that both answered for the
      // same id and language.
      for (const card of cards) expect((await repo.detail(card.id)).card.title).toBe(card.title);
    }
    const repo = tournamentRepositoryProvider(await appOnStandIn());
    const block = (await repo.detail(1)).registration;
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
    // No payment comes back for the solo entry, so the registration is complete without a
    // checkout.
    expect([result.participants, result.payment]).toEqual([['Mia Muster'], null]);
    // The blanks round the code are deliberate: the purchase must reach a checkout with them.
    expect((await repo.buyTicket(1, 11, ' TANZ10 ', 1)).hasCheckout).toBe(true);
  });
});
