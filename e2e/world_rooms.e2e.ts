import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import { screenshot } from './support/browser';
import { setupJourney } from './support/journey';

const journey = setupJourney({ deviceScaleFactor: 2 });

type Sheet = typeof import('../scripts/room_sheet/sheet');

/** The room sheet, bundled on its own: a test-only page that is no part of the app. */
async function sheetScript(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: {
      write: false,
      target: 'es2022',
      lib: {
        entry: fileURLToPath(new URL('../scripts/room_sheet/sheet.ts', import.meta.url)),
        formats: ['iife'],
        name: 'RoomSheet',
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('the room sheet did not build');
  return chunk.code;
}

const buildings = ['home', 'courses', 'events', 'shop', 'account', 'gallery'] as const;

test('every room draws its floor, wall, decor, exhibits, sign and name tags in both languages', async () => {
  const { page } = journey;
  const script = await sheetScript();
  await page.setViewportSize({ width: 390, height: 844 });
  for (const english of [false, true]) {
    const lang = english ? 'en' : 'de';
    for (const building of buildings) {
      await page.setContent(
        `<!doctype html><html lang="${lang}"><head><title>Room</title></head><body style="margin:0;background:#060610"><main id="room" style="width:390px"></main><div id="tags"></div></body></html>`,
      );
      await page.addScriptTag({ content: script });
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
      expect(drawn).toBe(true);
      await screenshot(page, `world_rooms_${building}_${lang}`);
    }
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
  await expectAccessible(page, 'room sheet');
  expect(journey.pageErrors).toEqual([]);
});
