// Brotli and gzip copies of the build's hashed text files, written beside them, so that the server sends the
// smallest the browser accepts without compressing anything per request.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Copies the server may send in place of a file. */
export const ENCODED = /\.(br|gz)$/;
const TEXT = /\.(js|mjs|css|json|svg|html|txt)$/;

/** Writes `name.br` and `name.gz` beside each text file of the folder; a copy no smaller than the file is skipped. */
export function precompressFolder(dir: string): string[] {
  const written: string[] = [];
  for (const name of readdirSync(dir)) {
    if (!TEXT.test(name)) continue;
    const file = join(dir, name);
    const body = readFileSync(file);
    const copies: [string, Buffer][] = [
      [
        `${file}.br`,
        brotliCompressSync(body, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
        }),
      ],
      [`${file}.gz`, gzipSync(body, { level: 9 })],
    ];
    for (const [path, bytes] of copies) {
      if (bytes.length >= body.length) continue;
      writeFileSync(path, bytes);
      written.push(path);
    }
  }
  return written;
}

/** Compresses the hashed files under assets/ once the build has written everything. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        precompressFolder(join(outDir, 'assets'));
      },
    },
  };
}
