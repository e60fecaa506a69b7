/*
 * Renders the course page with a fake repository and checks what a visitor sees and where taps
 * lead, then tests the page's small text helpers directly. Most page tests go through one helper
 * that renders course 8 with extra JSON fields and returns the render result and the detail spy.
 * Tests that need control over failures or timing build their own repository, some with an answer
 * they settle by hand. Queries for the dates, teachers or location first wait one frame, because
 * the page adds those sections late.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/core/json/json_readers';
import { CourseDetailScreen, mapAddress, teacherInitial, whenValue } from './course_detail_screen';
import { courseCatalogueProvider } from './courses_providers';
import { CoursesStrings } from './courses_strings';
import { course, deferred, lessonJson, pageJson } from './courses_test_fixtures';
import { renderCoursesPage } from './courses_test_render';
import { CoursePage, type CourseRepository } from './data/course_repository';

/**
 * Builds n lesson records on consecutive days from 3 March 2025, each 19:30 to 20:30. The number i
 * + 1 starts at 1, while the callback gets the index from 0, so i === 2 means the third date, 5
 * March. Up to 29 lessons stay inside March.
 */
function lessons(n: number, extra: (i: number) => JsonObject = () => ({})) {
  return Array.from({ length: n }, (_, i) =>
    lessonJson(
      i + 1,
      `2025-03-${String(3 + i).padStart(2, '0')}T19:30:00`,
      `2025-03-${String(3 + i).padStart(2, '0')}T20:30:00`,
      extra(i),
    ),
  );
}

/**
 * Renders the page for course 8, whose record is built from the given JSON fields. The other two
 * repository calls reject, so nothing these tests see can come from them. The spy is returned so a
 * test can count reads.
 */
function show(extra: JsonObject) {
  const detail = vi.fn(async (id: number) => course(id, extra));
  const repo: CourseRepository = {
    list: async () => {
      throw new Error('unused');
    },
    detail,
    filterOptions: async () => {
      throw new Error('unused');
    },
  };
  const rendered = renderCoursesPage(<CourseDetailScreen id={8} />, repo);
  return { ...rendered, detail };
}

/**
 * Lets one timer turn pass inside act, so promise callbacks already waiting run and React applies
 * their updates before the next expectation.
 */
const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
/** Waits for the course's page to show its body, the part that follows a frame later included. */
const shown = async () => {
  const title = await screen.findByTestId('course-title');
  // The title is in the first render, but the facts, teachers, prices and dates wait for a frame;
  // without this step a query for them could run too early.
  await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
  return title;
};

// Unmounts after each test, so its test ids are not found by the next one.
afterEach(cleanup);

