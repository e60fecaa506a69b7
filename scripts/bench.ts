/**
 * `npm run bench`: the first page's JavaScript size; its time to first paint against a floor page
 * (React + MUI, same toolchain) and against a like-for-like page (the stock MUI pieces of the app's
 * first page), in interleaved runs; the catalogue opened directly (first card, largest paint); the
 * main thread's CPU time until the first paint; the catalogue scrolled through all of its courses
 * (frames over 16.7 ms, longest task); the time of a push and a pop at stack depth 1 and 20; the
 * avatar pieces; the home page's headline at "/"; the presence list applied (10 and 1000 members); the
 * courses room entered and walked; the village frame with 18 figures, frame cache on and off; Lighthouse
 * on "/", "/courses" and "/login" served compressed. Each figure with a goal prints it with OK or OVER
 * (scripts/bench_goal.ts), and the run ends with the list of them all. It exits 0 whatever they are;
 * only a broken build or a missing browser fail it. Name parts to run only those: `npm run bench -- nav`.
 */

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { build, type PreviewServer, preview, type Rolldown } from 'vite';
import { launchChromium } from '../e2e/support/chromium';
import { freePort } from '../e2e/support/ports';
import { adminPaymentsBench } from './bench_admin';
import { creatorBench, figureBench } from './bench_avatar';
import { cpuThrottling, directRuns, longTaskGoalMs, median, ms } from './bench_browser';
import { printGoalSummary, reportGoal } from './bench_goal';
import { catalogueScroll, firstPushTimes, navigationTimes, tryOnSheetFrames } from './bench_interaction';
import { lighthouseBench } from './bench_lighthouse';
import {
  directCatalogue,
  firstPaintCpu,
  interleavedFirstRenders,
  medianTiming,
  timeHomeHeadline,
} from './bench_pages';
import { presenceApplyLongest } from './bench_presence';
import { roomsBench } from './bench_rooms';
import { serveCompressed } from './bench_static_server';
import { tryOnMeanTime } from './bench_try_on';
import { villageBench } from './bench_village';

const repoRoot = fileURLToPath(new URL('../', import.meta.url));
const floorRoot = fileURLToPath(new URL('./bench_floor/', import.meta.url));
const likeRoot = fileURLToPath(new URL('./bench_like/', import.meta.url));
// Not dist/: that is Capacitor's webDir, and this build talks to the stand-in instead of the school.
const appOutDir = join(repoRoot, 'dist-bench');
/**
 * The comparison pages get folders of their own, since each build empties its output folder first.
 */
const floorOutDir = join(repoRoot, 'dist-floor');
const likeOutDir = join(repoRoot, 'dist-like');

/**
 * Counted in units of 1024 bytes after gzip, so the limit is 204,800 bytes for all the initial
 * scripts together.
 */
const budgetKb = 200;
/** First paint and main-thread CPU until it, against the floor page. */
const ratioGoal = 1.3;
const firstCardGoalMs = 1500;
const lcpGoalMs = 2500;
/** The home page's headline: the first page's own content, by the same bound as the catalogue's first card. */
const headlineGoalMs = 1500;
const lighthousePaths = ['/', '/courses', '/login'];
/** Rounds of first-paint samples (`--rounds=N`); each round loads every page once, in a rotating order. */
const rounds =
  Number(process.argv.find((a) => a.startsWith('--rounds='))?.slice('--rounds='.length) ?? 7) || 7;
/**
 * Each page is loaded this many times for the CPU figure; an odd count makes the median a measured
 * value rather than a mean of two.
 */
const cpuRuns = 5;
/**
 * Matched against module ids with forward slashes; callers replace Windows backslashes before
 * testing.
 */
const coursesModule = '/src/features/courses/';
// The route list names the pages but only imports them on demand, so it may stand in the first page.
const isCataloguePageCode = (id: string) => id.includes(coursesModule) && !id.endsWith('/courses_routes.ts');
/**
 * The same rule as for the catalogue: the route list may be in the first page, the pages behind it
 * may not.
 */
const shopModule = '/src/features/shop/';
const isShopPageCode = (id: string) => id.includes(shopModule) && !id.endsWith('/shop_routes.ts');
/** The home tab's pages other than the start page: they load when opened, never with the first page. */
const homeSecondaryCode =
  /\/src\/features\/home\/(gallery_screens|team_screens|widgets\/(zoom_view|swipe_pager|photo_picker))\./;

