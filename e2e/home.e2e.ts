/*
 * Drives the home page, the team and the gallery through a real browser page and holds what
 * appears against what the server answers for the same data. A test reads that data with `api`,
 * picks an entry with the property it needs, and builds test ids and expected paths from the
 * entry's id. The tests take their page from the shared `journey`, and the longer ones end by
 * checking that it gathered no page errors. Listeners, route stubs and event waits are set up
 * before the step that sets them off. The last group walks the same pages for screenshots in both
 * languages.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import { expectPath, type JourneyLanguage, screenshot, setLanguage, submitSignIn } from './support/browser';
import { standInUrl } from './support/context';
import { pullDown } from './support/gestures';
import { setupJourney } from './support/journey';
import { requestsSettled } from './support/settle';

const journey = setupJourney({ deviceScaleFactor: 2 });

/**
 * Values stay `unknown`, so nested lists need a cast and texts go through `String` or a template
 * before use.
 */
type Json = Record<string, unknown>;

/**
 * Asks the server from the test process, not through the page, so these requests never show up in
 * `homeRequests`. The language defaults to German, the one the texts expected in the gallery tests
 * are written in.
 */
async function api<T>(path: string, language: JourneyLanguage = 'de'): Promise<T> {
  const response = await fetch(standInUrl(`/api/v1/${path}`), {
    headers: { accept: 'application/json', 'accept-language': language },
  });
  // `fetch` resolves for a 404 or 500 too. Without this line the error body would pass as data and
  // the test would fail later, far from the cause.
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  // The cast checks nothing at run time: `T` is the caller's claim about the answer's shape.
  return (await response.json()) as T;
}

/**
 * The seed fills a single byte, so the buffers for 1, 2 and 3 differ. A byte holds 0 to 255, so a
 * seed of 256 would come out as 0.
 */
const png = (seed: number) =>
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, seed, 0x49, 0x48, 0x44, 0x52]);

/** Counts the requests of the home page's data. */
function homeRequests(page: Page): { count: number } {
  // An object rather than a number, because the listener goes on counting after the return and the
  // caller has to see the later values.
  const seen = { count: 0 };
  page.on('request', (request) => {
    // Only the path is compared, so a query string makes no difference and other API calls are
    // left out.
    if (new URL(request.url()).pathname === '/api/v1/home') seen.count++;
  });
  return seen;
}

/** The school's outside addresses answer a blank page here, so an opened tab keeps its address. */
async function stubOutsidePages(page: Page): Promise<void> {
  // The route belongs to the context, not the page: a tab opened by a tap is a new page of the
  // same context, and a route set on the first page would not cover it.
  await page
    .context()
    .route(/^https:\/\/[a-z.]*orlavo\.example\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>-</title>' }),
    );
}

/** A finger swiping from the right to the left across the middle of the screen. */
async function swipeLeft(page: Page): Promise<void> {
  // Playwright's own touchscreen only taps, so the swipe is sent as raw touch events over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the touch ends, so `x` has no effect there.
  // The cast only satisfies the type; the string passed in is what gets sent.
  const touch = (type: string, x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type: type as 'touchStart',
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }],
    });
  await touch('touchStart', 340);
  // Fourteen moves of 20 pixels, from 320 down to 60, make the finger travel 280 pixels in all.
  // Each is awaited, so they arrive in order as a drag and not as one jump.
  for (let x = 320; x >= 60; x -= 20) await touch('touchMove', x);
  await touch('touchEnd', 60);
  await cdp.detach();
}

/** A real pinch, as two fingers on the phone would do it. */
async function gesture(page: Page, method: string, params: Json): Promise<void> {
  // The method is given by name; the scroll type in the cast below is there for the compiler and
  // does not limit which gesture is sent.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send(method as 'Input.synthesizeScrollGesture', params as never);
  await cdp.detach();
}

