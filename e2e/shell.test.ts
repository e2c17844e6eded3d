/*
 * Drives the app's frame in a real browser: the side menu, the Back key's way down the screen
 * stack, and Exit with the session restored afterwards. Both tests share one server and browser
 * through `env`, but each opens its own browser context, so stored sign-ins do not carry over.
 * signInDemo has to come first, because it installs the fake clock that menu and backKey
 * fast-forward.
 */
import { expect, it } from 'vitest';
import { phonePage, useServerAndBrowser } from './support/env';
import { shownScreen, signInDemo } from './support/accountSteps';
import { backKey, menu } from './support/shellSteps';

const env = useServerAndBrowser();

it('walks the menu and back through several screens, down to the end of the app', async () => {
  const { page, errors, context } = await phonePage(env.browser);
  await signInDemo(page, env.server.url, 'Employer');

  const menuButton = page.getByRole('button', { name: 'Menu' });
  await menuButton.click();
  expect(await menuButton.getAttribute('aria-expanded')).toBe('true');
  // isVisible answers at once and is false for a missing button too, so this holds whether the
  // item is hidden or absent.
  expect(await page.getByRole('button', { name: 'Matches' }).isVisible()).toBe(false);
  await page.keyboard.press('Escape');
  expect(await menuButton.getAttribute('aria-expanded')).toBe('false');

  await menu(page, 'Settings');
  await shownScreen(page, 'Empr_Settings_Page');
  await menu(page, 'Search Candidates');
  await shownScreen(page, 'Employer_Filterpage');
  await page.getByRole('button', { name: 'Notifications' }).click();
  await shownScreen(page, 'notificationSection');

  await backKey(page);
  await shownScreen(page, 'Employer_Filterpage');
  await backKey(page);
  await shownScreen(page, 'Empr_Settings_Page');
  // After an e-mail login the stack still holds the e-mail panels: the user stays signed in.
  await backKey(page);
  await shownScreen(page, 'emailLogin');
  // '1' is what an employer's sign-in stores; the Job Seeker test below reads '2'.
  expect(await page.evaluate(() => localStorage.getItem('usetype'))).toBe('1');
  await backKey(page);
  await shownScreen(page, 'loginpage');
  await backKey(page);
  await shownScreen(page, 'appExit');
  expect(errors).toEqual([]);
  await context.close();
});

it('Exit with Yes logs out, closes the app, and the next start restores the session', async () => {
  const { page, errors, context } = await phonePage(env.browser);
  const logouts: string[] = [];
  // Listening starts before the sign-in, so the count of one after Yes covers the whole session.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/users/logout')) logouts.push(request.url());
  });
  await signInDemo(page, env.server.url, 'Job Seeker');

  await menu(page, 'Exit');
  // A locator is looked up again at each use, so this one also finds the dialog of the second
  // Exit.
  const confirm = page.getByRole('alertdialog', { name: 'vexoHire' }).filter({ hasText: 'Are you sure you want to exit?' });
  await confirm.getByRole('button', { name: 'No' }).click();
  expect(logouts).toEqual([]);
  expect(await page.locator('#employeeProfilePage').isVisible()).toBe(true);

  await menu(page, 'Exit');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await shownScreen(page, 'appExit');
  expect(logouts).toHaveLength(1);
  expect(await page.evaluate(() => [localStorage.getItem('usetype'), localStorage.getItem('emailUserName')])).toEqual(['2', '']);

  await page.getByRole('button', { name: 'Start again' }).click();
  await shownScreen(page, 'home_page');
  expect(await page.locator('#loginpage').isVisible()).toBe(false);
  expect(await page.locator('#menu_search').textContent()).toBe('Search Jobs');
  expect(errors).toEqual([]);
  await context.close();
});
