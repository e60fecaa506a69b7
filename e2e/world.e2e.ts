/*
 * Drives the village at /world end to end in a browser: walking by tap and by joystick, entering
 * buildings, framed pages, the dance picker, zoom, and themes and settings. Each test signs in,
 * waits in openWorld until the player stands at the start, then alternates user actions with
 * checks. The village is painted on a canvas, so positions, zoom and the paused flag are read
 * through worldProbe, while buttons, hints and headers are read from the DOM by test id. Values
 * that settle over several frames are polled; values that must already hold are read once. Each
 * test ends by checking that the page raised no errors.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import { expectPath, screenshot, setLanguage, signInTo } from './support/browser';
import { setupJourney } from './support/journey';
import { afterFrames, atRest, requestsSettled } from './support/settle';
import { tapWorld, worldProbe } from './support/world_probe';

const journey = setupJourney({ language: 'de' });

const player = (page: Page) => worldProbe(page, (p) => p.player);

/**
 * The canvas element can exist before the player has been placed, so this waits for the start
 * column x = 640 as well. Call it right after arriving in a freshly loaded world: once the player
 * has walked to another x, the poll would run into its timeout.
 */
async function openWorld(page: Page): Promise<void> {
  await page.getByTestId('world-canvas').waitFor();
  await expect.poll(() => player(page).then((p) => p.x)).toBe(640);
}

const text = (page: Page, id: string) => page.getByTestId(id).textContent();

// The building is tapped at (870, 110) but the player stops at its door, (870, 206). Leaving the
// room puts him 56 lower, 206 + 56 = 262, with x unchanged. If a door moves on the map, both
// numbers have to change together.
test('from the account: tap the courses building, walk, enter, leave 56 below its door, leave the world', async () => {
  const { page } = journey;
  await signInTo(page, '/account');
  await page.getByTestId('account-world').click();
  await expectPath(page, '/world', '?from=account');
  await openWorld(page);
  expect(await page.getByTestId('world-canvas').getAttribute('aria-label')).toBe('Das Tanzdorf');
  expect(await text(page, 'world-hint')).toBe('Tippe auf ein Gebäude und geh zur Tür');
  await expectAccessible(page, 'world');
  await screenshot(page, 'world_hint_de');

  await tapWorld(page, 870, 110);
  await expect.poll(() => text(page, 'world-enter-button')).toBe('📚Kurse betreten');
  // The prompt can appear while the player is still walking, as the joystick test shows, so the
  // exact resting point is polled separately instead of being read as soon as the button is there.
  await expect.poll(() => player(page)).toEqual({ x: 870, y: 206 });
  await expectAccessible(page, 'world prompt');
  await screenshot(page, 'world_prompt_de');

  await page.getByTestId('world-enter-button').click();
  await page.getByTestId('interior-view').waitFor();
  // While the room is open the village behind it must stand still and its header must be gone. The
  // pause is checked again after leaving, so a village that stays frozen fails the test too.
  expect(await worldProbe(page, (p) => p.paused)).toBe(true);
  expect(await page.getByTestId('world-header').count()).toBe(0);
  await expectAccessible(page, 'interior');
  await screenshot(page, 'world_interior_de');
  await page.getByTestId('interior-exit').click();
  // The player's position is read only after the room has left the DOM; read earlier, it could
  // still be the spot at the door.
  await page.getByTestId('interior-view').waitFor({ state: 'detached' });
  expect(await player(page)).toEqual({ x: 870, y: 262 });
  expect(await worldProbe(page, (p) => p.paused)).toBe(false);

  // Nothing lies below the world: leaving goes where it came from.
  await page.getByTestId('world-exit').click();
  await expectPath(page, '/account');
  expect(journey.pageErrors).toEqual([]);
});