describe('the home page, signed out', () => {
  test('seven sections, a course and back, the team with initials and a contact, and pull to refresh', async () => {
    const { page } = journey;
    const home = (await api<{ data: Json }>('home')).data;
    // Attached before the first `goto`, so the first load is counted as well.
    const requests = homeRequests(page);
    await stubOutsidePages(page);
    await page.goto('/');
    await expectPath(page, '/home');
    await expect.poll(() => page.getByTestId('home-headline').textContent()).toBe(home.headline);
    // The sections below the first follow a moment after the top.
    await expect.poll(() => page.locator('section').count()).toBe(7);
    await expectAccessible(page, 'home');

    // Needs at least one current course in the server's data; with an empty list the next line
    // fails on `undefined`.
    const course = (home.current_courses as Json[])[0]!;
    await page.getByTestId(`home-course-${course.id}`).click();
    await expectPath(page, `/courses/${course.id}`);
    await page.getByTestId('course-title').waitFor();
    // The course opens in the courses tab, over its start page; back returns to the home page.
    expect(await page.getByTestId('tab-courses').getAttribute('aria-current')).toBe('page');
    await page.goBack();
    await expectPath(page, '/home');
    expect(await page.getByTestId('tab-home').getAttribute('aria-current')).toBe('page');
    // Going back took the course off the courses tab, so the tab now shows its start page and not
    // the course again.
    await page.getByTestId('tab-courses').click();
    await expectPath(page, '/courses');
    await page.getByTestId('tab-home').click();
    await expectPath(page, '/home');

    // A tournament card opens the tournament by its number, in the events tab.
    const tournament = (home.tournaments as Json[])[0]!;
    await page.getByTestId(`home-tournament-${tournament.id}`).click();
    await expectPath(page, `/tournaments/${tournament.id}`);
    await page.getByTestId('tab-home').click();
    await expectPath(page, '/home');

    // Pulling the list from its top loads the page's data again, keeping what it shows meanwhile.
    await page.getByTestId('home-list').evaluate((el) => el.scrollTo({ top: 0 }));
    // Read just before the pull, so loads from the earlier visits do not matter: if two were
    // counted so far, the pull has to make it three.
    const before = requests.count;
    await pullDown(page, 'home-list');
    await expect.poll(() => requests.count).toBe(before + 1);
    await page.getByTestId('home-headline').waitFor();

    await page.getByTestId('home-team-link').click();
    await expectPath(page, '/team');
    await page.getByTestId('team-list').waitFor();
    await expectAccessible(page, 'team');
    const team = (await api<{ data: Json[] }>('team')).data;
    // A member with neither a photo nor initials from the server, so the page has to work the
    // initials out from the name.
    const withoutInitials = team.find((m) => m.photo_url === null && m.initials === null)!;
    // The first letters of the first two words: "One Two Three" gives "OT", and a single word
    // gives one letter.
    const initials = String(withoutInitials.name)
      .split(' ')
      .slice(0, 2)
      .map((w) => w[0])
      .join('');
    const list = page.getByTestId('team-list');
    expect(await list.getByTestId(`member-initials-${withoutInitials.id}`).textContent()).toBe(initials);

    // `String` turns a null address into "null", which fails the prefix test, so members without a
    // contact are passed over instead of throwing.
    const withContact = team.find((m) => String(m.contact_url).startsWith('https://'))!;
    await page.getByTestId(`team-member-${withContact.id}`).click();
    await expectPath(page, `/team/${withContact.id}`);
    await page.getByTestId('member-card').waitFor();
    await expectAccessible(page, 'team member');
    // The wait starts before the click and is awaited after it. Started afterwards, it could miss
    // a tab that had already opened.
    const tab = page.context().waitForEvent('page');
    await page.getByTestId('member-contact').click();
    const opened = await tab;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(withContact.contact_url);
    expect(journey.pageErrors).toEqual([]);
  });

  test('the courses tab’s teacher link shows the member of the team', async () => {
    const { page } = journey;
    const course = (await api<{ data: { teachers: { id: number; display_name: string }[] } }>('courses/1'))
      .data;
    const teacher = course.teachers[0]!;
    await page.goto('/courses/1');
    await page.getByTestId(`teacher-${teacher.id}`).click();
    await expectPath(page, `/team/${teacher.id}`);
    await expect.poll(() => page.getByTestId('member-name').textContent()).toBe(teacher.display_name);
    // The member's page belongs to the home tab, so following the link from a course also changes
    // the current tab.
    expect(await page.getByTestId('tab-home').getAttribute('aria-current')).toBe('page');
  });
});

