/*
 * Drags and presses the cards of a fixture page in a real browser, to pin down when a card is
 * liked, passed, thrown off or sprung back. One page serves all the tests: before each, a new
 * stack of ten is made and the recorded likes are emptied, while page errors pile up for the last
 * test to judge. Like requests are answered by a route handler that keeps their query, so a test
 * reads the stack's state through window.cardStack and what was sent through likes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from './support/env';
import { serveCardStackFixture, type FixtureSite } from './fixtures/cardStackPage';

let site: FixtureSite;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;
const errors: string[] = [];
/**
 * Replaced by a new array before each test. The route handler looks the variable up on each
 * request, so it adds to the current array.
 */
let likes: URLSearchParams[] = [];

beforeAll(async () => {
  [site, browser] = await Promise.all([serveCardStackFixture(), launchBrowser()]);
  // Wide enough that a 500 px drag stays on the page.
  context = await browser.newContext({ viewport: { width: 1200, height: 800 }, hasTouch: true });
  page = await context.newPage();
  // Both this listener and the route are in place before goto, so that nothing during loading is
  // missed.
  page.on('pageerror', (e) => errors.push(e.message));
  // The reply is a script that calls groupMembersCallback, as JSONP expects, which is why it is
  // sent as JavaScript and not as JSON.
  await page.route('**/GroupMembers/add?**', (route) => {
    likes.push(new URL(route.request().url()).searchParams);
    return route.fulfill({
      status: 200,
      contentType: 'application/javascript',
      body: 'groupMembersCallback({"status":1})',
    });
  });
  cdp = await context.newCDPSession(page);
  await page.goto(site.url);
});
afterAll(async () => {
  // If beforeAll failed before assigning these, they are undefined, and the optional calls keep
  // the teardown from adding an error of its own.
  await browser?.close();
  await site?.close();
});
beforeEach(async () => {
  // Undoes the reduced motion that an earlier test may have set on the shared page.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.evaluate(() => window.cardStack.make(10, 'last'));
  likes = [];
});

/**
 * Reads the page afresh on each call, so it can be handed to expect.poll as it is.
 */
const top = () => page.evaluate(() => window.cardStack.top());
const stackCount = () => page.evaluate(() => window.cardStack.state().stackCount);

