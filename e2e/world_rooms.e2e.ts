/*
 * Checks how the world's rooms are drawn and how a player gets in, around and out of them. The
 * first test draws rooms from a bundled script on a bare page; the others sign in, zoom the
 * village out, tap a building and act inside its room. State is read in the page through two
 * probes, one for the village and one for the room, while taps go through the canvas at points the
 * room's camera works out. Faults and delays are set through control before the room is entered,
 * and each test ends by expecting no page errors.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { InteriorProbe } from '../src/features/world/interior/interior_view';
import { expectAccessible } from './support/axe';
import { control, expectPath, screenshot, setLanguage, signInTo } from './support/browser';
import { setupJourney } from './support/journey';
import { pageScript } from './support/page_script';
import { afterFrames, atRest } from './support/settle';
import { tapWorld, worldProbe } from './support/world_probe';

/**
 * The page sees a devicePixelRatio of 2, which the first test hands on to the drawing code; boxes
 * and mouse points stay in CSS pixels.
 */
const journey = setupJourney({ deviceScaleFactor: 2 });

/**
 * A type import only, gone at run time: the module itself reaches the page as the bundled script.
 */
type Sheet = typeof import('../scripts/room_sheet/sheet');

/** The room sheet, bundled on its own: a test-only page that is no part of the app. */
const sheetScript = () => pageScript('scripts/room_sheet/sheet.ts', 'RoomSheet');

const buildings = ['home', 'courses', 'events', 'shop', 'account', 'gallery'] as const;

// Takes 16 pictures: six buildings and two signs, each in German and in English.
test('every room draws its floor, wall, decor, exhibits, sign and name tags in both languages', async () => {
  const { page } = journey;
  const script = await sheetScript();
  await page.setViewportSize({ width: 390, height: 844 });
  for (const english of [false, true]) {
    const lang = english ? 'en' : 'de';
    for (const building of buildings) {
      // New content for each room, so that both containers start out empty and nothing of the room
      // before is left in them.
      await page.setContent(
        `<!doctype html><html lang="${lang}"><head><title>Room</title></head><body style="margin:0;background:#060610"><main id="room" style="width:390px"></main><div id="tags"></div></body></html>`,
      );
      await page.addScriptTag({ content: script });
      // This function runs in the page and cannot see the test's variables, so building and
      // language are handed over as arguments.
      const drawn = await page.evaluate(
        ([b, en]) => {
          const sheet = (window as unknown as { RoomSheet: Sheet }).RoomSheet;
          const room = sheet.drawRoom(
            document.getElementById('room')!,
            b,
            en,
            'ready',
            window.devicePixelRatio,
          );
          const tags = sheet.drawTags(document.getElementById('tags')!, window.devicePixelRatio);
          return sheet.hasPixels(room) && sheet.hasPixels(tags);
        },
        [building, english] as const,
      );
      // One flag for both drawings: a blank room or blank name tags alone make it false.
      expect(drawn).toBe(true);
      await screenshot(page, `world_rooms_${building}_${lang}`);
    }
    // The signs are drawn in the page left by the last building, with the script still loaded
    // there. Only the state differs from the 'ready' used above.
    for (const sign of ['loading', 'error'] as const) {
      await page.evaluate(
        ([s, en]) => {
          const sheet = (window as unknown as { RoomSheet: Sheet }).RoomSheet;
          sheet.drawRoom(document.getElementById('room')!, 'courses', en, s, window.devicePixelRatio);
        },
        [sign, english] as const,
      );
      await screenshot(page, `world_rooms_sign_${sign}_${lang}`);
    }
  }
  // Runs once, after both loops, so it looks at the page as it then stands: English, with the
  // 'error' sign.
  await expectAccessible(page, 'room sheet');
  expect(journey.pageErrors).toEqual([]);
});

type RoomProbe = InteriorProbe;

/**
 * Reads a value from the room's probe inside the page. The reader travels as source text, so it
 * may use nothing but its parameter p: a variable of the test would be undefined there. What it
 * returns must survive the trip back to the test.
 */
