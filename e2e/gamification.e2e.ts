/*
 * Verifies the pages for medals, stars, the leaderboard and the quest board, as seen by a member,
 * a second member, an instructor and an administrator. The tests compare exact texts with known
 * seed values, and fix the server's clock where dates are shown. Some make chosen API paths fail,
 * to check that a page keeps its last state or shows an error just where data is missing. Two
 * helpers support this: one imitates a pull with the mouse, the other counts requests, and
 * together they show that a pull really loads again.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import { control, expectPath, newJourneyContext, screenshot, setLanguage, signInTo } from './support/browser';
import { setupJourney } from './support/journey';

const journey = setupJourney({ deviceScaleFactor: 2 });

/**
 * These accounts are passed to `signInTo` where a test needs someone other than its default
 * member. Each stands for a different state: an empty quest board, a next medal awarded by the
 * school, and the top medal.
 */
const secondMember = { email: 'noah@example.ch', password: 'tanzen123' };
const instructor = { email: 'sofia@example.ch', password: 'lehrer123' };
const admin = { email: 'admin@example.ch', password: 'admin123' };

/** Drags the list down from its top with the mouse, far enough to refresh. */
async function pullToRefresh(page: Page, testId: string): Promise<void> {
  // The box is null when the element isn't visible. Throwing here names the element instead of
  // failing on the arithmetic below.
  const box = await page.getByTestId(testId).boundingBox();
  if (box === null) throw new Error(`${testId} is not shown`);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // Moves in ten steps of 24 pixels, 240 in all, because a single jump wouldn't look like a drag.
  // With the list's top at 100, the pointer goes down at 140 and is released at 380.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 40 + step * 24);
  await page.mouse.up();
}

