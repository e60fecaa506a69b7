// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../core/testing';
import { signInAttempts } from './auth';
import { seedAccounts } from './auth_seed';

/**
 * Tests read credentials from the seed, so a changed password there needs no change here.
 */
const { member, secondMember, admin, office, instructor } = seedAccounts;

describe('access', () => {
  // A missing and an unknown token must be indistinguishable: same status and same message.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 in the request language with %s', async (_, token) => {
    const { call } = testStandIn();
    for (const [method, path] of [
      ['GET', 'me'],
      ['GET', 'payments/1'],
      ['POST', 'payments/1/checkout'],
      ['POST', 'auth/logout'],
    ] as const) {
      const answer = await call(method, path, { token });
      // The second argument names the failing route, as all four share this line.
      expect(answer.status, `${method} ${path}`).toBe(401);
      expect(answer.body).toEqual({ message: 'Bitte melde dich an.' });
    }
    // The calls above pass no language and get German, which is thus the default.
    expect((await call('GET', 'me', { token, lang: 'en' })).body).toEqual({ message: 'Please sign in.' });
  });

  it('ends the token at sign-out and after a revoke, but not the other sessions at sign-out', async () => {
    const { call, signIn } = testStandIn();
    const first = await signIn(member.email, member.password);
    const second = await signIn(member.email, member.password);
    // Each sign-in creates a session of its own; the sign-out below depends on that.
    expect(first).not.toBe(second);
    // Digits, a bar, then at least 40 URL-safe characters.
    expect(first).toMatch(/^\d+\|[A-Za-z0-9_-]{40,}$/);

    expect((await call('POST', 'auth/logout', { token: first })).status).toBe(200);
    expect((await call('GET', 'me', { token: first })).status).toBe(401);
    expect((await call('GET', 'me', { token: second })).status).toBe(200);

    const revoked = await call('POST', '/__control/revoke', { body: { email: member.email } });
    // One and not two, because the first session already ended at sign-out and no longer counts.
    expect(revoked.body.revoked).toBe(1);
    expect((await call('GET', 'me', { token: second })).status).toBe(401);
  });

  it('answers the signed-in user with flags, permissions and profile', async () => {
    const { call, signIn } = testStandIn();
    // The result keeps the order of the account list: index 0 is the member, 1 the instructor, 2
    // the admin and 3 the office.
    const users = await Promise.all(
      [member, instructor, admin, office].map(async (account) => {
        const answer = await call('GET', 'me', { token: await signIn(account.email, account.password) });
        return (answer.body as { data: Record<string, unknown> }).data;
      }),
    );
    expect(users[0]).toMatchObject({
      email: member.email,
      is_staff: false,
      is_instructor: false,
      permissions: [],
      profile: { display_name: 'Mia Muster', first_name: 'Mia', last_name: 'Muster', avatar_url: null },
    });
    expect(users[1]).toMatchObject({ is_instructor: true, profile: { staff_profile_id: 1 } });
    expect(users[2]).toMatchObject({ is_staff: true, is_admin: true });
    expect(users[2]?.permissions).toContain('finanzen.view');
    // The exact list matters here: the office has no "finanzen.view", the key dashboardJson asks
    // for before adding recent purchases.
    expect(users[3]).toMatchObject({ is_staff: true, is_admin: false, permissions: ['dashboard.view'] });
  });
});