describe('CourseDetailScreen', () => {
  it('lists 6 dates until "show all", and every date afterwards', async () => {
    show({ lessons: lessons(7) });
    await shown();
    // Seven lessons are cut to the first six, and the button names the full count of 7.
    expect(screen.getAllByTestId('course-lesson')).toHaveLength(6);
    expect(screen.getAllByTestId('course-lesson')[0]).toHaveTextContent('Mo 03.03.2025 · 19:30–20:30');
    expect(screen.getByTestId('course-show-all-dates')).toHaveTextContent('Alle 7 Termine anzeigen');
    fireEvent.click(screen.getByTestId('course-show-all-dates'));
    expect(screen.getAllByTestId('course-lesson')).toHaveLength(7);
    expect(screen.queryByTestId('course-show-all-dates')).toBeNull();
  });

  it('six dates show no button; a room other than the location name shows under its date', async () => {
    // Six lessons do not exceed the limit of six, so there is no button. Only index 2 has a room
    // other than "Saal A", and only index 1 is cancelled.
    show({
      location: { name: 'Saal A' },
      lessons: lessons(6, (i) => ({
        room_name: i === 2 ? 'Saal B' : 'Saal A',
        status: i === 1 ? 'cancelled' : 'scheduled',
      })),
    });
    await shown();
    expect(screen.queryByTestId('course-show-all-dates')).toBeNull();
    expect(screen.getAllByTestId('lesson-room').map((e) => e.textContent)).toEqual(['Saal B']);
    expect(screen.getByText('Abgesagt')).toBeInTheDocument();
  });

  it('a bookable course pushes its booking page; a finished one says why and disables the button', async () => {
    const { navigator } = show({ is_bookable: true, status: 'running' });
    await shown();
    expect(screen.queryByTestId('course-book-blocked')).toBeNull();
    fireEvent.click(screen.getByTestId('course-book-button'));
    expect(navigator.push).toHaveBeenCalledWith('/courses/8/book');
    // Removes the first page before the second is rendered; with both in the document, getByTestId
    // would throw on finding two matches.
    cleanup();
    show({ is_bookable: false, status: 'finished' });
    await shown();
    expect(screen.getByTestId('course-book-blocked')).toHaveTextContent('Dieser Kurs ist beendet.');
    expect(screen.getByTestId('course-book-button')).toBeDisabled();
    expect(screen.getByTestId('course-status')).toHaveTextContent('Beendet');
  });

  it('a failed read shows the error view and no book bar; the retry reads again', async () => {
    const detail = vi.fn(async (id: number) => course(id));
    // Only the first read fails; the next one falls through to the implementation above, which is
    // what lets the retry succeed.
    detail.mockRejectedValueOnce(new Error('bad answer'));
    renderCoursesPage(<CourseDetailScreen id={8} />, {
      detail,
      list: vi.fn(),
      filterOptions: vi.fn(),
    });
    expect(await screen.findByText('Etwas ist schiefgelaufen.')).toBeInTheDocument();
    expect(screen.queryByTestId('course-book-bar')).toBeNull();
    fireEvent.click(screen.getByTestId('retry'));
    expect(await shown()).toHaveTextContent('Kurs 8');
    expect(screen.getByTestId('course-book-bar')).toBeInTheDocument();
  });

  it('teachers open their team page; the location opens only allowed map addresses', async () => {
    // The name starts with a blank to show that the initial comes from the trimmed text. The
    // address has a refused scheme but is not empty, so its link is still rendered and can be
    // clicked.
    const { navigator, app } = show({
      teachers: [{ id: 4, display_name: ' mia', role: 'assistant' }],
      location: { address: 'Hauptstr. 1', address_url: 'javascript:alert(1)' },
    });
    await shown();
    expect(screen.getByTestId('teacher-4')).toHaveTextContent('M');
    expect(screen.getByTestId('teacher-4')).toHaveTextContent('Assistenz');
    fireEvent.click(screen.getByTestId('teacher-4'));
    expect(navigator.push).toHaveBeenCalledWith('/team/4');
    expect(screen.getByTestId('course-location')).toHaveTextContent('Hauptstr. 1');
    fireEvent.click(screen.getByTestId('course-open-map'));
    // Gives an opening time to be recorded, so that the empty list means nothing was opened.
    await flush();
    expect(app.fakes.browser.external).toEqual([]);
  });

  it('a geo map address opens in another app', async () => {
    const { app } = show({ location: { name: 'Studio', address_url: 'geo:47.37,8.54' } });
    await shown();
    fireEvent.click(screen.getByTestId('course-open-map'));
    await flush();
    expect(app.fakes.browser.external).toEqual(['geo:47.37,8.54']);
    expect(app.fakes.browser.inApp).toEqual([]);
  });

  it('a location with only a link gives no location row', async () => {
    // The row needs a name or an address; a link alone does not bring it up.
    show({ location: { address_url: 'https://maps.example/x' } });
    await shown();
    expect(screen.queryByTestId('course-location')).toBeNull();
    expect(screen.queryByTestId('course-open-map')).toBeNull();
  });

  it("opened from the catalogue, shows its list record at once and the dates with the course's own answer", async () => {
    const answer = deferred<ReturnType<typeof course>>();
    const detail = vi.fn(() => answer.promise);
    const repo: CourseRepository = {
      list: async () => CoursePage.fromJson(pageJson([7, 8])),
      detail,
      filterOptions: vi.fn(),
    };
    // This first render only supplies an app container. Building the catalogue on it starts the
    // list read, and flush lets courses 7 and 8 arrive. The page must then be rendered with the
    // same app, or it would not find that list.
    const { app } = renderCoursesPage(<span />, repo);
    courseCatalogueProvider(app);
    await flush();
    cleanup();
    renderCoursesPage(<CourseDetailScreen id={8} />, repo, app);
    expect(screen.getByTestId('course-title')).toHaveTextContent('Kurs 8');
    expect(screen.getByTestId('course-book-bar')).toBeInTheDocument();
    expect(screen.queryByTestId('course-lesson')).toBeNull();
    // The list record is a placeholder, so the detail read is sent although the page already has
    // something to show.
    expect(detail).toHaveBeenCalledWith(8);
    await act(async () => answer.resolve(course(8, { lessons: lessons(2) })));
    await shown();
    expect(screen.getAllByTestId('course-lesson')).toHaveLength(2);
  });

  it('a course the catalogue has not loaded shows the spinner until its answer', async () => {
    const answer = deferred<ReturnType<typeof course>>();
    renderCoursesPage(<CourseDetailScreen id={8} />, {
      list: vi.fn(),
      detail: () => answer.promise,
      filterOptions: vi.fn(),
    });
    // With no catalogue record to stand in, neither the title nor the book bar appears before the
    // answer.
    expect(screen.queryByTestId('course-title')).toBeNull();
    expect(screen.queryByTestId('course-book-bar')).toBeNull();
    await act(async () => answer.resolve(course(8)));
    expect(await shown()).toHaveTextContent('Kurs 8');
  });

  it('reads the course again in the new language', async () => {
    const { app, detail } = show({});
    await shown();
    expect(screen.getByTestId('course-title')).toHaveTextContent('Kurs 8');
    // The language is part of the query key, so the switch makes a new query: one read for German
    // and one for English, two in all.
    await act(async () => app.settings.getState().setLocale('en'));
    await flush();
    expect(screen.getByTestId('course-title')).toHaveTextContent('Course 8');
    expect(detail).toHaveBeenCalledTimes(2);
  });
});