const roomProbe = <T>(page: Page, read: (p: RoomProbe) => T): Promise<T> =>
  page.evaluate((source) => {
    const p = (window as unknown as { __interiorProbe: RoomProbe }).__interiorProbe;
    // Builds the reader again from its text: (p) => p.roomDrawn becomes "return ((p) =>
    // p.roomDrawn)(p)", run with the page's own probe.
    return new Function('p', `return (${source})(p)`)(p) as T;
  }, read.toString());

/** A screenshot of the open room once its still look is wholly drawn (it is recorded band by band). */
async function roomShot(page: Page, name: string): Promise<void> {
  await expect.poll(() => roomProbe(page, (p) => p.roomDrawn)).toBe(true);
  await screenshot(page, name);
}

/** Tap points on each building and the spot 56 below its door where leaving puts the figure. */
const buildingAt = {
  home: { tap: [410, 105], outside: { x: 410, y: 262 } },
  courses: { tap: [870, 105], outside: { x: 870, y: 262 } },
  events: { tap: [120, 460], outside: { x: 120, y: 617 } },
  shop: { tap: [1160, 460], outside: { x: 1160, y: 617 } },
  account: { tap: [410, 775], outside: { x: 410, y: 932 } },
  gallery: { tap: [870, 775], outside: { x: 870, y: 932 } },
} as const;

/**
 * The point counts from the canvas's top left corner, while the mouse wants page coordinates. With
 * the canvas at (0, 60), the point (100, 200) is clicked at (100, 260).
 */
async function tapCanvas(page: Page, testId: string, at: { x: number; y: number }): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.click(box.x + at.x, box.y + at.y);
}

/**
 * Pieces of text looked for in the door prompt, the same for both languages: 'Kurse' is in "Kurse
 * betreten" and in "Enter Kurse", and 'Gal' fits Galerie as well as Gallery. Upper and lower case
 * count.
 */
const labels = {
  home: 'Home',
  courses: 'Kurse',
  events: 'Events',
  shop: 'Shop',
  account: 'Account',
  gallery: 'Gal',
} as const;

/**
 * Walks to a building's door from wherever the figure stands and enters. The village is zoomed out
 * first so every building is in view.
 */
async function enter(page: Page, building: keyof typeof buildingAt): Promise<void> {
  await page.getByTestId('world-canvas').waitFor();
  // Number.isFinite turns down undefined and NaN alike, so nothing goes on before the figure has a
  // position.
  await expect.poll(() => worldProbe(page, (p) => Number.isFinite(p.player.x))).toBe(true);
  for (let i = 0; i < 6; i++) await page.getByTestId('world-zoom-out').click();
  // The clicks alone do not prove the zoom has arrived. The tap waits until it is under 0.31.
  await expect.poll(() => worldProbe(page, (p) => p.zoom)).toBeLessThan(0.31);
  const [x, y] = buildingAt[building].tap;
  await tapWorld(page, x, y);
  // Within reach of the door the tap enters at once; else the figure walks there and the prompt shows.
  const prompt = page.getByTestId('world-enter-button');
  // Either outcome ends the wait: the room is open, or the prompt names this building. The name
  // matters when coming from another door: a prompt for Kurse must not be clicked on the way to
  // the account. The count is asked first because textContent would wait for a prompt that may
  // never come.
  await expect
    .poll(
      async () =>
        (await page.getByTestId('interior-view').count()) > 0 ||
        ((await prompt.count()) > 0 && ((await prompt.textContent()) ?? '').includes(labels[building])),
    )
    .toBe(true);
  // The wait above does not tell which outcome ended it, so the room is looked for again; with the
  // room open there may be no prompt to click.
  if ((await page.getByTestId('interior-view').count()) === 0) await prompt.click();
  await page.getByTestId('interior-view').waitFor();
}

/**
 * Reads the sign once, as it is now: 'loading', 'unreachable' or 'none' in these tests. Callers
 * poll it where it still has to change.
 */
const signState = (page: Page) => page.getByTestId('interior-map').getAttribute('data-sign');

/** Taps the room at a room point, through its camera as it stands. */
async function tapRoom(page: Page, x: number, y: number): Promise<void> {
  // The camera turns the room point into a canvas point at this moment, and the click follows in a
  // separate step. If the camera moves in between, the tap lands elsewhere, so callers wait for
  // cameraAtRest where it may be easing.
  const at = await page.evaluate(
    ([rx, ry]) =>
      (window as unknown as { __interiorProbe: RoomProbe }).__interiorProbe.worldToScreen(rx!, ry!),
    [x, y],
  );
  await tapCanvas(page, 'interior-canvas', at);
}