/** Counts the requests to one path of the API. */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api/v1/${path}`) count += 1;
  });
  return () => count;
}

test('the member sees medal, XP, stars, skills and the rules, and a pull loads them again', async () => {
  const { page } = journey;
  // Attached before signing in, so the page's first load is already counted.
  const summaries = countRequests(page, 'me/gamification');
  await signInTo(page, '/account/medals');
  await page.getByTestId('how-xp-works').waitFor();
  // The chip names the medal in the page's language, like the list beside it.
  expect(await page.getByTestId('medal-chip').first().textContent()).toBe('Silber');
  expect(await page.getByTestId('medals-xp').textContent()).toBe('1240 XP');
  // The member has 1240 XP, which leaves 760 to the threshold named here.
  expect(await page.getByTestId('medals-next').textContent()).toBe('Nächste Medaille: Gold ab 2000 XP');
  expect(await page.getByTestId('star-row').first().getAttribute('data-count')).toBe('2');
  expect(await page.getByTestId('star-first_lesson').getAttribute('data-earned')).toBe('true');
  expect(await page.getByTestId('star-social_dancer').textContent()).toContain('Noch nicht');
  expect(await page.getByTestId('skill-salsa_basics').textContent()).toBe('Salsa Grundschritt');
  for (const block of ['rules-points', 'rules-tiers', 'rules-stars']) await page.getByTestId(block).waitFor();
  expect(await page.getByTestId('rules-tiers').textContent()).toContain('Skill: Choreografie');
  await expectAccessible(page, 'medals');
  await screenshot(page, 'gamification_medals_de');

  // Taken right before the pull, so requests from the first load can't pass for the refresh.
  const before = summaries();
  await pullToRefresh(page, 'medals-refresh');
  // The reader function itself is handed to `poll`, which calls it again until the number has
  // grown. More than one new request is accepted.
  await expect.poll(summaries).toBeGreaterThan(before);
  await page.getByTestId('how-xp-works').waitFor();
  expect(journey.pageErrors).toEqual([]);
});

test('the leaderboard marks the own row, follows the switch, and keeps it when the change fails', async () => {
  const { page } = journey;
  await signInTo(page, '/account/medals');
  await page.getByTestId('open-leaderboard').click();
  await expectPath(page, '/world/leaderboard');
  const me = page.getByTestId('rank-me');
  await me.waitFor();
  expect(await me.textContent()).toBe('Mia M.');
  // The computed weight is a string such as "700", hence the conversion before it is compared.
  const style = await me.evaluate((el) => getComputedStyle(el).fontWeight);
  expect(Number(style)).toBe(700);
  // Jonas and Mia share their XP and so their rank.
  expect(await page.getByTestId('rank-3').count()).toBe(2);
  await expectAccessible(page, 'leaderboard');
  await screenshot(page, 'gamification_leaderboard_de');

  const toggle = page.getByTestId('leaderboard-opt-in');
  // Opting out must remove the own row and opting in must bring it back. Both work before the
  // failure is set up, so the third click is the one that meets it.
  await toggle.click();
  await me.waitFor({ state: 'detached' });
  expect(await toggle.isChecked()).toBe(false);
  await toggle.click();
  await me.waitFor();
  expect(await toggle.isChecked()).toBe(true);

  // Just the PUT that saves the switch is made to fail.
  await control('fail', {
    path: 'me/gamification/leaderboard-opt-in',
    method: 'PUT',
    status: 500,
    html: true,
  });
  await toggle.click();
  const bar = page.getByTestId('message-bar');
  // The message is awaited first because the switch may move for a moment before the refusal
  // arrives; its final position can be read after that. It must still be on, with the own row in
  // place.
  await bar.waitFor();
  expect(await bar.textContent()).toBe('Die Einstellung konnte nicht gespeichert werden.');
  expect(await toggle.isChecked()).toBe(true);
  await me.waitFor();

  // The medals page may still be in the document behind this one with a back button of its own, so
  // just the visible one is clicked.
  await page.locator('[data-testid="back"]:visible').click();
  await expectPath(page, '/account/medals');
});

test('with the rules failing, the stars come from the summary and the rules show their own error', async () => {
  const { page } = journey;
  // Set before signing in, so the page meets the failure on its first load.
  await control('fail', { path: 'gamification/rules', status: 500 });
  await signInTo(page, '/world/badges');
  await page.getByTestId('rules-error').waitFor();
  expect(await page.getByTestId('star-first_lesson').textContent()).toContain('Erreicht');
  expect(await page.getByTestId('star-course_complete').textContent()).toContain('Erreicht');
  // A star not yet earned is known only from the rules, so it is absent while they fail. After the
  // retry it appears, and the count goes from zero to one.
  expect(await page.getByTestId('star-social_dancer').count()).toBe(0);
  await screenshot(page, 'gamification_rules_failed_de');
  // The failure has to be lifted before the retry, or the retry would fail as well.
  await control('fail/clear', { path: 'gamification/rules' });
  await page.getByTestId('rules-retry').click();
  await page.getByTestId('how-xp-works').waitFor();
  expect(await page.getByTestId('star-social_dancer').count()).toBe(1);
});

test('the quest board lists the days in the server order and a lesson opens its course', async () => {
  const { page } = journey;
  // The headings and the lessons ahead depend on the current day. Fixing the clock on Monday,
  // March 2, 2026 before the page loads makes them predictable.
  await control('reset', { now: '2026-03-02T10:00:00' });
  await signInTo(page, '/quests');
  await page.getByTestId('quests-header').waitFor();
  expect(await page.getByTestId('quests-total-xp').textContent()).toBe('+75 XP');
  const headings = await page.locator('[data-testid^="quests-day-"] h2').allTextContents();
  // Comparing whole arrays checks the order and the number of days along with their wording.
  expect(headings).toEqual(['Dienstag, 3. März', 'Donnerstag, 5. März', 'Donnerstag, 12. März']);
  const salsa = page.getByTestId('quest-lesson-11');
  // Looked up inside the lesson's own row, because the same test id occurs in other rows too.
  expect(await salsa.getByTestId('quest-when').textContent()).toBe('19:00 · Langstrasse, Saal 1');
  expect(await salsa.getByTestId('quest-xp-pill').textContent()).toBe('+10 XP');
  // The lesson that starts a course is worth more, 40 XP instead of 10, and its pill says why.
  // Lesson 13 further down has no pill at all.
  expect(await page.getByTestId('quest-lesson-12').getByTestId('quest-xp-pill').textContent()).toBe(
    '+40 XP · Kursstart',
  );
  expect(await page.getByTestId('quest-event-3').getByTestId('quest-when').textContent()).toBe('19:00');
  expect(await page.getByTestId('quest-lesson-13').getByTestId('quest-xp-pill').count()).toBe(0);
  expect(await page.getByTestId('quest-done').count()).toBe(2);
  await expectAccessible(page, 'quests');
  await screenshot(page, 'gamification_quests_de');

  await salsa.click();
  // Lesson and course ids are different numbers: lesson 11 belongs to course 1.
  await expectPath(page, '/courses/1');
});

test('the second member has an empty board that leads to the courses', async () => {
  const { page } = journey;
  await signInTo(page, '/quests', secondMember);
  await page.getByTestId('quests-empty').waitFor();
  expect(await page.getByTestId('quests-empty').textContent()).toContain('Keine Quests in Sicht');
  await expectAccessible(page, 'quests empty');
  await screenshot(page, 'gamification_quests_empty_de');
  await setLanguage(page, 'en');
  // The board is already drawn in German, so it is loaded again to pick up the new language.
  await page.reload();
  await page.getByText('No quests in sight').waitFor();
  await screenshot(page, 'gamification_quests_empty_en');
  await page.getByTestId('quests-to-courses').click();
  await expectPath(page, '/courses');
});

test('the instructor has a school-awarded next medal and staff the top medal', async () => {
  const { page } = journey;
  await signInTo(page, '/world/badges', instructor);
  await page.getByTestId('medals-next').waitFor();
  // This medal isn't reached by points, so the text names who awards it where the member's page
  // names a threshold.
  expect(await page.getByTestId('medals-next').textContent()).toBe(
    'Nächste Medaille: Platin (wird von der Tanzschule vergeben)',
  );
  // A second context has its own cookies and storage, so the administrator can sign in while the
  // instructor's session stays as it is. It is opened by this test and therefore closed by it.
  const staff = await newJourneyContext(journey.browser);
  const staffPage = await staff.newPage();
  await signInTo(staffPage, '/world/badges', admin);
  await staffPage.getByTestId('medals-next').waitFor();
  expect(await staffPage.getByTestId('medals-next').textContent()).toBe('Höchste Medaille erreicht');
  await staff.close();
});

test('the pages in English', async () => {
  const { page } = journey;
  await setLanguage(page, 'en');
  // The same moment as in the German quest test, so the English headings below must name the same
  // three days.
  await control('reset', { now: '2026-03-02T10:00:00' });
  await signInTo(page, '/account/medals');
  await page.getByTestId('how-xp-works').waitFor();
  // The same seed value as in the German test, so just the wording may differ.
  expect(await page.getByTestId('medals-next').textContent()).toBe('Next medal: Gold at 2000 XP');
  expect(await page.getByTestId('open-leaderboard').textContent()).toBe('View leaderboard');
  await expectAccessible(page, 'medals en');
  await screenshot(page, 'gamification_medals_en');
  await page.getByTestId('open-leaderboard').click();
  await page.getByTestId('rank-me').waitFor();
  expect(await page.getByText('Show me on the leaderboard').count()).toBe(1);
  await screenshot(page, 'gamification_leaderboard_en');
  await page.goto('/quests');
  await page.getByTestId('quests-header').waitFor();
  const headings = await page.locator('[data-testid^="quests-day-"] h2').allTextContents();
  expect(headings).toEqual(['Tuesday, March 3', 'Thursday, March 5', 'Thursday, March 12']);
  await screenshot(page, 'gamification_quests_en');
});
