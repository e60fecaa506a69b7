/** Under a finger: the catalogue scrolled to its end, a course page pushed and popped, the try-on sheet dancing. */

import type { Browser, Page } from 'playwright-core';
import { figureMotion } from './bench_avatar';
import {
  directRuns,
  frameMs,
  longTaskGoalMs,
  median,
  ms,
  phoneContext,
  throttledPage,
} from './bench_browser';
import { reportGoal } from './bench_goal';

const pushGoalMs = 200;
const popGoalMs = 100;
const navigationSamples = 5;
const deepStack = 20;

/**
 * Long tasks all the time; animation frames between \`__bench.startFrames()\` and \`stopFrames()\`;
 * \`__bench.push\` / \`pop\` time a navigation until the page is shown and a frame has been painted.
 */
const scrollAndNavigationHelpers = `(() => {
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  let frames = null;
  const tick = (t) => {
    if (!frames) return;
    frames.push(t);
    requestAnimationFrame(tick);
  };
  const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const when = (check) => new Promise((resolve) => {
    if (check()) return resolve();
    const mo = new MutationObserver(() => { if (check()) { mo.disconnect(); resolve(); } });
    mo.observe(document.body, { childList: true, subtree: true });
  });
  const layer = (route) => document.querySelector('[data-route="' + route + '"]');
  const navigator = () => window.__orlavoBench.navigator;
  window.__bench = {
    startFrames() { frames = []; this.since = performance.now(); requestAnimationFrame(tick); },
    stopFrames() {
      const list = frames || [];
      frames = null;
      const gaps = [];
      for (let i = 1; i < list.length; i++) gaps.push(list[i] - list[i - 1]);
      const tasks = longTasks.filter((t) => t.start >= this.since);
      return { gaps, tasks: tasks.map((t) => t.duration) };
    },
    depth() { return navigator().topLeaf() ? document.querySelectorAll('[data-route]').length : 0; },
    async push(route, readySelector) {
      const t0 = performance.now();
      void navigator().push(route);
      await when(() => { const l = layer(route); return !!l && !!l.querySelector(readySelector); });
      await afterPaint();
      return performance.now() - t0;
    },
    async pop(route) {
      const t0 = performance.now();
      navigator().pop();
      await when(() => !layer(route));
      await afterPaint();
      return performance.now() - t0;
    },
  };
})();`;

interface CatalogueState {
  cards: number;
  total: number | null;
  atEnd: boolean;
  loadMore: boolean;
  loadMoreInView: boolean;
  loading: boolean;
}

/** Marks the element that scrolls the catalogue (the nearest scrolling box around its cards). */
const markScroller = `(() => {
  let el = document.querySelector('[data-testid^="course-card-"]');
  while (el && el !== document.body) {
    const style = getComputedStyle(el);
    if (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1) {
      el.setAttribute('data-bench-scroller', '');
      return true;
    }
    el = el.parentElement;
  }
  return false;
})()`;

const readCatalogue = `(() => {
  const scroller = document.querySelector('[data-bench-scroller]') || document.scrollingElement;
  const more = document.querySelector('[data-testid="course-load-more"]');
  const count = document.querySelector('[data-testid="course-result-count"]');
  const digits = count && /\\d+/.exec(count.textContent || '');
  const box = more && more.getBoundingClientRect();
  return {
    // The list draws only the cards near the screen; it says how many are loaded.
    cards: Number(document.querySelector('[data-testid="course-rows"]')?.getAttribute('data-rows') ?? 0),
    total: digits ? Number(digits[0]) : null,
    atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
    loadMore: !!more,
    loadMoreInView: !!box && box.top >= 0 && box.bottom <= innerHeight,
    loading: !!document.querySelector('[data-testid="course-loading-more"]'),
  };
})()`;

async function openCatalogue(page: Page, url: string): Promise<boolean> {
  await page.goto(`${url}/courses`, { waitUntil: 'load', timeout: 60_000 });
  try {
    await page
      .locator('[data-testid^="course-card-"]')
      .first()
      .waitFor({ state: 'visible', timeout: 20_000 });
    return true;
  } catch {
    console.log('  skipped: "/courses" shows no course cards yet (the catalogue page is not built)');
    return false;
  }
}

