/*
 * Walks through the account hub, the profile, the settings, the password change and the deletion
 * of an account, signed in as a member, an instructor or staff. The helpers read trimmed texts and
 * row ids once, so a test either waits for an element first or wraps the read in a poll. Several
 * tests change the account they use: the password test and the English test both sign in as the
 * seeded member, so the seeded state has to be back before each of them. The deletion test works
 * on an account it registers itself.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import {
  expectPath,
  type JourneyLanguage,
  screenshot,
  seedMember,
  setLanguage,
  signInTo,
  submitSignIn,
} from './support/browser';
import { standInUrl } from './support/context';
import { setupJourney } from './support/journey';
import { requestsSettled } from './support/settle';

const journey = setupJourney({ deviceScaleFactor: 2 });

/**
 * Accounts passed as the third argument of signInTo; without it the seeded member signs in.
 */
const instructor = { email: 'sofia@example.ch', password: 'lehrer123' };
const staff = { email: 'admin@example.ch', password: 'admin123' };

/**
 * Waits for the element but not for a particular text. Where the text arrives later than its
 * element, callers put this in expect.poll.
 */
async function text(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).textContent()) ?? '').trim();
}

/** The titles of the hub's rows, the world row first. */
async function hubRows(page: Page): Promise<string[]> {
  // evaluateAll does not wait and gives an empty list when nothing matches, so the first row has
  // to be there before the rows are collected.
  await page.getByTestId('account-world').waitFor();
  // Yields the data-testid of the rows in page order, with an empty string for a row that has
  // none, so that such a row still counts towards the total.
  return page
    .getByTestId('account-screen')
    .locator('.MuiListItemButton-root')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
}

/**
 * Waits until the bar is visible and returns its text. Use it for the first message after an
 * action; a bar still showing an older message would be read as it stands.
 */
async function messageBar(page: Page): Promise<string> {
  const bar = page.getByTestId('message-bar');
  await bar.waitFor();
  return ((await bar.textContent()) ?? '').trim();
}

/** A member registered through the stand-in, for journeys that change the account for good. */
async function registerMember(): Promise<{ email: string; password: string }> {
  // The time in milliseconds keeps the address unique across calls and runs, since a second
  // registration with the same address could be refused.
  const account = { email: `neu${Date.now()}@example.ch`, password: 'tanzen123' };
  // Sent from the test process and not from the page, so the browser is not signed in by it and
  // the caller still goes through the login.
  const answer = await fetch(standInUrl('/api/v1/auth/register'), {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({
      first_name: 'Nina',
      last_name: 'Neu',
      email: account.email,
      password: account.password,
      password_confirmation: account.password,
      accept_terms: true,
    }),
  });
  // Stops here if the registration was refused, rather than later with a sign-in failure that
  // hides the cause.
  expect(answer.status).toBe(201);
  return account;
}

test('the hub shows the member and fifteen rows with settings last; a row pushes its page and back returns', async () => {
  const { page } = journey;
  await signInTo(page, '/account');
  // Polled, because the title can be on the page before the member's name has loaded.
  await expect.poll(() => text(page, 'account-title')).toBe('Mia Muster');
  const rows = await hubRows(page);
  expect(rows[0]).toBe('account-world');
  // The world row is left out of the fifteen, so the hub holds sixteen rows in all.
  expect(rows.slice(1)).toHaveLength(15);
  expect(rows.at(-1)).toBe('account-settings');
  expect(await text(page, 'account-settings')).toBe('Einstellungen');
  expect(rows).not.toContain('account-teacher');
  // The seeded profile is incomplete, so the star is absent here; the profile test below earns it.
  expect(await page.getByTestId('account-star').count()).toBe(0);
  await expectAccessible(page, 'account hub');
  await screenshot(page, 'account_hub_de');

  // A row pushes its page (the router's not-found page until that page is built); back returns.
  await page.getByTestId('account-medals').click();
  await expectPath(page, '/account/medals');
  // Browser history has to lead back to the hub, which proves that the row pushed an entry instead
  // of replacing the current one.
  await page.goBack();
  await expectPath(page, '/account');
  await page.getByTestId('account-world').waitFor();
  // A page of another tab opens in that tab.
  await page.getByTestId('account-orders').click();
  await expectPath(page, '/orders');
  // Orders live in another tab, so the way back is the account tab and not the history.
  await page.getByTestId('tab-account').click();
  await expectPath(page, '/account');
  await page.getByTestId('account-bookings').click();
  await expectPath(page, '/account/bookings');
  expect(journey.pageErrors).toEqual([]);
});

test('an instructor sees the teacher area, staff the administration; signing out ends on home', async () => {
  const { page } = journey;
  await signInTo(page, '/account', instructor);
  const teacherRows = await hubRows(page);
  // The row for the role is inserted just before the settings, which stay last.
  expect(teacherRows.slice(-2)).toEqual(['account-teacher', 'account-settings']);
  expect(await text(page, 'account-teacher')).toBe('Lehrpersonen-Bereich');
  await page.getByTestId('account-logout').click();
  // Reaching home marks the end of the sign-out; the next sign-in must not start while the
  // instructor is still signed in.
  await expectPath(page, '/home');

  await signInTo(page, '/account', staff);
  const staffRows = await hubRows(page);
  expect(staffRows.slice(-2)).toEqual(['account-admin', 'account-settings']);
  expect(await text(page, 'account-admin')).toBe('Verwaltung');
});