describe('the gallery', () => {
  test('an album, its grid, the viewer with swipe, zoom and video; back closes the viewer, then the album', async () => {
    const { page } = journey;
    const albums = (await api<{ data: Json[] }>('gallery')).data;
    const withVideo = albums.find((a) => (a.items as Json[]).some((i) => i.video_url !== null))!;
    // The test opens the tile before this one, so the video must not be the album's first item: an
    // index of 0 would ask for tile -1.
    const videoIndex = (withVideo.items as Json[]).findIndex((i) => i.video_url !== null);
    await stubOutsidePages(page);
    await page.goto('/home');
    await page.getByTestId('home-gallery-link').click();
    await expectPath(page, '/gallery');
    await page.getByTestId('gallery-list').waitFor();
    await expectAccessible(page, 'gallery');

    await page.getByTestId(`gallery-album-${withVideo.id}`).click();
    await expectPath(page, `/gallery/${withVideo.id}`);
    await page.getByTestId('album-grid').waitFor();
    await page.getByTestId(`album-tile-play-${videoIndex}`).waitFor();
    await expectAccessible(page, 'album');

    // Opens the picture just before the video, so that one swipe lands on it: with the video at 2,
    // the viewer starts at 1 and has to arrive at 2.
    await page.getByTestId(`album-tile-${videoIndex - 1}`).click();
    const layer = page.getByTestId('photo-viewer-layer');
    await expect.poll(() => layer.getAttribute('data-index')).toBe(String(videoIndex - 1));
    await expectAccessible(page, 'photo viewer');
    await swipeLeft(page);
    await expect.poll(() => layer.getAttribute('data-index')).toBe(String(videoIndex));
    const tab = page.context().waitForEvent('page');
    // Picking the page by index relies on the viewer holding its pages in album order, with the
    // earlier ones in the document too.
    await page.getByTestId('photo-viewer-page').nth(videoIndex).getByTestId('photo-viewer-video').click();
    const video = await tab;
    await video.waitForLoadState();
    expect(video.url()).toMatch(/^https:\/\/video\./);
    await video.close();

    // A factor above 1 spreads the fingers, which zooms in around the given point. The check below
    // asks only for more than 1.2, so it does not depend on reaching exactly 2.5.
    await gesture(page, 'Input.synthesizePinchGesture', {
      x: 195,
      y: 300,
      scaleFactor: 2.5,
      relativeSpeed: 600,
      gestureSourceType: 'touch',
    });
    const zoom = page.getByTestId('photo-viewer-page').nth(videoIndex).getByTestId('photo-viewer-zoom');
    // A missing attribute reads as null and becomes 0, so the poll simply goes on until a scale is
    // there.
    await expect.poll(async () => Number(await zoom.getAttribute('data-scale'))).toBeGreaterThan(1.2);

    // Back closes the viewer and stays on the album, then leaves the album.
    await page.goBack();
    // The path check alone would say nothing about the viewer, so its layer has to leave the
    // document first.
    await layer.waitFor({ state: 'detached' });
    await expectPath(page, `/gallery/${withVideo.id}`);
    await page.goBack();
    await expectPath(page, '/gallery');

    const empty = albums.find((a) => (a.items as Json[]).length === 0)!;
    await page.getByTestId(`gallery-album-${empty.id}`).click();
    await expect.poll(() => page.getByText('Hier gibt es noch keine Bilder.').isVisible()).toBe(true);
    expect(journey.pageErrors).toEqual([]);
  });

  test('signed out, the upload signs in first and returns; photos arrive, a text file gets the server’s message', async () => {
    const { page } = journey;
    await page.goto('/gallery');
    await expect
      .poll(() => page.getByTestId('gallery-upload').textContent())
      .toBe('Anmelden und Fotos hochladen');
    await page.getByTestId('gallery-upload').click();
    await expectPath(page, '/login');
    await submitSignIn(page, 'mia@example.ch', 'tanzen123');
    await expectPath(page, '/gallery');
    await expect.poll(() => page.getByTestId('gallery-upload').textContent()).toBe('Fotos hochladen');

    // As with a new tab, the wait for the file chooser has to be in place before the click that
    // opens it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('gallery-upload').click();
    await (await chooser).setFiles(
      [1, 2, 3].map((n) => ({ name: `tanz-${n}.png`, mimeType: 'image/png', buffer: png(n) })),
    );
    await expect
      .poll(() => page.getByTestId('message-bar').textContent())
      .toContain('Danke! Deine Fotos wurden eingereicht');
    // Asks the server what it received instead of trusting the page's message. The thanks awaited
    // above come first, so the uploads are over by now.
    const arrived = (await (await fetch(standInUrl('/__control/gallery/submissions'))).json()) as {
      data: Json[];
    };
    // The whole list is compared, order included, so submissions left over from elsewhere would
    // make this fail.
    expect(arrived.data.map((s) => s.name)).toEqual(['tanz-1.png', 'tanz-2.png', 'tanz-3.png']);

    // The first promise is already settled, so the second chooser needs a wait of its own.
    const second = page.waitForEvent('filechooser');
    await page.getByTestId('gallery-upload').click();
    await (await second).setFiles([
      { name: 'notiz.txt', mimeType: 'text/plain', buffer: Buffer.from('hallo') },
    ]);
    // Polled because the bar may still show the thanks from the first upload when the refusal
    // comes in.
    await expect
      .poll(() => page.getByTestId('message-bar').textContent())
      .toBe('Foto 1 ist kein Bild (JPEG, PNG, WebP oder HEIC).');
    // A refused file must not leave the button disabled; the visitor can try again at once.
    expect(await page.getByTestId('gallery-upload').isEnabled()).toBe(true);
  });
});

