/*
 * Checks the client as an installable app: its manifest, its offline start from the service
 * worker's cache, and the switch to a new worker version. The tests share one server, which serves
 * a private copy of the built client, and the cached addresses are compared with the list written
 * in the worker's own source. Each test waits with workerReady before it relies on the cache. The
 * last test rewrites the worker in that shared copy, so anything run after it gets the changed
 * version.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { chromiumPath, launchBrowser, phonePage, startServer, type RunningServer } from './support/env';
import { dismissAlert, openApp, shownScreen, signInDemo } from './support/accountSteps';

/**
 * The client must have been built beforehand: the copy in beforeAll fails if this folder is
 * absent.
 */
const DIST = resolve(import.meta.dirname, '../client/dist');

// A copy of the build of its own, so that a journey can put a new version in place.
let clientDir: string;
let server: RunningServer;
let browser: Browser;
beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), 'vexo-shell-'));
  cpSync(DIST, clientDir, { recursive: true });
  // The copy has to be complete before this point, since the server is told to serve from it.
  [server, browser] = await Promise.all([startServer({ CLIENT_DIR: clientDir }), launchBrowser()]);
});
afterAll(async () => {
  // Setup may have failed half-way, so either of the two can still be undefined. The folder goes
  // last, after the server that serves it has stopped.
  await browser?.close();
  await server?.stop();
  rmSync(clientDir, { recursive: true, force: true });
});

/** Waits until the page's worker is active and has stored the shell; answers the caches' names. */
async function workerReady(page: Page): Promise<string[]> {
  // The ready promise settles once a worker is active, which comes after its install step. It is
  // mapped to undefined because a registration cannot be passed out of the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return page.evaluate(() => caches.keys());
}

/** Every address a cache holds, by cache. */
function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  // Runs in the page, as the caches belong to its origin; the answer is a plain object so that it
  // can cross back to the test.
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys())
      out[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
    return out;
  });
}

/**
 * The worker holds its list as JSON inside a template literal with escaped quotes. The text is
 * wrapped in quotes and parsed once to undo the escapes, so [\"a.js\"] becomes ["a.js"], and
 * parsed again to get the array. Without a match in the source it throws.
 */
const shellList = (dir: string): string[] => {
  const source = readFileSync(join(dir, 'sw.js'), 'utf8');
  return JSON.parse(JSON.parse(`"${/JSON\.parse\(`(.*?)`\)/.exec(source)![1]!}"`) as string) as string[];
};

