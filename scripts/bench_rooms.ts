/**
 * The rooms part of `npm run bench`: the courses room with 13 pictured posters at device scale 3 and
 * 4x CPU; the longest task while entering (game made, room recorded, pictures decoded) and the frame
 * times while the figure walks by joystick, in three runs judged by their medians. Prints figures
 * only; nothing here fails the bench.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { reportGoal } from './bench_goal';
import type { RoomsFigures } from './bench_rooms_scene/scene';
import type { TraceEvent } from './bench_village';

const cpuThrottling = 4;
const longTaskGoalMs = 50;
const walkMs = 4000;
const runs = 3;

const repoRoot = fileURLToPath(new URL('../', import.meta.url));

/**
 * This tree's scene as one script over the app code of a source tree (this one, or a baseline's
 * checkout), so the same scene measures both.
 */
async function sceneScript(sourceRoot = repoRoot): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'error',
    define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env.MODE': '"production"' },
    resolve: { alias: { '@': join(sourceRoot, 'src') } },
    build: {
      write: false,
      target: 'es2022',
      lib: {
        entry: join(repoRoot, 'scripts/bench_rooms_scene/scene.ts'),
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

/** Where a long task's time went, by the main thread's trace events (self times, ms). */
const traceKinds: [string, (name: string) => boolean][] = [
  [
    'canvas to screen (buffers, copy)',
    (n) =>
      /ProduceCanvasResource|CanvasRenderingContext2D::FinalizeFrame|DoUpdateLayers|^Commit$|CreateSkSurface/.test(
        n,
      ) && !n.startsWith('Offscreen'),
  ],
  ['pictures rastered', (n) => n === 'OffscreenCanvasRenderingContext2D::FinalizeFrame'],
  ['image load and decode', (n) => /SVG|Decode|ImageFrameGenerator|ResourceFetcher|getPixels/.test(n)],
  [
    'script (with canvas calls)',
    (n) =>
      /FunctionCall|TimerFire|FireAnimationFrame|^V8\.|v8\.|RunMicrotasks|EvaluateScript|Microtask/.test(n),
  ],
  ['style, layout, paint', (n) => /Document::|LocalFrameView|Layout|Paint|Style|Lifecycle/.test(n)],
];

function longTaskBreakdown(events: TraceEvent[], goalMs: number): string[] {
  const threads = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  }
  const marks = events.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message?.startsWith('rooms:'));
  const enter = marks.find((e) => e.args?.data?.message === 'rooms:enter');
  const decoded = marks.find((e) => e.args?.data?.message === 'rooms:decoded');
  if (!enter || !decoded) return ['  (no trace marks)'];
  const main = `${enter.pid}:${enter.tid}`;
  if (threads.get(main) !== 'CrRendererMain') return ['  (marks not on the main thread)'];
  const spans = events
    .filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const until = decoded.ts + 50_000;
  const tasks = spans.filter(
    (e) =>
      e.name === 'ThreadControllerImpl::RunTask' &&
      e.dur! > goalMs * 1000 &&
      e.ts + e.dur! >= enter.ts &&
      e.ts <= until,
  );
  return tasks.map((task) => {
    const inside = spans.filter((e) => e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur!);
    const childTime = new Map<TraceEvent, number>();
    const stack: TraceEvent[] = [];
    for (const e of inside) {
      while (stack.length > 0 && e.ts >= stack.at(-1)!.ts + stack.at(-1)!.dur!) stack.pop();
      const parent = stack.at(-1);
      if (parent) childTime.set(parent, (childTime.get(parent) ?? 0) + e.dur!);
      stack.push(e);
    }
    const sums = new Map<string, number>();
    for (const e of inside) {
      const kind = traceKinds.find(([, test]) => test(e.name))?.[0] ?? 'other';
      sums.set(kind, (sums.get(kind) ?? 0) + (e.dur! - (childTime.get(e) ?? 0)));
    }
    const parts = [...sums.entries()]
      .filter(([, us]) => us >= 1000)
      .sort((a, b) => b[1] - a[1])
      .map(([kind, us]) => `${kind} ${(us / 1000).toFixed(0)}`);
    return `    ${((task.ts - enter.ts) / 1000).toFixed(0).padStart(5)} ms in: ${(task.dur! / 1000).toFixed(0)} ms = ${parts.join(', ')}`;
  });
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};