test('joystick to the quest board, release, view the quests framed, back to the village as left', async () => {
  const { page } = journey;
  await setLanguage(page, 'en');
  await signInTo(page, '/world');
  await openWorld(page);
  // boundingBox gives null for an element that is not visible, hence the assertion. The box is in
  // page pixels, which is what the mouse calls below take, whereas the door and start points are
  // world coordinates used for the direction alone.
  const stick = (await page.getByTestId('world-joystick').boundingBox())!;
  const cx = stick.x + stick.width / 2;
  const cy = stick.y + stick.height / 2;
  // Towards the board's door (553, 252) from the start (640, 500).
  const dx = 553 - 640;
  const dy = 252 - 500;
  // Scales the direction to a fixed push of 40 pixels from the stick's centre. Here dx = -87, dy =
  // -248 and len is about 262.8, so the mouse ends about 13.2 left of the centre and 37.7 above
  // it.
  const len = Math.hypot(dx, dy);
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.mouse.move(cx + (dx / len) * 40, cy + (dy / len) * 40, { steps: 4 });
  await expect.poll(() => text(page, 'world-enter-button')).toBe('🚩View Quests');
  await page.mouse.up();
  // Where the player stops depends on when the prompt was noticed and the mouse released, so no
  // fixed coordinates are expected. The reading is compared with itself ten frames later, and
  // again after the framed page, to show that he neither drifts nor is put back at the start.
  const stopped = await player(page);
  await afterFrames(page, 10);
  expect(await player(page)).toEqual(stopped);
  // textContent waits for the element and rejects when it does not turn up in time; the catch
  // turns that into null. A hint that is gone therefore passes, at the price of that wait.
  expect(await text(page, 'world-hint').catch(() => null)).toBeNull();
  await screenshot(page, 'world_prompt_quests_en');

  await page.getByTestId('world-enter-button').click();
  await expectPath(page, '/world/x/quests');
  await page.getByTestId('world-page-frame').waitFor();
  await page.getByTestId('quests-header').waitFor();
  await expectAccessible(page, 'framed quests');
  await screenshot(page, 'world_framed_quests_en');
  await page.goBack();
  await expectPath(page, '/world');
  expect(await player(page)).toEqual(stopped);
  expect(await text(page, 'world-enter-button')).toBe('🚩View Quests');
  expect(journey.pageErrors).toEqual([]);
});

// The steps build on each other: the recenter button is absent until the map has been dragged and
// goes away once used, and the cooldown checked further down is started by the spin picked inside
// the page.
test('drag, recenter, zoom, a dance move and its cooldown; a stored gaming mode opens the world', async () => {
  const { page } = journey;
  await signInTo(page, '/world');
  await openWorld(page);
  expect(await page.getByTestId('world-recenter').count()).toBe(0);
  const box = (await page.getByTestId('world-canvas').boundingBox())!;
  // Drags 120 pixels left and 40 up. The start point is taken from the canvas box, so it holds
  // wherever the canvas sits on the page.
  await page.mouse.move(box.x + 200, box.y + 420);
  await page.mouse.down();
  await page.mouse.move(box.x + 80, box.y + 380, { steps: 6 });
  await page.mouse.up();
  await page.getByTestId('world-recenter').waitFor();
  await page.getByTestId('world-recenter').click();
  await page.getByTestId('world-recenter').waitFor({ state: 'detached' });

  const start = await worldProbe(page, (p) => p.zoom);
  await page.getByTestId('world-zoom-in').click();
  await expect.poll(() => worldProbe(page, (p) => p.zoom)).toBeGreaterThan(start);

  await page.getByTestId('world-dance').click();
  await page.getByTestId('dance-move-picker').waitFor();
  await expectAccessible(page, 'move picker');
  await screenshot(page, 'world_picker_de');
  // The cooldown (2 s of the game's time) dims the picker; a pick in it closes the picker and plays
  // nothing. The move and the look at the picker again run inside the page, a few frames apart, so
  // a slow round trip from here cannot outlast the cooldown.
  const dimmed = await page.evaluate(async () => {
    const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    const frame = () => new Promise((done) => requestAnimationFrame(() => done(null)));
    // Checks once per animation frame and has no limit of its own: if the picker never closes or
    // reopens, the wait ends with the test's timeout.
    const until = async (holds: () => boolean) => {
      while (!holds()) await frame();
    };
    byId('dance-move-spin')!.click();
    await until(() => byId('dance-move-picker') === null);
    byId('world-dance')!.click();
    await until(() => byId('dance-move-picker') !== null);
    // The opacity is read inside the page, in the same run as the pick, and comes back as a
    // computed string. That is why the comparisons are with '0.45' and '1' and not with numbers.
    return getComputedStyle(byId('dance-move-picker')!).opacity;
  });
  expect(dimmed).toBe('0.45');
  await page.getByTestId('dance-move-jump').click();
  await page.getByTestId('dance-move-picker').waitFor({ state: 'detached' });
  // Open through the end of the cooldown, the picker lights up again.
  await page.getByTestId('world-dance').click();
  await expect
    .poll(() => page.getByTestId('dance-move-picker').evaluate((e) => getComputedStyle(e).opacity))
    .toBe('1');

  // In gaming mode the app opens on the world; leaving it with nothing below goes home.
  await page.goto('/settings');
  await page.getByTestId('settings-mode-gaming').click();
  await expectPath(page, '/world');
  // A full page load at the root, so the mode chosen a moment ago has to come from what was stored
  // and not from the running app's memory.
  await page.goto('/');
  await expectPath(page, '/world');
  await openWorld(page);
  await page.getByTestId('world-exit').click();
  await expectPath(page, '/home');
  await page.goBack();
  expect(journey.pageErrors).toEqual([]);
});