test('the profile shows its errors with the typed texts kept, then saves and earns the star', async () => {
  const { page } = journey;
  await signInTo(page, '/account/profile');
  // A locator is looked up again at each use, so this one still works after the failed save has
  // redrawn the form.
  const first = page.getByTestId('profile-first_name');
  await first.waitFor();
  expect(await page.getByTestId('profile-email').inputValue()).toBe(seedMember.email);
  expect(await page.getByTestId('profile-country_id').inputValue()).toBe('');
  // The stored dance experience is no longer offered: nothing is chosen.
  expect(await page.getByTestId('custom-11').inputValue()).toBe('');
  // Starts checked, which matters further down, where a click toggles it off.
  expect(await page.getByTestId('custom-14').isChecked()).toBe(true);
  expect(await text(page, 'profile-recognised-value')).toBe('Ja');
  await expectAccessible(page, 'profile');
  await screenshot(page, 'profile_top_de');

  // Clears a required field and changes a valid one in the same save, to see that the refusal
  // keeps both the error and the other typed text.
  await first.fill('');
  await page.getByTestId('profile-display_name').fill('Mimi');
  await page.getByTestId('profile-save').click();
  // The poll covers the server's or the form's answer time; once this error is there, the reads
  // that follow can be done once.
  await expect.poll(() => text(page, 'profile-first_name-error')).toBe('Bitte gib deinen Vornamen ein.');
  expect(await text(page, 'profile-error')).toContain('Bitte gib deinen Vornamen ein.');
  // The refused save must not reset the form to the stored values.
  expect(await page.getByTestId('profile-display_name').inputValue()).toBe('Mimi');
  await expectAccessible(page, 'profile with errors');
  await screenshot(page, 'profile_errors_de');

  await first.fill('Mia');
  await page.getByTestId('profile-date_of_birth').click();
  await page.getByTestId('profile-date_of_birth-ok').waitFor();
  await screenshot(page, 'profile_date_picker_de');
  // Accepts the date the picker proposes without choosing a day.
  await page.getByTestId('profile-date_of_birth-ok').click();
  // The proposal is a first of January; the pattern leaves the year open, so 2001-01-01 and
  // 1990-01-01 would both pass.
  await expect.poll(() => page.getByTestId('profile-date_of_birth').inputValue()).toMatch(/^\d{4}-01-01$/);
  await page.getByTestId('profile-country_id').selectOption('1');
  await page.getByTestId('custom-11').selectOption('intermediate');
  // Unchecks the box, so the save also has to store a false value and not only filled fields.
  await page.getByTestId('custom-14').click();
  expect(await page.getByTestId('custom-14').isChecked()).toBe(false);
  await page.getByTestId('custom-13').scrollIntoViewIfNeeded();
  await screenshot(page, 'profile_custom_fields_de');
  await page.getByTestId('profile-save').click();
  expect(await messageBar(page)).toBe('Dein Profil wurde aktualisiert.');
  // The star follows from the save: birth date, country and dance experience have been filled in
  // by now.
  await page.getByTestId('profile-star').waitFor();
  expect(await text(page, 'profile-star-text')).toBe('Profil vollständig: du hast den Profil-Stern.');

  await page.getByTestId('tab-account').click();
  await expectPath(page, '/account');
  await page.getByTestId('account-star').waitFor();
  // The hub now prefers the display name to the first and last name it showed before. Polled,
  // since the title may still hold the old name for a moment.
  await expect.poll(() => text(page, 'account-title')).toBe('Mimi');
  await screenshot(page, 'account_hub_star_de');
});

test('settings switch the app and the server to English, signed out there is no account panel', async () => {
  const { page } = journey;
  await page.goto('/settings');
  // The page has to be drawn first; on a blank page the missing account panel would prove nothing.
  await page.getByTestId('settings-language').waitFor();
  expect(await page.getByTestId('settings-account').count()).toBe(0);
  expect(await page.getByTestId('settings-theme-neon').getAttribute('aria-pressed')).toBe('true');
  await screenshot(page, 'settings_signed_out_de');

  await signInTo(page, '/settings');
  await page.getByTestId('settings-account').waitFor();
  await expectAccessible(page, 'settings');
  await screenshot(page, 'settings_de');
  // Listening starts before the click and is awaited after it. If it started after the click, a
  // quick answer could slip past and the wait would time out.
  const sent = page.waitForResponse(
    (r) => r.url().endsWith('/me/locale') && r.request().method() === 'PATCH',
  );
  await page.getByTestId('settings-language-en').click();
  const answer = await sent;
  expect(answer.status()).toBe(200);
  // toEqual compares the whole body, so an additional field in the answer fails the test.
  expect(await answer.json()).toEqual({ locale: 'en' });
  // The heading changes after the language switch has been applied, without a reload, hence the
  // poll.
  await expect.poll(() => page.locator('h1').first().textContent()).toBe('Settings');
  expect(await text(page, 'settings-change-password')).toBe('Change password');
  await screenshot(page, 'settings_en');

  await page.getByTestId('settings-mode-gaming').click();
  await expectPath(page, '/world');
  await page.getByTestId('world-screen').waitFor();
});

