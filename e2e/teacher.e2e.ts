/*
 * Drives the instructor's area through a real browser: private lesson requests, lessons and
 * attendance, availability, invitations, and the lock that a member meets there. Each test takes
 * the shared journey's page, signs in, acts through test ids and then polls for the text or count
 * that the action should lead to. Failures are forced by `control` just before the click that is
 * meant to hit them. The tests count on fresh seed data each time: the first one leaves the
 * request badge at 5, yet later ones expect 7 again. Dates are worked out from the current day in
 * Zurich, so no calendar day is fixed in the code.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import { control, expectPath, screenshot, setLanguage, signInTo } from './support/browser';
import { setupJourney } from './support/journey';

const journey = setupJourney({ deviceScaleFactor: 2 });
const instructor = { email: 'sofia@example.ch', password: 'lehrer123' };

const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();

/** Seeded open requests to Sofia: 1 (online, a deadline), 2 (transfer), 3 (cash), 12 (paid online). */
const seeded = { online: 1, transfer: 2, cash: 3, paidOnline: 12 };

/** Salsa beginners is course 1: its seeded participants are profiles 9010 (present) … 9013 (unmarked). */
const unmarked = 9013;

/**
 * Today's calendar day in Zurich, held as midnight UTC, so it must be read with the getUTC
 * methods. At 23:30 UTC on 30 June it is already 1 July in Zurich, and the result is 1 July, 00:00
 * UTC.
 */
function zurichToday(): Date {
  // The en-CA format writes the date as YYYY-MM-DD, which can go straight into an ISO timestamp.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Zurich' }).format(new Date());
  return new Date(`${parts}T00:00:00Z`);
}

/**
 * The next day with this weekday (1 is Monday, 7 is Sunday), from 1 to 7 days ahead and never
 * today itself.
 */
function nextWeekday(weekday: number): Date {
  const today = zurichToday();
  // getUTCDay counts from Sunday as 0; this shifts it to Monday 1 … Sunday 7. Sunday gives (0 + 6)
  // % 7 + 1 = 7.
  const current = ((today.getUTCDay() + 6) % 7) + 1;
  // For Friday (5): on a Wednesday (5 - 3 + 7) % 7 = 2 days, on a Saturday (5 - 6 + 7) % 7 = 6. On
  // a Friday the remainder is 0, which `||` turns into a full week.
  const ahead = (weekday - current + 7) % 7 || 7;
  // Adding whole days of milliseconds is exact here because the date is in UTC, where no clock
  // change makes a day longer or shorter.
  return new Date(today.getTime() + ahead * 86_400_000);
}

/**
 * Picks a day in the date dialog that the field `testId` opens; the dialog and its OK button take
 * their test ids from the field's. It turns at most one page forward, so `day` must lie in this
 * month or the next, which a day from `nextWeekday` does.
 */
async function pickDay(page: Page, testId: string, day: Date): Promise<void> {
  await page.getByTestId(testId).click();
  const dialog = page.getByTestId(`${testId}-dialog`);
  await dialog.waitFor();
  // On 29 June a Friday may fall on 3 July: the months differ, so the calendar is turned once.
  // December to January differs as well, so the year needs no look.
  if (day.getUTCMonth() !== zurichToday().getUTCMonth()) {
    await dialog.getByRole('button', { name: /Nächster Monat|Next month/ }).click();
  }
  // Without `exact` the name is matched as a part of the text, and "3" would also find 13, 23, 30
  // and 31.
  const cell = dialog.getByRole('gridcell', { name: String(day.getUTCDate()), exact: true });
  // Right after the month is turned the grid may still be changing; the click waits until exactly
  // one cell carries the number.
  await expect.poll(() => cell.count()).toBe(1);
  await cell.click();
  await page.getByTestId(`${testId}-ok`).click();
}

/**
 * The badges' texts in page order: open requests first, then open invitations. A badge that is not
 * shown shortens the list instead of leaving an empty entry.
 */
const badges = (page: Page) => page.getByTestId('teacher-badge').allTextContents();

