import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { type PreviewServer, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { startStandIn } from '../../server/src/app';
import { buildE2eApp, repoRoot } from './build_app';
import './context';
import { freePort } from './ports';
import { journeyWorkers } from './workers';

// Each run builds into its own folder, so runs side by side never serve each other's half-written build;
// E2E_SKIP_BUILD=1 keeps one shared build to reuse while working on journeys.
const reuseBuild = process.env.E2E_SKIP_BUILD === '1';
const outDir = reuseBuild ? 'dist-e2e/shared' : `dist-e2e/run-${process.pid}`;

interface Running {
  close(): Promise<void>;
}

async function startPair(): Promise<{ appUrl: string; standInUrl: string; running: Running }> {
  // The app's port first: the stand-in builds checkout addresses on the app's origin.
  const port = await freePort();
  const standIn = await startStandIn({ port: 0, testMode: true, publicOrigin: `http://127.0.0.1:${port}` });
  let server: PreviewServer | undefined;
  try {
    const target = `http://127.0.0.1:${standIn.port}`;
    // vite.config.ts reads this for server.proxy, which preview falls back to; the explicit proxy below
    // is what each preview server actually uses.
    process.env.STAND_IN_PORT = String(standIn.port);
    server = await preview({
      root: repoRoot,
      mode: 'e2e',
      logLevel: 'warn',
      build: { outDir },
      preview: {
        host: '127.0.0.1',
        port,
        strictPort: true,
        open: false,
        proxy: {
          '/api': { target, changeOrigin: false },
          '/media': { target, changeOrigin: false },
          // The stand-in's checkout pages only; the app's own "/checkout" is the shop's page.
          '^/checkout/': { target, changeOrigin: false },
        },
      },
    });
    const preview_ = server;
    return {
      appUrl: `http://127.0.0.1:${port}`,
      standInUrl: target,
      running: {
        async close() {
          await preview_.close();
          await standIn.close();
        },
      },
    };
  } catch (error) {
    await server?.close();
    await standIn.close();
    throw error;
  }
}

/**
 * Builds the app once, then starts one stand-in in test mode and one `vite preview` of the build per
 * worker, so journey files run side by side without sharing state. A journey finds its pair through
 * `VITEST_POOL_ID` (see context.ts).
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!(reuseBuild && existsSync(join(repoRoot, outDir, 'index.html')))) await buildE2eApp(outDir);
  const removeBuild = () => {
    if (!reuseBuild) rmSync(join(repoRoot, outDir), { recursive: true, force: true });
  };

  const pairs: Awaited<ReturnType<typeof startPair>>[] = [];
  try {
    for (let i = 0; i < journeyWorkers(); i += 1) pairs.push(await startPair());
  } catch (error) {
    await Promise.all(pairs.map((pair) => pair.running.close()));
    removeBuild();
    throw error;
  }
  project.provide(
    'servers',
    pairs.map(({ appUrl, standInUrl }) => ({ appUrl, standInUrl })),
  );

  return async () => {
    await Promise.all(pairs.map((pair) => pair.running.close()));
    removeBuild();
  };
}
