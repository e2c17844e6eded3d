/*
 * Covers three outcomes of signing in with Facebook through the development sheet: a new account,
 * a profile without an address, and an address that already belongs to a password account. Each
 * test opens the app first, because facebookSignIn starts from the controls of the login page.
 * Each also works in a context of its own, so what one sign-in leaves in local storage does not
 * reach the next test.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage, useServerAndBrowser } from './support/env';
import { dismissAlert, openApp, shownScreen, type Role } from './support/accountSteps';
import { menu } from './support/shellSteps';

const env = useServerAndBrowser();

/** The role, the Facebook button, and the development sign-in sheet. */
async function facebookSignIn(page: Page, role: Role, first: string, last: string, email: string): Promise<void> {
  await page.getByRole('radio', { name: role }).check();
  await page.getByRole('button', { name: 'Sign in with Facebook' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sign in with Facebook' });
  await sheet.getByLabel('First name').fill(first);
  await sheet.getByLabel('Last name').fill(last);
  // An empty email is typed as it is; that is how a test plays a profile without an address.
  await sheet.getByLabel('Email').fill(email);
  await sheet.getByRole('button', { name: 'Continue' }).click();
}

it('signs a new job seeker in with the Facebook address, and the next start restores the session', async () => {
  const { page, errors, context } = await phonePage(env.browser);
  // The listener is attached before the app opens, so the first registration request lands at
  // index 0.
  const registrations: URL[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/users/registerUser')) registrations.push(new URL(r.url()));
  });
  await openApp(page, env.server.url);
  await facebookSignIn(page, 'Job Seeker', 'Fay', 'Brook', 'fay.brook@example.com');
  await shownScreen(page, 'employeeProfilePage');
  expect(registrations[0]!.searchParams.get('email')).toBe('fay.brook@example.com');
  // Names and order both count: accessToken must be second to last and _ must close the query.
  expect([...registrations[0]!.searchParams.keys()].slice(-2)).toEqual(['accessToken', '_']);
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(stored).toMatchObject({ FBLogin: 'Yes', usetype: '2' });
  // The token goes to the server but must not stay in the browser's storage under any key. The
  // check above has already shown that the parameter exists, so this does not compare with null.
  expect(Object.values(stored)).not.toContain(registrations[0]!.searchParams.get('accessToken'));

  await page.reload();
  await shownScreen(page, 'home_page');
  await page.getByRole('button', { name: 'Menu' }).click();
  // isVisible answers at once and is also false for a button that does not exist. The visible My
  // Profile button in the next check shows that the menu was really open.
  expect(await page.getByRole('button', { name: 'Change Password' }).isVisible()).toBe(false);
  expect(await page.getByRole('button', { name: 'My Profile' }).isVisible()).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

it('asks for an address when the Facebook profile has none', async () => {
  const { page, errors, context } = await phonePage(env.browser);
  await openApp(page, env.server.url);
  await facebookSignIn(page, 'Employer', 'Gil', 'Noaddress', '');
  await shownScreen(page, 'fbEmailUpdate');
  // Both locators must point to the same element, which ties the visible label to the field with
  // this id.
  await page.getByLabel('Email ID').and(page.locator('#updateFBEmail')).fill('not-an-address');
  await page.getByRole('button', { name: 'GO', exact: true }).click();
  await dismissAlert(page, 'Please enter a valid E-mail address.');
  await page.locator('#updateFBEmail').fill('  gil@example.com ');
  await page.getByRole('button', { name: 'GO', exact: true }).click();
  await shownScreen(page, 'employerProfilePage');
  await menu(page, 'Settings');
  await shownScreen(page, 'Empr_Settings_Page');
  // The address was typed with spaces around it and has to be stored without them.
  expect(await page.evaluate(() => localStorage.getItem('FBUserEmail'))).toBe('gil@example.com');
  expect(errors).toEqual([]);
  await context.close();
});

it('refuses an address that already has a password account', async () => {
  const { page, errors, context } = await phonePage(env.browser);
  await openApp(page, env.server.url);
  await facebookSignIn(page, 'Employer', 'Demo', 'Employer', 'employer@demo.vexohire.test');
  await dismissAlert(page, 'You cannot sign in via Facebook since you created a profile with your email address already.');
  // The refusal leaves the user on the login page, and the home page must not show through.
  await shownScreen(page, 'loginpage');
  expect(await page.locator('#home_page').isVisible()).toBe(false);
  expect(errors).toEqual([]);
  await context.close();
});
