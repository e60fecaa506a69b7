/*
 * Walks through registration, sign-in, the forgotten password and an expired session in the
 * browser, checking the messages, where they appear and which page follows. The seeded member
 * serves both as the account to sign in with and as the address that is already taken. Successful
 * sign-ins go through signInHere, which only waits for the sign-in page to be left, so the tests
 * check the destination themselves. Signing out is done against the server and the browser's
 * storage directly. The later tests repeat the main error states in English and in the dark theme
 * for screenshots and accessibility checks.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import { control, expectPath, screenshot, seedMember, setLanguage, submitSignIn } from './support/browser';
import { setupJourney } from './support/journey';

const journey = setupJourney({ deviceScaleFactor: 2 });
const member = seedMember;

/** Signs in on the page that is shown (the sign-in page) and waits until the app has left it. */
async function signInHere(page: Page, email: string, password: string): Promise<void> {
  await submitSignIn(page, email, password);
  // Any path other than /login ends the wait, because the destination depends on the "from"
  // parameter. Refused credentials keep the app on /login, so this then fails after 15 seconds.
  await page.waitForURL((url) => url.pathname !== '/login', { timeout: 15_000 });
}

/**
 * Only fills the five text fields: ticking the terms and submitting are left to the caller. fill()
 * replaces what a field holds, so this can be called again on the same form, and the separate
 * confirm value lets a caller make the two passwords differ.
 */
async function fillRegistration(
  page: Page,
  fields: { first: string; last: string; email: string; password: string; confirm: string },
): Promise<void> {
  await page.getByTestId('register-first').fill(fields.first);
  await page.getByTestId('register-last').fill(fields.last);
  await page.getByTestId('register-email').fill(fields.email);
  await page.getByTestId('register-password').fill(fields.password);
  await page.getByTestId('register-confirm').fill(fields.confirm);
}

test('a new member registers, with errors at their fields, signs out and signs in again', async () => {
  const { page } = journey;
  await page.goto('/login');
  await page.getByTestId('login-email').waitFor();
  await screenshot(page, 'auth_login_de');
  await expectAccessible(page, 'auth_login_de');

  await page.getByTestId('login-register').click();
  await expectPath(page, '/register');
  // Two mistakes in one submit: the address is already registered, and "kurz" has 4 characters
  // where 8 are needed. The repetition matches, so no mismatch gets in the way of these errors.
  await fillRegistration(page, {
    first: ' Lea ',
    last: 'Neu',
    email: member.email,
    password: 'kurz',
    confirm: 'kurz',
  });
  await page.getByTestId('register-terms').check();
  await page.getByTestId('register-submit').click();

  await expect
    .poll(() => page.getByTestId('register-email-error').textContent())
    .toBe('Diese E-Mail ist bereits registriert.');
  // Read once without polling, since the email error awaited above shows that the form has already
  // displayed its errors.
  expect(await page.getByTestId('register-password-error').textContent()).toBe(
    'Das Passwort muss mindestens 8 Zeichen lang sein.',
  );
  // Errors that belong to a field must not appear a second time as a general message of the form.
  expect(await page.getByTestId('register-error').count()).toBe(0);
  await screenshot(page, 'auth_register_errors_de');
  await expectAccessible(page, 'auth_register_errors_de');

  // A field's error goes as it is changed; two different passwords are refused under the repetition.
  await page.getByTestId('register-email').fill('lea.neu@example.ch');
  await page.getByTestId('register-email-error').waitFor({ state: 'detached' });
  // Both passwords have 10 characters and so pass the length rule; only the last digit differs,
  // which leaves the mismatch as the one thing to refuse.
  await page.getByTestId('register-password').fill('walzer2025');
  await page.getByTestId('register-confirm').fill('walzer2026');
  await page.getByTestId('register-submit').click();
  await expect
    .poll(() => page.getByTestId('register-confirm-error').textContent())
    .toBe('Die Passwörter stimmen nicht überein.');
  expect(await page.getByTestId('register-password-error').count()).toBe(0);
  await screenshot(page, 'auth_register_mismatch_de');
  await expectAccessible(page, 'auth_register_mismatch_de');

  // Corrects all text fields at once. The terms were ticked before the first submit and aren't
  // touched here, so this attempt relies on that tick having survived two refusals.
  await fillRegistration(page, {
    first: 'Lea',
    last: 'Neu',
    email: 'lea.neu@example.ch',
    password: 'walzer2025',
    confirm: 'walzer2025',
  });
  await page.getByTestId('register-submit').click();
  // Registering also signs the new member in: the app goes to /home without passing the sign-in
  // page.
  await expectPath(page, '/home');

  await signOut(page);
  await page.goto('/login');
  await signInHere(page, 'lea.neu@example.ch', 'walzer2025');
  await expectPath(page, '/home');
  expect(journey.pageErrors).toEqual([]);
});

/**
 * Ends the session as signing out does: the server forgets the token and the device drops it. (The
 * account page with its sign-out button belongs to another part of the app.)
 */
async function signOut(page: Page): Promise<void> {
  // The key is found by its ending, so a prefix put in front by the storage layer doesn't matter.
  // Without a stored token the result is null, and the check below stops the test before the token
  // is used.
  const stored = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('auth_token'));
    return key ? { key, value: localStorage.getItem(key) ?? '' } : null;
  });
  expect(stored).not.toBeNull();
  // Takes off one quote at either end, as a string stored as JSON has them: "abc" in quotes
  // becomes abc, and a value without quotes stays as it is.
  const token = stored!.value.replace(/^"|"$/g, '');
  const answer = await page.request.post('/api/v1/auth/logout', {
    headers: { accept: 'application/json', authorization: `Bearer ${token}` },
  });
  expect(answer.status()).toBe(200);
  // Runs only once the server has answered 200. Removing the key doesn't itself tell the running
  // app anything; the caller loads a page next, which makes the app start without the token.
  await page.evaluate((key) => localStorage.removeItem(key), stored!.key);
}

