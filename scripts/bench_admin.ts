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
    // Requests still open when a page fails to land say where it hangs.
    const open = new Map<string, number>();
    page.on('request', (r) => {
      if (r.url().includes('/admin/payments')) open.set(r.url(), Date.now());
    });
    const done = (r: { url(): string }) => open.delete(r.url());
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    const times: number[] = [];
    let failed = 0;
    const more = page.getByTestId('admin-load-more');
    while ((await more.count()) > 0 && times.length < 60 && failed < 5) {
      const before = await page.evaluate(loaded);
      const profiling = process.env.BENCH_PROFILE !== undefined && times.length === 40;
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
        await page
          .context()
          .browser()!
          .startTracing(page, { categories: ['devtools.timeline', 'v8', 'blink.user_timing'] });
      }
      const started = await page.evaluate(() => performance.now());
      await more.click();
      // Done once the count grew, or the button came back without new rows (a page that failed, say
      // a request timed out on this busy machine: pressed again, as a member would).
      await page
        .waitForFunction(
          (n) => {
            const w = window as unknown as { __sawBusy?: boolean };
            const list = document.querySelector('[data-testid="admin-rows-payments"]');
            const button = document.querySelector<HTMLButtonElement>('[data-testid="admin-load-more"]');
            if (button?.disabled) w.__sawBusy = true;
            if (button === null) return true;
            if (button.disabled) return false;
            return Number(list?.getAttribute('data-rows') ?? 0) > n || w.__sawBusy === true;
          },
          before,
          { timeout: 60_000, polling: 'raf' },
        )
        .catch((error: unknown) => {
          const waiting = [...open].map(
            ([url, at]) => `${url.split('/api/v1/')[1]} for ${Date.now() - at} ms`,
          );
          throw new Error(
            `page ${times.length + 2} did not land; open requests: ${waiting.join(', ') || 'none'} (${String(error).split('\n')[0]})`,
          );
        });
      await page.evaluate(() => {
        (window as unknown as { __sawBusy?: boolean }).__sawBusy = false;
      });
      if ((await page.evaluate(loaded)) === before) {
        failed++;
        continue;
      }
      times.push((await page.evaluate(() => performance.now())) - started);
      if (profiling) {
        const { profile } = await cdp.send('Profiler.stop');
        printProfile(profile as CpuProfile);
        const trace = JSON.parse((await page.context().browser()!.stopTracing()).toString()) as {
          traceEvents: {
            name: string;
            dur?: number;
            ph: string;
            args?: { data?: { url?: string; functionName?: string } };
          }[];
        };
        const total = new Map<string, number>();
        for (const e of trace.traceEvents) {
          if (e.ph !== 'X' || !e.dur) continue;
          total.set(e.name, (total.get(e.name) ?? 0) + e.dur / 1000);
        }
        for (const [name, ms] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 20))
          console.log(`    trace ${ms.toFixed(1)} ms ${name}`);
        const long = trace.traceEvents.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 30_000);
        console.log(`    tasks over 30 ms: ${long.map((e) => ((e.dur ?? 0) / 1000).toFixed(0)).join(' ')}`);
      }
    }
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    const shown = await page.evaluate(loaded);
    const inDocument = await rows.count();
    console.log(
      `  ${times.length} appends, ${shown} payments loaded, ${inDocument} rows in the document` +
        (failed > 0 ? `; ${failed} pages failed to arrive and were asked again` : ''),
    );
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