/** Waits until the figure stands still (a walk across the room takes a while on a busy machine). */
async function playerAtRest(page: Page): Promise<void> {
  // Give a tap just made a few frames to set the figure walking.
  await afterFrames(page);
  await atRest(page, () => roomProbe(page, (p) => p.player), { timeout: 20_000 });
}

/** Waits until the room's camera has stopped easing, so a point aimed at is still there when tapped. */
async function cameraAtRest(page: Page): Promise<void> {
  // The room point is fixed, so its place on the screen changes only when the camera does. It is
  // the same point that leaveByPrompt taps as the exit.
  await atRest(page, () => roomProbe(page, (p) => p.worldToScreen(490, 770)));
}

/**
 * Walks to the exit by a tap on it, and leaves by the prompt there. An exhibit's card covers the exit
 * on a phone, so a step onto the open floor comes first.
 */
async function leaveByPrompt(page: Page, shot?: string): Promise<void> {
  const card = page.getByTestId('interior-item-card');
  // Onto the open floor until no exhibit's card is left over the exit (a tap aimed while the camera
  // still eased may land beside an exhibit).
  for (let attempt = 0; attempt < 3; attempt++) {
    await cameraAtRest(page);
    // Straight up the room from the exit: the same x, 270 further from it.
    await tapRoom(page, 490, 500);
    await playerAtRest(page);
    // Counted only once the figure stands still, as a card may come or go while it walks.
    if ((await card.count()) === 0) break;
  }
  // Passes at once after a break. If three tries still leave a card, the test stops here instead
  // of tapping the card in place of the exit.
  await card.waitFor({ state: 'detached' });
  // The room is raised while a card shows, so the camera moves again once the card is gone, and
  // the exit must be aimed at anew.
  await cameraAtRest(page);
  await tapRoom(page, 490, 770);
  // The button shows only when the figure has come to the exit, hence the long limit for the walk.
  await page.getByTestId('interior-exit-button').waitFor({ timeout: 20_000 });
  if (shot) {
    await expectAccessible(page, 'exit prompt');
    await roomShot(page, shot);
  }
  await page.getByTestId('interior-exit-button').click();
  // Waits for the room to be gone, so that callers can read the village right after.
  await page.getByTestId('interior-view').waitFor({ state: 'detached' });
}

test('the courses room: the loading sign, posters, an exhibit opened in the world, back, out by the door', async () => {
  const { page } = journey;
  // Set before signing in, so that no earlier request can fill the room. The 2.5 seconds leave
  // time to read, check and picture the loading sign; the courses still arrive afterwards.
  await control('fail', { path: 'courses', delayMs: 2500 });
  await signInTo(page, '/world');
  await enter(page, 'courses');
  expect(await signState(page)).toBe('loading');
  await expectAccessible(page, 'courses room loading');
  await roomShot(page, 'world_room_courses_loading_de');
  await expect.poll(() => signState(page)).toBe('none');
  expect(await roomProbe(page, (p) => p.items.length)).toBe(13);
  // Counts the exhibits that have a picture to show, at least 12 of the 13. That count is then the
  // goal for pictured, which rises as the pictures come in.
  const withPicture = await roomProbe(page, (p) => p.items.filter((i) => i.hasPicture).length);
  expect(withPicture).toBeGreaterThanOrEqual(12);
  await expect.poll(() => roomProbe(page, (p) => p.items.filter((i) => i.pictured).length)).toBe(withPicture);
  await expectAccessible(page, 'courses room');
  await roomShot(page, 'world_room_courses_de');

  // Kept for later: its title must be on the card and again on the first exhibit after going back,
  // and its route makes up the address.
  const first = await roomProbe(page, (p) => p.items[0]!);
  await tapRoom(page, first.x, first.y);
  const card = page.getByTestId('interior-item-card');
  await card.waitFor();
  expect(await card.textContent()).toContain(first.title);
  expect(await card.textContent()).toContain('Ansehen');
  // Courses are not wearable, so their card offers no try-on.
  expect(await page.getByTestId('interior-try-on').count()).toBe(0);
  await expectAccessible(page, 'exhibit card');
  await roomShot(page, 'world_room_card_de');

  await card.getByRole('button').first().click();
  // The exhibit's own route is put behind /world/x: /courses/12 would open at /world/x/courses/12.
  await expectPath(page, `/world/x${first.route}`);
  expect(first.route).toMatch(/^\/courses\/\d+$/);
  await page.getByTestId('world-page-frame').waitFor();
  await page.goBack();
  await expectPath(page, '/world');
  await page.getByTestId('interior-view').waitFor();
  // Read once and not polled: coming back, the room must have its courses already and show no
  // loading sign.
  expect(await signState(page)).toBe('none');
  expect(await roomProbe(page, (p) => p.items[0]!.title)).toBe(first.title);
  // The village stands still while a room is open; after leaving it must run again, as checked
  // below.
  expect(await worldProbe(page, (p) => p.paused)).toBe(true);

  await leaveByPrompt(page, 'world_room_exit_prompt_de');
  // Compared exactly: leaving the courses puts the figure at (870, 262).
  expect(await worldProbe(page, (p) => p.player)).toEqual(buildingAt.courses.outside);
  expect(await worldProbe(page, (p) => p.paused)).toBe(false);
  expect(journey.pageErrors).toEqual([]);
});

