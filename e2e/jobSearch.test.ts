/*
 * Drives the job seeker's swipe search, and the separate web page for outside links, in a real
 * browser against a running server. The first test is one long journey: each step starts from the
 * card stack the step before left behind, so adding or dropping a swipe shifts the counts checked
 * later. It is checked from three sides: the cards in the page, the search requests recorded from
 * the start, and the likes stored in the database. The second test loads one page with different
 * values and looks at the link's address and at the windows that opened.
 */
import { expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { phonePage, useServerAndBrowser } from './support/env';
import { dismissAlert, emailLogin, shownScreen } from './support/accountSteps';
import { likesOf as likesOfUser } from './support/database';

const env = useServerAndBrowser();

const SEEKER = 'jobseeker@demo.vexohire.test';


/**
 * A swiped card can stay in the page for a while, so cards at opacity 0 or marked `remove` are
 * left out and the highest z-index among the rest is the top. A card without a title gives its
 * class name instead, so an end card still differs from a job; an empty stack gives ''.
 */
async function topTitle(page: Page): Promise<string> {
  return page.evaluate(() => {
    const cards = Array.from(document.querySelectorAll<HTMLElement>('#empe_image_view #elasticstack > div'));
    const top = cards
      .filter((c) => getComputedStyle(c).opacity !== '0' && !c.classList.contains('remove'))
      .sort((a, b) => Number(getComputedStyle(b).zIndex) - Number(getComputedStyle(a).zIndex))[0];
    return top?.querySelector('.card-title')?.textContent ?? top?.className ?? '';
  });
}

/**
 * The sign of `dx` gives the direction. The start point is in viewport pixels, as `page.mouse`
 * takes them. An empty stack makes this throw, so call it once cards are shown.
 */
async function drag(page: Page, dx: number): Promise<void> {
  const box = await page.evaluate(() => {
    const cards = Array.from(document.querySelectorAll<HTMLElement>('#empe_image_view #elasticstack > div'));
    const top = cards.sort((a, b) => Number(getComputedStyle(b).zIndex) - Number(getComputedStyle(a).zIndex))[0]!;
    const r = top.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + 80 };
  });
  await page.mouse.move(box.x, box.y);
  await page.mouse.down();
  // Small moves let the page follow the drag: with `dx` 220 each of the ten goes 22 px sideways
  // and 1 px down.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + (dx * i) / 10, box.y + i);
  await page.mouse.up();
}

const likesOf = (email: string): number => likesOfUser(env.server.dataDir, email);

async function openMenuItem(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('#sideMenu').getByRole('button', { name, exact: true }).click();
}

