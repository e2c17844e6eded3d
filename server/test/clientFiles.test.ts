import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { testServer, type TestServer } from './helper';

let dir: string;
let s: TestServer;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vexo-client-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'images'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><p>one</p>');
  writeFileSync(join(dir, 'config.json'), '{"serverUrl":""}');
  writeFileSync(join(dir, 'assets', 'main-AbC123.js'), 'console.log(1)');
  writeFileSync(join(dir, 'images', 'splash.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dir, 'sw.js'), 'self.x=1');
  writeFileSync(join(dir, 'images', 'sw.js'), 'self.y=1');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Vexo Hire"}');
  writeFileSync(join(dir, '.env'), 'SECRET=1');
  s = await testServer({ clientDir: dir });
});
afterEach(async () => {
  await s.app.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'GET', url, headers });

describe('client files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-store', '<!doctype html><p>one</p>'],
    ['/config.json?v=2', 'application/json; charset=utf-8', 'no-store', '{"serverUrl":""}'],
    [
      '/assets/main-AbC123.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      'console.log(1)',
    ],
    ['/images/splash.png', 'image/png', 'no-store', '\x89PNG'],
    // The browser asks again at each update check; only the root's worker is the app's.
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache', 'self.x=1'],
    ['/images/sw.js', 'text/javascript; charset=utf-8', 'no-store', 'self.y=1'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-store', '{"name":"Vexo Hire"}'],
  ])('serves %s as %s with %s', async (url, type, cache, body) => {
    const r = await get(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    expect(r.headers['cache-control']).toBe(cache);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.rawPayload.equals(Buffer.from(body, 'latin1'))).toBe(true);
  });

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
    expect(r.headers['content-length']).toBe('14');
    expect(r.body).toBe('');
  });
});