test('the account room: six stations, "Buchungen" opens the bookings in the world', async () => {
  const { page } = journey;
  await signInTo(page, '/world');
  await enter(page, 'account');
  await expect.poll(() => signState(page)).toBe('none');
  // The order is checked too, since the bookings are picked by their index below.
  expect(await roomProbe(page, (p) => p.items.map((i) => i.title))).toEqual([
    'Avatar-Spiegel',
    'Medaillen',
    'Profil',
    'Buchungen',
    'Abos',
    'Mein Konto',
  ]);
  await expectAccessible(page, 'account room');
  await roomShot(page, 'world_room_account_de');
  // Counted from zero, index 3 is the fourth station, "Buchungen".
  const bookings = await roomProbe(page, (p) => p.items[3]!);
  await tapRoom(page, bookings.x, bookings.y);
  await page.getByTestId('interior-item-card').getByRole('button', { name: 'Buchungen Ansehen' }).click();
  await expectPath(page, '/world/x/account/bookings');
  expect(journey.pageErrors).toEqual([]);
});

test('courses failing: "Gerade nicht erreichbar"; left and entered again once cleared: the posters', async () => {
  const { page } = journey;
  await control('fail', { path: 'courses', status: 500 });
  await signInTo(page, '/world');
  await enter(page, 'courses');
  await expect.poll(() => signState(page)).toBe('unreachable');
  expect(await roomProbe(page, (p) => p.items.length)).toBe(0);
  await expectAccessible(page, 'unreachable room');
  await roomShot(page, 'world_room_unreachable_de');
  // Leaves from wherever the figure stands, without the walk that leaveByPrompt makes.
  await page.getByTestId('interior-exit').click();
  await page.getByTestId('interior-view').waitFor({ state: 'detached' });
  // Cleared while outside, so the posters seen next can only come from a new request: the failed
  // answer must not be kept.
  await control('fail/clear');
  await enter(page, 'courses');
  await expect.poll(() => signState(page)).toBe('none');
  expect(await roomProbe(page, (p) => p.items.length)).toBe(13);
  expect(journey.pageErrors).toEqual([]);
});

test('the shop room: a wearable exhibit shows the try-on, which opens over the room', async () => {
  const { page } = journey;
  await signInTo(page, '/world');
  await enter(page, 'shop');
  await expect.poll(() => signState(page)).toBe('none');
  await roomShot(page, 'world_room_shop_de');
  // Without the null, a missing exhibit would come back as undefined and slip through the
  // not.toBeNull check.
  const wearable = await roomProbe(page, (p) => p.items.find((i) => i.wearable) ?? null);
  expect(wearable).not.toBeNull();
  await tapRoom(page, wearable!.x, wearable!.y);
  await page.getByTestId('interior-try-on').waitFor();
  await expectAccessible(page, 'shop card');
  await roomShot(page, 'world_room_shop_card_de');
  await page.getByTestId('interior-try-on').click();
  // Looked for inside the room's view, which shows that the room stays open beneath the dialog.
  await page.getByTestId('interior-view').getByRole('dialog').waitFor();
  await expectAccessible(page, 'try-on over the room');
  await roomShot(page, 'world_room_try_on_de');
  expect(journey.pageErrors).toEqual([]);
});

