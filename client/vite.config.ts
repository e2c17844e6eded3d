import { defineConfig, type Plugin } from 'vite';
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { assembleHtml, assemblePage } from './assemble.ts';
import { precompress } from './precompress.ts';
import { serverPolicy } from './serverPolicy.ts';
import { shellWorker, WORKER_FILE } from './shellWorker.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

const FIRST_PAINT_SCRIPT = /<script data-first-paint>([\s\S]*?)<\/script>/;
const MODULE = /<script async type="module" crossorigin src="(\.\/assets\/main-[^"]+\.js)"><\/script>/;
const DEFERRED = /<template data-deferred>([\s\S]*?)<\/template>/g;
const STYLESHEET = /<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g;

/**
 * The first paint needs no request after the page: its style sheet (firstPaint.css, the page's one linked sheet)
 * goes inline, while the other screens' sheet is a file of its own that start-up loads. The app's module is only
 * preloaded (the head script starts it after the first frame), and the policy allows the head's one inline script by
 * its hash.
 * The deferred screens' markup leaves the page for a file that start-up fetches beside config.json, so that the
 * parser does not build it before the first frame either; their templates stay in place, empty until then.
 */
function firstPaint(): Plugin {
  let outDir = '';
  const screenFiles = new Map<string, string>();
  return {
    name: 'first-paint',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      for (const [file, text] of screenFiles) {
        mkdirSync(join(outDir, 'assets'), { recursive: true });
        writeFileSync(join(outDir, file), text);
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const screens: string[] = [];
        html = html.replace(DEFERRED, (template, content: string) => {
          if (content.includes('<template')) return template;
          screens.push(content);
          return `<template data-deferred="${screens.length - 1}"></template>`;
        });
        if (screens.length > 0 && ctx.bundle) {
          const text = JSON.stringify(screens);
          const file = `assets/screens-${createHash('sha256').update(text).digest('base64url').slice(0, 10)}.json`;
          screenFiles.set(file, text);
          html = html.replace('</head>', `  <link rel="preload" href="./${file}" as="fetch" crossorigin="anonymous" data-screens />\n  </head>`);
        }
        const script = FIRST_PAINT_SCRIPT.exec(html);
        if (script) {
          const hash = createHash('sha256').update(script[1]!).digest('base64');
          html = html.replace('FIRST_PAINT_HASH', `'sha256-${hash}'`);
        } else {
          html = html.replace(' FIRST_PAINT_HASH', '');
        }
        html = html.replace(MODULE, (_tag, src: string) => `<link rel="modulepreload" crossorigin href="${src}" data-start />`);
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return html.replace(STYLESHEET, (link, file: string) => {
          const asset = bundle[file];
          if (!asset || asset.type !== 'asset') return link;
          delete bundle[file];
          return `<style>${String(asset.source)}</style>`;
        });
      },
    },
  };
}

export default defineConfig({
  root,
  base: './',
  plugins: [
    {
      name: 'screen-partials',
      transformIndexHtml: {
        order: 'pre',
        handler: (html, ctx) => (ctx.filename.endsWith('index.html') && !ctx.filename.endsWith('webPage.html') ? assemblePage(html, root) : assembleHtml(html, root)),
      },
    },
    serverPolicy(root),
    firstPaint(),
    shellWorker(),
    precompress(),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: { main: `${root}index.html`, webPage: `${root}webPage.html`, sw: `${root}src/sw.ts` },
      // The worker sits beside the page under a fixed name, so that its scope is the whole app.
      output: { entryFileNames: (chunk) => (chunk.name === 'sw' ? WORKER_FILE : 'assets/[name]-[hash].js') },
    },
  },
});