describe('screenshots', () => {
  test.each(['de', 'en'] as const)('home, team, member, gallery, grid and viewer in %s', async (language) => {
    const { page } = journey;
    await setLanguage(page, language);
    await page.goto('/home');
    await page.getByTestId('home-headline').waitFor();
    // The headline can be there while other parts are still loading, so the picture waits until
    // the requests have settled.
    await requestsSettled(page);
    await screenshot(page, `home_top_${language}`);
    await page.getByTestId('home-list').evaluate((el) => {
      el.scrollTop = 1500;
    });
    await screenshot(page, `home_lower_${language}`);
    // The scroll height lies beyond the furthest position, and the browser stops at the end, so
    // this reaches the bottom whatever the page's length.
    await page.getByTestId('home-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await screenshot(page, `home_end_${language}`);
    await expectAccessible(page, `home ${language}`);

    await page.goto('/team');
    await page.getByTestId('team-list').waitFor();
    await requestsSettled(page);
    await screenshot(page, `team_${language}`);
    await page.goto('/team/1');
    await page.getByTestId('member-card').waitFor();
    await requestsSettled(page);
    await screenshot(page, `member_${language}`);

    await page.goto('/gallery');
    await page.getByTestId('gallery-list').waitFor();
    await requestsSettled(page);
    await screenshot(page, `gallery_${language}`);
    await page.goto('/gallery/1');
    await page.getByTestId('album-grid').waitFor();
    await requestsSettled(page);
    await screenshot(page, `grid_${language}`);
    await page.getByTestId('album-tile-0').click();
    await page.getByTestId('photo-viewer-layer').waitFor();
    await requestsSettled(page);
    await screenshot(page, `viewer_${language}`);
  });
});