// One room and language a test, so that each stays well inside its limit on a busy machine.
const plainRooms = (['home', 'events', 'gallery'] as const).flatMap((building) =>
  (['de', 'en'] as const).map((language) => [building, language] as const),
);

// Six tests, in the order home de, home en, events de, events en, gallery de, gallery en.
test.each(plainRooms)('the %s room (%s)', async (building, language) => {
  const { page } = journey;
  if (language === 'en') await setLanguage(page, 'en');
  await signInTo(page, '/world');
  await enter(page, building);
  // Waiting comes first: a room still loading would pass the 'unreachable' check too early. Any
  // sign but these two is accepted.
  await expect.poll(() => signState(page)).not.toBe('loading');
  expect(await signState(page)).not.toBe('unreachable');
  await cameraAtRest(page);
  await expectAccessible(page, `${building} room`);
  await roomShot(page, `world_room_${building}_${language}`);
  if (building === 'gallery') {
    // The wall speaks the room's language; the header keeps the village's German name.
    expect(await roomProbe(page, (p) => p.title)).toBe(language === 'en' ? 'GALLERY' : 'GALERIE');
    expect(await page.getByTestId('interior-view').getByRole('heading').textContent()).toContain('GALERIE');
  }
  await page.getByTestId('interior-exit').click();
  await page.getByTestId('interior-view').waitFor({ state: 'detached' });
  expect(await worldProbe(page, (p) => p.player)).toEqual(buildingAt[building].outside);
  expect(journey.pageErrors).toEqual([]);
});

test('the courses room in English, with a card and the exit prompt', async () => {
  const { page } = journey;
  await setLanguage(page, 'en');
  await signInTo(page, '/world');
  await enter(page, 'courses');
  await expect.poll(() => signState(page)).toBe('none');
  await cameraAtRest(page);
  await roomShot(page, 'world_room_courses_en');
  // Index 1 is the second exhibit.
  const first = await roomProbe(page, (p) => p.items[1]!);
  await tapRoom(page, first.x, first.y);
  await page.getByTestId('interior-item-card').waitFor();
  expect(await page.getByTestId('interior-item-card').textContent()).toContain('View');
  await roomShot(page, 'world_room_card_en');
  await leaveByPrompt(page, 'world_room_exit_prompt_en');
  expect(journey.pageErrors).toEqual([]);
});

test('the courses room in English, unreachable; the account room in English', async () => {
  const { page } = journey;
  await setLanguage(page, 'en');
  await signInTo(page, '/world');
  // Set after signing in but before entering, so that it is in force when the room needs its
  // courses.
  await control('fail', { path: 'courses', status: 500 });
  await enter(page, 'courses');
  await expect.poll(() => signState(page)).toBe('unreachable');
  await roomShot(page, 'world_room_unreachable_en');
  await page.getByTestId('interior-exit').click();
  await page.getByTestId('interior-view').waitFor({ state: 'detached' });
  // The courses still fail here; the account room must not depend on them.
  await enter(page, 'account');
  await expect.poll(() => signState(page)).toBe('none');
  await roomShot(page, 'world_room_account_en');
  expect(journey.pageErrors).toEqual([]);
});

