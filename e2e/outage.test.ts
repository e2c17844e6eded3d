/*
 * Stops the app's server under a signed-in phone page and checks what the user sees and keeps: a
 * like and a search, a conversation, and a credit purchase. The three tests share one server and
 * one browser through env, so each that halts the server starts it again before it ends. Results
 * are read in the page, in the server's database and, for queued likes, in the browser's
 * IndexedDB. Timers in the page are moved on with page.clock, while expect.poll waits in real time
 * for the outcome.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage, useServerAndBrowser } from './support/env';
import { dismissAlert, signInDemo, shownScreen } from './support/accountSteps';
import { menu } from './support/shellSteps';
import { likesOf } from './support/database';

const env = useServerAndBrowser();
const SEEKER = 'jobseeker@demo.vexohire.test';
const OUTAGE = "Can't reach Vexo Hire. Check your connection and try again.";

/**
 * The text filter leaves out a status element that is empty, so count() gives the number of outage
 * notices being shown, not the number of status regions in the page.
 */
const notice = (page: Page) => page.getByRole('status').filter({ hasText: "Can't reach" });
/**
 * Only the card without an aria-hidden attribute matches. getAttribute insists on a single match,
 * so two uncovered cards would fail the test instead of giving the label of either.
 */
const topCard = (page: Page) =>
  page.locator('#empe_image_view [role="region"]:not([aria-hidden])').getAttribute('aria-label');

async function search(page: Page): Promise<void> {
  await menu(page, 'Search Jobs');
  await page.getByLabel('Keywords *').fill('Developer');
  await page.locator('#Employee_Filterpage').getByRole('button', { name: 'GO NOW' }).click();
  await shownScreen(page, 'Employee_listingpage');
}

it('with the server stopped mid-session: one outage notice, a kept like sent once when the server is back, and a retry card for the search', async () => {
  const { page, errors, context } = await phonePage(env.browser);
  await signInDemo(page, env.server.url, 'Job Seeker');
  await search(page);
  await page.locator('#empe_image_view .job-card').first().waitFor();
  // Taken before the outage, because the checks after the restart compare against it: one
  // delivered like gives likesBefore + 1.
  const likesBefore = likesOf(env.server.dataDir, SEEKER);

  await env.server.halt();
  const liked = await topCard(page);
  // The key is pressed with the server already down, so the change of card shows that liking does
  // not wait for an answer.
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => topCard(page)).not.toBe(liked);
  await expect
    .poll(() => notice(page).textContent())
    .toBe(`${OUTAGE} Your likes are kept and will be sent when the connection is back.`);
  expect(await page.locator('#outageNotice').getAttribute('aria-live')).toBe('polite');

  // A search that fails leaves a retry card instead of the loading card; the notice is not said again.
  await search(page);
  const retry = page.getByRole('button', { name: /could not be loaded/ });
  await retry.waitFor();
  // Read at once, without polling: the retry card is already there, so the second failure has been
  // handled and a repeated notice would count as 2.
  expect(await notice(page).count()).toBe(1);

  await env.server.restart();
  // Focus and Enter instead of a click, so the retry is also shown to work from the keyboard.
  await retry.focus();
  await page.keyboard.press('Enter');
  await page.locator('#empe_image_view .job-card').first().waitFor();
  // The element stays in the page and only its text is emptied, so the text is checked and not
  // whether the element exists.
  await expect.poll(() => page.locator('#outageNotice').textContent()).toBe('');
  // The search's answer shows the server is back: the kept like goes, once.
  await expect.poll(() => likesOf(env.server.dataDir, SEEKER)).toBe(likesBefore + 1);
  // A minute of page time sets off timers that might send the like again, and the short real wait
  // lets such a request reach the database. A second stored like would make the count likesBefore
  // + 2.
  await page.clock.fastForward(60000);
  await page.waitForTimeout(300);
  expect(likesOf(env.server.dataDir, SEEKER)).toBe(likesBefore + 1);
  expect(
    await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // Opened without a version number, the database keeps the version it has. If it did not
          // exist, the browser would create an empty one, and the store check below then answers
          // 0.
          const open = indexedDB.open('vexoHire.db');
          open.onsuccess = () => {
            const db = open.result;
            // Asking for a transaction on a store that does not exist throws, so a missing queue
            // is answered as an empty one first.
            if (!db.objectStoreNames.contains('likeQueue')) return resolve(0);
            const count = db.transaction('likeQueue').objectStore('likeQueue').count();
            count.onsuccess = () => resolve(count.result);
          };
        }),
    ),
  ).toBe(0);
  // Requests made during the outage log connection errors, which are expected here; any other page
  // error still fails the test.
  expect(errors.filter((e) => !/Failed to load resource|ERR_CONNECTION_REFUSED/.test(e))).toEqual([]);
  await context.close();
});

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with a from 0 to 100 and
 * b starting at 100, 100 < 100 is false.
 */
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

