/*
 * Checks that a search shows each demo role the reasons for a card, and that these stay readable
 * on a very narrow screen with doubled text. One test body runs for each row of a table, which
 * supplies the role, the selector of its card stack, the accessible name of the reasons list and
 * the steps of its search. The helpers build the page, pick a card with reasons and measure its
 * chips; the test then judges texts, layout and accessibility.
 */
import { expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/env';
import { signInDemo, shownScreen, type Role } from './support/accountSteps';
import { axeFindings } from './support/axe';
import { menu } from './support/shellSteps';

const env = useServerAndBrowser();
/**
 * Without this variable no screenshot is taken.
 */
const SHOTS = process.env.SCREENSHOT_DIR;

/** A 320 px wide phone with the text at twice its size. */
async function narrowPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 320, height: 640 }, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  // Registered before the first navigation and run again for every document, so the larger text
  // survives page loads.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%'));
  });
  return page;
}

/** The first placed card of the stack that tells why it was shown. */
function cardWithReasons(page: Page, stack: string): Locator {
  // Cards without reasons are passed over, so the card tested need not be the top one.
  return page.locator(`${stack} #elasticstack > div[data-placed]`).filter({ has: page.locator('.card-why') }).first();
}

/** The chips' texts as read, and whether each lies inside the card and the screen. */
async function chips(card: Locator, name: string): Promise<{ texts: string[]; inside: boolean }> {
  const list = card.getByRole('list', { name });
  await list.waitFor();
  const texts = await list.getByRole('listitem').allTextContents();
  const inside = await card.evaluate((c) => {
    const box = c.getBoundingClientRect();
    // Half a pixel of slack absorbs fractional layout: in a card ending at 310 px, a chip ending
    // at 310.4 passes and one at 311 fails. With no chips at all this is true, so the caller also
    // checks that there are texts.
    return Array.from(c.querySelectorAll('.why-chip'), (chip) => chip.getBoundingClientRect()).every(
      (r) => r.left >= box.left - 0.5 && r.right <= box.right + 0.5 && r.right <= document.documentElement.clientWidth,
    );
  });
  return { texts, inside };
}

interface Search {
  role: Role;
  stack: string;
  name: string;
  search: (page: Page) => Promise<void>;
}

const SEARCHES: Search[] = [
  {
    role: 'Job Seeker',
    stack: '#empe_image_view',
    name: 'Why this job',
    search: async (page) => {
      await menu(page, 'Search Jobs');
      await page.getByLabel('Keywords *').fill('Developer');
      await page.locator('#Emp_Filter_Location_input').fill('Austin');
      await page.getByRole('option', { name: /^Austin, Texas/ }).first().click();
      await page.locator('#Employee_Filterpage').getByRole('button', { name: 'GO NOW' }).click();
      await shownScreen(page, 'Employee_listingpage');
    },
  },
  {
    role: 'Employer',
    stack: '#empr_image_view',
    name: 'Why this candidate',
    search: async (page) => {
      await menu(page, 'Search Candidates');
      await shownScreen(page, 'Employer_Filterpage');
      await page.clock.fastForward(1000);
      await page.locator('#employer_quick_search_btn').click();
      await shownScreen(page, 'Employer_listingpage');
    },
  },
];

it.each(SEARCHES)('the demo $role sees why a card was shown, wrapped at 320 px with text at 200 %', async ({ role, stack, name, search }) => {
  const page = await narrowPage(env.browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInDemo(page, env.server.url, role);
  await search(page);
  const card = cardWithReasons(page, stack);
  const { texts, inside } = await chips(card, name);
  expect(texts.length).toBeGreaterThan(0);
  // Skills first, then the distance, then the pay, as the server told them.
  const kinds = texts.map((t) => (t.startsWith('Skill in common: ') ? 0 : /mile/.test(t) ? 1 : t === 'Pay fits' ? 2 : -1));
  // Kinds 0, 0, 1, 2 equal their sorted copy, while 0, 2, 1 don't. An unknown text gives -1, which
  // sorts first and could pass here, hence the next check.
  expect(kinds).toEqual([...kinds].sort());
  expect(kinds).not.toContain(-1);
  expect(inside).toBe(true);
  // Nothing may make the page scroll sideways, even outside the card.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth)).toBe(true);
  // The accessibility check waits until the busy indicator is gone, so that it judges the settled
  // page.
  await expect.poll(() => page.locator('#busyIndicator').isVisible()).toBe(false);
  expect(await axeFindings(page)).toEqual([]);
  // The chips take their colours from the scheme's custom properties, so they must read in a dark scheme too.
  await page.emulateMedia({ colorScheme: 'dark' });
  expect(await axeFindings(page)).toEqual([]);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/why-${role === 'Employer' ? 'candidate' : 'job'}.png`, fullPage: true });
  expect(errors).toEqual([]);
  // The context was made for this test alone, so closing it here ends its page and session.
  await page.context().close();
});
