import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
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
    rollupOptions: {
      output: {
        // React alone: every page needs all of it, so as a chunk of its own it downloads beside the
        // app's first chunk and stays cached across releases. MUI is left to the automatic split, which
        // keeps the parts only later pages use (text fields, dialogs, ...) out of the first load.
        manualChunks(id: string) {
          return /\/node_modules\/(react|react-dom|scheduler)\//.test(id) ? 'react' : undefined;
        },
      },
    },
  },
});