it('in a conversation the notice leaves the message box and SEND clear, and goes within 10 s of the server coming back', async () => {
  const { page, context } = await phonePage(env.browser);
  await signInDemo(page, env.server.url, 'Job Seeker');
  await page
    .getByRole('button', { name: /^Messages/ })
    .first()
    .click();
  await page.clock.fastForward(1000);
  await page.locator('#empeMessagingContactList .contact-name').first().click();
  await shownScreen(page, 'empeChatMessaging');
  await page.locator('#empeChatMessageContainer .chat-message').first().waitFor();

  await env.server.halt();
  // Label matching takes substrings by default, so without exact a label such as "Messages" would
  // match too.
  const box = page.getByLabel('Message', { exact: true });
  await box.fill('Are you there?');
  await page.getByRole('button', { name: 'SEND' }).click();
  await dismissAlert(page, 'No Internet connection. Please check your connection.');
  await expect.poll(() => notice(page).count()).toBe(1);
  // The alert took the focus away; the notice is measured with the user back in the message box.
  await box.focus();
  await page.waitForTimeout(100);
  // boundingBox gives null for an element that is not visible, so the poll for a shown notice has
  // to come first.
  const shown = (await page.locator('#outageNotice').boundingBox())!;
  for (const control of [box, page.getByRole('button', { name: 'SEND' })]) {
    expect(overlaps(shown, (await control.boundingBox())!)).toBe(false);
  }

  await env.server.restart();
  // No request is made by the test after the restart, so the page has to notice the server by
  // itself within these 10 s of page time.
  await page.clock.fastForward(10000);
  await expect.poll(() => page.locator('#outageNotice').textContent()).toBe('');
  await context.close();
});

it('a purchase started while the server is down says why and loads the payment page on a retry', async () => {
  const { page, context } = await phonePage(env.browser);
  await signInDemo(page, env.server.url, 'Employer');
  await menu(page, 'Buy Credits');
  await page.getByRole('button', { name: 'Buy Now, single credits' }).click();
  await shownScreen(page, 'paymentGatewayConformation');
  // Halted only once the confirmation screen is up, so the failure falls on loading the payment
  // page and not on an earlier step.
  await env.server.halt();
  await page.getByRole('button', { name: 'Confirm' }).click();
  // In this test the name window stands for the dialog's locator and hides the global one.
  const window = page.getByRole('dialog', { name: 'Web page' });
  const problem = window.getByRole('alert');
  await expect.poll(() => problem.textContent()).toContain('This page could not be loaded');
  await expect.poll(() => page.locator('#busyIndicator').isVisible()).toBe(false);
  // Focus must land on the retry button, so a keyboard user can go on without searching for it.
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('inAppBrowserRetry');

  await env.server.restart();
  await window.getByRole('button', { name: 'Try again' }).click();
  await expect
    .poll(() => page.frameLocator('#inAppBrowserFrame').getByRole('button', { name: 'Pay' }).isVisible())
    .toBe(true);
  expect(await problem.isVisible()).toBe(false);
  await context.close();
});
