/*
 * Exercises two kinds of help in the profile forms: the experience range, whose two ends push each
 * other, and the marking of missing fields when a save is refused. The first test types through
 * enter, reads both ends back with range, and finally compares the request that was sent. The
 * second empties two fields and follows the keyboard focus and the aria-invalid marks after the
 * alert is answered.
 */
import { expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { phonePage, useServerAndBrowser } from './support/env';
import { dismissAlert, shownScreen, signInDemo } from './support/accountSteps';

const env = useServerAndBrowser();

/**
 * Filling alone leaves the focus in the field. Tab moves out of it, so handlers for change and
 * blur run before the values are read.
 */
async function enter(page: Page, label: string, text: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).fill(text);
  await page.keyboard.press('Tab');
}

/**
 * Gives "From" and then "To", as the strings the inputs hold.
 */
const range = (page: Page) =>
  Promise.all(
    ['#Empr_Prf_Dtls_RS_ExpFrom', '#Empr_Prf_Dtls_RS_ExpTo'].map((id) => page.locator(id).inputValue()),
  );

it('the experience range saves what is typed, "From" first or "To" first', async () => {
  const { page, context, errors } = await phonePage(env.browser);
  // Listening starts before the sign-in, so no save can slip by; the last one caught is examined.
  const saves: Request[] = [];
  page.on('request', (r) => {
    // The path has to match the client's call letter for letter, odd spelling included.
    if (r.url().includes('/users/updateRequirment?')) saves.push(r);
  });
  await signInDemo(page, env.server.url, 'Employer');
  await expect.poll(() => page.locator('#empr_opportunities_list option').count()).toBeGreaterThan(1);
  await page.getByLabel('Opportunity', { exact: true }).selectOption({ index: 1 });
  await page.getByRole('button', { name: 'Go', exact: true }).click();
  await expect.poll(() => page.locator('#Empr_Prf_Dtls_txt_jobtitle').inputValue()).not.toBe('');
  await page.clock.fastForward(4000);

  // The end typed last wins and pulls the other along: "To" 0 gives 0-0, "From" 4 lifts "To" to
  // 4-4, "To" 2 lowers "From" to 2-2, then "From" 4 and "To" 10 give 4-10.
  await enter(page, "Total Years' Experience * To", '0');
  expect(await range(page)).toEqual(['0', '0']);
  // "From" typed first: it was kept back at 0 before, and 4-10 became 0-10.
  await enter(page, "Total Years' Experience * From", '4');
  expect(await range(page)).toEqual(['4', '4']);
  await enter(page, "Total Years' Experience * To", '2');
  expect(await range(page)).toEqual(['2', '2']);
  await enter(page, "Total Years' Experience * From", '4');
  await enter(page, "Total Years' Experience * To", '10');
  expect(await range(page)).toEqual(['4', '10']);
  // The handles show it too.
  const handles = page.locator('#emprProfileExperienceSlider input[type="range"]');
  expect(await handles.evaluateAll((hs) => hs.map((h) => (h as HTMLInputElement).value))).toEqual([
    '4',
    '10',
  ]);

  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await dismissAlert(page, 'Profile updated successfully.');
  // The values travel in the query string, so they are read from the address and not from a body.
  // If no save was sent, this line throws.
  const sent = new URL(saves.at(-1)!.url()).searchParams;
  expect([sent.get('experienceFrom'), sent.get('experienceTo')]).toEqual(['4', '10']);
  expect(errors).toEqual([]);
  await context.close();
});

it('a save refused for missing fields keeps its alert, then takes the keyboard to the first missing field', async () => {
  const { page, context, errors } = await phonePage(env.browser);
  await signInDemo(page, env.server.url, 'Job Seeker');
  await expect.poll(() => page.locator('#employeeProfileFirstname').textContent()).toMatch(/^Demo/);
  await page.locator('#employeeProfilePage').getByRole('button', { name: 'Edit basic details' }).click();
  const edit = page.locator('#Employee_ProfileEditPage');
  await shownScreen(page, 'Employee_ProfileEditPage');
  const designation = edit.getByRole('textbox', { name: 'Current Designation' });
  await expect.poll(() => designation.inputValue()).not.toBe('');
  // Two ways of being missing: this field is empty and the next holds a single space. Both must be
  // marked.
  await designation.fill('');
  await edit.locator('#Emp_PrfEdt_Txt_CurDesignationPeriod').fill(' ');
  await edit.getByRole('button', { name: 'UPDATE' }).click();
  const alert = page.getByRole('alertdialog').filter({ hasText: 'Please fill the required fields.' });
  await alert.waitFor();
  await page.keyboard.press('Enter');
  // The focus is checked only once the alert is gone, because an open alert holds the keyboard
  // itself.
  await alert.waitFor({ state: 'detached' });
  // Focused by its label, and said to be wrong.
  expect(await designation.evaluate((el) => el === document.activeElement)).toBe(true);
  expect(await designation.getAttribute('aria-invalid')).toBe('true');
  expect(await edit.locator('#Emp_PrfEdt_Txt_CurDesignationPeriod').getAttribute('aria-invalid')).toBe(
    'true',
  );
  // The keys go to whatever has the focus, so this also proves that the field can be typed in at
  // once. Its mark must vanish entirely, while the other field, still blank, keeps its own.
  await page.keyboard.type('Analyst');
  expect(await designation.getAttribute('aria-invalid')).toBeNull();
  expect(await edit.locator('#Emp_PrfEdt_Txt_CurDesignationPeriod').getAttribute('aria-invalid')).toBe(
    'true',
  );
  expect(errors).toEqual([]);
  await context.close();
});
