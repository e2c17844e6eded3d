/*
 * Records the network traffic of one cold start through a DevTools session and then judges it from
 * two lists. The requested list holds each address as it was asked for, repeats included, and seen
 * holds the reply headers that bear on compression and caching. Both listeners are attached before
 * the page is opened, so the first request is caught too.
 */
import { expect, it } from 'vitest';
import { phonePage, useServerAndBrowser } from './support/env';
import { shownScreen } from './support/accountSteps';

const env = useServerAndBrowser();

/**
 * One reply, cut down to what is checked; a header that was not sent is undefined.
 */
interface Seen {
  url: string;
  status: number;
  encoding: string | undefined;
  cacheControl: string | undefined;
  vary: string | undefined;
}

it('a start fetches each picture once, and every script, sheet and screen file comes compressed and kept', async () => {
  const { context, page, errors } = await phonePage(env.browser);
  const cdp = await context.newCDPSession(page);
  // Without this the session reports no network events and both lists stay empty.
  await cdp.send('Network.enable');
  const requested: string[] = [];
  const seen: Seen[] = [];
  cdp.on('Network.requestWillBeSent', (e) => requested.push(e.request.url));
  cdp.on('Network.responseReceived', (e) => {
    // Header names may arrive in any case, so they are lowered before the lookups below.
    const h = Object.fromEntries(
      Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
    );
    seen.push({
      url: e.response.url,
      status: e.response.status,
      encoding: h['content-encoding'],
      cacheControl: h['cache-control'],
      vary: h.vary,
    });
  });
  try {
    await page.goto(env.server.url, { waitUntil: 'networkidle' });
    await shownScreen(page, 'loginpage');
    // The tab's icon is asked for after the load, by the browser itself.
    await expect.poll(() => requested.filter((u) => u.includes('/images/app-icon-192.png')).length).toBe(1);
    // Real time, not the page's clock: it leaves room for a late second request to show up.
    await page.waitForTimeout(500);

    const pictures = requested.filter((u) => /\/images\/[^?]+\.(png|jpe?g)$/.test(u));
    expect(pictures).toContain(`${env.server.url}images/splash.png`);
    expect(pictures.length).toBeGreaterThan(3);
    // A picture asked for twice makes the list longer than its set.
    expect(pictures.length).toBe(new Set(pictures).size);

    const assets = seen.filter((r) => new URL(r.url).pathname.startsWith('/assets/'));
    expect(assets.map((r) => new URL(r.url).pathname)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\/assets\/main-.+\.js$/),
        expect.stringMatching(/^\/assets\/styles-.+\.css$/),
      ]),
    );
    // The address stands on both sides so that a failure names the asset it is about.
    for (const r of assets)
      expect([r.url, r.status, r.encoding, r.cacheControl, r.vary]).toEqual([
        r.url,
        200,
        'br',
        'public, max-age=31536000, immutable',
        'Accept-Encoding',
      ]);
    const pageItself = seen.find((r) => r.url === env.server.url);
    // The page may be kept but must be checked with the server before each use, unlike the assets,
    // which are kept for a year (31536000 seconds) without asking.
    expect([pageItself?.encoding, pageItself?.cacheControl]).toEqual(['br', 'no-cache']);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});
