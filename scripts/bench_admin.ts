/**
 * The staff payments list: "Mehr laden" pressed until every payment is loaded, at 4x CPU throttling;
 * the time of each append (press to the button back under the new rows) and the longest task of the
 * whole run, each against its goal. The list draws only the rows near the screen, so the rows loaded
 * are read from the list's own count.
 */
import type { Browser } from 'playwright-core';

const cpuThrottling = 4;
const appendGoalMs = 100;
const longTaskGoalMs = 50;
/** The last appends may take at most this much longer than the first ones (noise on a shared machine). */
const driftGoal = 1.25;

const loaded = () =>
  Number(document.querySelector('[data-testid="admin-rows-payments"]')?.getAttribute('data-rows') ?? 0);

/** The functions that took the most time of their own in one append (BENCH_PROFILE=1). */
interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples?: number[];
  timeDeltas?: number[];
}

function printProfile(profile: CpuProfile): void {
  const own = new Map<string, number>();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const deltas = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) => {
    const f = byId.get(id)?.callFrame;
    if (!f) return;
    const name = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
    own.set(name, (own.get(name) ?? 0) + (deltas[i] ?? 0) / 1000);
  });
  for (const [name, ms] of [...own].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`    ${ms.toFixed(1)} ms ${name}`);
  }
}

export async function adminPaymentsBench(browser: Browser, appUrl: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    await page.goto(`${appUrl}/login?from=${encodeURIComponent('/admin/payments')}`, { timeout: 60_000 });
    await page.getByTestId('login-email').fill('admin@example.ch');
    await page.getByTestId('login-password').fill('admin123');
    await page.getByTestId('login-submit').click();
    const rows = page.locator('[data-testid^="admin-payment-"]');
    await rows.first().waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    const times: number[] = [];
    const more = page.getByTestId('admin-load-more');
    while ((await more.count()) > 0 && times.length < 60) {
      const before = await page.evaluate(loaded);
      const profiling = process.env.BENCH_PROFILE !== undefined && times.length === 40;
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      const started = await page.evaluate(() => performance.now());
      await more.click();
      // Appended once the count grew and the button (or the end of the list) is back on screen.
      await page.waitForFunction(
        (n) => {
          const list = document.querySelector('[data-testid="admin-rows-payments"]');
          const button = document.querySelector<HTMLButtonElement>('[data-testid="admin-load-more"]');
          return Number(list?.getAttribute('data-rows') ?? 0) > n && (button === null || !button.disabled);
        },
        before,
        { timeout: 30_000, polling: 'raf' },
      );
      times.push((await page.evaluate(() => performance.now())) - started);
      if (profiling) {
        const { profile } = await cdp.send('Profiler.stop');
        printProfile(profile as CpuProfile);
      }
    }
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    const shown = await page.evaluate(loaded);
    const inDocument = await rows.count();
    console.log(`  ${times.length} appends, ${shown} payments loaded, ${inDocument} rows in the document`);
    console.log(`  each append (ms): ${times.map((t) => t.toFixed(0)).join(' ')}`);
    const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? 0;
    const worst = Math.max(0, ...times);
    console.log(
      `  append median ${median(times).toFixed(0)} ms, longest ${worst.toFixed(0)} ms (goal each at most ${appendGoalMs} ms): ${worst <= appendGoalMs ? 'OK' : 'OVER'}`,
    );
    const head = median(times.slice(0, 5));
    const tail = median(times.slice(-5));
    console.log(
      `  first five ${head.toFixed(0)} ms, last five ${tail.toFixed(0)} ms (median; goal the same at the end, at most ${driftGoal}x): ${tail <= head * driftGoal ? 'OK' : 'OVER'}`,
    );
    const longest = Math.max(0, ...tasks);
    console.log(
      tasks.length === 0
        ? `  longest task: under ${longTaskGoalMs} ms (no long task; goal none over ${longTaskGoalMs} ms): OK`
        : `  longest task: ${longest.toFixed(0)} ms (${tasks.length} long tasks; goal none over ${longTaskGoalMs} ms): ${longest > longTaskGoalMs ? 'OVER' : 'OK'}`,
    );
    console.log(`  paged to 1,000 rows: ${shown >= 1000 ? 'OK' : `only ${shown}: OVER`}`);
  } finally {
    await context.close();
  }
}
