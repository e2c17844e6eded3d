// Bytes of the built client's scripts and styles, raw and as gzip would send them.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchRow } from '../types';

const DIST = resolve(import.meta.dirname, '../../client/dist');
const ASSETS = join(DIST, 'assets');
const BUDGET_KB = 60;
const PAGE_BUDGET_KB = 14;
const KB = 1000;

interface Totals {
  files: number;
  raw: number;
  gzip: number;
}

function measure(kind: '.js' | '.css'): Totals {
  const totals: Totals = { files: 0, raw: 0, gzip: 0 };
  for (const file of readdirSync(ASSETS)) {
    if (extname(file) !== kind) continue;
    const bytes = readFileSync(join(ASSETS, file));
    totals.files += 1;
    totals.raw += bytes.length;
    // Each file travels on its own, so each is compressed on its own.
    totals.gzip += gzipSync(bytes, { level: 9 }).length;
  }
  // The app's worker sits beside the page, outside assets/; it is the app's script too.
  if (kind === '.js') {
    try {
      const bytes = readFileSync(join(DIST, 'sw.js'));
      totals.files += 1;
      totals.raw += bytes.length;
      totals.gzip += gzipSync(bytes, { level: 9 }).length;
    } catch {
      // a build without a worker
    }
  }
  // The build puts the style sheet into the page itself; it counts as one more file of styles.
  if (kind === '.css') {
    const inline = Array.from(readFileSync(join(DIST, 'index.html'), 'utf8').matchAll(/<style>([\s\S]*?)<\/style>/g), (m) => m[1]).join('');
    if (inline !== '') {
      const bytes = Buffer.from(inline);
      totals.files += 1;
      totals.raw += bytes.length;
      totals.gzip += gzipSync(bytes, { level: 9 }).length;
    }
  }
  return totals;
}

const kb = (bytes: number) => Math.round((bytes / KB) * 100) / 100;
const files = (n: number) => `${n} ${n === 1 ? 'file' : 'files'}`;

export async function run(): Promise<BenchRow[]> {
  const js = measure('.js');
  const css = measure('.css');
  if (js.files === 0) throw new Error(`no scripts in ${ASSETS}: build the client first`);
  const total = js.gzip + css.gzip;
  const page = gzipSync(readFileSync(join(DIST, 'index.html')), { level: 9 }).length;
  return [
    { name: `client JS raw (${files(js.files)})`, value: kb(js.raw), unit: 'kB' },
    { name: 'client JS gzip -9', value: kb(js.gzip), unit: 'kB' },
    { name: `client CSS raw (${files(css.files)})`, value: kb(css.raw), unit: 'kB' },
    { name: 'client CSS gzip -9', value: kb(css.gzip), unit: 'kB' },
    { name: 'client JS+CSS gzip -9', value: kb(total), unit: 'kB', target: `≤ ${BUDGET_KB} kB`, ok: total <= BUDGET_KB * KB },
    // What the first screen needs before it paints: the page with its inline sheet, in one round trip.
    {
      name: 'first screen page gzip -9',
      value: kb(page),
      unit: 'kB',
      target: `≤ ${PAGE_BUDGET_KB} kB`,
      ok: page <= PAGE_BUDGET_KB * KB,
    },
  ];
}