/** Wheels through the catalogue's own scroller to its very end, pressing "Mehr laden" as a member would. */
export async function catalogueScroll(browser: Browser, url: string): Promise<void> {
  const context = await phoneContext(browser, false);
  try {
    await context.addInitScript({ content: scrollAndNavigationHelpers });
    const page = await throttledPage(context);
    if (!(await openCatalogue(page, url))) return;
    await page.waitForTimeout(1_000);
    const found = (await page.evaluate(markScroller)) as boolean;
    await page.mouse.move(195, 560);
    await page.evaluate('window.__bench.startFrames()');
    const started = Date.now();
    let presses = 0;
    let state = (await page.evaluate(readCatalogue)) as CatalogueState;
    while (Date.now() - started < 45_000) {
      if (state.loadMoreInView && !state.loading) {
        await page.getByTestId('course-load-more').click();
        presses++;
        const before = state.cards;
        await page
          .waitForFunction(
            `Number(document.querySelector('[data-testid="course-rows"]')?.getAttribute('data-rows') ?? 0) > ${before}`,
            null,
            {
              timeout: 15_000,
              polling: 100,
            },
          )
          .catch(() => {});
      } else if (state.atEnd && !state.loadMore && !state.loading) {
        break;
      } else {
        await page.mouse.wheel(0, 240);
        await page.waitForTimeout(60);
      }
      state = (await page.evaluate(readCatalogue)) as CatalogueState;
    }
    const seconds = (Date.now() - started) / 1000;
    const { gaps, tasks } = (await page.evaluate('window.__bench.stopFrames()')) as {
      gaps: number[];
      tasks: number[];
    };
    // A frame is late when it took longer than one 60 Hz frame (with a little room for timer jitter).
    const late = gaps.filter((g) => g > frameMs + 1).length;
    const longest = tasks.reduce((max, t) => Math.max(max, t), 0);
    console.log(
      `  scrolled ${found ? "the catalogue's own scroller" : 'the page (no inner scroller found)'} for ${seconds.toFixed(1)} s: ` +
        `${state.cards} of ${state.total ?? '?'} courses shown, "Mehr laden" pressed ${presses}x, ` +
        `${state.atEnd ? 'reached the end' : 'did NOT reach the end'}`,
    );
    console.log(`  frames over 16.7 ms: ${late} of ${gaps.length}`);
    console.log(
      tasks.length === 0
        ? `  longest task: under ${longTaskGoalMs} ms (no long task): OK`
        : `  longest task: ${longest.toFixed(0)} ms (${tasks.length} long tasks; goal none over ${longTaskGoalMs} ms): ${longest > longTaskGoalMs ? 'OVER' : 'OK'}`,
    );
  } finally {
    await context.close();
  }
}

/**
 * Course identifiers of the catalogue, page by page as it lists them. Read from the list's own
 * requests, as the catalogue draws only the cards near the screen.
 */
async function courseIds(page: Page, wanted: number): Promise<number[]> {
  return (await page.evaluate(async (want) => {
    const ids: number[] = [];
    for (let n = 1; n <= 10 && ids.length < want; n++) {
      const answer = await (await fetch(`/api/v1/courses?page=${n}`)).json();
      for (const course of answer.data ?? []) ids.push(Number(course.id));
      if ((answer.meta?.current_page ?? 1) >= (answer.meta?.last_page ?? 1)) break;
    }
    return ids;
  }, wanted)) as number[];
}

/**
 * The first push of a course page in a fresh page, a moment after the catalogue has shown: what a
 * member's first tap waits for (the page's code, fetched while idle, and its first render).
 */
export async function firstPushTimes(browser: Browser, url: string): Promise<void> {
  const samples: number[] = [];
  for (let i = 0; i < directRuns; i++) {
    const context = await phoneContext(browser, false);
    try {
      await context.addInitScript({ content: scrollAndNavigationHelpers });
      const page = await throttledPage(context);
      if (!(await openCatalogue(page, url))) return;
      const id = await page
        .locator('[data-testid^="course-card-"]')
        .first()
        .evaluate((card) => Number(card.getAttribute('data-testid')!.slice('course-card-'.length)));
      await page.waitForTimeout(1_500);
      samples.push(
        (await page.evaluate(
          `window.__bench.push(${JSON.stringify(`/courses/${id}`)}, '[data-testid="course-title"]')`,
        )) as number,
      );
    } finally {
      await context.close();
    }
  }
  console.log(`  first push in each of ${directRuns} fresh pages: ${samples.map(ms).join(', ')}`);
  reportGoal('first push of a course page (median)', median(samples), { atMost: pushGoalMs, unit: 'ms' });
}

/**
 * Pushes course pages onto the catalogue and pops them, timed until the shown page has its content
 * and a frame has been painted: first with only the catalogue below (depth 1), then with 19 course
 * pages stacked on it (depth 20). The same courses are timed at both depths, each not shown elsewhere.
 */
