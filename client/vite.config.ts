import { defineConfig, type Plugin } from 'vite';
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { assembleHtml, assemblePage } from './assemble.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

const FIRST_PAINT_SCRIPT = /<script data-first-paint>([\s\S]*?)<\/script>/;
const MODULE = /<script async type="module" crossorigin src="(\.\/assets\/main-[^"]+\.js)"><\/script>/;
const STYLESHEET = /<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g;

/**
 * The first paint needs no request after the page: the style sheet goes inline, the app's module is only preloaded
 * (the head script starts it after the first frame), and the policy allows the head's one inline script by its hash.
 */
function firstPaint(): Plugin {
  return {
    name: 'first-paint',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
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
    firstPaint(),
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
