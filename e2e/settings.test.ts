import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage, useServerAndBrowser } from './support/env';
import { dismissAlert, emailLogin, openApp, shownScreen } from './support/accountSteps';
import { menu } from './support/shellSteps';

const env = useServerAndBrowser();

const page$ = (page: Page) => page.locator('#Emp_Settings_Page');
/** A switch by its label; its name goes on to say what its state means ("Profile Image: shown to others"). */
const setting = (page: Page, label: string) => page$(page).getByRole('switch', { name: new RegExp(`^${label}(: |$)`) });

async function save(page: Page): Promise<void> {
  const saves = page.waitForResponse((r) => r.url().includes('/Settings/add'));
  await page$(page).getByRole('button', { name: 'SAVE' }).click();
  await saves;
}

it('settings saved on the page come back after a restart', async () => {
  const { page, errors, context } = await phonePage(env.browser);
  await openApp(page, env.server.url);
  await emailLogin(page, 'Job Seeker', 'jobseeker@demo.vexohire.test', 'demo-pass-123');
  await shownScreen(page, 'employeeProfilePage');
  // A user without stored settings gets them all on and saved quietly 1.5 s after the sign-in.
  const firstSave = page.waitForResponse((r) => r.url().includes('/Settings/add'));
  await page.clock.fastForward(1500);
  expect(new URL((await firstSave).url()).searchParams.get('settings[7][settingsType]')).toBe('settings_prev_emprname');
  await dismissAlert(page, 'Your profile settings determine who finds you.');
  expect(await page.getByRole('alertdialog').count()).toBe(0);

  await menu(page, 'Settings');
  await shownScreen(page, 'Emp_Settings_Page');
  await expect.poll(() => page.locator('#busyIndicator').isVisible()).toBe(false);
  expect(await page$(page).getByRole('switch').count()).toBe(8);

  // A tap on the track, a mouse drag of the knob, and the keyboard.
  // The knob sits at the right end while on, so the tap goes to the left of the track.
  await setting(page, 'Profile Image').click({ position: { x: 12, y: 22 } });
  const knob = setting(page, 'My Name').locator('.toggle-knob');
  const box = (await knob.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x - 40, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
  await setting(page, 'Hourly').focus();
  await page.keyboard.press('Space');
  const states = () => Promise.all(['Profile Image', 'My Name', 'Hourly', 'Annual Salary'].map((n) => setting(page, n).getAttribute('aria-checked')));
  expect(await states()).toEqual(['false', 'false', 'false', 'true']);

  await save(page);
  await dismissAlert(page, 'Settings saved.');

  await page.reload();
  await shownScreen(page, 'home_page');
  await menu(page, 'Settings');
  await shownScreen(page, 'Emp_Settings_Page');
  await expect.poll(states).toEqual(['false', 'false', 'false', 'true']);
  expect(await page.evaluate(() => localStorage.getItem('settings_image'))).toBe('hide');
  expect(errors).toEqual([]);
  await context.close();
});