test('the village in English: hint, picker, interior', async () => {
  const { page } = journey;
  await setLanguage(page, 'en');
  await signInTo(page, '/world');
  await openWorld(page);
  expect(await text(page, 'world-hint')).toBe('Tap a building and walk to its door');
  await screenshot(page, 'world_hint_en');
  await tapWorld(page, 870, 800);
  await expect.poll(() => text(page, 'world-enter-button')).toBe('🖼️Enter Gallery');
  await screenshot(page, 'world_prompt_en');
  await page.getByTestId('world-dance').click();
  await screenshot(page, 'world_picker_en');
  // The dance button toggles: the first click opened the picker for the screenshot, this one
  // closes it so that it does not cover the tap that follows.
  await page.getByTestId('world-dance').click();
  // The player already stands at the gallery's door, so a second tap on the building enters it
  // without the button. On leaving he is at y = 932, which by the same 56 puts the door at 876.
  await tapWorld(page, 870, 800);
  await page.getByTestId('interior-view').waitFor();
  await screenshot(page, 'world_interior_en');
  // The back step leaves the room first, then the world.
  await page.goBack();
  await page.getByTestId('interior-view').waitFor({ state: 'detached' });
  expect(await player(page)).toEqual({ x: 870, y: 932 });
  expect(journey.pageErrors).toEqual([]);
});

test.each(['de', 'en'] as const)(
  'the dance floor: light show, disco ball and dancers (%s)',
  async (language) => {
    const { page } = journey;
    // The journey starts in German, so only the English run has to switch, and it does so before
    // signing in.
    if (language === 'en') await setLanguage(page, 'en');
    await signInTo(page, '/world');
    await openWorld(page);
    // Walk up onto the plaza, under the disco ball.
    await tapWorld(page, 640, 540);
    await expect.poll(() => player(page).then((p) => p.y)).toBeLessThan(600);
    await atRest(page, () => player(page));
    // The player is at rest by now; the extra frames let the drawing go on a little before the
    // picture is taken.
    await afterFrames(page, 30);
    await screenshot(page, `world_dance_floor_${language}`);
    expect(journey.pageErrors).toEqual([]);
  },
);

/**
 * Written exactly as getComputedStyle reports an opaque colour, with a space after each comma,
 * because the checks compare strings. A changed theme background has to be changed here too.
 */
const themeBackgrounds = {
  neon: 'rgb(6, 6, 16)',
  sunset: 'rgb(26, 11, 20)',
  ocean: 'rgb(4, 20, 31)',
} as const;
type ThemeId = keyof typeof themeBackgrounds;

