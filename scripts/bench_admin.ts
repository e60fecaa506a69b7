/**
 * The staff payments list: "Mehr laden" pressed until every payment shows, at 4x CPU throttling; the
 * time of each append (press to the new rows on screen) and the longest task of the whole run.
 */
import type { Browser } from 'playwright-core';

const cpuThrottling = 4;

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
    while ((await more.count()) > 0) {
      const before = await rows.count();
      const started = await page.evaluate(() => performance.now());
      await more.click();
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid^="admin-payment-"]').length > n,
        before,
        { timeout: 30_000 },
      );
      times.push((await page.evaluate(() => performance.now())) - started);
    }
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    const shown = await rows.count();
    console.log(`  ${times.length} appends, ${shown} payments shown`);
    console.log(`  each append (ms): ${times.map((t) => t.toFixed(0)).join(' ')}`);
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `  append median ${(sorted[Math.floor(sorted.length / 2)] ?? 0).toFixed(0)} ms, first ${(times[0] ?? 0).toFixed(0)} ms, last ${(times.at(-1) ?? 0).toFixed(0)} ms`,
    );
    console.log(
      `  longest task: ${tasks.length === 0 ? 'under 50 ms (no long task)' : `${Math.max(...tasks).toFixed(0)} ms`}`,
    );
  } finally {
    await context.close();
  }
}
