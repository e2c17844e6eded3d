import { expect, it } from 'vitest';
import { phonePage, useServerAndBrowser } from './support/env';

const env = useServerAndBrowser();

it('loads the page and shows the login page without a page error', async () => {
  const { page, errors, context } = await phonePage(env.browser);
  await page.goto(env.server.url);
  await expect.poll(() => page.locator('#loginpage').isVisible()).toBe(true);
  await expect.poll(() => page.locator('#splash').isVisible(), { timeout: 5000 }).toBe(false);
  expect(await page.getByText("It's where you get a job").isVisible()).toBe(true);
  expect(await page.getByRole('button', { name: 'Sign in with e-mail' }).isVisible()).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});
