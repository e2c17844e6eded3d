/*
 * Plays the page going to the background and returning, and checks when the session ends and what
 * stays in localStorage for the next start. Visibility is simulated and time is jumped, so minutes
 * pass at once. Logouts are noticed by recording requests, which has to begin before the actions
 * that could cause them.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage, useServerAndBrowser } from './support/env';
import { dismissAlert, emailLogin, openApp, shownScreen, signInDemo } from './support/accountSteps';

const env = useServerAndBrowser();

/**
 * An own property on the document hides the browser's read-only one, and the event is sent by hand
 * because nothing really changed. The property must be configurable, or the second call would
 * throw when it sets another value. document.hidden is left untouched.
 */
function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

it('logs out after two minutes in the background, ends the app, and the next start restores the session', async () => {
  const { page, errors, context } = await phonePage(env.browser);
  const logouts: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/users/logout')) logouts.push(request.url());
  });
  await signInDemo(page, env.server.url, 'Job Seeker');

  await setVisibility(page, 'hidden');
  await page.clock.fastForward(60_000);
  // The short return does not restart the count: 60 + 30 + 29 = 119 s after the first hiding there
  // is no logout, and one more second brings it, with the page hidden again.
  await setVisibility(page, 'visible');
  await page.clock.fastForward(30_000);
  await setVisibility(page, 'hidden');
  await page.clock.fastForward(29_000);
  expect(logouts).toEqual([]);
  await page.clock.fastForward(1_000);
  await expect.poll(() => logouts.length).toBe(1);
  expect(logouts[0]).toMatch(/[?&]userId=\d+&request=ajax&_=\d+$/);
  await shownScreen(page, 'appExit');
  const stored = await page.evaluate(() => ({
    usetype: localStorage.getItem('usetype'),
    emailUserName: localStorage.getItem('emailUserName'),
  }));
  // The user type survives the logout while the e-mail is emptied, and the restart below still
  // gets past the login page.
  expect(stored).toEqual({ usetype: '2', emailUserName: '' });

  await setVisibility(page, 'visible');
  await page.reload();
  await shownScreen(page, 'Employee_Filterpage');
  expect(await page.locator('#loginpage').isVisible()).toBe(false);
  expect(errors).toEqual([]);
  await context.close();
});

it('stays signed in after a pause and a resume within two minutes', async () => {
  const { page, errors, context } = await phonePage(env.browser);
  const logouts: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/users/logout')) logouts.push(request.url());
  });
  await openApp(page, env.server.url);
  await emailLogin(page, 'Employer', 'employer@demo.vexohire.test', 'demo-pass-123');
  await shownScreen(page, 'employerProfilePage');
  await setVisibility(page, 'hidden');
  // The two-minute mark falls 20 s after the resume at 100 s, while the page is visible. The 300 s
  // that follow go well past it, so a late logout would show.
  await page.clock.fastForward(100_000);
  await setVisibility(page, 'visible');
  await page.clock.fastForward(300_000);
  // The logout clears the session values in the same step, so a kept e-mail means no logout went.
  expect(await page.evaluate(() => localStorage.getItem('emailUserName'))).toBe('employer@demo.vexohire.test');
  expect(logouts).toEqual([]);
  expect(await page.locator('#appExit').isVisible()).toBe(false);
  expect(errors).toEqual([]);
  await context.close();
});

it('falls back to the login page when the session check cannot reach the server, keeping the stored session', async () => {
  const { page, errors, context } = await phonePage(env.browser);
  // Runs before the page's own scripts on each load. The check for an existing id keeps a later
  // load from overwriting what the app has stored since.
  await page.addInitScript(() => {
    if (localStorage.getItem('FBUserId') === null) {
      localStorage.setItem('usetype', '2');
      localStorage.setItem('FBUserId', '1');
    }
  });
  // Only the session check fails; the page itself still loads, so the app runs and has to deal
  // with the lost request.
  await page.route('**/Usernotifications/notificationCount?*', (route) => route.abort('internetdisconnected'));
  await openApp(page, env.server.url);
  await dismissAlert(page, 'No Internet connection. Please check your connection.');
  expect(await page.evaluate(() => [localStorage.getItem('usetype'), localStorage.getItem('FBUserId')])).toEqual(['2', '1']);
  // The aborted request is the one error the browser reports.
  expect(errors).toEqual(['console: Failed to load resource: net::ERR_INTERNET_DISCONNECTED']);
  await context.close();
});
