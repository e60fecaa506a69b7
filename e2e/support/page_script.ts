import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

/**
 * A test-only page script (a sheet or a bench scene under scripts/) bundled on its own as one IIFE,
 * so it never becomes part of the app. `entry` is relative to the repository root.
 */
export async function pageScript(
  entry: string,
  name: string,
  define: Record<string, string> = {},
): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'error',
    define: { 'process.env.NODE_ENV': JSON.stringify('production'), ...define },
    resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
    build: {
      write: false,
      target: 'es2022',
      lib: { entry: fileURLToPath(new URL(`../../${entry}`, import.meta.url)), formats: ['iife'], name },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error(`${entry} did not build`);
  return chunk.code;
}

/** The avatar contact sheet (the painter and twelve mixed looks), shared by its journey and the bench. */
export const avatarSheetScript = () => pageScript('scripts/avatar_sheet/sheet.ts', 'AvatarSheet');
