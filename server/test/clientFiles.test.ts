/*
 * Starts the server on a fresh temporary directory of client files before each test and checks
 * what it answers: type, caching, refusals, revalidation and compression. The shared `dir` and `s`
 * are replaced each time, so a test may rewrite a file without affecting the next. Requests are
 * injected into the app, through `get` or, for HEAD, directly. The last table calls
 * `chooseEncoding` by itself, so header parsing is checked apart from file serving.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { chooseEncoding } from '../src/clientFiles';
import { testServer, type TestServer } from './helper';

/**
 * Repeated text, 200 × 38 = 7600 characters, so that compression gains far more than the fivefold
 * limit asserted below. It is pure ASCII, which makes the character count equal the byte count.
 */
const LONG_CSS = '.card { color: red; margin: 0 auto; }\n'.repeat(200);
const LONG_HTML = `<!doctype html>${'<p>Sign in with e-mail</p>'.repeat(100)}`;

let dir: string;
let s: TestServer;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vexo-client-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'images'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><p>one</p>');
  writeFileSync(join(dir, 'config.json'), '{"serverUrl":""}');
  writeFileSync(join(dir, 'assets', 'main-AbC123.js'), 'console.log(1)');
  // The first byte lies above 0x7f, so the body cannot be compared as UTF-8 text.
  writeFileSync(join(dir, 'images', 'splash.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dir, 'sw.js'), 'self.x=1');
  writeFileSync(join(dir, 'images', 'sw.js'), 'self.y=1');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Vexo Hire"}');
  // This file really exists, so a 404 for it is a refusal and not a missing file.
  writeFileSync(join(dir, '.env'), 'SECRET=1');
  writeFileSync(join(dir, 'privacy.txt'), 'plain');
  // A hashed file as the build leaves it, with its compressed copies beside it; the page is compressed by the server.
  writeFileSync(join(dir, 'assets', 'styles-Xy9.css'), LONG_CSS);
  writeFileSync(join(dir, 'assets', 'styles-Xy9.css.br'), brotliCompressSync(LONG_CSS));
  writeFileSync(join(dir, 'assets', 'styles-Xy9.css.gz'), gzipSync(LONG_CSS));
  writeFileSync(join(dir, 'long.html'), LONG_HTML);
  s = await testServer({ clientDir: dir });
});
afterEach(async () => {
  // The server is closed before the directory it serves is deleted.
  await s.app.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'GET', url, headers });

