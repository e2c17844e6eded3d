import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phonePage, startServer, type RunningServer } from './support/env';

let server: RunningServer;
let browser: Browser;
beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

it('loads the page and shows the login page without a page error', async () => {
  const { page, errors, context } = await phonePage(browser);
  await page.goto(server.url);
  await expect.poll(() => page.locator('#loginpage').isVisible()).toBe(true);
  await expect.poll(() => page.locator('#splash').isVisible(), { timeout: 5000 }).toBe(false);
  expect(await page.getByText("It's where you get a job").isVisible()).toBe(true);
  expect(await page.getByRole('button', { name: 'Sign in with e-mail' }).isVisible()).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});