test('the instructor answers requests: confirm, decline with a reason, a failing confirm', async () => {
  const { page } = journey;
  await signInTo(page, '/teacher', instructor);
  await expect.poll(() => badges(page)).toEqual(['7', '2']);
  await expect.poll(() => text(page, 'teacher-tile-lessons')).toMatch(/\d+ anstehende Termine/);
  await screenshot(page, 'teacher_home_de');
  await expectAccessible(page, 'teacher home');

  await page.getByTestId('teacher-tile-requests').click();
  await expectPath(page, '/teacher/requests');
  await page.getByTestId(`request-${seeded.online}`).getByTestId('request-deadline').waitFor();
  await screenshot(page, 'teacher_requests_de');
  await expectAccessible(page, 'teacher requests');

  // A confirmed request has to leave the open list and turn up under the confirmed segment. The
  // test then switches back, because the requests it declines next are listed among the open ones.
  await page.getByTestId(`confirm-${seeded.online}`).click();
  await expect.poll(() => page.getByTestId('message-bar').textContent()).toBe('Privatstunde bestätigt.');
  await page.getByTestId(`request-${seeded.online}`).waitFor({ state: 'detached' });
  await page.getByTestId('teacher-requests-segments-confirmed').click();
  await page.getByTestId(`request-${seeded.online}`).waitFor();
  await page.getByTestId('teacher-requests-segments-requested').click();

  // The paid one says it is refunded; cancelling sends nothing.
  await page.getByTestId(`decline-${seeded.paidOnline}`).click();
  await page.getByTestId('decline-refund').waitFor();
  await expectAccessible(page, 'decline dialog');
  await page.getByRole('button', { name: 'Abbrechen' }).click();
  // This one is to be paid in cash, so unlike the request before it the dialog must not speak of a
  // refund.
  await page.getByTestId(`decline-${seeded.cash}`).click();
  expect(await page.getByTestId('decline-refund').count()).toBe(0);
  await page.getByTestId('decline-reason').fill('Leider krank');
  await page.getByTestId('decline-submit').click();
  await expect.poll(() => page.getByTestId('message-bar').textContent()).toBe('Anfrage abgelehnt.');
  await page.getByTestId(`request-${seeded.cash}`).waitFor({ state: 'detached' });

  // Set up before the click, so that the confirm's POST is the one that gets the 500.
  await control('fail', { path: 'teacher/private-lessons/*', method: 'POST', status: 500, once: true });
  await page.getByTestId(`confirm-${seeded.transfer}`).click();
  await expect.poll(() => page.getByTestId('message-bar').textContent()).toBe('Testfehler (500)');
  // The button is still there after the error: the request stays open and can be tried again.
  await page.getByTestId(`confirm-${seeded.transfer}`).waitFor();

  await page.goBack();
  await expectPath(page, '/teacher');
  // Of 7 open requests one was confirmed and one declined. The cancelled decline and the failed
  // confirm changed nothing, so 5 are left.
  await expect.poll(() => badges(page)).toEqual(['5', '2']);

  // The member reads why.
  await page.evaluate(() => window.localStorage.clear());
  // No account is passed, so this signs in with the helper's default one, the member who sent the
  // declined request.
  await signInTo(page, `/private-lessons/request/${seeded.cash}`);
  await expect.poll(() => text(page, 'cancellation-reason')).toBe('Leider krank');
  expect(journey.pageErrors).toEqual([]);
});

