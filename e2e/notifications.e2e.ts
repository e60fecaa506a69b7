/*
 * Drives the notification inbox, the channel settings, the calendar link and the support pages in
 * a browser and checks what they show. Each test takes its page from the shared `journey`, signs
 * in straight to the address it needs, acts through test ids and waits for the text that follows.
 * What happens on the server's side, such as a new notification, a refused change or the school's
 * reply, is put in with `control`, and the page then has to show it. Ticket ids are not known
 * beforehand, so `supportTicketId` looks them up by subject over HTTP.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import {
  control,
  expectPath,
  type JourneyLanguage,
  screenshot,
  setLanguage,
  signInTo,
} from './support/browser';
import { standInUrl } from './support/context';
import { pullDown } from './support/gestures';
import { setupJourney } from './support/journey';

const journey = setupJourney({ deviceScaleFactor: 2 });

/**
 * Reads the first match once. Playwright waits for the element to exist, but not for its text to
 * change, so a caller expecting a change after an action wraps this in `expect.poll`.
 */
async function text(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).first().textContent()) ?? '').trim();
}

/**
 * Waits until the bar is visible, then returns whatever it says at that moment, which may still be
 * an earlier message. There is no `.first()` here, so two bars at once would throw in Playwright's
 * strict mode.
 */
async function messageBar(page: Page): Promise<string> {
  const bar = page.getByTestId('message-bar');
  await bar.waitFor();
  return ((await bar.textContent()) ?? '').trim();
}

/** A PNG of `size` pixels, built the way the format asks (the stand-in checks the first bytes). */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DwHwyBDCCHgYGBgQEAa/sH+fB3pS8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Signs in over HTTP with a token of its own, so the page's session plays no part. Only the first
 * 50 requests are asked for; a subject beyond them counts as missing and throws.
 */