/** The colour behind an element: its own background, else the nearest one painted below it. */
const backgroundOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => {
    // Climbs from the element through its parents. Browsers report an unset background as fully
    // transparent black, so that value means "look further up"; a half-transparent colour counts
    // as found and is returned as it is. With nothing painted up to the root the answer is 'none'.
    for (let e: Element | null = element; e !== null; e = e.parentElement) {
      const color = getComputedStyle(e).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
    }
    return 'none';
  });

/** The village canvas's average colour, to tell one theme's drawing from another's. */
const canvasColour = (page: Page) =>
  page.getByTestId('world-canvas').evaluate((canvas) => {
    const c = canvas as HTMLCanvasElement;
    // Asking for the '2d' context again gives the one the canvas is already drawn with. The data
    // holds four bytes per pixel, so the loop steps by 4 and leaves out alpha. Two pixels make 8
    // bytes, and each channel's sum is divided by 8 / 4 = 2.
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const sum = [0, 0, 0];
    for (let i = 0; i < data.length; i += 4) {
      sum[0]! += data[i]!;
      sum[1]! += data[i + 1]!;
      sum[2]! += data[i + 2]!;
    }
    return sum.map((v) => v / (data.length / 4));
  });

/**
 * Gives the attribute's text, 'true' or 'false', or null when it is missing, so compare with
 * strings: the text 'false' is truthy.
 */
const pressed = (page: Page, theme: ThemeId) =>
  page.getByTestId(`world-theme-${theme}`).getAttribute('aria-pressed');

async function openWorldSettings(page: Page): Promise<void> {
  await page.getByTestId('world-settings').click();
  await expectPath(page, '/world/settings');
  await page.getByTestId('world-settings-screen').waitFor();
}

/** Chooses each theme on the settings page in turn and looks at it; ends on `last`. */
async function lookAtEveryTheme(page: Page, language: 'de' | 'en', last: ThemeId): Promise<void> {
  // Moves `last` to the end without visiting it twice: 'ocean' gives neon, sunset, ocean, and
  // 'sunset' gives neon, ocean, sunset. Callers rely on `last` still being the chosen theme when
  // this returns.
  const order = (['neon', 'sunset', 'ocean'] as const).filter((t) => t !== last);
  for (const theme of [...order, last]) {
    await page.getByTestId(`world-theme-${theme}`).click();
    await expect.poll(() => backgroundOf(page, 'world-settings-screen')).toBe(themeBackgrounds[theme]);
    expect(await pressed(page, theme)).toBe('true');
    await expectAccessible(page, `world settings ${theme} ${language}`);
    await screenshot(page, `world_settings_${theme}_${language}`);
  }
}

