// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seedAccounts } from '../features/auth_seed';
import { testStandIn } from './testing';

/**
 * Length counts UTF-16 units, as `value.length` in `overlongFields` does; one "x" is one unit, so
 * `n` is exactly the length measured.
 */
const long = (n: number) => 'x'.repeat(n);
const registration = {
  first_name: 'Lea',
  last_name: 'Muster',
  email: 'lea@example.ch',
  password: 'geheim123',
  password_confirmation: 'geheim123',
  accept_terms: true,
};

describe('request limits', () => {
  it('refuses a body over the size limit with 413 before any route reads it', async () => {
    const { app } = testStandIn();
    // Ten MiB breaks both the 64 KiB body limit and the 255 characters of `first_name`; a 413
    // instead of a 422 shows that the size is judged first.
    const body = JSON.stringify({ ...registration, first_name: long(10 * 1024 * 1024) });
    const answer = await app.request('/api/v1/auth/register', {
      method: 'POST',
      headers: { host: '127.0.0.1', 'content-type': 'application/json', 'accept-language': 'en' },
      body,
    });
    expect(answer.status).toBe(413);
    expect(await answer.json()).toEqual({ message: 'The request is too large.' });
  });

  it.each([
    ['auth/register', 'first_name', 255],
    ['auth/register', 'last_name', 255],
    ['auth/register', 'email', 254],
    ['vouchers/check', 'code', 64],
    ['courses/3/quote', 'discount_code', 64],
    ['abos/plans/4/purchase', 'voucher_code', 64],
  ])('%s: %s longer than %i answers 422 at the field; at the limit it passes', async (path, field, limit) => {
    const stand = testStandIn();
    // A route's guards answer before its body is judged, so without a token a guarded route would
    // give 401 instead of the 422 looked for.
    const token = await stand.signIn(seedAccounts.member.email, seedAccounts.member.password);
    const over = await stand.call('POST', path, {
      token,
      lang: 'en',
      body: { ...registration, [field]: long(limit + 1) },
    });
    expect(over.status).toBe(422);
    // The other registration fields stay under their limits, also on routes that don't use them,
    // so exactly one key may appear.
    expect(Object.keys(over.body.errors as object)).toEqual([field]);
    expect(over.body.message).toBe(`This field may not be longer than ${limit} characters.`);
    // The field goes alone here: `readBody` throws on over-long text before the route can miss its
    // required fields.
    const german = await stand.call('POST', path, { token, lang: 'de', body: { [field]: long(limit + 1) } });
    expect(german.body.message).toBe(`Dieses Feld darf höchstens ${limit} Zeichen lang sein.`);
    // No language is sent, so messages come in German and the pattern looks for "höchstens". Other
    // refusals are allowed, since 254 times "x" is no email address.
    const at = await stand.call('POST', path, { token, body: { ...registration, [field]: long(limit) } });
    expect((at.body.errors as Record<string, string[]> | undefined)?.[field]?.[0] ?? '').not.toMatch(
      /höchstens/,
    );
  });
});
