// The built client served from an origin of its own, as a phone web view serves it, calling the server elsewhere.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { freePort, launchBrowser, phonePage, startServer, type RunningServer } from './support/env';
import { signInDemo } from './support/accountSteps';

const ROOT = resolve(import.meta.dirname, '..');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json' };

let server: RunningServer;
let browser: Browser;
let pages: Server;
let pageOrigin: string;
let distDir: string;

beforeAll(async () => {
  const pagePort = await freePort();
  // Another origin of the server's host, as https://localhost is beside a server on localhost. (A page on another
  // site would need third-party cookies, which the test browser blocks, as many web views do.)
  pageOrigin = `http://127.0.0.1:${pagePort}`;
  [server, browser] = await Promise.all([startServer({ APP_ORIGINS: pageOrigin }), launchBrowser()]);
  distDir = mkdtempSync(join(tmpdir(), 'vexo-dist-'));
  execFileSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--config', 'client/vite.config.ts', '--outDir', distDir, '--logLevel', 'error'], {
    cwd: ROOT,
    env: { ...process.env, SERVER_URL: server.url },
  });
  pages = createServer((request, response) => {
    const path = new URL(request.url ?? '/', pageOrigin).pathname;
    const file = join(distDir, path === '/' ? 'index.html' : path);
    try {
      const body = readFileSync(file);
      response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((done) => pages.listen(pagePort, '127.0.0.1', done));
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
  await new Promise((done) => pages?.close(done));
  rmSync(distDir, { recursive: true, force: true });
});

it('signs in from a page on another origin, and keeps the session for the next call', async () => {
  const { page, errors } = await phonePage(browser);
  const calls: string[] = [];
  page.on('response', (r) => {
    if (r.url().startsWith(server.url)) calls.push(`${new URL(r.url()).pathname} ${r.status()}`);
  });
  await signInDemo(page, `${pageOrigin}/`, 'Job Seeker');
  expect(calls).toContain('/users/loginUser 200');
  // The settings load after sign-in names the session's user, so it answers only with the cookie.
  await expect.poll(() => calls.some((c) => c.startsWith('/Settings/getSettingsById 200'))).toBe(true);
  // The next start restores the session through the session check, cookie and all.
  const check = page.waitForResponse((r) => r.url().startsWith(`${server.url}Usernotifications/notificationCount`));
  await page.reload();
  expect(await (await check).text()).toMatch(/"userStatus":1/);
  expect(errors).toEqual([]);
});
