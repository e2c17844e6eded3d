// Navigation to the first screen in headless Chromium: our client beside a one-screen jQuery Mobile page.
import { copyFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, CDPSession } from 'playwright-core';
import { launchBrowser, phonePage, startServer, type RunningServer } from '../../e2e/support/env';
import { stampFirstFrame, stampUsableLogin } from '../support/firstFrame';
import type { BenchRow } from '../types';

const ROOT = resolve(import.meta.dirname, '../..');
const RUNS = 15;
const WARMUP_RUNS = 1;
const FIRST_SCREEN = '#loginpage';
const TIMEOUT_MS = 15000;
const POLL_MS = 10;

/** A folder with the baseline page and the library files it loads. */
function baselineFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vexo-bench-baseline-'));
  const files: [string, string][] = [
    ['bench/support/baseline/index.html', 'index.html'],
    ['node_modules/jquery/dist/jquery.min.js', 'jquery.min.js'],
    ['node_modules/jquery-mobile/dist/jquery.mobile.min.js', 'jquery.mobile.min.js'],
    ['node_modules/jquery-mobile/dist/jquery.mobile.min.css', 'jquery.mobile.min.css'],
  ];
  for (const [from, to] of files) copyFileSync(join(ROOT, from), join(dir, to));
  // The styles load the loader's picture and the fallback icons from here.
  cpSync(join(ROOT, 'node_modules/jquery-mobile/dist/images'), join(dir, 'images'), { recursive: true });
  return dir;
}

/**
 * Polls the page's stamp over a bare CDP session. Playwright's own waiting (waitForFunction) first evaluates its
 * large helper script in the page, which lands on the main thread inside the load being measured.
 */
async function readStamp(cdp: CDPSession): Promise<number> {
  const deadline = Date.now() + TIMEOUT_MS;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'window.firstScreenFrameMs',
      returnByValue: true,
    });
    if (typeof result.value === 'number') return result.value;
    if (Date.now() > deadline) throw new Error(`${FIRST_SCREEN} was not shown within ${TIMEOUT_MS} ms`);
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}

interface Timing {
  /** The first frame in which the first screen shows and nothing covers it. */
  uncovered: number;
  /** The first frame in which it is rendered, covered or not. */
  visible: number;
  firstContentfulPaint: number;
}

const TIMINGS = `(() => {
  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
  return { visible: window.firstScreenVisibleMs, fcp: fcp ? fcp.startTime : -1 };
})()`;

/** After a first visit, until the page's worker (where it has one) is active and has stored what it keeps. */
const WORKER_READY = `(async () => {
  if (!('serviceWorker' in navigator)) return false;
  for (const deadline = Date.now() + ${TIMEOUT_MS}; Date.now() < deadline; await new Promise((r) => setTimeout(r, 50))) {
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration && registration.active) return true;
  }
  return false;
})()`;

/**
 * One navigation in a fresh context: the milliseconds to the first screen uncovered, rendered, and to the FCP.
 * `again` measures a second visit instead, after a first one that left the page's worker installed ('worker', ours)
 * or only the browser's cache warm ('cache', the baseline, which has no worker).
 */
async function firstScreenMs(browser: Browser, url: string, again?: 'worker' | 'cache'): Promise<Timing> {
  // The worker as a visitor's browser has it: registered after the first screen, and used from the second visit on.
  const { context, page, errors } = await phonePage(browser, { serviceWorkers: 'allow' });
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`HTTP ${r.status()} ${r.url()}`);
  });
  try {
    if (again) {
      await page.goto(url, { waitUntil: 'load', timeout: TIMEOUT_MS });
      const worker = (await page.evaluate(WORKER_READY)) as boolean;
      if (again === 'worker' && !worker) throw new Error(`${url}: no worker installed after the first visit`);
      await page.goto('about:blank');
    }
    await stampFirstFrame(page, FIRST_SCREEN);
    const cdp = await context.newCDPSession(page);
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    const uncovered = await readStamp(cdp);
    // The paint entry is queued after the frame that the stamp saw.
    let timings = { visible: uncovered, fcp: -1 };
    for (
      const deadline = Date.now() + TIMEOUT_MS;
      timings.fcp < 0 && Date.now() < deadline;
      await new Promise((r) => setTimeout(r, POLL_MS))
    ) {
      const { result } = await cdp.send('Runtime.evaluate', { expression: TIMINGS, returnByValue: true });
      timings = result.value as typeof timings;
    }
    const { visible, fcp } = timings;
    if (errors.length > 0) throw new Error(`${url} reported errors:\n${errors.join('\n')}`);
    return { uncovered, visible, firstContentfulPaint: fcp };
  } finally {
    await context.close();
  }
}