export async function navigationTimes(browser: Browser, url: string): Promise<void> {
  const context = await phoneContext(browser, false);
  try {
    await context.addInitScript({ content: scrollAndNavigationHelpers });
    const page = await throttledPage(context);
    if (!(await openCatalogue(page, url))) return;
    if (!(await page.evaluate('!!window.__orlavoBench'))) {
      console.log('  skipped: the build has no navigator hook');
      return;
    }
    const ids = await courseIds(page, navigationSamples + deepStack);
    if (ids.length < navigationSamples + deepStack) {
      console.log(`  skipped: only ${ids.length} courses to open`);
      return;
    }
    const timed = ids.slice(0, navigationSamples);
    const stacked = ids.slice(navigationSamples, navigationSamples + deepStack - 1);
    const ready = '[data-testid="course-title"]';
    const push = (id: number) =>
      page.evaluate(
        `window.__bench.push(${JSON.stringify(`/courses/${id}`)}, ${JSON.stringify(ready)})`,
      ) as Promise<number>;
    const pop = (id: number) =>
      page.evaluate(`window.__bench.pop(${JSON.stringify(`/courses/${id}`)})`) as Promise<number>;

    const measure = async () => {
      const pushes: number[] = [];
      const pops: number[] = [];
      for (const id of timed) {
        pushes.push(await push(id));
        await page.waitForTimeout(300);
        pops.push(await pop(id));
        await page.waitForTimeout(300);
      }
      return { push: median(pushes), pop: median(pops) };
    };

    // The course page's code and the server's caches are warm before anything is timed.
    await push(stacked[0]!);
    await pop(stacked[0]!);
    const shallowDepth = (await page.evaluate('window.__bench.depth()')) as number;
    const shallow = await measure();
    for (const id of stacked) await push(id);
    const deepDepth = (await page.evaluate('window.__bench.depth()')) as number;
    const deep = await measure();
    const row = (label: string, t: { push: number; pop: number }) =>
      console.log(`  ${label.padEnd(10)}${ms(t.push).padStart(10)}${ms(t.pop).padStart(10)}`);
    console.log(
      `  ${'depth'.padEnd(10)}${'push'.padStart(10)}${'pop'.padStart(10)}   (median of ${navigationSamples})`,
    );
    row(String(shallowDepth), shallow);
    row(String(deepDepth), deep);
    console.log(
      `  depth ${deepDepth} against depth ${shallowDepth}: push ${(deep.push / shallow.push).toFixed(2)}x, pop ${(deep.pop / shallow.pop).toFixed(2)}x`,
    );
    for (const [depth, t] of [
      [shallowDepth, shallow],
      [deepDepth, deep],
    ] as const) {
      reportGoal(`push at depth ${depth}`, t.push, { atMost: pushGoalMs, unit: 'ms' });
      reportGoal(`pop at depth ${depth}`, t.pop, { atMost: popGoalMs, unit: 'ms' });
    }
  } finally {
    await context.close();
  }
}

/** The longest frame while the try-on sheet's figure dances, signed out (the look store gives Nova). */
export async function tryOnSheetFrames(browser: Browser, url: string): Promise<void> {
  const context = await phoneContext(browser, false);
  try {
    await context.addInitScript({ content: scrollAndNavigationHelpers });
    const page = await throttledPage(context);
    await page.goto(`${url}/shop/product/kleid-rot`);
    await page.getByTestId('try-on').click({ timeout: 30_000 });
    await page.getByTestId('try-on-preview').waitFor();
    await page.evaluate('window.__bench.startFrames()');
    await page.waitForTimeout(3_000);
    const { gaps, tasks } = (await page.evaluate('window.__bench.stopFrames()')) as {
      gaps: number[];
      tasks: number[];
    };
    const longest = gaps.reduce((max, g) => Math.max(max, g), 0);
    const late = gaps.filter((g) => g > frameMs + 1).length;
    const share = gaps.length === 0 ? 1 : late / gaps.length;
    console.log(`  frames: ${gaps.length} in 3 s, longest ${longest.toFixed(1)} ms, over 16.7 ms: ${late}`);
    reportGoal('try-on sheet frames over 16.7 ms', 100 * share, { atMost: 10, unit: '%', digits: 1 });
    console.log(`  long tasks (over ${longTaskGoalMs} ms): ${tasks.length}`);
    // Few late frames prove little if the figure stopped moving: how much it moves, measured apart.
    await figureMotion(page, '[data-testid="try-on-figure"]', 'try-on figure dancing');
  } finally {
    await context.close();
  }
}