describe('detail page helpers', () => {
  // The first three have an allowed scheme and come back unchanged. The next three parse as URLs
  // but have other schemes. The street text does not parse, and the empty text is turned away
  // before parsing.
  it.each([
    ['https://maps.example/?q=1', 'https://maps.example/?q=1'],
    ['http://maps.example/', 'http://maps.example/'],
    ['geo:47.37,8.54', 'geo:47.37,8.54'],
    ['javascript:alert(1)', null],
    ['intent://x', null],
    ['file:///etc/passwd', null],
    ['Hauptstrasse 1', null],
    ['', null],
  ])('mapAddress(%j)', (text, expected) => {
    expect(mapAddress(text)).toBe(expected);
  });

  it('teacher initials and the "when" value', () => {
    expect([teacherInitial(' mia'), teacherInitial(''), teacherInitial('   ')]).toEqual(['M', '?', '?']);
    const de = new CoursesStrings('de');
    expect(whenValue(course(1, { weekday: 3, start_time: '19:30', lesson_duration_minutes: 60 }), de)).toBe(
      'Mi 19:30 · 60 min',
    );
    // With neither start time nor lesson length, just the weekday is left; without a weekday there
    // is no schedule and the result is null.
    expect(whenValue(course(1, { weekday: 3 }), de)).toBe('Mi');
    expect(whenValue(course(1), de)).toBeNull();
  });
});