interface LoginIds {
  role: string;
  button: string;
  panel: string;
}
const OUR_LOGIN: LoginIds = { role: 'login-jbskr', button: 'emailLoginButton', panel: 'emailLogin' };
const BASELINE_LOGIN: LoginIds = { role: 'role-seeker', button: 'emailLoginButton', panel: 'emailLogin' };

interface Usable {
  /** From the start of the navigation to the first frame in which a tap on "Sign in with e-mail" opened its panel. */
  ms: number;
  /** Encoded body bytes of the responses complete by then. */
  bytes: number;
}

/** One navigation in a fresh context, tapping "Sign in with e-mail" each frame until its panel opens. */
async function usableLogin(browser: Browser, url: string, ids: LoginIds): Promise<Usable> {
  const { context, page, errors } = await phonePage(browser, { serviceWorkers: 'allow' });
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`HTTP ${r.status()} ${r.url()}`);
  });
  try {
    await stampUsableLogin(page, ids);
    const cdp = await context.newCDPSession(page);
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    for (const deadline = Date.now() + TIMEOUT_MS; ; await new Promise((r) => setTimeout(r, POLL_MS))) {
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: '[window.usableLoginMs, window.usableLoginBytes]',
        returnByValue: true,
      });
      const [ms, bytes] = result.value as [number | undefined, number | undefined];
      if (typeof ms === 'number' && typeof bytes === 'number') {
        if (errors.length > 0) throw new Error(`${url} reported errors:\n${errors.join('\n')}`);
        return { ms, bytes };
      }
      if (Date.now() > deadline)
        throw new Error(`${url}: the e-mail panel did not open within ${TIMEOUT_MS} ms`);
    }
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const round1 = (n: number) => Math.round(n * 10) / 10;

