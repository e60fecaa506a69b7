import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { type PreviewServer, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { startStandIn } from '../../server/src/app';
import { buildE2eApp, repoRoot } from './build_app';
import './context';
import { freePort } from './ports';

// Each run builds into its own folder, so runs side by side never serve each other's half-written build;
// E2E_SKIP_BUILD=1 keeps one shared build to reuse while working on journeys.
const reuseBuild = process.env.E2E_SKIP_BUILD === '1';
const outDir = reuseBuild ? 'dist-e2e/shared' : `dist-e2e/run-${process.pid}`;

/**
 * Builds the app once, starts the stand-in in test mode and serves the build with `vite preview`,
 * proxying the stand-in's paths. Journeys read the two base addresses with `inject`.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!(reuseBuild && existsSync(join(repoRoot, outDir, 'index.html')))) await buildE2eApp(outDir);
  const removeBuild = () => {
    if (!reuseBuild) rmSync(join(repoRoot, outDir), { recursive: true, force: true });
  };

  const standIn = await startStandIn({ port: 0, testMode: true });
  let server: PreviewServer | undefined;
  try {
    const target = `http://127.0.0.1:${standIn.port}`;
    // vite.config.ts reads this for server.proxy, which preview falls back to; the explicit proxy below
    // keeps the preview right even if the config was evaluated earlier.
    process.env.STAND_IN_PORT = String(standIn.port);
    const port = await freePort();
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
          '/checkout': { target, changeOrigin: false },
        },
      },
    });
    project.provide('appUrl', `http://127.0.0.1:${port}`);
    project.provide('standInUrl', target);
  } catch (error) {
    await server?.close();
    await standIn.close();
    removeBuild();
    throw error;
  }

  const running = server;
  return async () => {
    await running.close();
    await standIn.close();
    removeBuild();
  };
}
