/*
 * Finds out which functions take up the time until a page's first contentful paint. It serves a
 * finished build, loads it three times in a phone-sized browser slowed four times, and records a
 * CPU profile of each load. The samples are added up per function over all runs, then printed as
 * average milliseconds per run.
 */
import { preview } from 'vite';
import { launchChromium } from './e2e/support/chromium';
const server = await preview({ root: process.cwd(), configFile: false, logLevel: 'warn', build: { outDir: '/tmp/perf-unmin' }, preview: { host: '127.0.0.1', port: 4597, strictPort: true } });
const browser = await launchChromium();
const self = new Map<string, number>();
const total = new Map<string, number>();
const runs = 3;
for (let run = 0; run < runs; run++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'de-CH' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await page.evaluate('0');
  await cdp.send('Profiler.start');
  await page.goto('http://127.0.0.1:4597/', { waitUntil: 'commit' });
  const t0 = Date.now();
  // buffered also delivers a paint that came before the observer was set up.
  await page.evaluate(`new Promise((r) => new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') r(e.startTime); }).observe({ type: 'paint', buffered: true }))`);
  const { profile } = await cdp.send('Profiler.stop');
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  for (let i = 0; i < profile.samples.length; i++) {
    // Deltas come in microseconds; this makes milliseconds.
    const dt = profile.timeDeltas[i] / 1000;
    let id: number | undefined = profile.samples[i];
    const n = byId.get(id!);
    const key = (x: any) => `${x.callFrame.functionName || '(anon)'} ${x.callFrame.url.split('/').pop()}:${x.callFrame.lineNumber}`;
    self.set(key(n), (self.get(key(n)) ?? 0) + dt);
    const seen = new Set<string>();
    // Climbs from the sampled function to the root. A function calling itself is on the stack
    // several times but gets the sample's time once.
    while (id !== undefined) { const k = key(byId.get(id)); if (!seen.has(k)) { seen.add(k); total.set(k, (total.get(k) ?? 0) + dt); } id = parent.get(id); }
  }
  await context.close();
}
console.log('--- self');
for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log((v / runs).toFixed(1).padStart(8), k);
console.log('--- total');
for (const [k, v] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 60)) console.log((v / runs).toFixed(1).padStart(8), k);
await browser.close(); await server.close();
