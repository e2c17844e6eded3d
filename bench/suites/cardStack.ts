// The card stack in headless Chromium on a stack of 11 cards: frame times while dragging and sliding, the longest
// task, the time to make a stack and the heap after many rebuilt stacks.
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath, startServer, type RunningServer } from '../../e2e/support/env';
import { serveCardStackFixture } from '../../e2e/fixtures/cardStackPage';
import type { BenchRow } from '../types';

const RESULTS = 10; // with the load-more card, 11 cards
const DRAG_MS = 1000;
const MOVE_EVERY_MS = 8;
const SLIDES = 5;
const SLIDE_EVERY_MS = 500;
const MAKE_RUNS = 30;
/** A slow phone: Chromium's CPU throttling through CDP. */
const SLOW_CPU = 4;
const SEEKER = 'jobseeker@demo.vexohire.test';
const PASSWORD = 'demo-pass-123';

declare global {
  interface Window {
    frameSampler: { start(): void; stop(): number[]; longTasks(): number[] };
    gc?: () => void;
  }
}

/**
 * Per frame, the main thread's time from the frame's first pointer event (or its animation-frame callbacks) until a
 * message posted from those callbacks runs, which is after style, layout and paint of that frame.
 */
const SAMPLER = `(() => {
  const frames = [];
  const longTasks = [];
  let running = false;
  let firstInput = null;
  let t0 = 0;
  new PerformanceObserver((list) => { for (const e of list.getEntries()) longTasks.push(e.duration); })
    .observe({ type: 'longtask', buffered: true });
  addEventListener('pointermove', () => { if (firstInput === null) firstInput = performance.now(); }, { capture: true, passive: true });
  const channel = new MessageChannel();
  channel.port1.onmessage = () => { if (running) frames.push(performance.now() - t0); };
  const tick = () => {
    if (!running) return;
    const now = performance.now();
    t0 = firstInput !== null && firstInput < now ? firstInput : now;
    firstInput = null;
    channel.port2.postMessage(0);
    requestAnimationFrame(tick);
  };
  window.frameSampler = {
    start() { frames.length = 0; running = true; firstInput = null; requestAnimationFrame(tick); },
    stop() { running = false; return frames.slice(); },
    longTasks: () => longTasks.slice(),
  };
})();`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const round2 = (n: number) => Math.round(n * 100) / 100;

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]!;
}

/** The centre of the stack's top card: the one with the highest z-index. */
async function topCardCentre(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const cards = Array.from(document.querySelectorAll<HTMLElement>('#elasticstack > div')).filter((c) => c.offsetParent !== null);
    const top = cards.sort((a, b) => Number(getComputedStyle(b).zIndex) - Number(getComputedStyle(a).zIndex))[0]!;
    const r = top.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + Math.min(r.height / 2, 120) };
  });
}

async function dragFrames(page: Page): Promise<number[]> {
  const { x: cx, y: cy } = await topCardCentre(page);
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.evaluate(() => window.frameSampler.start());
  const started = Date.now();
  // Side to side within 140 px, so the card stays on the stack for the whole second.
  while (Date.now() - started < DRAG_MS) {
    const t = (Date.now() - started) / 500;
    await page.mouse.move(cx + 140 * Math.sin(t * 2 * Math.PI), cy + 20 * Math.sin(t * Math.PI));
    await sleep(MOVE_EVERY_MS);
  }
  const frames = await page.evaluate(() => window.frameSampler.stop());
  await page.mouse.up();
  return frames;
}

async function slideFrames(page: Page, press: () => Promise<unknown>): Promise<number[]> {
  await page.evaluate(() => window.frameSampler.start());
  for (let i = 0; i < SLIDES; i++) {
    await press();
    // Long enough for the 150 ms and 300 ms steps and the 0.3 s transitions after them.
    await sleep(SLIDE_EVERY_MS + 300);
  }
  return page.evaluate(() => window.frameSampler.stop());
}

const makeFixtureStack = (page: Page) => page.evaluate((n) => window.cardStack.make(n, 'loadMore'), RESULTS);

/** The real app: the demo job seeker signs in and searches, and the stack of the first page is up. */
async function openAppStack(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('#loginpage').waitFor();
  await page.getByRole('radio', { name: 'Job Seeker' }).check();
  await page.getByRole('button', { name: 'Sign in with e-mail' }).click();
  await page.locator('#loginEmail').fill(SEEKER);
  await page.locator('#loginPassword').fill(PASSWORD);
  await page.locator('#emailLogin').getByRole('button', { name: 'GO NOW' }).click();
  const hint = page.getByRole('alertdialog').filter({ hasText: 'Your profile settings determine who finds you.' });
  await hint.waitFor({ timeout: 15000 });
  await hint.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('#sideMenu').getByRole('button', { name: 'Search Jobs', exact: true }).click();
  await page.locator('#Employee_Filterpage').waitFor();
  await page.getByLabel('Keywords *').fill('Developer');
  await page.locator('#Employee_Filterpage').getByRole('button', { name: 'GO NOW' }).click();
  await page.waitForFunction(() => document.querySelectorAll('#empe_image_view #elasticstack > div').length >= 6, undefined, { timeout: 15000 });
  await sleep(500);
}

async function makeTimes(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < MAKE_RUNS; i++) times.push(await makeFixtureStack(page));
  return times;
}

