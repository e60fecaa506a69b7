// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { testStandIn } from '../core/testing';

/**
 * Answers are read loosely and cast where they are used, so the expectations check their shape,
 * not the compiler.
 */
type Json = Record<string, unknown>;

/**
 * Fails the test at once unless the answer is 200, so callers can go straight to the data.
 * URLSearchParams encodes the spaces in a search.
 */
async function list(
  stand: ReturnType<typeof testStandIn>,
  query: Record<string, string>,
  lang: 'de' | 'en' = 'de',
) {
  const answer = await stand.call('GET', `courses?${new URLSearchParams(query)}`, { lang });
  expect(answer.status).toBe(200);
  return answer.body as { data: Json[]; meta: Json };
}

/**
 * Follows last_page from each answer: 45 courses in twenties take three requests, with 20, 20 and
 * 5 courses. The page settings come after the caller's query and so override it.
 */
async function allPages(stand: ReturnType<typeof testStandIn>, query: Record<string, string> = {}) {
  const courses: Json[] = [];
  for (let page = 1; ; page++) {
    const answer = await list(stand, { ...query, page: String(page), per_page: '20' });
    courses.push(...answer.data);
    if (page >= (answer.meta.last_page as number)) return courses;
  }
}

describe('course catalogue', () => {
  it('pages the whole seed in twenties with the meta the app reads', async () => {
    const stand = testStandIn();
    const first = await list(stand, { page: '1', per_page: '20' });
    expect(first.data).toHaveLength(20);
    // 45 courses at 20 a page need three pages, and the last holds the remaining 5.
    expect(first.meta).toMatchObject({ current_page: 1, last_page: 3, total: 45, per_page: 20 });
    const third = await list(stand, { page: '3', per_page: '20' });
    expect(third.data).toHaveLength(5);
    expect(third.meta).toMatchObject({ current_page: 3, last_page: 3, total: 45 });
    // A page past the end is an empty list with status 200, not an error.
    expect((await list(stand, { page: '4' })).data).toEqual([]);

    const ids = (await allPages(stand)).map((course) => course.id);
    // 45 different ids over all pages mean that no course is repeated on a second page or lost
    // between two.
    expect(new Set(ids).size).toBe(45);
  });

  it('applies filters, free-only and a search together, and pages the result', async () => {
    const stand = testStandIn();
    const salsa = await list(stand, { style: 'salsa', page: '1', per_page: '20' });
    // This count belongs to the seed and changes when a salsa course is added or removed there.
    expect(salsa.meta.total).toBe(5);
    expect(salsa.data.every((course) => (course.dance_styles as string[]).includes('Salsa'))).toBe(true);

    // Two words, in another case and without the umlaut, against titles in either language.
    const search = await list(stand, { search: '  ZEITGENOSSISCH einsteiger ', page: '1', per_page: '20' });
    expect(search.data.map((course) => course.course_code)).toEqual(['CON-101']);

    // Days count from Monday as 1, so "2" is Tuesday. A course has to pass all four conditions to
    // stay.
    const narrow = await list(stand, {
      style: 'bachata',
      day: '2',
      freeOnly: '1',
      search: 'bachata',
      page: '1',
      per_page: '20',
    });
    // BAC-101 (Tuesday) is full, so only the sensual course is left.
    expect(narrow.data.map((course) => course.course_code)).toEqual(['BAC-201']);

    const paged = await list(stand, { level: 'beginner', page: '2', per_page: '5' });
    const beginners = await allPages(stand, { level: 'beginner' });
    expect(paged.meta).toMatchObject({ current_page: 2, total: beginners.length });
    // Page 2 at five a page is positions 5 to 9 of the full list. This holds only if the default
    // order is the same for every page size.
    expect(paged.data.map((course) => course.id)).toEqual(beginners.slice(5, 10).map((course) => course.id));
  });

  // Each row gives a query key, its value and the test that every returned course must pass.
  it.each([
    ['time', 'running', (course: Json) => course.status === 'running'],
    ['time', 'finished', (course: Json) => course.status === 'finished'],
    ['teacher', '2', (course: Json) => (course.teachers as Json[]).some((teacher) => teacher.id === 2)],
    ['freeOnly', '1', (course: Json) => (course.free_seats as number) > 0],
  ])('filter %s=%s keeps only matching courses', async (key, value, check) => {
    const stand = testStandIn();
    const courses = await allPages(stand, { [key]: value });
    // Both bounds are needed: "every" is true for an empty list, and 45 results would mean that
    // the filter did nothing.
    expect(courses.length).toBeGreaterThan(0);
    expect(courses.length).toBeLessThan(45);
    expect(courses.every(check)).toBe(true);
  });

  it('holds every kind of course the pages show', async () => {
    const courses = await allPages(testStandIn());
    const statuses = new Set(courses.map((course) => course.status));
    expect([...statuses].sort()).toEqual(['cancelled', 'finished', 'running', 'upcoming']);
    const some = (check: (course: Json) => boolean) => courses.some(check);
    // A full course can still have its signup open, so the two fields have to be read separately.
    expect(some((course) => course.seats_state === 'full' && course.signup_open === true)).toBe(true);
    expect(some((course) => course.seats_state === 'low' && course.is_bookable === true)).toBe(true);
    expect(some((course) => course.is_drop_in === true)).toBe(true);
    expect(some((course) => course.status === 'upcoming' && course.signup_open === false)).toBe(true);
    expect(some((course) => course.image_url === null)).toBe(true);
  });

  it('sorts by title in the asked language and by price', async () => {
    const stand = testStandIn();
    const titles = (await allPages(stand, { sort: 'title' })).map(
      (course) => (course.title as Json).de as string,
    );
    // Sorts a copy, because sort changes the array in place and the list would otherwise be
    // compared with itself. German collation keeps umlauts next to their base letters.
    expect(titles).toEqual([...titles].sort((a, b) => a.localeCompare(b, 'de')));
    const prices = (await allPages(stand, { sort: 'price' })).map(
      (course) => (course.from_price as Json).amount,
    );
    // Needs a numeric comparison, since the default sort compares as text and would put 100 before
    // 20. Courses with equal prices may come in any order.
    expect(prices).toEqual([...prices].sort((a, b) => (a as number) - (b as number)));
  });
});

