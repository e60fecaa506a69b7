/*
 * Checks the course catalogue and course page for a signed-out visitor: searching, filtering,
 * loading more, opening a course, following its teacher, and being sent to sign in before booking.
 * Expected totals, course ids and date counts are fetched straight from the API, so the assertions
 * follow the seed data instead of fixed numbers. A recorder on the page's requests shows what the
 * catalogue asks for while someone types or filters. The remaining tests take pictures in both
 * languages and in the dark theme, waiting for requests and animations to finish first.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import { expectPath, newJourneyContext, screenshot } from './support/browser';
import { standInUrl } from './support/context';
import { setupJourney } from './support/journey';
import { loadedRows, revealRow, tapLoadMore } from './support/long_list';
import { animationsDone, requestsSettled } from './support/settle';

const journey = setupJourney({ deviceScaleFactor: 2 });

/**
 * Describes just the fields the tests need. `api` casts the answer to the type it is given without
 * checking it, so a changed response shows up as an undefined value, not as a type error.
 */
interface ListAnswer {
  data: { id: number }[];
  meta: { total: number; last_page: number };
}
interface DetailAnswer {
  data: { id: number; lessons: unknown[]; teachers: { id: number }[] };
}

/**
 * Fetches from the test process and not through the page, so these calls never appear among the
 * requests that `recordListRequests` collects. The path is relative to /api/v1/, and German is the
 * default language.
 */
async function api<T>(path: string, language = 'de'): Promise<T> {
  const response = await fetch(standInUrl(`/api/v1/${path}`), {
    headers: { accept: 'application/json', 'accept-language': language },
  });
  // `fetch` doesn't reject on an error status. Throwing here names the path and status instead of
  // failing later on a missing field.
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** A course with more than six dates and at least one teacher, as the journey needs one. */
async function courseWithManyDates(): Promise<DetailAnswer['data']> {
  // Looks at the first 100 courses in list order, one detail request at a time, and stops at the
  // first that fits. The same seed therefore gives the same course each time.
  const all = await api<ListAnswer>('courses?per_page=100');
  for (const { id } of all.data) {
    const { data } = await api<DetailAnswer>(`courses/${id}`);
    // The course page shows six dates at first, so a seventh is needed for the button that reveals
    // the rest. The teacher is needed for the link to the team page.
    if (data.lessons.length > 6 && data.teachers.length > 0) return data;
  }
  throw new Error('the seed has no course with more than six dates and a teacher');
}

/** Every request of the course list the page sends, with its query. */
function recordListRequests(page: Page): URL[] {
  // The returned array stays live: the listener keeps adding to it after this function has
  // returned. Requests sent before the call are not in it, so it has to be called before the first
  // navigation.
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The exact path leaves out requests for a single course, such as /api/v1/courses/12, while
    // the query is ignored in the comparison and kept in the recorded URL.
    if (url.pathname === '/api/v1/courses') seen.push(url);
  });
  return seen;
}

/**
 * Finds the cards present in the page, which can be fewer than the rows loaded, because the list
 * draws just those near the screen. `loadedRows` is used where the number loaded matters.
 */
const cards = (page: Page) => page.locator('[data-testid^="course-card-"]');

