// The worker's list of shell files and its cache's name come from the build's own output: whatever the build
// writes for the app's page goes in, under a name made of those files' bytes, so each build caches apart.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { ENCODED } from './precompress.ts';

export const WORKER_FILE = 'sw.js';

/** Pages the server shows in frames or windows of their own; not part of the app's shell. */
const OTHER_PAGES = new Set(['privacy.html', 'terms.html', 'webPage.html']);

/** The shell's files among the build's (paths relative to its folder, with `/`), in a stable order. */
export function shellFiles(files: string[]): string[] {
  return files
    .filter(
      (f) =>
        f !== WORKER_FILE &&
        !OTHER_PAGES.has(f) &&
        !f.endsWith('.map') &&
        // The server's compressed copies of a file are the same file to the browser.
        !ENCODED.test(f) &&
        !f.split('/').some((s) => s.startsWith('.')),
    )
    .filter((f) => !f.startsWith('assets/webPage-'))
    .sort();
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** The worker's source with the list and the build's hash in place of its two marks. */
export function fillWorker(source: string, files: string[], build: string): string {
  if (!source.includes('__SHELL_FILES__') || !source.includes('__SHELL_BUILD__'))
    throw new Error(`${WORKER_FILE}: marks not found`);
  // Inside any kind of string literal: the names hold no quotes or backslashes, so escaping `"` is enough.
  const list = JSON.stringify(files).replace(/"/g, '\\"');
  return source.replaceAll('__SHELL_FILES__', list).replaceAll('__SHELL_BUILD__', build);
}

/** Builds src/sw.ts as /sw.js beside the page, and fills it in once everything else is written. */
export function shellWorker(): Plugin {
  let outDir = '';
  return {
    name: 'shell-worker',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        const files = shellFiles(filesUnder(outDir));
        const hash = createHash('sha256');
        for (const file of files)
          hash
            .update(file)
            .update('\0')
            .update(readFileSync(join(outDir, file)));
        const workerPath = join(outDir, WORKER_FILE);
        writeFileSync(
          workerPath,
          fillWorker(readFileSync(workerPath, 'utf8'), files, hash.digest('base64url').slice(0, 12)),
        );
      },
    },
  };
}