describe('client files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', '<!doctype html><p>one</p>'],
    ['/config.json?v=2', 'application/json; charset=utf-8', 'no-cache', '{"serverUrl":""}'],
    [
      '/assets/main-AbC123.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      'console.log(1)',
    ],
    ['/images/splash.png', 'image/png', 'no-cache', '\x89PNG'],
    // The browser asks again at each update check; only the root's worker is the app's.
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache', 'self.x=1'],
    ['/images/sw.js', 'text/javascript; charset=utf-8', 'no-store', 'self.y=1'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache', '{"name":"Vexo Hire"}'],
    ['/privacy.txt', 'text/plain; charset=utf-8', 'no-store', 'plain'],
  ])('serves %s as %s with %s', async (url, type, cache, body) => {
    const r = await get(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    expect(r.headers['cache-control']).toBe(cache);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    // latin1 turns each character into one byte, so '\x89PNG' becomes 89 50 4e 47. UTF-8 would
    // write \x89 as two bytes and the picture would never match.
    expect(r.rawPayload.equals(Buffer.from(body, 'latin1'))).toBe(true);
  });

  // `/.env`, `/images` and `/images//splash.png` lead to things that exist in `dir`, so these rows
  // prove refusals; `/missing.js` is simply absent.
  it.each([
    '/.env',
    '/../package.json',
    '/%2e%2e/package.json',
    '/images/..%2f..%2fpackage.json',
    '/images//splash.png',
    '/images',
    '/missing.js',
  ])('answers %s with not found', async (url) => {
    const r = await get(url);
    expect(r.statusCode).toBe(404);
    expect(r.body).toBe('Not found');
  });

  it('sees a rebuilt file, and answers a known version with 304', async () => {
    const first = await get('/');
    writeFileSync(join(dir, 'index.html'), '<!doctype html><p>two, longer</p>');
    // The length changes from 25 to 33 bytes, and the time is moved five seconds ahead, so the
    // rewrite differs in both even where file times are coarse.
    utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 5000));
    const second = await get('/');
    expect(second.body).toBe('<!doctype html><p>two, longer</p>');
    expect(second.headers.etag).not.toBe(first.headers.etag);
    const again = await get('/', { 'if-none-match': String(second.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('answers HEAD with the headers alone', async () => {
    const r = await s.app.inject({ method: 'HEAD', url: '/assets/main-AbC123.js' });
    expect(r.statusCode).toBe(200);
    // `console.log(1)` is 14 bytes; the length is announced although no body follows.
    expect(r.headers['content-length']).toBe('14');
    expect(r.body).toBe('');
  });

  // Keyed by the expected encoding, so one assertion can restore and compare the text of each row,
  // compressed or not.
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (b) => b,
  };
  it.each([
    ['/assets/styles-Xy9.css', 'gzip, deflate, br', 'br', LONG_CSS],
    ['/assets/styles-Xy9.css', 'gzip', 'gzip', LONG_CSS],
    ['/assets/styles-Xy9.css', 'br;q=0, gzip;q=0.5', 'gzip', LONG_CSS],
    ['/assets/styles-Xy9.css', 'identity', 'none', LONG_CSS],
    ['/assets/styles-Xy9.css', '', 'none', LONG_CSS],
    ['/assets/styles-Xy9.css', '*', 'br', LONG_CSS],
    ['/assets/styles-Xy9.css', '*, br;q=0', 'gzip', LONG_CSS],
    ['/long.html', 'gzip, deflate, br', 'br', LONG_HTML],
    ['/long.html', 'deflate, gzip', 'gzip', LONG_HTML],
    ['/long.html', 'gzip;q=0, br;q=0', 'none', LONG_HTML],
  ])('sends %s for Accept-Encoding "%s" as %s', async (url, accept, encoding, text) => {
    // The row with an empty text sends no Accept-Encoding header at all, so it covers a client
    // that does not state one.
    const r = await get(url, accept ? { 'accept-encoding': accept } : {});
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Expected on the uncompressed answers too: a cache that stored one without it could hand the
    // wrong form to the next client.
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(Number(r.headers['content-length'])).toBe(r.rawPayload.length);
    // For the style sheet this means fewer than 7600 / 5 = 1520 bytes.
    if (encoding !== 'none') expect(r.rawPayload.length).toBeLessThan(text.length / 5);
    expect(decode[encoding]!(r.rawPayload).toString()).toBe(text);
  });

  it('sends pictures and files too small to gain as they are, without Vary', async () => {
    for (const url of ['/images/splash.png', '/assets/main-AbC123.js']) {
      const r = await get(url, { 'accept-encoding': 'gzip, br' });
      expect(r.headers['content-encoding']).toBeUndefined();
      expect(r.headers.vary).toBeUndefined();
    }
  });

  it('answers a revalidation with 304 whatever the encoding, and HEAD with the encoded length', async () => {
    const first = await get('/long.html', { 'accept-encoding': 'br' });
    // The tag came with the brotli answer, yet it must also match for gzip and identity, so one
    // tag stands for the file in whatever encoding.
    for (const accept of ['br', 'gzip', 'identity']) {
      const again = await get('/long.html', {
        'accept-encoding': accept,
        'if-none-match': String(first.headers.etag),
      });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    }
    const head = await s.app.inject({
      method: 'HEAD',
      url: '/assets/styles-Xy9.css',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(head.headers['content-encoding']).toBe('gzip');
    // Compressing the same text with the same defaults gives the length of the `.gz` copy written
    // in beforeEach.
    expect(head.headers['content-length']).toBe(String(gzipSync(LONG_CSS).length));
  });

  it.each([
    [undefined, null],
    ['br', 'br'],
    ['BR;Q=1', 'br'],
    ['x-gzip', 'gzip'],
    ['gzip;q=0.001, br;q=0', 'gzip'],
    ['br;q=abc', null],
    [' , ;q=1', null],
    [['gzip', 'br'], 'br'],
  ] as const)('chooses for Accept-Encoding %j: %s', (header, expected) => {
    // The second argument lists what the server can send, preferred first: `gzip` and `br` with
    // equal weight give `br`. A weight of 0 rules an encoding out, so `gzip;q=0.001, br;q=0` gives
    // `gzip`, and null means that neither fits.
    expect(chooseEncoding(header as string | string[] | undefined, ['br', 'gzip'])).toBe(expected);
  });
});
