import { testStandIn } from '../../server/src/core/testing';
import { createTestContainer } from './test_container';

export interface StandInAppOptions {
  /** Who signs in first; null stays signed out. The seed's member by default. */
  account?: { email: string; password: string } | null;
  locale?: 'de' | 'en';
  /** The stand-in's clock, set by a reset before anyone signs in. */
  now?: string;
}

/** The app's container wired straight to a fresh in-process stand-in, without a network. */
export async function appOnStandIn({
  account = { email: 'mia@example.ch', password: 'tanzen123' },
  locale = 'de',
  now,
}: StandInAppOptions = {}) {
  const stand = testStandIn();
  if (now !== undefined) await stand.call('POST', '/__control/reset', { body: { now } });
  const token = account === null ? null : await stand.signIn(account.email, account.password);
  const app = createTestContainer({
    apiBaseUrl: 'http://127.0.0.1:8787/api/v1',
    initialToken: token,
    preferences: { settings_locale: locale },
    fetch: async (input, init) =>
      stand.app.fetch(input instanceof Request ? input : new Request(input, init)),
  });
  return { app, stand };
}