test('lessons, courses and attendance', async () => {
  const { page } = journey;
  await signInTo(page, '/teacher/lessons', instructor);
  // A locator is looked up afresh at each use, so it still works below, after the segments have
  // been switched away and back. Several lessons can carry the course's name; the first one is
  // taken.
  const salsa = page.locator('[data-testid^="teacher-lesson-"]', { hasText: 'Salsa Einsteiger' }).first();
  await salsa.waitFor();
  await page.getByTestId('teacher-lessons-segments-courses').click();
  await page.getByTestId('teacher-courses').waitFor();
  expect(await page.getByTestId('teacher-courses').textContent()).toMatch(/\d+\/\d+ Teilnehmende/);
  expect(await page.getByTestId('teacher-courses').textContent()).toContain('Kursleitung');
  await page.getByTestId('teacher-lessons-segments-lessons').click();
  await salsa.click();
  // The lesson's number is not known beforehand, so only the form of the address is checked.
  await page.waitForURL((url) => /^\/teacher\/lessons\/\d+$/.test(url.pathname));
  await page.getByTestId(`mark-present-${unmarked}`).waitFor();
  // The page names its lesson.
  expect(await page.locator('h1').filter({ visible: true }).first().textContent()).toMatch(
    /^Salsa Einsteiger · \w{2} \d\d\.\d\d\. \d\d:\d\d$/,
  );
  expect(await text(page, 'mark-pill-9010')).toBe('Anwesend');
  await screenshot(page, 'teacher_participants_de');
  await expectAccessible(page, 'participants');

  // The first mark fails and shows the server's message; the second, with the other value, must go
  // through, so a failed save doesn't block the row.
  await control('fail', { path: 'teacher/lessons/*', method: 'PUT', status: 500, once: true });
  await page.getByTestId(`mark-absent-${unmarked}`).click();
  await expect.poll(() => page.getByTestId('message-bar').textContent()).toBe('Testfehler (500)');
  await page.getByTestId(`mark-present-${unmarked}`).click();
  await expect.poll(() => text(page, `mark-pill-${unmarked}`)).toBe('Anwesend');
});

test('availability: a special date the members can book, an absence, a refused end', async () => {
  const { page } = journey;
  await signInTo(page, '/teacher/availability', instructor);
  await page.getByTestId('teacher-availability').waitFor();
  const friday = nextWeekday(5);
  // Matches the remove buttons, one for each slot listed. The suffix keeps out the dialog's own
  // ids, such as `slot-day` and `slot-save`.
  const slots = page.locator('[data-testid^="slot-"][data-testid$="-remove"]');
  // Later counts are compared with this one, so the test doesn't depend on how many slots the seed
  // holds.
  const before = await slots.count();

  await page.getByTestId('add-slot').click();
  // Only the day is chosen; start and end keep the dialog's defaults, which must cover 10:00 for
  // the member's check below.
  await pickDay(page, 'slot-day', friday);
  await page.getByTestId('slot-save').click();
  await expect.poll(() => slots.count()).toBe(before + 1);
  await screenshot(page, 'teacher_availability_de');
  await expectAccessible(page, 'availability');

  // Her page offers the day now.
  await page.goto('/private-lessons/1');
  await page.getByTestId('duration-60').click();
  await pickDay(page, 'pick-date', friday);
  await page.getByTestId('slot-10:00').waitFor();
  await page.goto('/teacher/availability');
  await page.getByTestId('teacher-availability').waitFor();

  // An end before the start: the server's message at the end's field, in the dialog, which stays
  // with what was typed; nothing added.
  await page.getByTestId('add-slot').click();
  await pickDay(page, 'slot-day', friday);
  // Kept as the field shows it, to compare after the refusal without knowing the date format.
  const day = await page.getByTestId('slot-day').inputValue();
  await page.getByTestId('slot-end').click();
  // `exact` matters here too: "8 Stunden" is also a part of "18 Stunden".
  await page.getByTestId('slot-end-dialog').getByRole('option', { name: '8 Stunden', exact: true }).click();
  await page.getByTestId('slot-end-ok').click();
  await page.getByTestId('slot-save').click();
  await expect
    .poll(() => page.getByTestId('slot-end-error').textContent())
    .toBe('Das Ende muss nach dem Beginn liegen.');
  expect(await page.getByTestId('slot-day').inputValue()).toBe(day);
  expect(await page.getByTestId('slot-end').inputValue()).toBe('08:00');
  // The refusal belongs to the field alone; it must not appear a second time in the message bar.
  expect(await page.getByTestId('message-bar').count()).toBe(0);
  expect(await slots.count()).toBe(before + 1);
  await screenshot(page, 'teacher_slot_refused_de');
  await expectAccessible(page, 'special date refused');
  await page.getByRole('button', { name: 'Abbrechen' }).click();
  // The dialog has to be gone before the list behind it is clicked.
  await page.getByTestId('slot-save').waitFor({ state: 'detached' });

  await slots.last().click();
  await expect.poll(() => slots.count()).toBe(before);

  const absences = page.locator('[data-testid^="blocked-"][data-testid$="-remove"]');
  const away = await absences.count();
  await page.getByTestId('add-blocked').click();
  await pickDay(page, 'blocked-first', friday);
  await page.getByTestId('blocked-reason').fill('Weiterbildung');
  await page.getByTestId('blocked-save').click();
  await expect.poll(() => absences.count()).toBe(away + 1);
  expect(await page.getByTestId('teacher-availability').textContent()).toContain('Weiterbildung');
});

