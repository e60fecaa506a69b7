import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
/** The chunks of the usual first pages: the start page ("/home") and the sign-in page ("/login"). */
const firstPageChunk = /(^|\/)(home_screen|login_screen)-[\w-]+\.js$/;
const standInPort = Number(process.env.STAND_IN_PORT ?? 8787);

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.APP_PORT ?? 5173),
    proxy: {
      '/api': { target: `http://127.0.0.1:${standInPort}`, changeOrigin: false },
      // Only the stand-in's checkout pages ("/checkout/<id>"): the app's own "/checkout" is the shop's.
      '^/checkout/': { target: `http://127.0.0.1:${standInPort}`, changeOrigin: false },
      '/media': { target: `http://127.0.0.1:${standInPort}`, changeOrigin: false },
    },
  },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The chunks a page's code imports are found by the browser as it reads that code. Listing them
    // ahead for every page put a preload link per chunk into the document inside the first page's
    // render, its costliest single step before the first paint, and a list of every chunk into the
    // first bundle. The usual first pages are the exception: their code is asked for at start-up,
    // before the first render, and without the list their chunks arrive in three rounds, each waiting
    // for the main thread to read the round before.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps) => (firstPageChunk.test(file) ? deps : []),
    },
    // No manual chunks: with one, the bundler splits every module shared by the first page and a later
    // page into a chunk of its own, and the first page waits for fifteen files instead of one.
  },
});