async function supportTicketId(subject: string): Promise<number> {
  // The stand-in's own view: the member's requests as the app gets them.
  const login = await fetch(standInUrl('/api/v1/auth/login'), {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email: 'mia@example.ch', password: 'tanzen123', device_name: 'e2e' }),
  });
  const { token } = (await login.json()) as { token: string };
  const list = await fetch(standInUrl('/api/v1/me/support?per_page=50'), {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  const { data } = (await list.json()) as { data: { id: number; subject: string }[] };
  // The subject must match exactly. If two requests share one, the first in the server's order
  // wins, so a test needs a subject of its own.
  const ticket = data.find((t) => t.subject === subject);
  if (ticket === undefined) throw new Error(`no request "${subject}"`);
  return ticket.id;
}

test('the hub counts unread notifications; reading one, then all, clears them; a new one comes on a pull', async () => {
  const { page } = journey;
  await signInTo(page, '/account');
  // Polled because the badge follows the page's own loading. The 3 is the number of unread
  // notifications the member starts with, and the later counts build on it.
  await expect.poll(() => text(page, 'unread-badge-count')).toBe('3');
  await page.getByTestId('account-notifications').click();
  await expectPath(page, '/account/notifications');
  // A locator is looked up anew at each use, so a row drops out of `unread` as soon as its dot is
  // gone.
  const unread = page
    .locator('[data-testid^="notification-"]')
    .filter({ has: page.getByTestId('unread-dot') });
  // `count()` does not wait, so the first row has to be there before the rows are counted.
  await unread.first().waitFor();
  expect(await unread.count()).toBe(3);
  await expectAccessible(page, 'inbox');
  await screenshot(page, 'notifications_inbox_de');

  // Keeps the row's own id before the tap. Once that row is read, `unread.first()` would point at
  // the next unread one, and the wait for its read dot would look at the wrong row.
  const first = (await unread.first().getAttribute('data-testid'))!;
  await page.getByTestId(first).click();
  await page.getByTestId(first).getByTestId('read-dot').waitFor();
  await page.locator('[data-testid="back"]:visible').click();
  await expectPath(page, '/account');
  await expect.poll(() => text(page, 'unread-badge-count')).toBe('2');

  await page.getByTestId('account-notifications').click();
  await page.getByTestId('read-all').click();
  // The button leaves the page when nothing is unread any more. This wait has to come before the
  // count below, which would otherwise be taken while the change is still under way.
  await page.getByTestId('read-all').waitFor({ state: 'detached' });
  expect(await page.getByTestId('unread-dot').count()).toBe(0);
  await page.locator('[data-testid="back"]:visible').click();
  // Shows that the account page is up again; without it, a missing badge could just mean a page
  // not yet drawn.
  await page.getByTestId('account-world').waitFor();
  expect(await page.getByTestId('unread-badge-count').count()).toBe(0);

  await page.getByTestId('account-notifications').click();
  await page.getByTestId('notifications-list').waitFor();
  // Created after the list is on screen, so the pull that follows is what asks for it. The "read
  // all" button then returns, as there is something unread again.
  await control('notifications', { email: 'mia@example.ch', title: 'Neuer Workshop', body: 'Am Samstag.' });
  await pullDown(page, 'notifications-list');
  await page.getByText('Neuer Workshop').waitFor();
  await page.getByTestId('read-all').waitFor();
  expect(journey.pageErrors).toEqual([]);
});

test('a channel switches off and on; a refused change shows its message and the switch as the server has it', async () => {
  const { page } = journey;
  await signInTo(page, '/account/notification-settings');
  const push = page.getByTestId('pref-push');
  await push.waitFor();
  expect(await push.isChecked()).toBe(true);
  expect(await page.getByText('App-Benachrichtigungen').count()).toBe(1);
  await expectAccessible(page, 'notification settings');
  await screenshot(page, 'notification_settings_de');
  // Each state is awaited before the next click, so the second click acts on a settled switch and
  // the test leaves this part with the channel on.
  await push.click();
  await expect.poll(() => push.isChecked()).toBe(false);
  await push.click();
  await expect.poll(() => push.isChecked()).toBe(true);

  // Set only now, after the two accepted changes: `once` spends the failure on the next matching
  // PUT, which would otherwise have been the first click.
  await control('fail', { path: 'me/notification-preferences', method: 'PUT', status: 422, once: true });
  await push.click();
  expect(await messageBar(page)).toBe('Testfehler (422)');
  // The switch was on before the refused click, so on is what the server still holds. Polled
  // because the switch may show the new state briefly before it goes back.
  await expect.poll(() => push.isChecked()).toBe(true);
});

test('the calendar link is copied as the web address; a confirmed new link replaces the shown one', async () => {
  const { page, context } = journey;
  // The browser refuses `clipboard.readText()` without this permission, so it has to be granted
  // before the link is read back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInTo(page, '/account/calendar');
  const shown = await text(page, 'calendar-url');
  expect(shown).toMatch(/^webcal:\/\//);
  await expectAccessible(page, 'calendar');
  await screenshot(page, 'calendar_de');
  await page.getByTestId('calendar-copy').click();
  expect(await messageBar(page)).toBe('Link kopiert.');
  // Only the scheme differs between the shown and the copied link; host, path and any token in it
  // must be the same.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    shown.replace('webcal://', 'https://'),
  );

  await page.getByTestId('calendar-regenerate').click();
  await page.getByTestId('regenerate-confirm').waitFor();
  await screenshot(page, 'calendar_regenerate_de');
  await page.getByTestId('regenerate-confirm').click();
  // The copy's message may still be showing: wait for the next one.
  await expect.poll(() => text(page, 'message-bar')).toBe('Neuer Link erstellt.');
  await expect.poll(() => text(page, 'calendar-url')).not.toBe(shown);
});

test('a support request: errors, then subject, message and two screenshots; the school answers; a reply', async () => {
  const { page } = journey;
  await signInTo(page, '/account/support');
  await page.locator('[data-testid^="ticket-"]').first().waitFor();
  await expectAccessible(page, 'support list');
  await screenshot(page, 'support_list_de');
  await page.getByTestId('support-new').click();
  await expectPath(page, '/account/support/new');
  // Sent with both fields empty, so a single tap has to bring both errors. The first is polled;
  // the second is then read at once.
  await page.getByTestId('support-send').click();
  await expect.poll(() => text(page, 'support-subject-error')).toContain('Bitte gib einen Betreff ein.');
  expect(await text(page, 'support-message-error')).toContain('Bitte schreib eine Nachricht.');
  await expectAccessible(page, 'new request');
  await screenshot(page, 'support_new_errors_de');

  await page.getByTestId('support-subject').fill('Kurs verschoben?');
  await page.getByTestId('support-message').fill('Findet der Kurs am Montag statt?');
  // Filled in again, the form reads clean: each error went with its field's change.
  expect(await text(page, 'support-subject-error')).not.toContain('Bitte gib einen Betreff ein.');
  expect(await text(page, 'support-message-error')).not.toContain('Bitte schreib eine Nachricht.');
  expect(await page.getByTestId('support-error').count()).toBe(0);
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('support-pick').click();
  await (await chooser).setFiles([
    { name: 'eins.png', mimeType: 'image/png', buffer: png },
    { name: 'zwei.png', mimeType: 'image/png', buffer: png },
  ]);
  await expect.poll(() => text(page, 'support-pick')).toBe('2 Bilder ausgewählt');
  await screenshot(page, 'support_new_de');
  await page.getByTestId('support-send').click();
  await page.getByTestId('ticket-subject').waitFor();
  expect(await text(page, 'ticket-subject')).toBe('Kurs verschoben?');
  // The images may arrive after the subject, hence the poll. Two proves that both files went
  // along, although their bytes are the same.
  await expect.poll(() => page.getByTestId('ticket-image').count()).toBe(2);
  await page.locator('[data-testid="back"]:visible').click();
  await expectPath(page, '/account/support');

  const id = await supportTicketId('Kurs verschoben?');
  // The reply is put in while the list is showing, so opening the ticket afterwards has to bring
  // it.
  await control(`support/${id}/reply`, { message: 'Ja, wie geplant.', status: 'waiting_on_customer' });
  await page.getByTestId(`ticket-${id}`).click();
  await page.getByText('Ja, wie geplant.').waitFor();
  expect(await page.getByText('orlavo Team').count()).toBe(1);
  await page.getByTestId('reply-field').fill('Danke!');
  await page.getByTestId('reply-send').click();
  await page.getByText('Danke!').waitFor();
  // An emptied field shows that the send went through and that a second tap would not repeat the
  // text.
  await expect.poll(() => page.getByTestId('reply-field').inputValue()).toBe('');
  await expectAccessible(page, 'conversation');
  await screenshot(page, 'support_conversation_de');

  await page.locator('[data-testid="back"]:visible').click();
  // A resolved request shows its note and takes no more replies. The note is awaited first, so
  // that the missing field is not merely a page still loading.
  const resolved = await supportTicketId('Passwort vergessen');
  await page.getByTestId(`ticket-${resolved}`).click();
  await page.getByTestId('resolution-note').waitFor();
  expect(await page.getByTestId('reply-field').count()).toBe(0);
  expect(journey.pageErrors).toEqual([]);
});

test.each<JourneyLanguage>(['en'])('the message pages read well in English', async (language) => {
  const { page } = journey;
  // Set before signing in, so that the first page already opens in this language. The later `goto`
  // calls need no new sign-in.
  await setLanguage(page, language);
  await signInTo(page, '/account/notifications');
  await page.locator('[data-testid^="notification-"]').first().waitFor();
  await screenshot(page, 'notifications_inbox_en');
  await page.goto('/account/notification-settings');
  await page.getByTestId('pref-push').waitFor();
  expect(await page.getByText('App notifications').count()).toBe(1);
  await screenshot(page, 'notification_settings_en');
  await page.goto('/account/calendar');
  await page.getByTestId('calendar-url').waitFor();
  await screenshot(page, 'calendar_en');
  await page.goto('/account/support');
  await page.locator('[data-testid^="ticket-"]').first().waitFor();
  await screenshot(page, 'support_list_en');
  await page.getByTestId('support-new').click();
  await page.getByTestId('support-subject').waitFor();
  await screenshot(page, 'support_new_en');
  const id = await supportTicketId('Kurswechsel');
  await page.goto(`/account/support/${id}`);
  await page.getByTestId('ticket-subject').waitFor();
  expect(await text(page, 'ticket-status')).toBe('Waiting for your answer');
  await screenshot(page, 'support_conversation_en');
  expect(journey.pageErrors).toEqual([]);
});