/** Rebuilds stacks, each used once, until `total` have been made; then the heap after full garbage collection. */
async function heapAfter(
  page: Page,
  cdp: CDPSession,
  from: number,
  total: number,
): Promise<{ heap: number; nodes: number }> {
  for (let i = from; i < total; i++) {
    await page.evaluate((n) => {
      window.cardStack.make(n, 'loadMore');
      window.cardStack.press('left');
    }, RESULTS);
  }
  // Lets the last stack's slide steps run, so that only the stack itself is left.
  await sleep(600);
  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => window.gc?.());
    await cdp.send('HeapProfiler.collectGarbage');
  }
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heap: heap.usedSize, nodes: dom.nodes };
}

const frameRow = (label: string, frames: number[]): BenchRow => {
  const p95 = percentile(frames, 0.95);
  return { name: `${label} (${frames.length} frames)`, value: round2(p95), unit: 'ms', target: '≤ 8 ms', ok: p95 <= 8 };
};

export async function run(): Promise<BenchRow[]> {
  const site = await serveCardStackFixture();
  let app: RunningServer | undefined;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--js-flags=--expose-gc',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      hasTouch: true,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await context.addInitScript({ content: SAMPLER });
    await page.goto(site.url);
    await page
      .waitForFunction(() => window.cardStack !== undefined, undefined, { timeout: 10000 })
      .catch(() => {
        throw new Error(`the fixture page did not start: ${errors.join('; ')}`);
      });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');

    await makeFixtureStack(page);
    const drag = await dragFrames(page);
    await makeFixtureStack(page);
    const slide = await slideFrames(page, () => page.evaluate(() => window.cardStack.press('left')));
    const make = await makeTimes(page);
    const longTasks = await page.evaluate(() => window.frameSampler.longTasks());
    const after5 = await heapAfter(page, cdp, 0, 5);
    const after50 = await heapAfter(page, cdp, 5, 50);
    if (errors.length > 0) throw new Error(`the fixture page reported errors:\n${errors.join('\n')}`);

    // The same on a slow phone, on the fixture and on the real app's stack.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
    await makeFixtureStack(page);
    const slowDrag = await dragFrames(page);
    await makeFixtureStack(page);
    const slowSlide = await slideFrames(page, () => page.evaluate(() => window.cardStack.press('left')));
    app = await startServer();
    const appPage = await context.newPage();
    appPage.on('pageerror', (e) => errors.push(e.message));
    await openAppStack(appPage, app.url);
    const appCdp = await context.newCDPSession(appPage);
    await appCdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
    const appDrag = await dragFrames(appPage);
    await sleep(800);
    // A tap where the button is, as a finger gives it: the test tool's own click waits for frames of its own before
    // each press, and those frames would count as the app's.
    const passBox = await appPage.locator('#Employee_listingpage').getByRole('button', { name: 'Pass' }).boundingBox();
    if (!passBox) throw new Error('the Pass button is not on screen');
    const topCard = () => appPage.locator('#Employee_listingpage .elasticstack > div:not([aria-hidden])').getAttribute('aria-label');
    const firstTop = await topCard();
    const appSlide = await slideFrames(appPage, () =>
      appPage.mouse.click(passBox.x + passBox.width / 2, passBox.y + passBox.height / 2),
    );
    if ((await topCard()) === firstTop) throw new Error('the taps on Pass did not move the stack');
    if (errors.length > 0) throw new Error(`a page reported errors:\n${errors.join('\n')}`);

    const dragP95 = percentile(drag, 0.95);
    const slideP95 = percentile(slide, 0.95);
    const makeMedian = percentile(make, 0.5);
    const longest = Math.max(0, ...longTasks);
    const growth = after50.heap / after5.heap - 1;
    const kb = (bytes: number) => Math.round(bytes / 1024);
    return [
      {
        name: `card stack: p95 frame while dragging (${drag.length} frames)`,
        value: round2(dragP95),
        unit: 'ms',
        target: '≤ 8 ms',
        ok: dragP95 <= 8,
      },
      {
        name: `card stack: p95 frame while sliding and restyling (${slide.length} frames)`,
        value: round2(slideP95),
        unit: 'ms',
        target: '≤ 8 ms',
        ok: slideP95 <= 8,
      },
      frameRow(`card stack, CPU ${SLOW_CPU} x slower: p95 frame while dragging`, slowDrag),
      frameRow(`card stack, CPU ${SLOW_CPU} x slower: p95 frame while sliding and restyling`, slowSlide),
      frameRow(`app's job stack, CPU ${SLOW_CPU} x slower: p95 frame while dragging`, appDrag),
      frameRow(`app's job stack, CPU ${SLOW_CPU} x slower: p95 frame while sliding (Pass)`, appSlide),
      {
        name: 'card stack: longest task over 50 ms (0 = none)',
        value: round2(longest),
        unit: 'ms',
        target: 'none over 50 ms',
        ok: longTasks.length === 0,
      },
      {
        name: `card stack: make a stack of 11 (median of ${MAKE_RUNS})`,
        value: round2(makeMedian),
        unit: 'ms',
        target: '< 5 ms',
        ok: makeMedian < 5,
      },
      {
        name: `card stack: make a stack of 11 (slowest of ${MAKE_RUNS})`,
        value: round2(Math.max(...make)),
        unit: 'ms',
      },
      { name: 'card stack: JS heap after 5 stacks', value: kb(after5.heap), unit: 'KiB' },
      {
        name: 'card stack: JS heap after 50 stacks',
        value: kb(after50.heap),
        unit: 'KiB',
        target: '≤ 110 % of after 5',
        ok: growth <= 0.1,
      },
      {
        name: 'card stack: DOM nodes gained from 5 to 50 stacks',
        value: after50.nodes - after5.nodes,
        unit: 'nodes',
      },
    ];
  } finally {
    await browser.close();
    await site.close();
    await app?.stop();
  }
}