test('invitations: accept the course, decline the event; the badge follows', async () => {
  const { page } = journey;
  await signInTo(page, '/teacher/invites', instructor);
  await page.getByTestId('invite-1').waitFor();
  await screenshot(page, 'teacher_invites_de');
  await expectAccessible(page, 'invitations');
  // Invitation 1 is for the course and 2 for the event. Both are answered, so the second badge
  // disappears at the end and only the 7 requests remain.
  await page.getByTestId('accept-1').click();
  await expect.poll(() => text(page, 'invite-1-status')).toBe('Angenommen');
  await page.getByTestId('decline-invite-2').click();
  await expect.poll(() => text(page, 'invite-2-status')).toBe('Abgelehnt');
  await page.goto('/teacher/lessons');
  await page.getByTestId('teacher-lessons-segments-courses').click();
  const course = page
    .locator('[data-testid^="teacher-course-"]', { hasText: 'Stretching & Mobility' })
    .first();
  await expect.poll(() => course.textContent()).toContain('Assistenz');
  await page.goto('/teacher');
  await expect.poll(() => badges(page)).toEqual(['7']);
});

test('a member sees the lock and nothing of the area', async () => {
  const { page } = journey;
  let asked = 0;
  // Listens before signing in, so that requests sent while the page first loads are counted too.
  // The lock must come without asking the server for any of the area's data.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/v1/teacher')) asked += 1;
  });
  await signInTo(page, '/teacher/requests');
  // The area's home page lies under it, locked too.
  await page.getByTestId('teacher-locked').filter({ visible: true }).waitFor();
  expect(await page.getByText('Privatstunden', { exact: true }).filter({ visible: true }).count()).toBe(1);
  await expectAccessible(page, 'teacher lock');
  expect(asked).toBe(0);
});

// Answers nothing: the confirm, mark and accept buttons are only waited for, as a sign that the
// page has its data before the screenshot.
test('in English: home, requests, participants, availability and invitations', async () => {
  const { page } = journey;
  await setLanguage(page, 'en');
  await signInTo(page, '/teacher', instructor);
  await expect.poll(() => badges(page)).toEqual(['7', '2']);
  await screenshot(page, 'teacher_home_en');
  await page.goto('/teacher/requests');
  await page.getByTestId(`confirm-${seeded.online}`).waitFor();
  await screenshot(page, 'teacher_requests_en');
  await expectAccessible(page, 'teacher requests (en)');
  await page.goto('/teacher/lessons');
  await page.locator('[data-testid^="teacher-lesson-"]', { hasText: 'Salsa beginners' }).first().click();
  await page.getByTestId(`mark-present-${unmarked}`).waitFor();
  await screenshot(page, 'teacher_participants_en');
  await page.goto('/teacher/availability');
  await page.getByTestId('teacher-availability').waitFor();
  await screenshot(page, 'teacher_availability_en');
  await expectAccessible(page, 'availability (en)');
  await page.goto('/teacher/invites');
  await page.getByTestId('accept-1').waitFor();
  await screenshot(page, 'teacher_invites_en');
  await expectAccessible(page, 'invitations (en)');
});