/** One run of the scene on a fresh page; with `trace`, the main thread's trace events of it too. */
async function runScene(
  browser: Browser,
  script: string,
  walk: number,
  trace: boolean,
): Promise<{ figures: RoomsFigures; events: TraceEvent[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  try {
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    await page.setContent('<!doctype html><html><body style="margin:0;background:#000"></body></html>');
    await page.addScriptTag({ content: script });
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
    const traced = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    if (trace) {
      await cdp.send('Tracing.start', {
        traceConfig: {
          includedCategories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline.frame',
            'blink',
            'cc',
            'toplevel',
          ],
        },
        transferMode: 'ReportEvents',
      });
    }
    const figures = (await page.evaluate(
      ({ walk }) =>
        // biome-ignore lint/suspicious/noExplicitAny: the scene is a plain script on the page
        (window as any).RoomsScene.run(3, walk),
      { walk },
    )) as RoomsFigures;
    if (trace) {
      await cdp.send('Tracing.end');
      await traced;
    }
    return { figures, events };
  } finally {
    await context.close();
  }
}

/** Three untraced runs of a scene: the medians of the longest entering task and the walking p95. */
async function medianRuns(browser: Browser, script: string): Promise<{ longest: number; p95: number }> {
  const longests: number[] = [];
  const p95s: number[] = [];
  for (let run = 1; run <= runs; run++) {
    const { figures: r } = await runScene(browser, script, walkMs, false);
    const longest = r.longTasksEntering.length === 0 ? 0 : Math.max(...r.longTasksEntering);
    const tasks = [...r.longTasksEntering].sort((a, b) => b - a).map((t) => t.toFixed(0));
    const p95 = quantile(r.frameWork, 0.95);
    longests.push(longest);
    p95s.push(p95);
    console.log(
      `  run ${run}: game made ${r.enterSteps.made.toFixed(0)} ms, shown ${r.enterSteps.attached.toFixed(0)} ms, room first shown ${r.shownMs.toFixed(0)} ms after entering, that frame drawn in ${r.enterSteps.drawn.toFixed(0)} ms (every band and exhibit look in it: ${r.wholeAtFirstFrame === undefined ? 'not reported' : r.wholeAtFirstFrame ? 'yes' : 'no'}); ${r.pictured} pictures decoded after ${r.decodedMs.toFixed(0)} ms; tasks over ${longTaskGoalMs} ms while entering: ${tasks.length === 0 ? 'none' : tasks.join(', ')}`,
    );
    console.log(
      `    walking (${r.frameWork.length} frames): frame work median ${quantile(r.frameWork, 0.5).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms; frame interval median ${quantile(r.frameGaps, 0.5).toFixed(1)} ms, p95 ${quantile(r.frameGaps, 0.95).toFixed(1)} ms`,
    );
  }
  return { longest: quantile(longests, 0.5), p95: quantile(p95s, 0.5) };
}

/**
 * The rooms bench; each `baselines` entry is another source tree (a checkout of an older commit)
 * whose app code runs the same scene in the same run, its medians printed beside this tree's.
 */
export async function roomsBench(browser: Browser, baselines: readonly string[] = []): Promise<void> {
  const script = await sceneScript();
  // The figures come from untraced runs (tracing slows the page), their medians judged against the
  // goals (the machine is shared and one run is noisy); the breakdown from a traced run.
  const own = await medianRuns(browser, script);
  reportGoal(
    `entering: longest task, median of ${runs} runs (0: none over ${longTaskGoalMs} ms)`,
    own.longest,
    {
      atMost: longTaskGoalMs,
      unit: 'ms',
    },
  );
  reportGoal(`walking: frame work p95, median of ${runs} runs`, own.p95, {
    atMost: 16.7,
    unit: 'ms',
    digits: 2,
  });
  for (const source of baselines) {
    console.log(`  baseline ${source}:`);
    const base = await medianRuns(browser, await sceneScript(source));
    console.log(
      `  baseline ${source}: entering longest task ${base.longest.toFixed(0)} ms (this tree ${own.longest.toFixed(0)}), walking frame work p95 ${base.p95.toFixed(2)} ms (this tree ${own.p95.toFixed(2)})`,
    );
  }
  const { events } = await runScene(browser, script, 500, true);
  console.log(`  tasks over ${longTaskGoalMs} ms while entering, in a traced run (self times, ms):`);
  for (const line of longTaskBreakdown(events, longTaskGoalMs)) console.log(line);
}
