/*
 * Checks a fresh start without signing in: the login page appears, and the terms of use open and
 * close in the in-app window. Neither test installs a fake clock, so the splash leaves in real
 * time and its polls get 5 s.
 */
import { expect, it } from 'vitest';
import { phonePage, useServerAndBrowser } from './support/env';

const env = useServerAndBrowser();

it('loads the page and shows the login page without a page error', async () => {
  const { page, errors, context } = await phonePage(env.browser);
  await page.goto(env.server.url);
  // isVisible ignores what covers an element, so this can pass with the splash still on top; the
  // next poll waits that out.
  await expect.poll(() => page.locator('#loginpage').isVisible()).toBe(true);
  await expect.poll(() => page.locator('#splash').isVisible(), { timeout: 5000 }).toBe(false);
  expect(await page.getByText("It's where you get a job").isVisible()).toBe(true);
  expect(await page.getByRole('button', { name: 'Sign in with e-mail' }).isVisible()).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

it('opens the terms of use in the in-app window and closes it again', async () => {
  const { page, errors, context } = await phonePage(env.browser);
  await page.goto(env.server.url);
  await expect.poll(() => page.locator('#splash').isVisible(), { timeout: 5000 }).toBe(false);
  // Accepts a button or a link, but click fails if both match.
  await page.getByRole('button', { name: 'Terms of Use' }).or(page.getByRole('link', { name: 'Terms of Use' })).click();
  const window = page.getByRole('dialog', { name: 'Web page' });
  await expect.poll(() => window.isVisible()).toBe(true);
  // Page locators do not reach into an iframe, so the heading needs a frame locator.
  const frame = page.frameLocator('#inAppBrowserFrame');
  await expect.poll(() => frame.getByRole('heading', { name: /Terms of Use/ }).isVisible()).toBe(true);
  await expect.poll(() => page.getByRole('progressbar').isVisible()).toBe(false);
  await window.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => window.isVisible()).toBe(false);
  expect(errors).toEqual([]);
  await context.close();
});
