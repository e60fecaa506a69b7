import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { expect, test } from 'vitest';
import { screenshot } from './support/browser';
import { setupJourney } from './support/journey';

const journey = setupJourney({ deviceScaleFactor: 2 });

/** The contact sheet, bundled on its own: a test-only page that is no part of the app. */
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
        entry: fileURLToPath(new URL('../scripts/avatar_sheet/sheet.ts', import.meta.url)),
        formats: ['iife'],
        name: 'AvatarSheet',
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('the sheet did not build');
  return chunk.code;
}

test('the contact sheet draws every part on light and dark ground', async () => {
  const { page } = journey;
  const script = await sheetScript();
  await page.setViewportSize({ width: 820, height: 844 });
  for (const [name, ground] of [
    ['light', '#ffffff'],
    ['dark', '#120f1c'],
  ] as const) {
    await page.setContent('<!doctype html><html><body style="margin:0"><div id="sheet"></div></body></html>');
    await page.addScriptTag({ content: script });
    const empty = await page.evaluate((g) => {
      const sheet = (window as unknown as { AvatarSheet: typeof import('../scripts/avatar_sheet/sheet') })
        .AvatarSheet;
      const canvases = sheet.drawSheet(document.getElementById('sheet')!, g, window.devicePixelRatio);
      return { cells: canvases.length, empty: sheet.emptyCells(canvases) };
    }, ground);
    expect(empty.cells).toBeGreaterThan(80);
    expect(empty.empty).toEqual([]);
    await screenshot(page, `avatar_sheet_${name}`);
  }
  expect(journey.pageErrors).toEqual([]);
});
