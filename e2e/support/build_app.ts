import { spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export interface BuildOptions {
  mode: string;
  outDir: string;
  /** Extra environment for the build (Vite lets variables already set win over .env files). */
  env?: Record<string, string>;
}

/**
 * Runs `vite build` in a child process, so the build sees only its own mode's settings and a failed
 * build shows its full output.
 */
export async function viteBuild({ mode, outDir, env = {} }: BuildOptions): Promise<void> {
  const viteBin = join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [viteBin, 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'];
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('error', reject);
    child.once('close', resolve);
  });
  if (code !== 0) {
    throw new Error(`vite build --mode ${mode} failed (exit ${code}):\n${output.join('')}`);
  }
  // Keep the build output out of git and Biome even where the root ignore file doesn't name it.
  writeFileSync(join(repoRoot, outDir, '.gitignore'), '*\n');
}

/** The e2e build: the API on the app's own origin (proxied to the stand-in), plain http allowed there. */
export async function buildE2eApp(outDir: string): Promise<void> {
  const hasEnvFile = existsSync(join(repoRoot, '.env.e2e'));
  const env: Record<string, string> = hasEnvFile
    ? {}
    : { VITE_API_BASE_URL: '/api/v1', VITE_ALLOW_SAME_ORIGIN_HTTP: 'true' };
  await viteBuild({ mode: 'e2e', outDir, env });
}