type BuildOutput = Rolldown.RolldownOutput;

/**
 * `file` is relative to the output folder, with no leading slash or query, so that it can be
 * compared with the `fileName` of a built chunk.
 */
interface InitialScript {
  file: string;
  gzipBytes: number;
}

interface StandIn {
  port: number;
  close(): Promise<void>;
}

// ---------------------------------------------------------------------------------------------- build

function outputsOf(result: Awaited<ReturnType<typeof build>>): BuildOutput[] {
  // Vite answers an array for several outputs, a single object for one, and a watcher in watch
  // mode. The first two become one list, so callers need not tell them apart.
  if (Array.isArray(result)) return result;
  if ('output' in result) return [result];
  throw new Error('vite build answered a watcher');
}

async function buildApp(): Promise<BuildOutput[]> {
  // Production mode, but with the API on the page's own origin so the measured page talks to the
  // stand-in instead of waiting on the school's server; the bench's hook reaches the navigator.
  process.env.VITE_API_BASE_URL = '/api/v1';
  // Both variables must be set before `build` runs, because Vite picks up `VITE_` variables from
  // the process environment as it starts and puts their values into the bundle.
  process.env.VITE_BENCH = 'true';
  const result = await build({
    root: repoRoot,
    mode: 'production',
    logLevel: 'error',
    build: { outDir: appOutDir, emptyOutDir: true },
  });
  // Keep this build out of git and Biome even where the root ignore file doesn't name it.
  writeFileSync(join(appOutDir, '.gitignore'), '*\n');
  return outputsOf(result);
}

/**
 * Builds a comparison page without the app's configuration: no config file is looked up and no env
 * files are read, so neither can change the page that the app is measured against. The React
 * plugin has to be passed by hand for the same reason.
 */