test('the world settings: a theme recolours the page and the village, sound off survives a reload', async () => {
  const { page } = journey;
  await signInTo(page, '/world');
  await openWorld(page);
  // The average must come from a village that has been drawn, since it is the reference for the
  // ocean comparison later; hence some frames first.
  await afterFrames(page, 10);
  const neonVillage = await canvasColour(page);
  await openWorldSettings(page);
  await page.getByText('Welt-Einstellungen').waitFor();
  expect(await pressed(page, 'neon')).toBe('true');
  expect(await backgroundOf(page, 'world-settings-screen')).toBe(themeBackgrounds.neon);
  await lookAtEveryTheme(page, 'de', 'ocean');
  expect(await pressed(page, 'neon')).toBe('false');

  // Back in the village, it is drawn in the ocean's colours.
  await page.goBack();
  await expectPath(page, '/world');
  await page.getByTestId('world-header').waitFor();
  expect(await backgroundOf(page, 'world-screen')).toBe(themeBackgrounds.ocean);
  // Distance between the average colour now and the neon one, over red, green and blue. Channel
  // differences of 6, 8 and 3 give about 10.4 and pass the limit of 10; 5, 5 and 5 give about 8.7
  // and do not. It is polled because the canvas may need some frames to be redrawn in the new
  // colours.
  const apartFromNeon = async () =>
    Math.hypot(...(await canvasColour(page)).map((v, i) => v - neonVillage[i]!));
  await expect.poll(apartFromNeon).toBeGreaterThan(10);
  await screenshot(page, 'world_village_ocean_de');

  await openWorldSettings(page);
  const sound = page.getByTestId('world-settings-sound').locator('input');
  expect(await sound.isChecked()).toBe(true);
  await sound.click();
  expect(await sound.isChecked()).toBe(false);
  // Capacitor's Preferences keeps its values in localStorage on the web under the prefix
  // "CapacitorStorage.", so the key is looked up with it.
  const stored = (key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  // The write may land after the click returns, so it is awaited here; reloading earlier could
  // lose it and show the switch on again.
  await expect.poll(() => stored('settings_world_sound')).toBe('false');
  await page.reload();
  await page.getByTestId('world-settings-screen').waitFor();
  await expectPath(page, '/world/settings');
  expect(await page.getByTestId('world-settings-sound').locator('input').isChecked()).toBe(false);
  expect(await pressed(page, 'ocean')).toBe('true');
  // Still there once the reload's requests are answered: it does not step out of the app.
  await requestsSettled(page);
  await afterFrames(page);
  await expectPath(page, '/world/settings');
  expect(journey.pageErrors).toEqual([]);
});

test('the world settings in English, all settings framed and recoloured in place, then the classic mode', async () => {
  const { page } = journey;
  await signInTo(page, '/world');
  await openWorld(page);
  await openWorldSettings(page);
  await page.getByTestId('world-settings-language-en').click();
  await page.getByText('World settings').waitFor();
  // The exact match matters for the count: by default getByText also finds parts of longer texts
  // and ignores case, so 'Sunset' could match more than its own label.
  for (const line of ['Village theme', 'Sunset', 'Sound when entering', 'Switch to classic mode']) {
    expect(await page.getByText(line, { exact: true }).count()).toBe(1);
  }
  await lookAtEveryTheme(page, 'en', 'sunset');

  await page.getByTestId('world-settings-all').click();
  await expectPath(page, '/world/x/settings');
  await page.getByTestId('settings-language').waitFor();
  const frame = page.getByTestId('world-page-frame');
  expect(await frame.getAttribute('data-world-theme')).toBe('sunset');
  expect(await backgroundOf(page, 'world-page-frame')).toBe(themeBackgrounds.sunset);
  await expectAccessible(page, 'framed settings en');
  await screenshot(page, 'world_framed_settings_en');
  // Another theme recolours the framed page where it stands: no reload, the same page.
  await page.evaluate(() => Object.assign(window, { __samePage: true }));
  await page.getByTestId('settings-theme-ocean').click();
  await expect.poll(() => frame.getAttribute('data-world-theme')).toBe('ocean');
  expect(await backgroundOf(page, 'world-page-frame')).toBe(themeBackgrounds.ocean);
  // The mark lives on the window object, and a full page load makes a new one, so it would read
  // undefined had the theme change reloaded the page.
  expect(await page.evaluate(() => (window as { __samePage?: boolean }).__samePage)).toBe(true);
  await page.getByTestId('settings-language-de').click();
  await page.getByText('Welt-Design').first().waitFor();
  await expectAccessible(page, 'framed settings de');
  await screenshot(page, 'world_framed_settings_de');

  // Outside the world the same page wears the app's own theme.
  await page.goto('/settings');
  await page.getByTestId('settings-language').waitFor();
  expect(await page.getByTestId('world-page-frame').count()).toBe(0);
  // Ocean is the theme chosen last, so finding none of the three backgrounds here shows that the
  // world's theme stays within its frame.
  expect(Object.values(themeBackgrounds)).not.toContain(await backgroundOf(page, 'settings-language'));
  await expectAccessible(page, 'settings outside the world');
  await screenshot(page, 'settings_outside_world_de');

  await page.goto('/world/settings');
  await page.getByTestId('world-settings-classic').click();
  await expectPath(page, '/home');
  await page.getByTestId('tab-home').waitFor();
  expect(await page.getByTestId('tab-home').getAttribute('aria-current')).toBe('page');
  await page.getByTestId('home-headline').waitFor();
  await expectAccessible(page, 'classic home');
  await screenshot(page, 'world_classic_home_de');
  expect(journey.pageErrors).toEqual([]);
});
