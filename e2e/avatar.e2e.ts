/*
 * Exercises the avatar creator in the browser: how its parts are drawn, choosing and locking,
 * saving, leaving with unsaved changes, and the motion of the preview. The tests tap tiles and
 * read the outcome from their data-selected mark, while the save button tells whether the look
 * differs from the saved one. Two helpers run inside the page: tabSettled has to come before
 * accessibility checks and measurements of a tab just opened, and unfitLabels then lists labels
 * that don't fit. Failed saves are produced in two ways, by cutting the request in the browser and
 * by having the server refuse it.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import { control, expectPath, newJourneyContext, screenshot, setLanguage, signInTo } from './support/browser';
import { atDeviceScale, expectMovesOnSlowCpu } from './support/figure_motion';
import { setupJourney } from './support/journey';
import { avatarSheetScript } from './support/page_script';

const journey = setupJourney({ deviceScaleFactor: 2 });

/** Waits for the shown tab's slide to end (axe reads colours, which the fade changes). */
function tabSettled(page: Page): Promise<unknown> {
  // Only animations on the content element itself are awaited, not those of its descendants. With
  // none running the list is empty and the promise resolves at once, so the new tab's content
  // should be there before this is called.
  return page
    .getByTestId('avatar-tab-content')
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

/** The tiles of the shown tab whose label or caption doesn't fit (cut, or pushed out of the tile). */
function unfitLabels(page: Page): Promise<string[]> {
  // The callback runs in the page and can't hand elements back, so each finding is returned as
  // text, made of the tile's test id and the label. An empty list means that everything fits.
  return page.getByTestId('avatar-tab-content').evaluate((content) => {
    // scrollWidth and clientWidth are whole numbers, so one pixel of difference may be mere
    // rounding: 81 against 80 still counts as fitting, 82 against 80 as cut.
    const cut = (el: Element) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
    const out: string[] = [];
    for (const tile of content.querySelectorAll('[aria-pressed]')) {
      const box = tile.getBoundingClientRect();
      // Only spans directly inside the tile are measured; text nested deeper counts as part of its
      // outer span.
      for (const text of tile.querySelectorAll(':scope > span')) {
        const r = text.getBoundingClientRect();
        // The screen readers' ", locked" is a 1-pixel clip by design.
        if (r.width <= 1) continue;
        // A label can be complete and still lie beyond the tile's edge, which the scroll sizes
        // don't show; hence this second test, against the tile's own box. Touching the edge is
        // allowed.
        const outside = r.top < box.top || r.bottom > box.bottom || r.left < box.left || r.right > box.right;
        if (text.textContent && (cut(text) || outside))
          out.push(`${tile.getAttribute('data-testid')}: ${text.textContent}`);
      }
    }
    return out;
  });
}

test('the contact sheet draws every part on light and dark ground', async () => {
  const { page } = journey;
  const script = await avatarSheetScript();
  await page.setViewportSize({ width: 820, height: 844 });
  for (const [name, ground] of [
    ['light', '#ffffff'],
    ['dark', '#120f1c'],
  ] as const) {
    // Each ground gets a new document with an empty sheet element. The script is added after it,
    // because setContent replaces what was in the page before.
    await page.setContent('<!doctype html><html><body style="margin:0"><div id="sheet"></div></body></html>');
    await page.addScriptTag({ content: script });
    // The colour is passed in as an argument, since the function runs in the page and can't see
    // the loop's variables. The canvases stay there too; only their number and the list of empty
    // cells come back.
    const empty = await page.evaluate((g) => {
      const sheet = (window as unknown as { AvatarSheet: typeof import('../scripts/avatar_sheet/sheet') })
        .AvatarSheet;
      const canvases = sheet.drawSheet(document.getElementById('sheet')!, g, window.devicePixelRatio);
      return { cells: canvases.length, empty: sheet.emptyCells(canvases) };
    }, ground);
    // Guards the next check: if nothing had been drawn at all, the list of empty cells would be
    // empty as well and would prove nothing.
    expect(empty.cells).toBeGreaterThan(80);
    expect(empty.empty).toEqual([]);
    await screenshot(page, `avatar_sheet_${name}`);
  }
  expect(journey.pageErrors).toEqual([]);
});

test('design and save: preview, presets, the locked tailcoat and its sheet, the new bow tie, saving', async () => {
  const { page } = journey;
  await signInTo(page, '/world/avatar');
  const preview = page.getByTestId('avatar-preview');
  await preview.waitFor();
  // Her saved look carries an unknown key and a character id: no preset equals it.
  await expect.poll(() => page.getByTestId('preset-custom').getAttribute('data-selected')).toBe('true');
  // Nothing has been changed yet, so there is nothing to save.
  expect(await page.getByTestId('avatar-save').isDisabled()).toBe(true);
  expect(await page.getByTestId('avatar-preview-hint').textContent()).toBe('Tippen: Pause');
  await expectAccessible(page, 'creator looks');
  await screenshot(page, 'avatar_creator_looks_de');
  // The hint names what the next tap will do, not the present state: "Pause" while the figure
  // dances, "Tanzen" once it stands still.
  await preview.click();
  expect(await page.getByTestId('avatar-preview-hint').textContent()).toBe('Tippen: Tanzen');
  await preview.click();
  expect(await page.getByTestId('avatar-preview-hint').textContent()).toBe('Tippen: Pause');

  await page.getByTestId('preset-Ivy').click();
  // The save button follows the tap at once; the tiles' marks a frame or two later.
  expect(await page.getByTestId('avatar-save').isEnabled()).toBe(true);
  await expect.poll(() => page.getByTestId('preset-Ivy').getAttribute('data-selected')).toBe('true');
  // Tapping the custom tile leads on to the body tab, whose first sign here is the body-slim tile.
  await page.getByTestId('preset-custom').click();
  await page.getByTestId('body-slim').waitFor();
  // The body tab slides in from the end, where it lies.
  const content = page.getByTestId('avatar-tab-content');
  expect(await content.getAttribute('data-from')).toBe('end');
  // Reads the declared animation name, so the check doesn't depend on catching the slide while it
  // is moving.
  expect(await content.evaluate((el) => getComputedStyle(el).animationName)).not.toBe('none');
  await screenshot(page, 'avatar_creator_body_de');
  // Each tab comes with a tile to wait for. Its appearance shows that the new content is in place,
  // so that tabSettled waits for the right slide and the labels are measured at rest.
  for (const [tab, probe] of [
    ['face', 'face-oval'],
    ['hair', 'hair-bob'],
    ['outfit', 'top-tailcoat'],
    ['extras', 'accessory-bowTie'],
  ] as const) {
    await page.getByTestId(`avatar-tab-${tab}`).click();
    await page.getByTestId(probe).waitFor();
    await tabSettled(page);
    expect(await unfitLabels(page)).toEqual([]);
    await expectAccessible(page, `creator ${tab}`);
    await screenshot(page, `avatar_creator_${tab}_de`);
  }
  await page.getByTestId('avatar-tab-outfit').click();
  await tabSettled(page);
  await page.getByTestId('shoes-goldenDanceShoes').scrollIntoViewIfNeeded();
  await screenshot(page, 'avatar_creator_shoes_de');

  await page.getByTestId('avatar-tab-outfit').click();
  const tailcoat = page.getByTestId('top-tailcoat');
  expect(await tailcoat.getByTestId('reward-caption').textContent()).toBe('Ab Gold');
  await tailcoat.getByTestId('reward-lock').waitFor();
  // The tap on a locked tile opens the sheet instead of choosing the part; data-selected is
  // checked below to have stayed false.
  await tailcoat.click();
  const sheet = page.getByTestId('reward-locked-sheet');
  await sheet.waitFor();
  // The three numbers must agree: 2000 - 1240 = 760.
  await expect
    .poll(() => page.getByTestId('reward-progress-text').textContent())
    .toBe('Du hast 1240 von 2000 XP. Noch 760 XP bis zur Medaille.');
  await page.getByTestId('reward-progress-bar').waitFor();
  expect(await tailcoat.getAttribute('data-selected')).toBe('false');
  await expectAccessible(page, 'locked sheet');
  await screenshot(page, 'avatar_creator_locked_de');
  await page.getByTestId('reward-open-medals').click();
  await expectPath(page, '/world/badges');
  await page.getByTestId('medals-xp').waitFor();
  // Covered pages keep their back arrow in the document, so the selector is limited to the visible
  // one.
  await page.locator('[data-testid="back"]:visible').click();
  await expectPath(page, '/world/avatar');
  // The Ivy look tapped earlier is still unsaved, so an enabled button shows that the visit to the
  // medals didn't lose it.
  expect(await page.getByTestId('avatar-save').isEnabled()).toBe(true);

  await page.getByTestId('avatar-tab-extras').click();
  const bowTie = page.getByTestId('accessory-bowTie');
  await bowTie.getByTestId('reward-new-dot').waitFor();
  await bowTie.click();
  // Choosing the part marks it as seen, which takes the dot out of the document.
  await bowTie.getByTestId('reward-new-dot').waitFor({ state: 'detached' });
  await expect.poll(() => bowTie.getAttribute('data-selected')).toBe('true');

  await page.getByTestId('avatar-save').click();
  const bar = page.getByTestId('message-bar');
  await bar.waitFor();
  expect(await bar.textContent()).toBe('Avatar gespeichert.');
  await expect.poll(() => page.getByTestId('avatar-save').isDisabled()).toBe(true);

  await page.reload();
  await page.getByTestId('avatar-tab-extras').click();
  // The tile is awaited first because count() doesn't wait: on a page still loading, zero dots
  // would prove nothing. The seen mark has to outlast the reload.
  await page.getByTestId('accessory-bowTie').waitFor();
  expect(await page.getByTestId('accessory-bowTie').getByTestId('reward-new-dot').count()).toBe(0);

  // A new browser context shares no storage with the first, so a bow tie selected there can only
  // have come from the server.
  const fresh = await newJourneyContext(journey.browser);
  const other = await fresh.newPage();
  await signInTo(other, '/world/avatar');
  await other.getByTestId('avatar-tab-extras').click();
  await expect.poll(() => other.getByTestId('accessory-bowTie').getAttribute('data-selected')).toBe('true');
  await fresh.close();
  expect(journey.pageErrors).toEqual([]);
});

test('leaving with unsaved changes asks first, by the arrow and by the browser back', async () => {
  const { page } = journey;
  // Signing in on the account page first puts it into the browser's history, so that goBack()
  // later has a page of the app to go to.
  await signInTo(page, '/account');
  await page.goto('/world/avatar');
  await page.getByTestId('preset-Leo').click();
  await page.getByTestId('back').click();
  const dialog = page.getByTestId('avatar-discard-dialog');
  await dialog.waitFor();
  await expectAccessible(page, 'discard dialog');
  await screenshot(page, 'avatar_creator_discard_de');
  await page.getByTestId('avatar-discard-keep').click();
  await dialog.waitFor({ state: 'detached' });
  await expectPath(page, '/world/avatar');

  // The browser has already begun to go back when the app asks; after "keep", both the address and
  // the chosen preset must be as before.
  await page.goBack();
  await dialog.waitFor();
  await page.getByTestId('avatar-discard-keep').click();
  await expectPath(page, '/world/avatar');
  expect(await page.getByTestId('preset-Leo').getAttribute('data-selected')).toBe('true');

  await page.goBack();
  await page.getByTestId('avatar-discard-confirm').click();
  // Opened directly, with nothing beneath: leaving falls back to the account page.
  await expectPath(page, '/account');
  // Discarding must not write the abandoned preset to the device: the stored look still has the
  // "bob" hair. A missing entry fails the check too.
  const cached = await page.evaluate(
    () => localStorage.getItem('CapacitorStorage.avatar_customization') ?? '',
  );
  expect(cached).toContain('"hairStyle":"bob"');
});

test('failed saves: no connection keeps the look pending until a reload, a refusal puts the look back', async () => {
  const { page } = journey;
  await signInTo(page, '/world/avatar');
  await page.getByTestId('preset-Max').waitFor();
  // Only the upload is cut off. Reading the avatar through the same address still works, so the
  // failure is confined to saving.
  await page.route('**/api/v1/me/avatar', (route) =>
    route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.getByTestId('preset-Max').click();
  await page.getByTestId('avatar-save').click();
  const bar = page.getByTestId('message-bar');
  await bar.waitFor();
  expect(await bar.textContent()).toBe(
    'Auf diesem Gerät gespeichert, Server-Sync später: Keine Verbindung zum Server.',
  );
  // The button is disabled although the upload failed, because the look counts as saved once the
  // device has it.
  await expect.poll(() => page.getByTestId('avatar-save').isDisabled()).toBe(true);
  // The connection has to be back before the reload, or the pending upload would be aborted again.
  await page.unroute('**/api/v1/me/avatar');

  // Begun before the reload and awaited only after it: the app may send the upload while it
  // starts, and a listener added later could miss it.
  const uploaded = page.waitForRequest(
    (request) => request.method() === 'PUT' && new URL(request.url()).pathname === '/api/v1/me/avatar',
  );
  await page.reload();
  const body = (await uploaded).postDataJSON() as { avatar: Record<string, unknown> };
  // Compares only the three named keys, so the upload may carry further ones.
  expect(body.avatar).toMatchObject({ hairStyle: 'buzz', hairColor: 'red', bodyShape: 'broad' });

  await page.getByTestId('preset-Max').waitFor();
  // Here the server does answer, but with a 422 and a message in both languages; the German one is
  // expected, as the app runs in German.
  await control('fail', {
    path: 'me/avatar',
    method: 'PUT',
    status: 422,
    errors: { avatar: { de: 'Dieser Avatar ist nicht erlaubt.', en: 'This avatar is not allowed.' } },
  });
  await page.getByTestId('preset-Ruby').click();
  await page.getByTestId('avatar-save').click();
  await expect
    .poll(() => page.getByTestId('message-bar').textContent())
    .toBe('Dieser Avatar ist nicht erlaubt.');
  // The look returns to Max, the last one the server accepted, and not to the one from before the
  // failed connection. Unlike a lost connection, a refusal leaves nothing pending.
  await expect.poll(() => page.getByTestId('preset-Max').getAttribute('data-selected')).toBe('true');
  expect(await page.getByTestId('avatar-save').isDisabled()).toBe(true);
});

test('the creator in English', async () => {
  const { page } = journey;
  await setLanguage(page, 'en');
  await signInTo(page, '/world/avatar');
  await page.getByTestId('preset-custom').waitFor();
  expect(await page.getByTestId('preset-custom').textContent()).toContain('Custom');
  expect(await page.getByTestId('avatar-preview-hint').textContent()).toBe('Tap: pause');
  await screenshot(page, 'avatar_creator_looks_en');
  await page.getByTestId('avatar-tab-hair').click();
  expect(await page.getByTestId('hair-buzz').textContent()).toContain('Buzz');
  await screenshot(page, 'avatar_creator_hair_en');
  // English labels differ in length from the German ones, so whether they fit is measured again.
  for (const tab of ['body', 'face', 'outfit', 'extras'] as const) {
    await page.getByTestId(`avatar-tab-${tab}`).click();
    await tabSettled(page);
    expect(await unfitLabels(page)).toEqual([]);
    await screenshot(page, `avatar_creator_${tab}_en`);
  }
  expect(await page.getByTestId('accessory-crown').textContent()).toContain('Crown');
  await page.getByTestId('avatar-tab-outfit').click();
  await tabSettled(page);
  await page.getByTestId('shoes-goldenDanceShoes').scrollIntoViewIfNeeded();
  await screenshot(page, 'avatar_creator_shoes_en');
  await page.getByTestId('avatar-tab-outfit').click();
  await page.getByTestId('top-tailcoat').click();
  await expect
    .poll(() => page.getByTestId('reward-progress-text').textContent())
    .toBe('You have 1240 of 2000 XP. 760 XP to go for the medal.');
  await screenshot(page, 'avatar_creator_locked_en');
  // Closes the sheet of the locked tailcoat so that the tiles beneath can be tapped again.
  await page.keyboard.press('Escape');
  await page.getByTestId('top-tee').click();
  await page.getByTestId('avatar-save').click();
  await expect.poll(() => page.getByTestId('message-bar').textContent()).toBe('Avatar saved.');
  // A change made after the save: without it the back arrow would leave at once and no dialog
  // would appear.
  await page.getByTestId('top-hoodie').click();
  await page.getByTestId('back').click();
  await page.getByTestId('avatar-discard-dialog').waitFor();
  await screenshot(page, 'avatar_creator_discard_en');
});

test.each([1, 3] as const)(
  'the dancing preview keeps moving with the CPU slowed 4x, at device scale %d',
  async (scale) => {
    // The device scale is fixed when a browser context is created, so the helper is given the
    // browser and supplies a page of its own instead of the journey's.
    await atDeviceScale(journey.browser, scale, async (page) => {
      await signInTo(page, '/world/avatar');
      const preview = page.getByTestId('avatar-preview');
      await preview.waitFor();
      await expectAccessible(page, `creator at device scale ${scale}`);
      // The canvas inside the preview is passed, since that is where the figure is drawn; the
      // accessibility check comes before the slowdown.
      await expectMovesOnSlowCpu(page, preview.locator('canvas'));
      await screenshot(page, `avatar_creator_slow_cpu_x${scale}`);
    });
  },
);