it('a job seeker searches, swipes by drag and button, pages on, likes, opens details, runs matches and goes back', async () => {
  const { page, errors, context } = await phonePage(env.browser);
  const searches: Request[] = [];
  page.on('request', (r) => {
    if (/EmployeeRequirments\/(getJobsForMobile|matchesMobile)/.test(r.url())) searches.push(r);
  });
  await page.goto(env.server.url);
  await shownScreen(page, 'loginpage');
  await expect.poll(() => page.locator('#splash').isVisible(), { timeout: 5000 }).toBe(false);
  await emailLogin(page, 'Job Seeker', SEEKER, 'demo-pass-123');
  await dismissAlert(page, 'Your profile settings determine who finds you.');

  await openMenuItem(page, 'Search Jobs');
  await shownScreen(page, 'Employee_Filterpage');
  await page.getByLabel('Keywords *').fill('Developer');
  await page.locator('#Emp_Filter_Location_input').fill('Austin');
  await page.getByRole('option', { name: /^Austin, Texas/ }).first().click();
  await page.locator('#Employee_Filterpage').getByRole('button', { name: 'GO NOW' }).click();

  await shownScreen(page, 'Employee_listingpage');
  await expect.poll(() => page.locator('#empe_image_view .job-card').count()).toBeGreaterThan(0);
  const first = new URL(searches[0]!.url());
  expect(first.pathname).toBe('/EmployeeRequirments/getJobsForMobile');
  // The header without which the server runs no action for a client that sends no Fetch Metadata.
  expect((await searches[0]!.allHeaders())['x-vexo-client']).toBe('1');
  expect(first.searchParams.get('jobTitle')).toBe('Developer');
  expect(first.searchParams.get('hdPlace')).toMatch(/^Austin, Texas/);
  expect(first.searchParams.get('startPoint')).toBe('1');
  // Ten jobs and the load-more card: the three swipes below and the seven passes after them use up
  // the ten.
  await expect.poll(() => page.locator('#empe_image_view #elasticstack > div').count()).toBe(11);

  // Drag right past 150 px: a like, stored on the server.
  const likesBefore = likesOf(SEEKER);
  const firstTitle = await topTitle(page);
  await drag(page, 220);
  await expect.poll(() => likesOf(SEEKER)).toBe(likesBefore + 1);
  // Polled, as the card needs time to leave. The check also relies on the next job having a
  // different title.
  await expect.poll(() => topTitle(page)).not.toBe(firstTitle);

  // A short drag springs back; a drag left passes.
  const second = await topTitle(page);
  await drag(page, 80);
  await expect.poll(() => topTitle(page)).toBe(second);
  await drag(page, -220);
  await expect.poll(() => topTitle(page)).not.toBe(second);

  // The like button.
  await page.getByRole('button', { name: 'Like' }).first().click();
  // One like from the drag and one from the button: the short drag and the left drag must have
  // added none.
  await expect.poll(() => likesOf(SEEKER)).toBe(likesBefore + 2);

  // The details of the top job, then back to the stack.
  await page.locator('#Employee_listingpage').getByRole('button', { name: 'Details' }).click();
  await shownScreen(page, 'Employer_Detail_Profileview');
  await expect.poll(() => page.locator('#Empr_Dtl_Prfview_detailDesc').textContent()).not.toBe('');
  await page.locator('#Employer_Detail_Profileview').getByRole('button', { name: 'Close profile' }).click();
  await shownScreen(page, 'Employee_listingpage');

  // Pass the rest of the page; the load-more card brings the second page.
  for (let i = 0; i < 7; i++) {
    await page.locator('#Employee_listingpage').getByRole('button', { name: /^Pass/ }).click();
    await page.waitForTimeout(80);
  }
  await expect.poll(() => page.locator('#empe_image_view .swiping-refresh').count()).toBe(1);
  await page.locator('#Employee_listingpage').getByRole('button', { name: /^Pass/ }).click();
  await expect.poll(() => searches.length).toBe(2);
  const next = new URL(searches[1]!.url());
  expect(next.searchParams.get('startPoint')).toBe('2');
  // By now the first page has had two likes and eight passes, and the number sent equals the
  // likes.
  expect(next.searchParams.get('minusCount')).toBe('2');
  await expect.poll(() => page.locator('#empe_image_view .job-card').count()).toBeGreaterThan(0);

  // The job matches from the side menu, then the back key returns to the listing with a new search.
  await openMenuItem(page, 'Matches');
  await expect.poll(() => searches.some((r) => r.url().includes('matchesMobile'))).toBe(true);
  await shownScreen(page, 'Employee_listingpage');
  // The same screen is shown before and after going back, so it is the one extra request that
  // proves the listing was loaded anew.
  const before = searches.length;
  await page.goBack();
  await shownScreen(page, 'Employee_listingpage');
  await expect.poll(() => searches.length).toBe(before + 1);

  expect(errors).toEqual([]);
  await context.close();
});

it('the job web page opens only an outside web address after its separator, and never runs the click text', async () => {
  const { page, errors, context } = await phonePage(env.browser);
  const popups: string[] = [];
  context.on('page', (p) => popups.push(p.url()));
  // Encoding keeps the `&` and `?` of an address inside `udid` instead of starting new parameters.
  // Waiting for the text means the link is read after the page has dealt with the value.
  const open = async (value: string) => {
    await page.goto(`${env.server.url}webPage.html?udid=${encodeURIComponent(value)}`);
    await expect.poll(() => page.getByText('WebPage Expired').isVisible()).toBe(true);
  };
  await open("alert('x')!func!javascript:alert(1)");
  expect(await page.locator('#juju').getAttribute('href')).toBeNull();
  await open('doClick()!func!');
  expect(await page.locator('#juju').getAttribute('href')).toBeNull();
  // Anyone may link to this page: an address of the server itself, or of this machine, is never opened.
  await open(`go()!func!${env.server.url}users/gcmUserForAndroid?userId=1&imei=taken`);
  expect(await page.locator('#juju').getAttribute('href')).toBeNull();
  // URL parsing turns this host into the loopback address: hex 7f is 127, and the last part fills
  // the remaining three bytes. Comparing the plain text would not show that.
  await open('go()!func!http://0x7f.1/');
  expect(await page.locator('#juju').getAttribute('href')).toBeNull();
  await open('go()!func!https://jobs.example.com/apply?id=7');
  await expect.poll(() => page.locator('#juju').getAttribute('href')).toBe('https://jobs.example.com/apply?id=7');
  expect(popups.every((url) => !url.startsWith('javascript:') && !url.startsWith(env.server.url) && !url.includes('0x7f'))).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});