test('a room is whole at its first shown frame; exhibits arriving later show all at once', async () => {
  const { page } = journey;
  await signInTo(page, '/world');
  // The account's stations are there at entry: the first shown frame has every band and every look.
  await enter(page, 'account');
  await expect.poll(() => roomProbe(page, (p) => p.shown)).toBe(true);
  // All 16 bands and the looks of all six stations must be in the very first frame shown, not just
  // be there by the time of this read.
  expect(await roomProbe(page, (p) => p.firstShown)).toEqual({
    bands: 16,
    bandCount: 16,
    looks: 6,
    exhibits: 6,
  });
  await page.getByTestId('interior-exit').click();
  await page.getByTestId('interior-view').waitFor({ state: 'detached' });

  // The courses come after the room shows: never some of them drawn and others not.
  await control('fail', { path: 'courses', delayMs: 800 });
  await enter(page, 'courses');
  await expect.poll(() => roomProbe(page, (p) => p.shown)).toBe(true);
  // Looks and exhibits are left out of the comparison, as the courses may not have arrived by
  // then.
  expect(await roomProbe(page, (p) => p.firstShown)).toMatchObject({ bands: 16, bandCount: 16 });
  const seen = new Set<string>();
  await expect
    .poll(
      async () => {
        const drawn = await roomProbe(page, (p) => p.items.map((i) => i.drawn));
        const count = drawn.filter(Boolean).length;
        // Sorts each reading into one of three: 0 of 13 drawn is 'none', 5 of 13 'some', 13 of 13
        // 'all'. An empty list counts as 'none'.
        seen.add(count === 0 ? 'none' : count === drawn.length ? 'all' : 'some');
        // The length check keeps an empty list from ending the wait, since 0 of 0 would count as
        // all drawn.
        return drawn.length > 0 && count === drawn.length;
      },
      { interval: 10, timeout: 10_000 },
    )
    .toBe(true);
  // 'some' must never have been seen, and 'none' must have been, which shows that the watching
  // began before the exhibits were drawn.
  expect([...seen].sort()).toEqual(['all', 'none']);
  expect(journey.pageErrors).toEqual([]);
});

test.each(['de', 'en'] as const)(
  'the room is raised by the card shown, the taller try-on card too, and not without one (%s)',
  async (language) => {
    const { page } = journey;
    if (language === 'en') await setLanguage(page, 'en');
    await signInTo(page, '/world');
    const joystickTop = async () => (await page.getByTestId('world-joystick').boundingBox())!.y;
    const exitBottom = () => roomProbe(page, (p) => p.exitBottomOnScreen);
    /** The exit plate's bottom stands 6 over the card's top, as high as the card measures. */
    const raisedByCard = async () => {
      const card = page.getByTestId('interior-item-card');
      await card.waitFor();
      // The camera eases there once the card is measured.
      const apart = async () => (await exitBottom()) + 6 - (await card.boundingBox())!.y;
      await expect.poll(async () => Math.abs(await apart()), { timeout: 5000 }).toBeLessThan(2);
      // And it stays there: the camera does not pass through on its way elsewhere.
      await cameraAtRest(page);
      // Measured afresh, as both the camera and the card may have changed since the poll.
      expect(Math.abs(await apart())).toBeLessThan(2);
      return (await card.boundingBox())!.height;
    };

    await enter(page, 'courses');
    await expect.poll(() => signState(page)).toBe('none');
    // No card: the plate stands 6 over the joystick, no empty band between them.
    const gap = async () => (await joystickTop()) - (await exitBottom());
    await expect.poll(async () => Math.abs((await gap()) - 6)).toBeLessThan(2);
    const course = await roomProbe(page, (p) => p.items[1]!);
    await tapRoom(page, course.x, course.y);
    const plain = await raisedByCard();
    await roomShot(page, `world_room_raised_card_${language}`);
    await page.getByTestId('interior-exit').click();
    await page.getByTestId('interior-view').waitFor({ state: 'detached' });

    await enter(page, 'shop');
    await expect.poll(() => signState(page)).toBe('none');
    const wearable = await roomProbe(page, (p) => p.items.find((i) => i.wearable) ?? null);
    await tapRoom(page, wearable!.x, wearable!.y);
    await page.getByTestId('interior-try-on').waitFor();
    const tall = await raisedByCard();
    // Makes sure the second card really is taller: a plain card of 150 asks for more than 160.
    // Only then do the two passes show that the room follows the card's measured height and not a
    // fixed one.
    expect(tall).toBeGreaterThan(plain + 10);
    await expectAccessible(page, 'raised room with the try-on card');
    await roomShot(page, `world_room_raised_try_on_${language}`);
    expect(journey.pageErrors).toEqual([]);
  },
);