export async function run(): Promise<BenchRow[]> {
  const baselineDir = baselineFolder();
  let ours: RunningServer | undefined;
  let baseline: RunningServer | undefined;
  let browser: Browser | undefined;
  try {
    // Both pages come from the real server's static root, so only the pages differ.
    ours = await startServer();
    baseline = await startServer({ CLIENT_DIR: baselineDir });
    browser = await launchBrowser();
    const times = {
      ours: [] as Timing[],
      baseline: [] as Timing[],
      oursAgain: [] as Timing[],
      baselineAgain: [] as Timing[],
    };
    const usable = { ours: [] as Usable[], baseline: [] as Usable[] };
    // Alternating keeps any drift of the machine from favouring one side.
    for (let i = 0; i < WARMUP_RUNS + RUNS; i++) {
      const a = await firstScreenMs(browser, ours.url);
      const b = await firstScreenMs(browser, baseline.url);
      const c = await firstScreenMs(browser, ours.url, 'worker');
      const d = await firstScreenMs(browser, baseline.url, 'cache');
      const e = await usableLogin(browser, ours.url, OUR_LOGIN);
      const f = await usableLogin(browser, baseline.url, BASELINE_LOGIN);
      if (i < WARMUP_RUNS) continue;
      usable.ours.push(e);
      usable.baseline.push(f);
      times.ours.push(a);
      times.baseline.push(b);
      times.oursAgain.push(c);
      times.baselineAgain.push(d);
    }
    const pick = (side: Timing[], key: keyof Timing) => side.map((t) => t[key]);
    const spread = (values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      return `${round1(sorted[Math.floor(sorted.length / 4)]!)}-${round1(sorted[Math.floor((sorted.length * 3) / 4)]!)}`;
    };
    const rows: BenchRow[] = [];
    const labels: [keyof Timing, string][] = [
      ['uncovered', 'first screen uncovered'],
      ['visible', 'first screen rendered (covered or not)'],
      ['firstContentfulPaint', 'first contentful paint'],
    ];
    for (const [key, label] of labels) {
      const oursMs = median(pick(times.ours, key));
      const baselineMs = median(pick(times.baseline, key));
      const ratio = Math.round((oursMs / baselineMs) * 100) / 100;
      rows.push(
        {
          name: `${label}, ours (median of ${RUNS}, quartiles ${spread(pick(times.ours, key))})`,
          value: round1(oursMs),
          unit: 'ms',
        },
        {
          name: `${label}, jQuery Mobile (median of ${RUNS}, quartiles ${spread(pick(times.baseline, key))})`,
          value: round1(baselineMs),
          unit: 'ms',
        },
        key === 'uncovered'
          ? {
              name: `${label}, ours / jQuery Mobile`,
              value: ratio,
              unit: 'x',
              target: '≤ 0.3',
              ok: ratio <= 0.3,
            }
          : { name: `${label}, ours / jQuery Mobile`, value: ratio, unit: 'x' },
      );
    }
    // With the worker installed: ours from its cache, against the same jQuery Mobile page as above, and, for
    // reference, against that page's own second visit in a warm context (which has no worker to install).
    const again = (side: Timing[]) => median(pick(side, 'uncovered'));
    const jqm = median(pick(times.baseline, 'uncovered'));
    const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;
    const withWorker = ratio(again(times.oursAgain), jqm);
    rows.push(
      {
        name: `first screen uncovered, ours with its worker installed (median of ${RUNS}, quartiles ${spread(pick(times.oursAgain, 'uncovered'))})`,
        value: round1(again(times.oursAgain)),
        unit: 'ms',
      },
      {
        name: 'first screen uncovered, ours with its worker / jQuery Mobile',
        value: withWorker,
        unit: 'x',
        target: '≤ 0.3',
        ok: withWorker <= 0.3,
      },
      {
        name: `first screen uncovered, jQuery Mobile, second visit (median of ${RUNS}, quartiles ${spread(pick(times.baselineAgain, 'uncovered'))})`,
        value: round1(again(times.baselineAgain)),
        unit: 'ms',
      },
      {
        name: 'first screen uncovered, second visits, ours with its worker / jQuery Mobile',
        value: ratio(again(times.oursAgain), again(times.baselineAgain)),
        unit: 'x',
      },
    );
    const usableMs = (side: Usable[]) => side.map((u) => u.ms);
    const oursUsable = median(usableMs(usable.ours));
    const usableRatio = ratio(oursUsable, median(usableMs(usable.baseline)));
    const oursBytes = median(usable.ours.map((u) => u.bytes));
    rows.push(
      {
        name: `usable login (a tap on "Sign in with e-mail" opens its panel), ours (median of ${RUNS}, quartiles ${spread(usableMs(usable.ours))})`,
        value: round1(oursUsable),
        unit: 'ms',
      },
      {
        name: `usable login, jQuery Mobile (median of ${RUNS}, quartiles ${spread(usableMs(usable.baseline))})`,
        value: round1(median(usableMs(usable.baseline))),
        unit: 'ms',
      },
      {
        name: 'usable login, ours / jQuery Mobile',
        value: usableRatio,
        unit: 'x',
        target: '≤ 0.4',
        ok: usableRatio <= 0.4,
      },
      {
        name: `bytes on the wire for a usable login, ours (encoded bodies, median of ${RUNS})`,
        value: Math.round(oursBytes / 100) / 10,
        unit: 'kB',
        target: '≤ 40',
        ok: oursBytes <= 40000,
      },
      {
        name: `bytes on the wire for a usable login, jQuery Mobile (median of ${RUNS})`,
        value: Math.round(median(usable.baseline.map((u) => u.bytes)) / 100) / 10,
        unit: 'kB',
      },
    );
    return rows;
  } finally {
    await browser?.close();
    await ours?.stop();
    await baseline?.stop();
    rmSync(baselineDir, { recursive: true, force: true });
  }
}