test('wrong credentials show the server message at the form; the forgotten password shows its confirmation', async () => {
  const { page } = journey;
  await page.goto('/login');
  await page.getByTestId('login-email').fill(member.email);
  await page.getByTestId('login-password').fill('falsch');
  await page.getByTestId('login-submit').click();
  await expect
    .poll(() => page.getByTestId('login-error').textContent())
    .toBe('E-Mail oder Passwort ist falsch.');
  // A refused sign-in must not navigate; the message appears on the page where the credentials
  // were typed.
  await expectPath(page, '/login');

  await page.getByTestId('login-forgot').click();
  await expectPath(page, '/forgot-password');
  // An address without an account, with spaces around it. The confirmation is worded with "if", so
  // it doesn't reveal whether the account exists; the English test below gets the same
  // confirmation element for a registered address.
  await page.getByTestId('forgot-email').fill('  unbekannt@example.ch ');
  await page.getByTestId('forgot-submit').click();
  await page.getByTestId('forgot-sent').waitFor();
  expect(await page.getByTestId('forgot-sent').textContent()).toBe(
    'Falls ein Konto mit dieser E-Mail existiert, haben wir dir einen Link zum Zurücksetzen geschickt.',
  );
  // The form is gone: the request can't be sent twice.
  expect(await page.getByTestId('forgot-submit').count()).toBe(0);
  await screenshot(page, 'auth_forgot_sent_de');
  await expectAccessible(page, 'auth_forgot_sent_de');
});

test('a session revoked on the server leads to sign-in with "from", and signing in returns there', async () => {
  const { page } = journey;
  // The parameter is the encoded form of /account/bookings, and the sign-in has to end there
  // instead of on /home.
  await page.goto('/login?from=%2Faccount%2Fbookings');
  await signInHere(page, member.email, member.password);
  await expectPath(page, '/account/bookings');
  // A request still on its way at the revoke would meet the 401 before the reload does.
  await page.getByTestId('bookings-list').waitFor();
  await page.waitForLoadState('networkidle');

  await control('revoke', { email: member.email });
  // The next request carries the revoked token; the app learns of it from the 401.
  await page.reload();
  // The app builds the "from" parameter itself this time, out of the page on which the session
  // ended.
  await expectPath(page, '/login', '?from=%2Faccount%2Fbookings');
  await page.getByTestId('login-expired').waitFor();
  await screenshot(page, 'auth_session_expired_de');
  await expectAccessible(page, 'auth_session_expired_de');

  await signInHere(page, member.email, member.password);
  await expectPath(page, '/account/bookings');
  // The notice about the expired session belongs to the sign-in page and must not follow the
  // member back to the bookings.
  expect(await page.getByTestId('login-expired').count()).toBe(0);
});

test('the sign-in pages in English', async () => {
  const { page } = journey;
  await setLanguage(page, 'en');
  await page.goto('/login');
  await page.getByTestId('login-email').fill(member.email);
  await page.getByTestId('login-password').fill('wrong');
  await page.getByTestId('login-submit').click();
  await expect
    .poll(() => page.getByTestId('login-error').textContent())
    .toBe('These credentials do not match our records.');
  await screenshot(page, 'auth_login_error_en');
  await expectAccessible(page, 'auth_login_error_en');

  await page.goto('/register');
  // Submits the untouched form, so the missing consent and the empty required fields are reported
  // together.
  await page.getByTestId('register-submit').click();
  await expect
    .poll(() => page.getByTestId('register-terms-error').textContent())
    .toBe('Please accept the terms and the privacy policy.');
  expect(await page.getByTestId('register-first-error').textContent()).toBe(
    'The first name field is required.',
  );
  await screenshot(page, 'auth_register_errors_en');
  await expectAccessible(page, 'auth_register_errors_en');

  await page.goto('/forgot-password');
  await page.getByTestId('forgot-email').fill(member.email);
  await page.getByTestId('forgot-submit').click();
  await page.getByTestId('forgot-sent').waitFor();
  await screenshot(page, 'auth_forgot_sent_en');
  await expectAccessible(page, 'auth_forgot_sent_en');
});

test('the sign-in and registration pages in the dark theme', async () => {
  const { page } = journey;
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/login');
  await page.getByTestId('login-email').waitFor();
  // Reaches the registration by its link and not by loading its address, so that the back arrow
  // further down has the sign-in page to return to.
  await page.getByTestId('login-register').click();
  await page.getByTestId('register-submit').click();
  await page.getByTestId('register-email-error').waitFor();
  await screenshot(page, 'auth_register_errors_dark');
  await expectAccessible(page, 'auth_register_errors_dark');
  // 10 characters against 6, while the other fields are still empty: the mismatch has to show up
  // even so.
  await page.getByTestId('register-password').fill('walzer2025');
  await page.getByTestId('register-confirm').fill('walzer');
  await page.getByTestId('register-submit').click();
  await page.getByTestId('register-confirm-error').waitFor();
  await screenshot(page, 'auth_register_mismatch_dark');
  await expectAccessible(page, 'auth_register_mismatch_dark');
  await page.getByTestId('back').click();
  // The sign-in form is sent empty here; that too has to produce the message at the form.
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-error').waitFor();
  await screenshot(page, 'auth_login_error_dark');
  await expectAccessible(page, 'auth_login_error_dark');
  expect(journey.pageErrors).toEqual([]);
});