async function topCardCentre(): Promise<{ x: number; y: number }> {
  const box = await page.locator('#elasticstack > div').first().boundingBox();
  if (!box) throw new Error('no top card');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

type Pointer = 'mouse' | 'touch';

/** Presses the top card, moves it by dx in small steps and, unless told to hold, lets go. */
async function dragBy(via: Pointer, dx: number, beforeRelease?: () => Promise<void>, dy = 8): Promise<void> {
  const from = await topCardCentre();
  // Small steps let the stack see the drag cross a limit on the way. With 500 px each step is
  // about 33 px, so step 13 is at 433 and step 14 at 467, past 450 while the card is still held.
  const steps = 15;
  if (via === 'mouse') {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + dx, from.y + dy, { steps });
    await beforeRelease?.();
    await page.mouse.up();
    return;
  }
  // Touch moves go through the DevTools protocol, which wants an empty list of points for
  // touchEnd. The cast only satisfies the type; the real event name is what gets sent.
  const touch = (type: string, x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type: type as 'touchStart',
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', from.x, from.y);
  // Counting from 1 makes the last move land exactly on the full distance: for 200 px the moves
  // run from about 13 to 200.
  for (let i = 1; i <= steps; i++)
    await touch('touchMove', from.x + (dx * i) / steps, from.y + (dy * i) / steps);
  await beforeRelease?.();
  await touch('touchEnd', from.x + dx, from.y + dy);
}

/** A like from the button always goes; when it is the only request seen, nothing went before it. */
async function onlyTheButtonLikeWent(jobId: string): Promise<void> {
  await page.evaluate(() => window.cardStack.press('right'));
  // A stray like would come first in the list. After Job 0 is passed, for example, ['300', '301']
  // would fail where ['301'] is expected.
  await expect.poll(() => likes.map((l) => l.get('requirmentId'))).toEqual([jobId]);
}

describe('dragging the top card in Chromium', () => {
  it.each<[Pointer]>([['mouse'], ['touch']])(
    'with %s, past 150 px to the right likes the job',
    async (via) => {
      // 200 px lies between the two limits, 150 and 450, so the like is decided when the card is
      // let go.
      await dragBy(via, 200);
      await expect.poll(() => likes.length).toBe(1);
      const sent = likes[0]!;
      // Compared as a list, so the order of the parameters counts as well as their presence.
      expect([...sent.keys()].filter((k) => k !== 'callback' && k !== '_')).toEqual([
        'userType',
        'requirmentId',
        'groupId',
        'loginUserId',
        'settings_notification',
        'DateTime',
        'request',
        'deviceType',
        'userId',
      ]);
      expect([
        sent.get('requirmentId'),
        sent.get('userId'),
        sent.get('loginUserId'),
        sent.get('groupId'),
      ]).toEqual(['300', '900', '42', '1']);
      // Only the shape is checked, the one Date's toUTCString gives, since the time differs on
      // each run.
      expect(sent.get('DateTime')).toMatch(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
      expect(await top()).toBe('Job 1');
      await expect.poll(() => page.evaluate(() => window.cardStack.state().likesAnswered)).toBeGreaterThan(0);
    },
  );

  it('past 150 px to the left passes the job without a request', async () => {
    await dragBy('mouse', -200);
    expect([await top(), await stackCount()]).toEqual(['Job 1', 9]);
    await onlyTheButtonLikeWent('301');
  });

  it('past 450 px the card leaves while it is still held, and nothing is sent', async () => {
    // The callback runs before the button is released, so the next card must already be on top
    // while the pointer is down.
    await dragBy('mouse', 500, async () => {
      await expect.poll(top).toBe('Job 1');
    });
    expect(await stackCount()).toBe(9);
    await onlyTheButtonLikeWent('301');
  });

  it('a short drag springs back to its place', async () => {
    const card = page.locator('#elasticstack > div').first();
    const before = await card.boundingBox();
    await dragBy('mouse', 60);
    // The return takes time, so the position is polled, and rounding keeps fractions of a pixel
    // from failing the comparison.
    await expect.poll(async () => Math.round((await card.boundingBox())!.x)).toBe(Math.round(before!.x));
    expect([await top(), await stackCount()]).toEqual(['Job 0', 10]);
    await onlyTheButtonLikeWent('300');
  });

  it('does not scroll the page while a card is dragged by touch', async () => {
    // Taller than the 800 px viewport, so the page could scroll if the drag let it. The page is
    // shared, so the height is reset below.
    await page.evaluate(() => (document.body.style.minHeight = '4000px'));
    await dragBy('touch', 40, undefined, -300);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await page.evaluate(() => (document.body.style.minHeight = ''));
  });

  it.each([
    ['no-preference', 300],
    ['reduce', 0],
  ] as const)('a sliding card with reduced motion %s takes %i ms', async (reducedMotion, ms) => {
    await page.emulateMedia({ reducedMotion });
    await page.evaluate(() => window.cardStack.press('left'));
    const moving = page.locator('#elasticstack > div.animate').first();
    // The computed value is a comma-separated list in seconds, one entry per transition. "0.3s,
    // 0.3s" becomes 300 and 300, and the longest is compared.
    const durations = await moving.evaluate((c) =>
      getComputedStyle(c)
        .transitionDuration.split(',')
        .map((d) => parseFloat(d) * 1000),
    );
    expect(Math.round(Math.max(...durations))).toBe(ms);
  });

  it('lays out the card behind the third ahead while idle, unseen and out of reach, and shows it when it comes third', async () => {
    const fourth = page.locator('#elasticstack > div').nth(3);
    // Reads the three values in one call, so that they describe the same moment.
    const seen = () =>
      fourth.evaluate((c) => ({
        opacity: getComputedStyle(c).opacity,
        reachable: !(c as HTMLElement).inert,
        // Its contents are no longer skipped when drawn.
        prepared: getComputedStyle(c).contentVisibility === 'visible',
      }));
    await expect.poll(seen).toEqual({ opacity: '0', reachable: false, prepared: true });
    await page.evaluate(() => window.cardStack.press('left'));
    await expect.poll(() => fourth.evaluate((c) => getComputedStyle(c).opacity)).toBe('1');
    expect(await top()).toBe('Job 1');
  });

  // Has to stay last: errors is not cleared between tests, so here it covers the loading of the
  // page and all the tests above.
  it('reported no page error', () => {
    expect(errors).toEqual([]);
  });
});
