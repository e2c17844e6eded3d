import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { assembleHtml } from './assemble.ts';
import { serverPolicy } from './serverPolicy.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root,
  base: './',
  plugins: [
    {
      name: 'screen-partials',
      transformIndexHtml: { order: 'pre', handler: (html) => assembleHtml(html, root) },
    },
    serverPolicy(root),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: { main: `${root}index.html`, webPage: `${root}webPage.html` },
    },
  },
});