/**
 * Expects the settings page with a signed-in user, since the button belongs to the account.
 * Returns once the dialog is visible, ready for filling or a picture.
 */
async function openPasswordDialog(page: Page) {
  await page.getByTestId('settings-change-password').click();
  await page.getByTestId('password-dialog').waitFor();
}

test('the password changes only with the right current one, and the new one signs in', async () => {
  const { page } = journey;
  await signInTo(page, '/settings');
  await openPasswordDialog(page);
  // Only the current password is wrong; the new one and its repetition agree, so the error can
  // come from nothing else.
  await page.getByTestId('password-current').fill('falsch');
  await page.getByTestId('password-new').fill('neuesPasswort1');
  await page.getByTestId('password-confirm').fill('neuesPasswort1');
  await page.getByTestId('password-submit').click();
  await expect.poll(() => text(page, 'password-current-error')).toBe('Das aktuelle Passwort ist falsch.');
  // An error that belongs to a field is shown at that field only, not a second time as a general
  // one.
  expect(await page.getByTestId('password-error').count()).toBe(0);
  await expectAccessible(page, 'password dialog');
  await screenshot(page, 'password_dialog_de');

  // The new password and its repetition are not typed again: the dialog keeps them after the
  // refusal.
  await page.getByTestId('password-current').fill(seedMember.password);
  await page.getByTestId('password-submit').click();
  expect(await messageBar(page)).toBe('Passwort geändert.');
  // The dialog has to leave the page, not merely turn invisible.
  await page.getByTestId('password-dialog').waitFor({ state: 'detached' });

  await page.goto('/account');
  await page.getByTestId('account-logout').click();
  await expectPath(page, '/home');
  await page.goto('/login');
  // Signs in with the new password, because the message alone would not prove that the server
  // stored it.
  await submitSignIn(page, seedMember.email, 'neuesPasswort1');
  // Leaving the login page is the sign of success; the target does not matter here.
  await page.waitForURL((url) => !url.pathname.startsWith('/login'));
});

test('a new account is deleted with its password and signs out to home; it cannot sign in again', async () => {
  const { page } = journey;
  const account = await registerMember();
  await signInTo(page, '/settings', account);
  await page.getByTestId('settings-delete-account').click();
  await page.getByTestId('delete-dialog').waitFor();
  // A wrong password must leave both the account and the dialog in place, so the right one can be
  // typed into the same field afterwards.
  await page.getByTestId('delete-password').fill('falsch');
  await page.getByTestId('delete-submit').click();
  await expect.poll(() => text(page, 'delete-password-error')).toBe('Das Passwort ist falsch.');
  await expectAccessible(page, 'delete dialog');
  await screenshot(page, 'delete_dialog_de');

  await page.getByTestId('delete-password').fill(account.password);
  await page.getByTestId('delete-submit').click();
  await expectPath(page, '/home');
  // Signed out as asked, not sent to sign in again as after an expired session: still home once
  // every request of the sign-out has its answer.
  await requestsSettled(page);
  await expectPath(page, '/home');
  await page.goto('/login');
  // The very credentials that worked at the start of the test have to be refused now.
  await submitSignIn(page, account.email, account.password);
  await page.getByTestId('login-error').waitFor();
});

test.each<JourneyLanguage>(['en'])('the account pages read well in English', async (language) => {
  const { page } = journey;
  // Set before signing in, so that the pages are in English from the first one on.
  await setLanguage(page, language);
  await signInTo(page, '/account');
  await page.getByTestId('account-world').waitFor();
  expect(await text(page, 'account-notification-settings')).toBe('Notification settings');
  await screenshot(page, 'account_hub_en');
  await page.getByTestId('account-profile').click();
  await page.getByTestId('profile-first_name').waitFor();
  await screenshot(page, 'profile_top_en');
  await page.getByTestId('custom-13').scrollIntoViewIfNeeded();
  await screenshot(page, 'profile_custom_fields_en');
  await page.getByTestId('profile-first_name').fill('');
  await page.getByTestId('profile-save').click();
  await page.getByTestId('profile-first_name-error').waitFor();
  await screenshot(page, 'profile_errors_en');
  // A full load drops the unsaved, invalid profile form.
  await page.goto('/settings');
  await openPasswordDialog(page);
  await screenshot(page, 'password_dialog_en');
  // The password dialog is closed first, as it would otherwise lie over the button that opens the
  // next one.
  await page.getByTestId('password-cancel').click();
  await page.getByTestId('settings-delete-account').click();
  await page.getByTestId('delete-dialog').waitFor();
  await screenshot(page, 'delete_dialog_en');
  await page.getByTestId('delete-cancel').click();
  await screenshot(page, 'settings_en_signed_in');
  expect(journey.pageErrors).toEqual([]);
});