describe('the course catalogue, signed out', () => {
  test('search with its pause, filter through the sheet, load every page, open a course and its links', async () => {
    const { page } = journey;
    // Both totals are fetched before the page opens, so each result count can be compared with an
    // exact text.
    const total = (await api<ListAnswer>('courses')).meta.total;
    const salsaTotal = (await api<ListAnswer>('courses?search=salsa')).meta.total;
    const requests = recordListRequests(page);

    await page.goto('/courses');
    await expect.poll(() => page.getByTestId('course-result-count').textContent()).toBe(`${total} Kurse`);
    // The first page holds up to 20 courses: with 34 in the seed 20 rows are expected, with 12 all
    // 12.
    expect(await loadedRows(page, 'course-rows')).toBe(Math.min(20, total));
    await expectAccessible(page, 'course catalogue');
    // Headings go down one level at a time, and a card reached by keyboard shows its focus.
    expect(await page.locator('main h3, [data-testid^="course-card-"] h3').count()).toBe(0);
    expect(await cards(page).first().locator('h2').count()).toBe(1);
    // Uses real key presses, since browsers may style focus from the keyboard differently from
    // focus set by a script. Thirty presses are the limit for getting past the controls before the
    // list; the loop stops at the first card.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      const onCard = await page.evaluate(() =>
        document.activeElement?.getAttribute('data-testid')?.startsWith('course-card-'),
      );
      if (onCard) break;
    }
    // If no card was reached, the result is a phrase and not an outline style, so the failure
    // message tells a missing focus from a missing outline.
    const outline = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement | null;
      return focused?.getAttribute('data-testid')?.startsWith('course-card-')
        ? getComputedStyle(focused).outlineStyle
        : 'no card focused';
    });
    expect(outline).toBe('solid');

    // Typing within the pause sends one search, as a query parameter, with the text as typed.
    const before = requests.length;
    await page.getByTestId('course-search').pressSequentially('salsa', { delay: 60 });
    await expect
      .poll(() => page.getByTestId('course-result-count').textContent())
      .toBe(`${salsaTotal} Kurse`);
    // Sliced after the result count has changed, when the search must have been sent and answered.
    // Five keys were typed, so a search for each key would give five entries, not one.
    const searches = requests.slice(before);
    expect(searches).toHaveLength(1);
    expect(searches[0]?.searchParams.get('search')).toBe('salsa');
    expect(searches[0]?.searchParams.get('page')).toBe('1');
    await page.getByTestId('course-search-clear').click();
    await expect.poll(() => page.getByTestId('course-result-count').textContent()).toBe(`${total} Kurse`);
    expect(await page.getByTestId('course-search').inputValue()).toBe('');

    // The sheet's choices apply at once; the badge counts them and the reset takes them back.
    await page.getByTestId('course-filter-button').click();
    await page.getByTestId('filter-free-only').waitFor();
    await expectAccessible(page, 'course filter sheet');
    // `nth` counts from zero, so this picks the second style. Together with the free-only box that
    // makes two active filters, the number expected on the badge.
    await page.locator('[data-testid^="filter-style-"]').nth(1).click();
    await page.getByTestId('filter-free-only').check();
    await expect.poll(() => page.getByTestId('course-filter-badge').textContent()).toBe('2');
    // The latest list request must carry both choices together. The style is only checked for
    // being present, because its value depends on the seed.
    const filtered = requests.at(-1);
    expect(filtered?.searchParams.get('freeOnly')).toBe('1');
    expect(filtered?.searchParams.get('style')).not.toBeNull();
    await page.getByTestId('filters-reset').click();
    // The reset button is disabled once no filter is left, which shows that the choices were
    // really taken back.
    await expect.poll(() => page.getByTestId('filters-reset').isDisabled()).toBe(true);
    await page.getByTestId('filters-done').click();
    // The next steps work on the list, so the sheet has to be out of the page first.
    await page.getByTestId('course-filter-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('course-filter-badge').isVisible()).toBe(false);
    await expect.poll(() => page.getByTestId('course-result-count').textContent()).toBe(`${total} Kurse`);

    // "Mehr laden" until the last page; then the footer is gone.
    while ((await page.getByTestId('course-load-more').count()) > 0) {
      const shown = await loadedRows(page, 'course-rows');
      await tapLoadMore(page, 'course-load-more');
      await expect.poll(() => loadedRows(page, 'course-rows')).toBeGreaterThan(shown);
    }
    expect(await loadedRows(page, 'course-rows')).toBe(total);
    // Only the cards near the screen are drawn.
    expect(await cards(page).count()).toBeLessThan(total);
    expect(journey.pageErrors).toEqual([]);

    // A course with many dates: six at first, then all of them.
    const course = await courseWithManyDates();
    // A card far from the visible part of the list isn't in the page, so there would be nothing to
    // click before its row is brought into view.
    await revealRow(page, 'course-rows', `course-card-${course.id}`);
    await page.getByTestId(`course-card-${course.id}`).click();
    await expectPath(page, `/courses/${course.id}`);
    await page.getByTestId('course-title').waitFor();
    await expect.poll(() => page.getByTestId('course-lesson').count()).toBe(6);
    await expectAccessible(page, 'course detail');
    // The button names the full number of dates, not the hidden ones: with eight dates it reads
    // "Alle 8 Termine anzeigen".
    expect(await page.getByTestId('course-show-all-dates').textContent()).toBe(
      `Alle ${course.lessons.length} Termine anzeigen`,
    );
    await page.getByTestId('course-show-all-dates').click();
    await expect.poll(() => page.getByTestId('course-lesson').count()).toBe(course.lessons.length);
    expect(await page.getByTestId('course-show-all-dates').count()).toBe(0);

    // A teacher opens the member's page of the team, in the home tab.
    const teacher = course.teachers[0]!;
    await page.getByTestId(`teacher-${teacher.id}`).click();
    await expectPath(page, `/team/${teacher.id}`);
    await page.getByTestId('member-card').waitFor();
    expect(await page.getByTestId('tab-home').getAttribute('aria-current')).toBe('page');
    // Back returns to the courses tab, which kept its stack: the course is still on top of it.
    await page.goBack();
    await expectPath(page, `/courses/${course.id}`);
    expect(await page.getByTestId('tab-courses').getAttribute('aria-current')).toBe('page');

    // Booking needs a session: a signed-out member is sent to sign in, and back afterwards.
    const book = page.getByTestId('course-book-button');
    // The course was picked for its dates and teacher, so booking may be closed for it, and then
    // this part is skipped. The next test covers the same redirect with a course the API reports
    // as bookable.
    if (await book.isEnabled()) {
      await book.click();
      // The path is encoded into a single query value: for course 7 the query is
      // ?from=%2Fcourses%2F7%2Fbook.
      await expectPath(page, '/login', `?from=${encodeURIComponent(`/courses/${course.id}/book`)}`);
      await expectAccessible(page, 'sign-in page');
    }
    expect(journey.pageErrors).toEqual([]);
  });

  test('a bookable course leads a signed-out member to the sign-in page with "from"', async () => {
    const { page } = journey;
    const all = await api<{ data: { id: number; is_bookable: boolean }[] }>('courses?per_page=100');
    const bookable = all.data.find((c) => c.is_bookable);
    // Fails with a clear message when the seed has no bookable course, and makes the non-null
    // assertions below sound.
    expect(bookable).toBeDefined();
    await page.goto(`/courses/${bookable!.id}`);
    await page.getByTestId('course-book-button').click();
    await expectPath(page, '/login', `?from=${encodeURIComponent(`/courses/${bookable!.id}/book`)}`);
  });

  test.each(['de', 'en'] as const)(
    'screenshots of the catalogue, the sheet and a course (%s)',
    async (language) => {
      const course = await courseWithManyDates();
      // Each language gets a browser context of its own, so its setting and storage don't touch
      // the shared page. The `finally` block closes it even when a step fails.
      const context = await newJourneyContext(journey.browser, { language, deviceScaleFactor: 2 });
      const page = await context.newPage();
      try {
        await page.goto('/courses');
        await page.getByTestId('course-result-count').waitFor();
        await requestsSettled(page);
        await screenshot(page, `courses_catalogue_${language}`);
        await expectAccessible(page, `course catalogue (${language})`);
        await page.getByTestId('course-filter-button').click();
        await page.getByTestId('filter-free-only').waitFor();
        // A picture taken while the sheet is still moving would differ from run to run.
        await animationsDone(page);
        await screenshot(page, `courses_filter_sheet_${language}`);
        await page.getByTestId('filters-done').click();
        await page.getByTestId('course-filter-sheet').waitFor({ state: 'detached' });
        await page.goto(`/courses/${course.id}`);
        await page.getByTestId('course-title').waitFor();
        await requestsSettled(page);
        await screenshot(page, `courses_detail_${language}`);
        await expectAccessible(page, `course detail (${language})`);
        await page.getByTestId('course-show-all-dates').click();
        await page.getByTestId('course-show-all-dates').waitFor({ state: 'detached' });
        // With all dates open, the teachers have moved down the page; scrolling there puts them in
        // the picture.
        await page.locator('[data-testid^="teacher-"]').first().scrollIntoViewIfNeeded();
        await screenshot(page, `courses_detail_dates_${language}`);
      } finally {
        await context.close();
      }
    },
  );

  test('the catalogue, the sheet and a course in the dark theme', async () => {
    const course = await courseWithManyDates();
    const { page } = journey;
    // Set before the navigation, so the catalogue is drawn dark from the start.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/courses');
    await page.getByTestId('course-result-count').waitFor();
    await requestsSettled(page);
    await screenshot(page, 'courses_catalogue_dark');
    await expectAccessible(page, 'course catalogue, dark');
    await page.getByTestId('course-filter-button').click();
    await page.getByTestId('filter-free-only').waitFor();
    await animationsDone(page);
    await screenshot(page, 'courses_filter_sheet_dark');
    await expectAccessible(page, 'course filter sheet, dark');
    await page.getByTestId('filters-done').click();
    await page.getByTestId('course-filter-sheet').waitFor({ state: 'detached' });
    // `fill` puts the whole text in at once. No course is expected to match it, which brings up
    // the empty state.
    await page.getByTestId('course-search').fill('zzzz-nothing');
    await page.getByTestId('course-empty').waitFor();
    await screenshot(page, 'courses_empty_dark');
    await expectAccessible(page, 'empty course catalogue, dark');
    await page.goto(`/courses/${course.id}`);
    await page.getByTestId('course-title').waitFor();
    await requestsSettled(page);
    await screenshot(page, 'courses_detail_dark');
    await expectAccessible(page, 'course detail, dark');
    expect(journey.pageErrors).toEqual([]);
  });
});
