/*
 * Checks what a user sees before and while the app starts: the login page without the app module,
 * the splash for a stored session, and equal styling before and after the full stylesheet. The
 * tests freeze a moment of loading by aborting the main script or holding a reply back, and then
 * inspect the page. The root element's data-first mark links the first and third tests: it reads
 * login while the app module is blocked and is gone once the app has started.
 */
import { expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { phonePage, useServerAndBrowser } from './support/env';
import { shownScreen, signInDemo } from './support/accountSteps';

const env = useServerAndBrowser();

it('paints the login page from markup alone, with the head script allowed by the policy', async () => {
  const { page, context } = await phonePage(env.browser);
  // The browser reports a blocked script or style as a console message, so an empty list means
  // that the policy stopped nothing.
  const policy: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) policy.push(m.text());
  });
  // No app module at all: what shows is the markup and the head script's mark.
  await page.route(/\/assets\/main-[^/]+\.js$/, (route) => route.abort());
  await page.goto(env.server.url);
  await shownScreen(page, 'loginpage');
  expect(await page.locator('#splash').isVisible()).toBe(false);
  expect(await page.evaluate(() => document.documentElement.dataset.first)).toBe('login');
  expect(await page.locator('#emailLogin').count()).toBe(0);
  expect(policy).toEqual([]);
  await context.close();
});

it('with a stored session keeps the splash until the session check is answered, then shows the screen at once', async () => {
  const { page, errors, context } = await phonePage(env.browser);
  await signInDemo(page, env.server.url, 'Job Seeker');
  // The handler stores the route without answering it, which leaves the request pending until
  // continue is called below.
  let held: Route | undefined;
  await page.route(/\/Usernotifications\/notificationCount\?/, (route) => {
    held = route;
  });
  await page.reload();
  // Without this wait, the splash could be checked before the session check had even been sent.
  await expect.poll(() => held !== undefined).toBe(true);
  expect(await page.locator('#splash').isVisible()).toBe(true);
  expect(await page.locator('#loginpage').isVisible()).toBe(false);

  await held!.continue();
  await shownScreen(page, 'home_page');
  await expect.poll(() => page.locator('#splash').isVisible()).toBe(false);
  // The page's 2000 ms timer (on the fake clock) has not run: the stand-in went with the reply.
  expect(await page.evaluate(() => document.getElementById('splash')!.hidden)).toBe(false);
  expect(errors).toEqual([]);
  await context.close();
});

it('gives the login page from the inline sheet alone the look it has once the whole sheet is in', async () => {
  // This function runs inside the page, so it can use nothing from the test's scope and must
  // return plain data that can be passed back.
  const styleOfLogin = () =>
    [
      document.documentElement,
      document.body,
      ...Array.from(document.querySelectorAll('#loginpage, #loginpage *')),
    ].map((el) => {
      // Iterating a computed style yields its property names, which gives a full map of properties
      // for each element.
      const style = getComputedStyle(el);
      const name = `${el.tagName.toLowerCase()}#${el.id}.${el.getAttribute('class') ?? ''}`;
      return [name, Object.fromEntries(Array.from(style, (p) => [p, style.getPropertyValue(p)]))] as const;
    });
  const { page, context } = await phonePage(env.browser);
  await page.route(/\/assets\/main-[^/]+\.js$/, (route) => route.abort());
  await page.goto(env.server.url);
  await shownScreen(page, 'loginpage');
  const firstPaint = await page.evaluate(styleOfLogin);

  // The route that aborts the script belongs to the first page alone, so the app starts normally
  // in this second one.
  const started = await context.newPage();
  await started.goto(env.server.url);
  await started.waitForFunction(() => document.documentElement.dataset.first === undefined);
  expect(await started.locator('link[rel=stylesheet]').count()).toBe(1);
  const whole = await started.evaluate(styleOfLogin);
  // The comparison below pairs elements by position, so both lists must hold the same elements in
  // the same order.
  expect(whole.map(([name]) => name)).toEqual(firstPaint.map(([name]) => name));
  // The html and body elements are in the list regardless, so this guards against a comparison
  // that found nothing of the login page.
  expect(firstPaint.length).toBeGreaterThan(10);
  const changed = whole.flatMap(([name, style], k) =>
    Object.entries(style)
      .filter(([property, value]) => firstPaint[k]![1][property] !== value)
      .map(([property, value]) => `${name} ${property}: ${firstPaint[k]![1][property]} -> ${value}`),
  );
  expect(changed).toEqual([]);
  await context.close();
});