describe('course detail and filters', () => {
  it('answers a course wrapped in data with lessons, teachers, prices and a map address', async () => {
    const stand = testStandIn();
    const answer = await stand.call('GET', 'courses/8', { lang: 'en' });
    expect(answer.status).toBe(200);
    const course = answer.body.data as Json;
    expect(course).toMatchObject({
      id: 8,
      course_code: 'TAN-201',
      level_label: 'Intermediate',
      room_name: 'Saal A',
    });
    const lessons = course.lessons as Json[];
    expect(lessons).toHaveLength(10);
    // The date moves with the clock, so only the time of day is fixed. The value carries no zone.
    expect(lessons[0]?.starts_at).toMatch(/^\d{4}-\d{2}-\d{2}T20:45:00$/);
    expect(lessons.filter((lesson) => lesson.status === 'cancelled')).toHaveLength(1);
    // The course itself is in Saal A, so this shows that a single lesson can have a room of its
    // own.
    expect(lessons.some((lesson) => lesson.room_name === 'Saal B')).toBe(true);
    expect(course.teachers).toEqual([
      { id: 2, display_name: 'Luca Bernasconi', photo_url: '/media/team/2.svg', role: 'lead' },
    ]);
    expect((course.location as Json).address_url).toMatch(/^https:\/\/www\.google\.com\/maps\//);
    // The amount is in whole francs, not cents: 280 is shown as "CHF 280.00".
    expect(course.from_price).toEqual({ amount: 280, currency: 'CHF', formatted: 'CHF 280.00' });

    // Zero, an unused number and a word all answer 404, so a malformed id looks the same as an
    // unknown course.
    for (const id of ['0', '999', 'abc']) expect((await stand.call('GET', `courses/${id}`)).status).toBe(404);
  });

  it('answers the filter choices in the asked language, each group starting with "alle" but sort', async () => {
    const answer = await testStandIn().call('GET', 'courses/filters', { lang: 'en' });
    const options = answer.body.data as Record<string, { value: string; label: string }[]> & Json;
    // The value "alle" stays the same in an English answer; only labels are translated.
    for (const group of ['time', 'style', 'level', 'day', 'teacher'])
      expect(options[group]?.[0]?.value).toBe('alle');
    expect(options.sort?.map((option) => option.value)).toEqual(['date', 'title', 'price']);
    // Index 1, because index 0 is the "alle" entry.
    expect(options.day?.[1]).toEqual({ value: '1', label: 'Monday' });
    expect(options.free_only).toEqual({ label: 'Only courses with free seats' });
  });

  it('builds its dates from the clock, so a reset at another day keeps the seed running', async () => {
    const stand = testStandIn();
    // Course 1 must be running on the new day as well, so the reset has to date its lessons from
    // the clock it was just given.
    await stand.call('POST', '/__control/reset', { body: { now: '2031-05-14T09:00:00Z' } });
    const course = (await stand.call('GET', 'courses/1')).body.data as Json;
    expect(course.status).toBe('running');
    // ISO dates sort as text in calendar order, so plain string comparison is enough.
    expect((course.starts_on as string) < '2031-05-14').toBe(true);
    expect((course.ends_on as string) > '2031-05-14').toBe(true);

    // Moving the clock alone ages the same data.
    await stand.call('POST', '/__control/clock', { body: { now: '2032-01-01T09:00:00Z' } });
    // The lessons still lie around May 2031, so from January 2032 the course is over; the status
    // must follow the clock and not be stored.
    expect(((await stand.call('GET', 'courses/1')).body.data as Json).status).toBe('finished');
  });
});

describe('team and pictures', () => {
  it('answers a course teacher as a team member', async () => {
    const stand = testStandIn();
    const member = await stand.call('GET', 'team/2');
    // The id and photo are the same as in the teacher entry of course 8, so the app can go from a
    // course to the team page.
    expect(member.body.data).toMatchObject({
      id: 2,
      name: 'Luca Bernasconi',
      photo_url: '/media/team/2.svg',
    });
    expect((await stand.call('GET', 'team/99')).status).toBe(404);
  });

  it("draws a course's picture with only its code, inside the middle band the app's cards keep", async () => {
    const { app } = testStandIn();
    for (const id of [1, 2, 3, 5, 12]) {
      const svg = await (await app.request(`/media/courses/${id}.svg`)).text();
      // Captures the y position, an optional percent sign and the text of each text element.
      const texts = [...svg.matchAll(/<text[^>]*\sy="([\d.]+)(%?)"[^>]*>([^<]*)<\/text>/g)];
      const code = (
        (await (await app.request(`/api/v1/courses/${id}`)).json()) as { data: { course_code: string } }
      ).data.course_code;
      // Comparing the whole list also fails when the picture holds a second text.
      expect(
        texts.map((t) => t[3]),
        `course ${id}`,
      ).toEqual([code]);
      // Turns both notations into a share of the height: "50%" and 210 each give 0.5.
      const y = Number(texts[0]?.[1]) / (texts[0]?.[2] === '%' ? 100 : 420);
      expect(y).toBeGreaterThan(0.4);
      expect(y).toBeLessThan(0.6);
    }
  });

  it('serves course pictures and portraits as cached SVG, and 404 for unknown ones', async () => {
    const { app } = testStandIn();
    const picture = await app.request('/media/courses/1.svg');
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(picture.headers.get('cache-control')).toMatch(/max-age=\d+/);
    expect(await picture.text()).toMatch(/^<svg[^>]+xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    // Sending the ETag back must give 304, so an unchanged picture isn't sent twice.
    const etag = picture.headers.get('etag') ?? '';
    expect((await app.request('/media/courses/1.svg', { headers: { 'if-none-match': etag } })).status).toBe(
      304,
    );
    // Covers an unknown course, an unknown team member, a wrong extension and an unknown folder;
    // the path passed to expect names the one that fails.
    for (const path of [
      '/media/courses/999.svg',
      '/media/team/8.svg',
      '/media/courses/1.png',
      '/media/x/1.svg',
    ]) {
      expect((await app.request(path)).status, path).toBe(404);
    }
  });
});

describe('catalogue order', () => {
  it('reads today once for the default order, not at every comparison', async () => {
    const stand = testStandIn();
    // Counts how often one list request reads today's date. The spy still calls the real method
    // and is removed after each count, so the next one starts at zero.
    const count = async (sort: string) => {
      const spy = vi.spyOn(stand.world.clock, 'today');
      // Asks for more than the 45 seeded courses, so both sort orders answer the same set and
      // reads made per course cancel out in the difference. One read per comparison would add at
      // least 44.
      await list(stand, { sort, per_page: '50' });
      const calls = spy.mock.calls.length;
      spy.mockRestore();
      return calls;
    };
    // Sorting by title needs no date; by date it may read it once more, no matter how many courses.
    expect((await count('date')) - (await count('title'))).toBeLessThanOrEqual(1);
  });
});