describe('sign-in', () => {
  it('rejects a wrong password with an error at "email" in the asked language', async () => {
    const { call } = testStandIn();
    const answer = await call('POST', 'auth/login', {
      body: { email: secondMember.email, password: 'wrong-password' },
      lang: 'en',
    });
    expect(answer.status).toBe(422);
    // The error sits at `email` although the password was wrong, and the same text serves as the
    // message.
    expect(answer.body).toEqual({
      message: 'These credentials do not match our records.',
      errors: { email: ['These credentials do not match our records.'] },
    });
  });

  it('finds the account whatever the case and blanks of the e-mail', async () => {
    const { call } = testStandIn();
    // Upper case and outer blanks are both added, so the lookup has to normalise the address
    // before comparing; the answer still shows the stored form.
    const answer = await call('POST', 'auth/login', {
      body: { email: `  ${member.email.toUpperCase()} `, password: member.password },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.user).toMatchObject({ email: member.email });
  });
});

describe('registration', () => {
  // A complete, acceptable form. The tests below spread it and change single fields, so any error
  // they see comes from the changed field.
  const valid = {
    first_name: 'Lea',
    last_name: 'Neu',
    email: 'lea@example.ch',
    password: 'geheim123',
    password_confirmation: 'geheim123',
    locale: 'en',
    accept_terms: true,
    device_name: 'Orlavo App (android)',
  };

  it('answers 422 with the field errors of a taken e-mail, a short password and unaccepted terms', async () => {
    const { call } = testStandIn();
    // The confirmation is shortened along with the password; otherwise a mismatch would be mixed
    // into the expected length error.
    const answer = await call('POST', 'auth/register', {
      body: {
        ...valid,
        email: member.email,
        password: 'kurz',
        password_confirmation: 'kurz',
        accept_terms: false,
      },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toEqual({
      email: ['Diese E-Mail ist bereits registriert.'],
      password: ['Das Passwort muss mindestens 8 Zeichen lang sein.'],
      accept_terms: ['Bitte akzeptiere die AGB und die Datenschutzerklärung.'],
    });
    // The message is the first field's error plus the number of the others: three errors give "und
    // 2 weitere".
    expect(answer.body.message).toBe('Diese E-Mail ist bereits registriert. (und 2 weitere Fehler)');
  });

  // A differing confirmation is reported at `password`, not at the confirmation field. The text
  // "true" does not count as consent, and a first name of blanks counts as missing.
  it.each([
    ['a confirmation that differs', { password_confirmation: 'geheim124' }, 'password'],
    ['an e-mail without domain', { email: 'lea@' }, 'email'],
    ['accept_terms sent as the text "true"', { accept_terms: 'true' }, 'accept_terms'],
    ['no first name', { first_name: '  ' }, 'first_name'],
  ])('refuses %s', async (_, change, field) => {
    const { call } = testStandIn();
    const answer = await call('POST', 'auth/register', { body: { ...valid, ...change } });
    expect(answer.status).toBe(422);
    // Compares the full list of keys, so an extra error on an untouched field fails the test too.
    expect(Object.keys(answer.body.errors as object)).toEqual([field]);
  });

  it('creates the member, signs it in and lets it sign in again', async () => {
    const { call, signIn } = testStandIn();
    const answer = await call('POST', 'auth/register', { body: valid });
    expect(answer.status).toBe(201);
    expect(answer.body.user).toMatchObject({ email: 'lea@example.ch', locale: 'en', is_staff: false });
    // The token from the registration answer must work at once, without a separate sign-in.
    const me = await call('GET', 'me', { token: answer.body.token as string });
    expect(me.status).toBe(200);
    // Signing in anew proves that the password was stored with the account, which the token alone
    // would not show.
    await expect(signIn('lea@example.ch', 'geheim123')).resolves.toBeTypeOf('string');
  });

  it('forgets registered members at reset', async () => {
    const { call } = testStandIn();
    await call('POST', 'auth/register', { body: valid });
    await call('POST', '/__control/reset');
    const again = await call('POST', 'auth/login', {
      body: { email: valid.email, password: valid.password },
    });
    // The same status as for wrong credentials: after the reset the account no longer exists.
    expect(again.status).toBe(422);
  });
});

it('accepts every forgotten-password request alike', async () => {
  const { call } = testStandIn();
  const known = await call('POST', 'auth/forgot-password', { body: { email: member.email } });
  const unknown = await call('POST', 'auth/forgot-password', { body: { email: 'nobody@example.ch' } });
  expect(known.status).toBe(200);
  // Comparing with the known account's body ensures that the answer does not reveal whether an
  // address is registered.
  expect(unknown).toEqual(expect.objectContaining({ status: 200, body: known.body }));
});

it('refuses a forgotten-password request without a usable e-mail at "email"', async () => {
  const { call } = testStandIn();
  // Missing, blank and non-text values all count as "not entered"; a text that is no address gets
  // the second message. Both languages are covered.
  const cases = [
    { body: {}, lang: 'de', error: 'Bitte gib deine E-Mail-Adresse ein.' },
    { body: { email: '   ' }, lang: 'en', error: 'Please enter your e-mail address.' },
    { body: { email: 42 }, lang: 'de', error: 'Bitte gib deine E-Mail-Adresse ein.' },
    { body: { email: 'mia@' }, lang: 'de', error: 'Bitte gib eine gültige E-Mail-Adresse ein.' },
    { body: { email: 'mia example.ch' }, lang: 'en', error: 'Please enter a valid e-mail address.' },
  ] as const;
  for (const { body, lang, error } of cases) {
    const answer = await call('POST', 'auth/forgot-password', { body, lang });
    // The body is added as the message so that a failure shows which case it was.
    expect(answer, JSON.stringify(body)).toMatchObject({
      status: 422,
      body: { message: error, errors: { email: [error] } },
    });
  }
});

describe('sign-in throttling', () => {
  // `right` is spread from `wrong`, so both hit the same account and device and differ in the
  // password alone.
  const wrong = { email: seedAccounts.member.email, password: 'falsch123', device_name: 'test' };
  const right = { ...wrong, password: seedAccounts.member.password };

  it('answers 429 after a few wrong passwords, even to the right one, until the lock runs out', async () => {
    const { call } = testStandIn();
    // Pins the clock, so the later jump is measured from a known time and not from the real one.
    await call('POST', '/__control/reset', { body: { now: '2026-03-10T12:00:00' } });
    // Every attempt up to the limit still gets the normal 422; the lock shows on the request after
    // it.
    for (let i = 0; i < signInAttempts; i++)
      expect((await call('POST', 'auth/login', { body: wrong })).status).toBe(422);
    // The correct password is refused as well, so the lock is checked regardless of whether the
    // credentials match.
    const locked = await call('POST', 'auth/login', { body: right, lang: 'en' });
    expect(locked.status).toBe(429);
    expect(locked.body.message).toMatch(/^Too many login attempts\. Please try again in \d+ seconds\.$/);
    // The header holds whole seconds, for clients that do not read the message.
    expect(locked.headers.get('retry-after')).toMatch(/^\d+$/);
    // Another account from the same address is not locked.
    const other = seedAccounts.secondMember;
    expect((await call('POST', 'auth/login', { body: { ...other, device_name: 'test' } })).status).toBe(200);
    // Moves the clock 61 seconds past the start, by which time the lock must have run out.
    await call('POST', '/__control/clock', { body: { now: '2026-03-10T12:01:01' } });
    expect((await call('POST', 'auth/login', { body: right })).status).toBe(200);
  });

  it('is forgotten at a reset of the test controls, and a good sign-in clears the count', async () => {
    const { call } = testStandIn();
    for (let i = 0; i < signInAttempts; i++) await call('POST', 'auth/login', { body: wrong });
    // Proves that the lock is in place; without this step the reset below might have nothing to
    // clear.
    expect((await call('POST', 'auth/login', { body: right })).status).toBe(429);
    await call('POST', '/__control/reset');
    // One attempt short of the limit, so the next sign-in is still allowed.
    for (let i = 0; i < signInAttempts - 1; i++) await call('POST', 'auth/login', { body: wrong });
    expect((await call('POST', 'auth/login', { body: right })).status).toBe(200);
    // Shows that the good sign-in cleared the count. With a limit of 5, a count that carried on
    // would reach 8 here and the last sign-in would get 429.
    for (let i = 0; i < signInAttempts - 1; i++) await call('POST', 'auth/login', { body: wrong });
    expect((await call('POST', 'auth/login', { body: right })).status).toBe(200);
  });
});
