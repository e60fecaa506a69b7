/**
 * Lighthouse as an outside judge: mobile mode (its default: a mid-range phone, simulated slow 4G and
 * 4x CPU) on a few of the app's pages, served compressed as a production host would. It drives a
 * Chromium of its own through the debugging port, so the other benches' browser is left alone.
 */
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { freePort } from '../e2e/support/ports';
import { reportGoal } from './bench_goal';

const categories = ['performance', 'accessibility', 'best-practices'] as const;
const goals: Record<(typeof categories)[number], number> = {
  performance: 90,
  accessibility: 100,
  'best-practices': 100,
};
/** Audits whose figures say where a performance score went (milliseconds, or a unitless shift). */
const metrics = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'SI'],
  ['cumulative-layout-shift', 'CLS'],
] as const;

export async function lighthouseBench(baseUrl: string, paths: readonly string[]): Promise<void> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs, `--remote-debugging-port=${port}`],
  });
  try {
    for (const path of paths) {
      const result = await lighthouse(`${baseUrl}${path}`, {
        port,
        logLevel: 'error',
        output: 'json',
        onlyCategories: [...categories],
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error(`Lighthouse gave no report for ${path}`);
      if (lhr.runtimeError) throw new Error(`${path}: ${lhr.runtimeError.message}`);
      console.log(`  "${path}"`);
      for (const id of categories) {
        const score = lhr.categories[id]?.score;
        reportGoal(`${path} ${id}`, score == null ? Number.NaN : Math.round(score * 100), {
          atLeast: goals[id],
        });
      }
      const shown = metrics
        .map(([id, name]) => {
          const audit = lhr.audits[id];
          if (audit?.numericValue === undefined) return null;
          const value =
            id === 'cumulative-layout-shift'
              ? audit.numericValue.toFixed(3)
              : `${Math.round(audit.numericValue)} ms`;
          return `${name} ${value}`;
        })
        .filter((m) => m !== null);
      console.log(`      ${shown.join(', ')} (simulated)`);
      // Where a category falls short, the audits that cost it points.
      for (const id of categories) {
        const category = lhr.categories[id];
        if (!category || (category.score ?? 0) * 100 >= goals[id]) continue;
        const failing = category.auditRefs
          .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 0.9)
          .map((ref) => `${ref.id} (${Math.round((lhr.audits[ref.id]?.score ?? 0) * 100)})`);
        if (failing.length) console.log(`      ${id} loses on: ${failing.join(', ')}`);
      }
    }
  } finally {
    await browser.close();
  }
}