async function buildPlain(root: string, outDir: string): Promise<void> {
  await build({
    root,
    configFile: false,
    envDir: false,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  // Written after the build, since `emptyOutDir` would have removed it.
  writeFileSync(join(outDir, '.gitignore'), '*\n');
}

/** The entry script and its modulepreload links: what the browser loads before the first page. */
function initialScriptsOf(html: string): string[] {
  const files: string[] = [];
  // The name must follow white space, so asking for `src` does not match `data-src`. The value
  // must be in quotes; otherwise the answer is undefined and the tag is passed over.
  const attr = (tag: string, name: string) =>
    new RegExp(`\\s${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)?.[1];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(tag, 'src');
    // Inline scripts have no `src` and classic scripts no module type, so neither is counted.
    if (src && attr(tag, 'type') === 'module') files.push(src);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const href = attr(tag, 'href');
    if (href && attr(tag, 'rel') === 'modulepreload') files.push(href);
  }
  // A file named by both a script tag and a preload link is loaded once, so it is counted once;
  // the set keeps the order of first mention.
  return [...new Set(files)];
}

/**
 * Compresses each initial script by itself, as it would travel, and not all of them as one text. A
 * file named in the page but absent from the folder throws, which ends the run.
 */
function measureInitialScripts(outDir: string): InitialScript[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return initialScriptsOf(html).map((src) => {
    // `/assets/index.js?v=1` becomes `assets/index.js`.
    const file = src.replace(/^\//, '').split('?')[0]!;
    return { file, gzipBytes: gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length };
  });
}

/**
 * Drops the assets, such as style sheets and images, which have no module ids to look through.
 */
function chunksOf(outputs: BuildOutput[]): Rolldown.OutputChunk[] {
  return outputs.flatMap((o) => o.output.filter((c): c is Rolldown.OutputChunk => c.type === 'chunk'));
}

const kb = (bytes: number) => bytes / 1024;
const fmtKb = (bytes: number) => `${kb(bytes).toFixed(1)} KB`;

/**
 * Prints the table and answers the total in bytes, not KB, so that the caller can subtract totals
 * before formatting them.
 */
function printScripts(label: string, scripts: InitialScript[]): number {
  const total = scripts.reduce((sum, s) => sum + s.gzipBytes, 0);
  const width = Math.max(10, ...scripts.map((s) => s.file.length));
  console.log(`  ${label}`);
  for (const s of scripts) console.log(`    ${s.file.padEnd(width)}  ${fmtKb(s.gzipBytes).padStart(10)}`);
  console.log(`    ${'total'.padEnd(width)}  ${fmtKb(total).padStart(10)}`);
  return total;
}

// ------------------------------------------------------------------------------------------- serving

async function startStandInForBench(): Promise<StandIn | null> {
  // The import sits inside the `try` so that a server module that cannot be loaded is treated like
  // one that cannot start: the run goes on without it.
  try {
    const { startStandIn } = await import('../server/src/app');
    // Port 0 lets the system choose a free port, and the real one comes back in the answer. The
    // `await` matters: without it a failed start would reject outside this `try`.
    return await startStandIn({ port: 0, testMode: false });
  } catch (error) {
    console.log(`  (stand-in not started: ${(error as Error).message.split('\n')[0]}; API calls will fail)`);
    return null;
  }
}

async function serveApp(standIn: StandIn | null, outDir = appOutDir): Promise<PreviewServer> {
  const target = `http://127.0.0.1:${standIn?.port ?? 9}`;
  process.env.STAND_IN_PORT = String(standIn?.port ?? 9);
  // The three path prefixes share one target. `changeOrigin: false` passes on the host name the
  // page used instead of the target's.
  const proxy = Object.fromEntries(
    ['/api', '/media', '/checkout'].map((p) => [p, { target, changeOrigin: false }]),
  );
  // `strictPort` makes a port taken in the meantime an error; otherwise Vite would quietly move on
  // to the next one.
  return preview({
    root: repoRoot,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: await freePort(), strictPort: true, open: false, proxy },
  });
}

/**
 * Serves a comparison page with the same isolation as its build, and without a proxy.
 */
async function servePlain(root: string, outDir: string): Promise<PreviewServer> {
  return preview({
    root,
    configFile: false,
    envDir: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: await freePort(), strictPort: true, open: false },
  });
}

function urlOf(server: PreviewServer): string {
  const address = server.httpServer.address();
  // The address is null while the server is not listening and a string for a pipe or socket file;
  // neither gives a port to build a URL from.
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return `http://127.0.0.1:${address.port}`;
}

// -------------------------------------------------------------------------------------------- main

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // `--baseline=DIR[,DIR...]`: other builds of the app (made from older commits) timed in the same rounds.
  const baselineDirs = (args.find((a) => a.startsWith('--baseline='))?.slice('--baseline='.length) ?? '')
    .split(',')
    .filter((d) => d !== '');
  // `--baseline-src=DIR[,DIR...]`: source trees (checkouts of older commits) whose app code runs the
  // rooms and village scenes in the same run.
  const baselineSources = (
    args.find((a) => a.startsWith('--baseline-src='))?.slice('--baseline-src='.length) ?? ''
  )
    .split(',')
    .filter((d) => d !== '');
  // Every argument without leading dashes is a part name. With none given all parts run; a name
  // that matches no part runs none of them, though the builds and size checks still happen.
  const only = new Set(args.filter((a) => !a.startsWith('--')));
  const wants = (part: string) => only.size === 0 || only.has(part);
  console.log('== building (production mode) ==');
  // The outputs are kept because the later checks need each chunk's module list, which the files
  // on disk do not show.
  const appOutputs = await buildApp();
  await buildPlain(floorRoot, floorOutDir);
  await buildPlain(likeRoot, likeOutDir);

  console.log('\n== first page JavaScript (gzip) ==');
  const appScripts = measureInitialScripts(appOutDir);
  const appTotal = printScripts('app', appScripts);
  // The goal is in KB while the totals are in bytes, hence the conversion.
  reportGoal('first page JavaScript', kb(appTotal), { atMost: budgetKb, unit: 'KB', digits: 1 });
  const floorTotal = printScripts(
    'floor (React + MUI Button and Typography)',
    measureInitialScripts(floorOutDir),
  );
  const likeTotal = printScripts(
    'like-for-like (theme, baseline, heading, button, five icon tabs)',
    measureInitialScripts(likeOutDir),
  );
  console.log(
    `    app minus floor: ${fmtKb(appTotal - floorTotal)}, app minus like-for-like: ${fmtKb(appTotal - likeTotal)}`,
  );

  // Decides for every check below whether a chunk belongs to the first page; it works because
  // script paths and chunk file names have the same form.
  const initialFiles = new Set(appScripts.map((s) => s.file));
  const chunks = chunksOf(appOutputs);
  // Lists the catalogue's modules in all chunks, or just in those loaded with the first page.
  const courseModules = (onlyInitial: boolean) =>
    chunks
      .filter((c) => !onlyInitial || initialFiles.has(c.fileName))
      .flatMap((c) => c.moduleIds.filter((id) => isCataloguePageCode(id.replaceAll('\\', '/'))));
  // Also decides further down whether the parts after the home page run at all.
  const catalogueBuilt = courseModules(false).length > 0;
  if (!catalogueBuilt) {
    console.log('    catalogue code: not in the build yet');
  } else {
    const inFirst = courseModules(true);
    console.log(
      inFirst.length === 0
        ? '    catalogue code in the first page: none (loads on demand): OK'
        : `    catalogue code in the first page: ${inFirst.length} modules: OVER\n${inFirst.map((m) => `      ${m.slice(m.indexOf(coursesModule) + 1)}`).join('\n')}`,
    );
  }

  // The avatar and gamification pages load on demand too; their route lists may sit in the first page.
  for (const [label, folder] of [
    ['avatar creator and figure code', '/src/features/avatar/'],
    ['gamification pages', '/src/features/gamification/'],
  ] as const) {
    // Collects the folder's modules found in initial chunks, ignoring the route lists. A result
    // over the limit is printed with paths cut down to start at `src/`.
    const inFirst = chunks
      .filter((c) => initialFiles.has(c.fileName))
      .flatMap((c) => c.moduleIds.map((id) => id.replaceAll('\\', '/')))
      .filter((id) => id.includes(folder) && !id.endsWith('_routes.ts'));
    console.log(
      inFirst.length === 0
        ? `    ${label} in the first page: none (loads on demand): OK`
        : `    ${label} in the first page: ${inFirst.length} modules: OVER\n${inFirst.map((m) => `      ${m.slice(m.indexOf(folder) + 1)}`).join('\n')}`,
    );
  }
  const shopInFirst = chunks
    .filter((c) => initialFiles.has(c.fileName))
    .flatMap((c) => c.moduleIds.filter((id) => isShopPageCode(id.replaceAll('\\', '/'))));
  console.log(
    shopInFirst.length === 0
      ? '    shop code in the first page: none (loads on demand): OK'
      : `    shop code in the first page: ${shopInFirst.length} modules: OVER`,
  );

  // The staff area: only the shell's menu button with its user hook (and the route list) may stand in the first page.
  {
    const adminFolder = '/src/features/admin/';
    const ids = (c: (typeof chunks)[number]) => c.moduleIds.map((id) => id.replaceAll('\\', '/'));
    // The files that may stand in the first page; anything else from the staff folder is reported,
    // so a new file the shell needs at start has to be added here.
    const allowed = (id: string) =>
      /\/(admin_shell_menu_overlay\.tsx|admin_current_user\.ts|admin_routes\.ts)$/.test(id);
    const inFirst = chunks
      .filter((c) => initialFiles.has(c.fileName))
      .flatMap(ids)
      .filter((id) => id.includes(adminFolder) && !allowed(id));
    // Whole chunks are counted: one staff module is enough to add the chunk's full compressed
    // size, including code it shares with other pages.
    const adminBytes = chunks
      .filter((c) => !initialFiles.has(c.fileName) && ids(c).some((id) => id.includes(adminFolder)))
      .reduce((sum, c) => sum + gzipSync(c.code).length, 0);
    console.log(
      inFirst.length === 0
        ? `    staff area code in the first page: none beyond the menu button (loads on demand, ${fmtKb(adminBytes)} gzip): OK`
        : `    staff area code in the first page: ${inFirst.length} modules: OVER\n${inFirst.map((m) => `      ${m.slice(m.indexOf(adminFolder) + 1)}`).join('\n')}`,
    );
  }

  const standIn = await startStandInForBench();
  const appServer = await serveApp(standIn);
  const floorServer = await servePlain(floorRoot, floorOutDir);
  const likeServer = await servePlain(likeRoot, likeOutDir);
  const baselines: { label: string; server: PreviewServer }[] = [];
  // The folder is taken relative to the repository and, as typed, becomes the label in the printed
  // results.
  for (const dir of baselineDirs)
    baselines.push({ label: dir, server: await serveApp(standIn, join(repoRoot, dir)) });
  // Declared outside the `try` so that `finally` can close it; it stays undefined when the launch
  // itself fails.
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    if (wants('paint')) {
      console.log(
        `\n== time to first paint (headless Chromium, ${cpuThrottling}x CPU throttling, ${rounds} interleaved rounds, medians) ==`,
      );
      // The labels are the keys for looking up timings below, so they must differ from one
      // another, baseline folders included.
      const pages = [
        { label: 'app', url: urlOf(appServer) },
        { label: 'floor', url: urlOf(floorServer) },
        { label: 'like', url: urlOf(likeServer) },
        ...baselines.map((b) => ({ label: b.label, url: urlOf(b.server) })),
      ];
      const perRound = await interleavedFirstRenders(browser, pages, rounds);
      // Turns the rounds, each a map from label to timing, into one median timing per page.
      const timings = new Map(
        pages.map((p) => [p.label, medianTiming(perRound.map((r) => r.get(p.label)!))]),
      );
      const app = timings.get('app')!;
      const nameOf = (label: string) => (label === 'like' ? 'like-for-like' : label);
      console.log(`  ${''.padEnd(16)}${'first-contentful-paint'.padStart(24)}${'#root filled'.padStart(16)}`);
      for (const p of pages) {
        const t = timings.get(p.label)!;
        console.log(
          `  ${nameOf(p.label).padEnd(16)}${ms(t.fcp).padStart(24)}${ms(t.rootFilled).padStart(16)}`,
        );
      }
      // Divides within each round and takes the median of the ratios, so a slow moment of the
      // machine weighs on both sides of a division. Rounds of 600/500, 1300/1000 and 700/500 ms
      // give 1.20, 1.30 and 1.40: the line says 1.30x with rounds 1.20-1.40.
      const ratioLine = (of: string, against: string, goal: boolean) => {
        const ratios = perRound.map((r) => r.get(of)!.fcp / r.get(against)!.fcp);
        const roots = perRound.map((r) => r.get(of)!.rootFilled / r.get(against)!.rootFilled);
        const ratio = median(ratios);
        const spread = `${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}`;
        console.log(
          `  ${nameOf(of)} / ${nameOf(against)}: first paint ${ratio.toFixed(2)}x (rounds ${spread}), #root filled ${median(roots).toFixed(2)}x`,
        );
        if (goal)
          reportGoal('first paint against the floor', ratio, { atMost: ratioGoal, unit: 'x', digits: 2 });
      };
      ratioLine('app', 'floor', true);
      ratioLine('app', 'like', false);
      // Each baseline is set against the floor, as the app is, and then the app against the
      // baseline: below 1 there means the app now paints sooner.
      for (const b of baselines) {
        ratioLine(b.label, 'floor', false);
        ratioLine('app', b.label, false);
      }
      // Printed when both marks were recorded. The last figure is a difference: a first paint at
      // 900 ms with storage read by 650 ms shows 250 ms.
      if (app.mainRan !== undefined && app.storageRead !== undefined) {
        console.log(
          `  app start-up: code ran at ${ms(app.mainRan)}, storage read by ${ms(app.storageRead)}, ` +
            `first paint ${ms(app.fcp - app.storageRead)} after that`,
        );
      }
    }

    if (wants('cpu')) {
      console.log(
        `\n== main-thread CPU time until first paint (${cpuThrottling}x CPU throttling, median of ${cpuRuns}; steadier than the wall time on a busy machine) ==`,
      );
      const pages = [
        { label: 'app', url: urlOf(appServer) },
        { label: 'floor', url: urlOf(floorServer) },
        { label: 'like-for-like', url: urlOf(likeServer) },
        ...baselines.map((b) => ({ label: b.label, url: urlOf(b.server) })),
      ];
      const cpu = new Map<string, number[]>(pages.map((p) => [p.label, []]));
      for (let i = 0; i < cpuRuns; i++) {
        // The pages take turns within each run, so a change in the machine's load does not fall on
        // one page alone.
        for (const p of pages) cpu.get(p.label)!.push(await firstPaintCpu(browser, p.url));
      }
      // Here the medians are divided by each other, unlike the first-paint part, which takes the
      // median of per-round ratios. The floor's own line therefore reads 1.00x.
      const floorCpu = median(cpu.get('floor')!);
      for (const p of pages) {
        const m = median(cpu.get(p.label)!);
        console.log(
          `  ${p.label.padEnd(16)}${ms(m).padStart(10)}${`${(m / floorCpu).toFixed(2)}x floor`.padStart(14)}`,
        );
      }
      reportGoal('main-thread CPU until first paint against the floor', median(cpu.get('app')!) / floorCpu, {
        atMost: ratioGoal,
        unit: 'x',
        digits: 2,
      });
    }

    if (wants('avatar')) {
      console.log(
        `\n== figure painter: 12 sprites of 86×118 in a 390×844 canvas, device scale 3, ${cpuThrottling}x CPU ==`,
      );
      // The painter and the creator have separate `try` blocks, so a failure in one is printed and
      // the other is still measured.
      try {
        await figureBench(browser);
      } catch (error) {
        console.log(`  skipped: ${(error as Error).message.split('\n')[0]}`);
      }
      console.log(`\n== avatar creator (${cpuThrottling}x CPU) ==`);
      try {
        await creatorBench(browser, urlOf(appServer));
      } catch (error) {
        console.log(`  skipped: ${(error as Error).message.split('\n')[0]}`);
      }
    }

    if (wants('home')) {
      console.log(`\n== home page ("/", ${cpuThrottling}x CPU throttling, median of ${directRuns}) ==`);
      await timeHomeHeadline(browser, urlOf(appServer)); // warm-up
      // Interleaved with the baselines, as the first paints are, so the machine's drift falls on all alike.
      const servers = [{ label: 'app', server: appServer }, ...baselines];
      const headlines = new Map<string, number[]>(servers.map((s) => [s.label, []]));
      for (let i = 0; i < directRuns; i++) {
        for (const s of servers) {
          const at = await timeHomeHeadline(browser, urlOf(s.server));
          // Null means the headline did not show. Such a run is left out, so the median may rest
          // on fewer than `directRuns` values.
          if (at !== null) headlines.get(s.label)!.push(at);
        }
      }
      for (const [label, list] of headlines) {
        // Checked first because an empty list has no median; for the app this also means that no
        // goal is reported.
        if (list.length === 0) console.log(`  ${label}: "/" shows no home headline`);
        else if (label !== 'app') console.log(`  ${label}: home headline ${ms(median(list))}`);
        else
          reportGoal('navigation to the home headline', median(list), { atMost: headlineGoalMs, unit: 'ms' });
      }
      const homeInFirst = chunks
        .filter((c) => initialFiles.has(c.fileName))
        .flatMap((c) => c.moduleIds.filter((id) => homeSecondaryCode.test(id.replaceAll('\\', '/'))));
      console.log(
        homeInFirst.length === 0
          ? '  gallery, team and viewer code in the first page: none (loads on demand): OK'
          : `  gallery, team and viewer code in the first page: ${homeInFirst.length} modules: OVER`,
      );
    }

    // Ends the run early: without the catalogue, the parts below are skipped, even those that do
    // not open it. The `return` still passes through `finally`, so the servers are closed, and the
    // goal summary is printed.
    if (!catalogueBuilt) {
      console.log(
        '\n== catalogue ==\n  skipped: the catalogue is not built yet (no src/features/courses in the build)',
      );
      return;
    }
    // Runs one part under its heading and turns a failure into a single `skipped` line, so that
    // the parts after it still run. Goals that the part had not yet reported when it failed are
    // missing from the summary.
    const guarded = async (title: string, run: () => Promise<void>) => {
      console.log(`\n== ${title} ==`);
      try {
        await run();
      } catch (error) {
        console.log(`  skipped: ${(error as Error).message.split('\n')[0]}`);
      }
    };
    if (wants('direct')) {
      await guarded(
        `catalogue opened directly ("/courses", signed out, ${cpuThrottling}x CPU, median of ${directRuns})`,
        async () => {
          const servers = [{ label: 'app', server: appServer }];
          servers.push(...baselines);
          const runs = new Map<string, { firstCard: number; lcp: number }[]>(
            servers.map((s) => [s.label, []]),
          );
          for (let i = 0; i < directRuns; i++) {
            // The `!` is needed because `browser` is a `let` used inside a callback, where
            // TypeScript forgets that it was assigned.
            for (const s of servers)
              runs.get(s.label)!.push(await directCatalogue(browser!, urlOf(s.server)));
          }
          for (const [label, list] of runs) {
            // The two medians are taken separately, so they may come from different runs.
            const firstCard = median(list.map((r) => r.firstCard));
            const lcp = median(list.map((r) => r.lcp));
            // Baselines are printed for comparison; the goals are held against the app alone.
            if (label !== 'app') {
              console.log(
                `  ${label}: first course card ${ms(firstCard)}, largest contentful paint ${ms(lcp)}`,
              );
              continue;
            }
            reportGoal('first course card', firstCard, { atMost: firstCardGoalMs, unit: 'ms' });
            reportGoal('largest contentful paint', lcp, { atMost: lcpGoalMs, unit: 'ms' });
          }
        },
      );
    }
    if (wants('scroll')) {
      await guarded(`catalogue scrolled through all its courses (${cpuThrottling}x CPU)`, () =>
        catalogueScroll(browser!, urlOf(appServer)),
      );
    }
    // One part name covers two measurements, each guarded by itself, so the first push is still
    // timed when the push and pop fail.
    if (wants('nav')) {
      await guarded(`push and pop of a course page (${cpuThrottling}x CPU)`, () =>
        navigationTimes(browser!, urlOf(appServer)),
      );
      await guarded(`first push of a course page (${cpuThrottling}x CPU, median of ${directRuns})`, () =>
        firstPushTimes(browser!, urlOf(appServer)),
      );
    }
    if (wants('admin')) {
      await guarded(`staff payments: "Mehr laden" until all show (${cpuThrottling}x CPU)`, () =>
        adminPaymentsBench(browser!, urlOf(appServer)),
      );
      // Baselines run the same steps with goal reporting turned off, as their figures are there
      // for comparison.
      for (const b of baselines)
        await guarded(`staff payments, ${b.label} (${cpuThrottling}x CPU)`, () =>
          adminPaymentsBench(browser!, urlOf(b.server), { reportGoals: false }),
        );
    }
    if (wants('tryon')) {
      await guarded('try-on mapping over the seed catalogue (Node)', async () => {
        // Thrown on purpose: `guarded` prints it as the reason for skipping. The animation
        // measurement below is a separate call and still runs.
        if (standIn === null) throw new Error('no stand-in');
        const r = await tryOnMeanTime(`http://127.0.0.1:${standIn.port}/api/v1`);
        console.log(
          `  ${r.products} products (${r.wearable} wearable), ${r.calls} calls: ${r.meanMicros.toFixed(2)} µs per call`,
        );
      });
      await guarded(`try-on sheet animating (${cpuThrottling}x CPU)`, () =>
        tryOnSheetFrames(browser!, urlOf(appServer)),
      );
    }
    if (wants('presence')) {
      await guarded('presence list read and applied (Node)', async () => {
        // A short and a long list side by side show how the time grows with the number of members.
        // This needs neither the browser nor a server.
        for (const count of [10, 1000]) {
          const longest = presenceApplyLongest(count);
          console.log(`  ${count} members: longest ${ms(longest)} (goal under ${longTaskGoalMs} ms)`);
        }
      });
    }
    // Rooms and village take the browser and the baseline source trees rather than a server's URL,
    // so `--baseline` builds play no part in them.
    if (wants('rooms')) {
      await guarded(
        `courses room: 13 pictured posters, walking, device scale 3 (${cpuThrottling}x CPU)`,
        () => roomsBench(browser!, baselineSources),
      );
    }
    if (wants('village')) {
      await guarded(`village frame: 18 figures, 390×844, device scale 3, ${cpuThrottling}x CPU`, () =>
        villageBench(browser!, baselineSources),
      );
    }
    if (wants('lighthouse')) {
      await guarded('Lighthouse 12.2.3, mobile, served with brotli or gzip', async () => {
        // Serves the same build folder once more, now compressed, from a server that lives for
        // this part alone. The inner `finally` closes it before `guarded` reports any failure.
        const host = await serveCompressed(appOutDir, standIn?.port ?? null);
        try {
          await lighthouseBench(host.url, lighthousePaths);
        } finally {
          await host.close();
        }
      });
    }
  } finally {
    await browser?.close();
    await appServer.close();
    await floorServer.close();
    await likeServer.close();
    for (const b of baselines) await b.server.close();
    await standIn?.close();
  }
}

main().then(
  () => {
    // Printed once `main` has finished and closed everything, so the list stands at the end of the
    // output. The explicit exit also ends the process when something still holds it open.
    printGoalSummary();
    process.exit(0);
  },
  (error: unknown) => {
    console.error(error);
    // Reached by errors that no part catches: from building, serving or launching the browser, and
    // from the paint, CPU and home parts, which run without `guarded`. A missed goal does not lead
    // here.
    process.exit(1);
  },
);
