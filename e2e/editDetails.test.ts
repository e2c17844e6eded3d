/*
 * Opens the edit screens of both demo accounts, saves them with nothing changed, and checks that
 * the stored details come through whole. Each journey takes a row with details before it starts,
 * compares the screen's fields with that row, and reads the row again after the save. Before
 * editing, each goes through other screens that load or empty inputs, since that is where a field
 * could lose its value.
 */
import { expect, it } from 'vitest';
import { phonePage, useServerAndBrowser } from './support/env';
import { dbRow } from './support/database';
import { dismissAlert, shownScreen, signInDemo } from './support/accountSteps';
import { menu } from './support/shellSteps';

const env = useServerAndBrowser();

/**
 * Reads the server's own database, past the client and its calls, so the comparison is with what
 * is stored and not with what a screen shows.
 */
const details = (email: string) =>
  dbRow<{ first_name: string; last_name: string; designation: string; location_name: string }>(
    env.server.dataDir,
    `SELECT u.first_name, u.last_name, p.designation, p.location_name FROM users u JOIN profiles p ON p.user_id = u.id
     WHERE u.email = ?`,
    email,
  );

it('the employer loads an opportunity, opens the edit screen on its stored details and saves them, nothing blanked', async () => {
  const { page, errors, context } = await phonePage(env.browser);
  await signInDemo(page, env.server.url, 'Employer');
  const before = details('employer@demo.vexohire.test');
  expect(before.first_name).toBe('Demo');

  await menu(page, 'Post Jobs');
  const list = page.getByLabel('Opportunity', { exact: true });
  // The option at index 1 is chosen next, so the list must hold at least two.
  await expect.poll(() => list.locator('option').count()).toBeGreaterThan(1);
  await list.selectOption({ index: 1 });
  await page.getByRole('button', { name: 'Go', exact: true }).click();
  // A job title in the field is the sign that the opportunity has arrived; going on sooner would
  // race the load.
  await expect.poll(() => page.locator('#Empr_Prf_Dtls_txt_jobtitle').inputValue()).not.toBe('');
  // Timers of up to four seconds that the page has set by now come due before the next tap.
  await page.clock.fastForward(4000);

  await page.locator('#employerProfilePage').getByRole('button', { name: 'Edit basic details' }).click();
  await shownScreen(page, 'Employer_ProfileEditPage');
  const edit = page.locator('#Employer_ProfileEditPage');
  expect(await edit.getByPlaceholder('First Name').inputValue()).toBe(before.first_name);
  expect(await edit.getByPlaceholder('Last Name').inputValue()).toBe(before.last_name);
  expect(await edit.getByPlaceholder('Designation').inputValue()).toBe(before.designation);
  expect(await edit.getByPlaceholder('Location').inputValue()).toBe(before.location_name);
  await edit.getByRole('button', { name: 'UPDATE' }).click();
  await dismissAlert(page, 'Profile Updated.');
  await shownScreen(page, 'employerProfilePage');
  // The whole row is compared, so a field that the screen sent blank shows up here even if it was
  // never looked at above.
  expect(details('employer@demo.vexohire.test')).toEqual(before);
  // The pattern accepts any white space between the names, a no-break space included.
  await expect.poll(() => page.locator('#Empr_Prf_FullName').textContent()).toMatch(/^Demo\s+Employer$/);
  expect(errors).toEqual([]);
  await context.close();
});

it("the job seeker's edit screen after a saved requirement shows and keeps the stored details", async () => {
  const { page, errors, context } = await phonePage(env.browser);
  await signInDemo(page, env.server.url, 'Job Seeker');
  const before = details('jobseeker@demo.vexohire.test');
  // Saving before the profile has loaded would send a form that is not yet filled.
  await expect.poll(() => page.locator('#employeeProfileFirstname').textContent()).toMatch(/^Demo/);
  await page.locator('#employeeProfilePage').getByRole('button', { name: 'SAVE' }).click();
  await dismissAlert(page, 'Profile updated successfully.');
  await shownScreen(page, 'Employee_Filterpage');
  // Search Jobs empties every input again before the profile is opened.
  await menu(page, 'Search Jobs');
  await menu(page, 'My Profile');
  await expect.poll(() => page.locator('#employeeProfileFirstname').textContent()).toMatch(/^Demo/);
  await page.locator('#employeeProfilePage').getByRole('button', { name: 'Edit basic details' }).click();
  const edit = page.locator('#Employee_ProfileEditPage');
  // Two fields are compared on screen; last name and designation are covered by the row comparison
  // after the save.
  expect(await edit.getByPlaceholder('First Name').inputValue()).toBe(before.first_name);
  expect(await edit.getByPlaceholder('Location').inputValue()).toBe(before.location_name);
  await edit.getByRole('button', { name: 'UPDATE' }).click();
  await dismissAlert(page, 'Profile Updated.');
  expect(details('jobseeker@demo.vexohire.test')).toEqual(before);
  expect(errors).toEqual([]);
  await context.close();
});
