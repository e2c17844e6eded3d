// The job search's client side in headless Chromium on the real app: from the arrival of a keyword search reply of
// 10 jobs to the stack of 11 cards made and laid out in the next frame. The reply is fixed, so only the client counts.
import type { Page, Route } from 'playwright-core';
import { launchBrowser, phonePage, startServer } from '../../e2e/support/env';
import { dismissAlert, emailLogin } from '../../e2e/support/accountSteps';
import type { BenchRow } from '../types';

const RUNS = 15;
const WARMUP_RUNS = 2;
const JOBS = 10;
const CARDS = JOBS + 1; // with the load-more card
const TARGET_MS = 16;
const SEARCH = /\/EmployeeRequirments\/getJobsForMobile\?/;
const SEEKER = 'jobseeker@demo.vexohire.test';
const TIMEOUT_MS = 10000;

declare global {
  interface Window {
    stackTimes?: { made: number; ready: number }[];
  }
}

/**
 * For every new list `elasticstack` in the job seeker's listing area that holds the cards with the stack's styles on
 * its top card: when that was seen (the end of the task that made it) and when the next frame had laid it out.
 */
const STACK_WATCH = `(() => {
  window.stackTimes = [];
  let seen = null;
  new MutationObserver(() => {
    const list = document.querySelector('#empe_image_view #elasticstack');
    const top = list && list.firstElementChild;
    if (!list || list === seen || list.children.length !== ${CARDS} || !top || top.style.zIndex !== '4') return;
    seen = list;
    const made = performance.now();
    requestAnimationFrame(() => {
      top.getBoundingClientRect();
      window.stackTimes.push({ made, ready: performance.now() });
    });
  }).observe(document, { childList: true, subtree: true });
})();`;

const SENTENCE =
  'Join a friendly team that values steady work and clear goals. You will work with customers every day. ';

/** Ten jobs as the server sends them for a keyword search, partner jobs among them. */
function reply(): unknown {
  const types = ['Full Time', 'Part Time', 'Freelance'];
  return {
    resumeStatus: '1',
    employeeRequirment: Array.from({ length: JOBS }, (_, i) => ({
      id: String(500 + i),
      requirmentId: String(900 + i),
      name: i % 4 === 0 ? 'Admin' : `Employer ${i}`,
      companyName: `Company ${i}`,
      image: '',
      OppertunityTitle: `Senior Developer ${i}`,
      OppertunityType: types[i % types.length],
      location: 'Austin,Texas,United States',
      salaryFrom: '50000',
      salaryTo: '90000',
      salaryHourFrom: '20',
      salaryHourTo: '35',
      expTo: String(i % 6),
      aboutOppertunity: SENTENCE.repeat(3),
      jobType: i % 3 === 2 ? 'API-Zip' : '',
      jobLink: i % 3 === 2 ? `https://partner.example/job/${i}` : '',
      externallinkJob: '',
      jobonclick: '',
      jobAppliedStatusFlag: i === 1 ? '1' : '0',
      applyFlag: '0',
    })),
  };
}

/** The test steps' own wait polls with Vitest, which a bench run lacks. */
async function shown(page: Page, id: string): Promise<void> {
  await page.locator(`#${id}`).waitFor({ state: 'visible', timeout: TIMEOUT_MS });
}

async function answerSearch(route: Route): Promise<void> {
  const callback = new URL(route.request().url()).searchParams.get('callback') ?? '';
  await route.fulfill({
    status: 200,
    contentType: 'application/javascript; charset=utf-8',
    headers: { 'Cache-Control': 'no-store' },
    body: `${callback}(${JSON.stringify(reply())})`,
  });
}

/** Runs one keyword search through the filter page's form; the milliseconds from the reply's last byte to the stack. */
async function searchOnce(page: Page, run: number): Promise<{ handled: number; ready: number }> {
  await page.evaluate(() =>
    (document.getElementById('employeeFilterForm') as HTMLFormElement).requestSubmit(),
  );
  await page.waitForFunction((n) => (window.stackTimes?.length ?? 0) > n, run, {
    timeout: TIMEOUT_MS,
    polling: 50,
  });
  return page.evaluate((n) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/EmployeeRequirments/getJobsForMobile?'));
    const arrived = (entries[n] as PerformanceResourceTiming).responseEnd;
    const times = window.stackTimes![n]!;
    return { handled: times.made - arrived, ready: times.ready - arrived };
  }, run);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

export async function run(): Promise<BenchRow[]> {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const { page, errors } = await phonePage(browser);
    await page.addInitScript({ content: STACK_WATCH });
    await page.route(SEARCH, answerSearch);
    await page.goto(server.url);
    await shown(page, 'loginpage');
    await page.locator('#splash').waitFor({ state: 'hidden', timeout: TIMEOUT_MS });
    await emailLogin(page, 'Job Seeker', SEEKER, 'demo-pass-123');
    await dismissAlert(page, 'Your profile settings determine who finds you.');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('#sideMenu').getByRole('button', { name: 'Search Jobs', exact: true }).click();
    await shown(page, 'Employee_Filterpage');
    await page.getByLabel('Keywords *').fill('Developer');

    const handled: number[] = [];
    const ready: number[] = [];
    for (let i = 0; i < WARMUP_RUNS + RUNS; i++) {
      const t = await searchOnce(page, i);
      if (i < WARMUP_RUNS) continue;
      handled.push(t.handled);
      ready.push(t.ready);
    }
    if (errors.length > 0) throw new Error(`the app reported errors:\n${errors.join('\n')}`);
    const cards = await page.locator('#empe_image_view #elasticstack > div').count();
    if (cards !== CARDS) throw new Error(`the stack holds ${cards} cards, not ${CARDS}`);

    const readyMs = median(ready);
    return [
      {
        name: `job search client: reply to stack made (median of ${RUNS})`,
        value: round2(median(handled)),
        unit: 'ms',
      },
      {
        name: `job search client: reply to stack laid out in the next frame (median of ${RUNS})`,
        value: round2(readyMs),
        unit: 'ms',
        target: `≤ ${TARGET_MS} ms`,
        ok: readyMs <= TARGET_MS,
      },
      {
        name: `job search client: reply to stack laid out (slowest of ${RUNS})`,
        value: round2(Math.max(...ready)),
        unit: 'ms',
      },
    ];
  } finally {
    await browser.close();
    await server.stop();
  }
}
