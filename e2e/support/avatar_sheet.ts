import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

/**
 * The avatar contact sheet bundled on its own (the painter and twelve mixed looks): a test-only page
 * that is no part of the app, shared by its journey and the bench.
 */
export async function avatarSheetScript(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
    build: {
      write: false,
      target: 'es2022',
      lib: {
        entry: fileURLToPath(new URL('../../scripts/avatar_sheet/sheet.ts', import.meta.url)),
        formats: ['iife'],
        name: 'AvatarSheet',
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('the avatar sheet did not build');
  return chunk.code;
}
