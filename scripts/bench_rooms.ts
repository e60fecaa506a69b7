/**
 * The rooms part of `npm run bench`: the courses room with 13 pictured posters at device scale 3 and
 * 4x CPU; the longest task while entering (game made, room recorded, pictures decoded) and the frame
 * times while the figure walks by joystick. Prints figures only; nothing here fails the bench.
 */
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import type { RoomsFigures } from './bench_rooms_scene/scene';

const cpuThrottling = 4;
const longTaskGoalMs = 50;
const walkMs = 4000;

export async function sceneScript(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'error',
    define: { 'process.env.NODE_ENV': JSON.stringify('production'), 'import.meta.env.MODE': '"production"' },
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: {
      write: false,
      target: 'es2022',
      lib: {
        entry: fileURLToPath(new URL('./bench_rooms_scene/scene.ts', import.meta.url)),
        formats: ['iife'],
        name: 'RoomsScene',
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('the rooms scene did not build');
  return chunk.code;
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};

export async function roomsBench(browser: Browser): Promise<void> {
  const script = await sceneScript();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  try {
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    await page.setContent('<!doctype html><html><body style="margin:0;background:#000"></body></html>');
    await page.addScriptTag({ content: script });
    const r = (await page.evaluate(
      ({ walk }) =>
        // biome-ignore lint/suspicious/noExplicitAny: the scene is a plain script on the page
        (window as any).RoomsScene.run(3, walk),
      { walk: walkMs },
    )) as RoomsFigures;
    const longest = r.longTasksEntering.length === 0 ? 0 : Math.max(...r.longTasksEntering);
    console.log(
      `  entering: game made ${r.enterSteps.made.toFixed(0)} ms, shown with its room recorded ${r.enterSteps.attached.toFixed(0)} ms, first frame drawn ${r.enterSteps.drawn.toFixed(0)} ms; ${r.pictured} pictures decoded after ${r.decodedMs.toFixed(0)} ms`,
    );
    console.log(
      `  longest task while entering: ${longest === 0 ? 'none over 50 ms' : `${longest.toFixed(0)} ms`} (${r.longTasksEntering.length} long tasks), goal none over ${longTaskGoalMs} ms: ${longest <= longTaskGoalMs ? 'OK' : 'OVER'}`,
    );
    console.log(
      `  walking (${r.frameWork.length} frames): frame work median ${quantile(r.frameWork, 0.5).toFixed(2)} ms, p95 ${quantile(r.frameWork, 0.95).toFixed(2)} ms; frame interval median ${quantile(r.frameGaps, 0.5).toFixed(1)} ms, p95 ${quantile(r.frameGaps, 0.95).toFixed(1)} ms`,
    );
  } finally {
    await context.close();
  }
}