it('is installable: the manifest has no errors and Chromium finds nothing against installing', async () => {
  // A profile of its own: Chromium never offers to install from an off-the-record context.
  const profile = mkdtempSync(join(tmpdir(), 'vexo-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    // A persistent context normally starts with a page already open, so that one is used first.
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page, server.url);
    // The installability question is put only after the worker is active, so the answer does not
    // depend on how fast it started.
    await workerReady(page);
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: unknown[];
      data?: string;
    };
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toBe(`${server.url}manifest.webmanifest`);
    const data = JSON.parse(manifest.data ?? '{}') as {
      name: string;
      short_name: string;
      display: string;
      icons: { sizes: string; purpose: string }[];
    };
    expect([data.name, data.short_name, data.display]).toEqual(['Vexo Hire', 'Vexo Hire', 'standalone']);
    expect(data.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    const installability = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    expect(installability.installabilityErrors).toEqual([]);
  } finally {
    // The browser writes to its profile while it runs, so it is closed before the folder is
    // removed.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

it('opens offline after one visit: the login page from the shell, and never an API reply in the cache', async () => {
  const { context, page, errors } = await phonePage(browser, { serviceWorkers: 'allow' });
  await openApp(page, server.url);
  const names = await workerReady(page);
  expect(names).toHaveLength(1);
  expect(names[0]).toMatch(/^vexo-shell-[\w-]{12}$/);
  // Cutting off the server's address leaves relative paths like those in the worker's list. Only
  // this side is sorted, so the list in the worker must itself be in sorted order.
  const stored = (await cachedUrls(page))[names[0]!]!.map((u) => u.slice(server.url.length)).sort();
  expect(stored).toEqual(shellList(clientDir));
  expect(stored).toContain('index.html');
  // Whatever fits none of the allowed shapes, such as an API reply, is left over and named by the
  // failure.
  expect(
    stored.filter(
      (u) =>
        !/^(index\.html|config\.json|manifest\.webmanifest|assets\/[\w-]+\.(js|css|json)|images\/[\w-]+\.(png|jpg))$/.test(
          u,
        ),
    ),
  ).toEqual([]);

  await context.setOffline(true);
  const response = await page.reload();
  // Shows that the reply came through the worker, and not from the browser's ordinary cache.
  expect(response?.fromServiceWorker()).toBe(true);
  await shownScreen(page, 'loginpage');
  await expect.poll(() => page.getByRole('button', { name: 'Sign in with e-mail' }).isVisible()).toBe(true);
  expect(await page.title()).toBe('Vexo Hire');
  // Failed loads are expected without a network; any other error still fails the test.
  expect(errors.filter((e) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
  await context.close();
});

it('opens offline with a session: the first screen, with its own no-connection alert', async () => {
  const { context, page } = await phonePage(browser, { serviceWorkers: 'allow' });
  await signInDemo(page, server.url, 'Job Seeker');
  const [name] = await workerReady(page);
  // The page is the worker's from here: its calls since have gone by, and none was kept.
  await page.reload();
  await page.clock.fastForward(2000);
  await shownScreen(page, 'home_page');
  expect(Object.keys(await cachedUrls(page))).toEqual([name]);
  // The signed-in calls passed through the worker, yet the cache must hold the shell list and
  // nothing more.
  expect((await cachedUrls(page))[name!]!.map((u) => u.slice(server.url.length)).sort()).toEqual(
    shellList(clientDir),
  );
  await context.setOffline(true);
  // This alert belongs to the page that was open when the network went. The start after the reload
  // has a different message, so the first is dismissed before reloading.
  await dismissAlert(page, 'No Internet connection or loosing continuously. Please check your connection.');
  await page.reload();
  await shownScreen(page, 'loginpage');
  await dismissAlert(page, 'No Internet connection. Please check your connection.');
  // The session stays for the next start with a network.
  expect(await page.evaluate(() => localStorage.getItem('usetype'))).toBe('2');
  await context.close();
});

/** Puts a new version of the worker in place: the same shell under another build's name. */
function newVersion(dir: string, cacheName: string): void {
  // Only the part after the prefix is replaced, so the cache keeps its prefix and gets a new
  // ending.
  const file = join(dir, 'sw.js');
  const build = cacheName.slice('vexo-shell-'.length);
  const source = readFileSync(file, 'utf8');
  // If the name were not in the file, the replacement would change nothing, and the browser would
  // see the same bytes and no new worker.
  expect(source).toContain(build);
  // Drops the first character and adds an x, so the length stays the same: "abcdefghijkl" becomes
  // "bcdefghijklx".
  writeFileSync(file, source.replaceAll(build, `${build.slice(1)}x`));
}

it('offers "A new version is ready: Reload" when a new worker waits, and reloads into it by keyboard', async () => {
  const { context, page } = await phonePage(browser, { serviceWorkers: 'allow' });
  await openApp(page, server.url);
  const [first] = await workerReady(page);
  // After this reload the page is under the first worker's control, so a second one has to wait
  // instead of taking over at once.
  await page.reload();
  await shownScreen(page, 'loginpage');
  await page.clock.fastForward(2000);
  newVersion(clientDir, first!);
  // Has the browser fetch the worker's script again now; it compares the bytes and installs the
  // changed one beside the old.
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
  const offer = page.getByRole('region', { name: 'New version' });
  await offer.waitFor();
  // Text content joins the message and the two button labels without spaces, which is why they run
  // together here.
  expect(await offer.textContent()).toBe('A new version is ready:ReloadNot now');
  await expect
    .poll(() => page.locator('#a11yAnnouncer').textContent())
    .toBe('A new version is ready: Reload');
  await page.screenshot({ path: join(tmpdir(), 'vexo-new-version.png') });
  await offer.getByRole('button', { name: 'Reload' }).focus();
  // The wait begins before the key is pressed, as the load could otherwise be over before anyone
  // listens.
  const reloaded = page.waitForEvent('load');
  await page.keyboard.press('Enter');
  await reloaded;
  await shownScreen(page, 'loginpage');
  const names = await workerReady(page);
  // One cache under another name means that the new worker has taken over and the old version's
  // cache is gone.
  expect(names).toHaveLength(1);
  expect(names[0]).not.toBe(first);
  await context.close();
});
