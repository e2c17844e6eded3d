/*
 * Checks the job seeker's profile from screen to database: loading, saving a requirement, editing
 * details with a photo, and the matches that result. Both tests use the same demo account on one
 * shared server, so what the first saves is still there for the second, which therefore compares
 * with the stored image it reads at its start. SQL helpers confirm what was stored, apart from
 * what the page claims. Reads that may come before the page has its data are polled; the others
 * follow a step that has already waited.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage, useServerAndBrowser } from './support/env';
import { dbRow } from './support/database';
import { dismissAlert, shownScreen, signInDemo } from './support/accountSteps';
import { menu } from './support/shellSteps';

const env = useServerAndBrowser();

const SEEKER = 'jobseeker@demo.vexohire.test';
// A real 2 x 2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFUlEQVR4nGP4z8DAwAAi/v///58BACTqBftizzheAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * The data directory is looked up at each call, inside a running test, and not when the module
 * loads.
 */
function query<T>(sql: string, ...params: unknown[]): T {
  return dbRow<T>(env.server.dataDir, sql, ...params);
}

/**
 * Joins the skills of all the user's requirements, so a second requirement row left behind by a
 * save would show up as extra names. SQL promises no order here, which does not matter for the
 * single skill compared below; with no skills the result is null.
 */
const savedSkills = () =>
  query<{ s: string }>(
    `SELECT group_concat(k.skill, ',') AS s FROM seeker_skills k JOIN seeker_requirements r ON r.id = k.requirement_id
     JOIN users u ON u.id = r.user_id WHERE u.email = ?`,
    SEEKER,
  ).s;
/**
 * Counts the user's rows in group 1 only. The tests use the difference before and after a like, so
 * likes already stored do no harm.
 */
const likes = () =>
  query<{ n: number }>(
    'SELECT count(*) AS n FROM group_members g JOIN users u ON u.id = g.user_id WHERE u.email = ? AND g.group_id = 1',
    SEEKER,
  ).n;

/**
 * allTextContents does not wait for anything and gives an empty list when no tag is there yet, so
 * call it inside a poll when the screen may still be loading.
 */
const tags = (page: Page, list: string) => page.locator(`#${list} .tag-text`).allTextContents();
const value = (page: Page, id: string) => page.locator(`#${id}`).inputValue();

it('the demo job seeker sees and saves its profile, edits its details with a photo, and its matches follow the saved requirement', async () => {
  const { page, errors, context } = await phonePage(env.browser);
  await signInDemo(page, env.server.url, 'Job Seeker');

  // The saved profile, not blank inputs.
  const profile = page.locator('#employeeProfilePage');
  // First and last name may be separated by any white space, line breaks included. Once the name
  // is there the profile has arrived, and the values below are read without polling.
  await expect
    .poll(() => page.locator('#employeeProfileFirstname').textContent())
    .toMatch(/^Demo\s+Jobseeker$/);
  expect(await page.locator('#location_name').textContent()).toBe('Austin, TX');
  expect(await value(page, 'Emp_Prf_Dtls_Slider_Experience')).toBe('3');
  expect(await value(page, 'emp-prf-slt-jbt')).toBe('Full Time, Part Time');
  expect(await tags(page, 'Emp_Prf_Dtls_Skills')).toEqual(['Customer Service', 'React', 'SQL', 'TypeScript']);
  expect(await tags(page, 'Emp_Prf_Dtls_Location')).toEqual(['Austin, TX, United States']);
  expect(await value(page, 'Emp_Prf_Dtls_Txt_SalFrom')).toBe('50000');

  // Two pages of connections: the first with the profile, the second when the strip scrolls.
  const pictures = page.locator('#Emp_Prf_Dtls_Connections img');
  await expect.poll(() => pictures.count()).toBe(30);
  // The strip itself is the wide content; its parent is the box that scrolls, so the scroll goes
  // there to bring in the second page.
  await page.locator('#Emp_Prf_Dtls_Connections').evaluate((strip) => strip.parentElement!.scrollBy(400, 0));
  // The strip is as wide as all of them, 100 units each.
  const total = await page.locator('#Emp_Prf_Dtls_Connections').evaluate((strip) => parseInt(strip.style.width, 10) / 100);
  expect(total).toBeGreaterThan(30);
  await expect.poll(() => pictures.count()).toBe(total);

  // A new requirement: nursing only, five years.
  for (const skill of ['Customer Service', 'React', 'SQL', 'TypeScript']) {
    // Every skill from the check above is removed, so that the new requirement holds nothing but
    // the one added next.
    await profile.getByRole('button', { name: `Remove ${skill}` }).click();
  }
  await page.locator('#Emp_Prf_Dtls_Skills_input').fill('Nursing');
  // Enter turns the typed text into a skill tag; text left in the input is not yet part of the
  // list.
  await page.locator('#Emp_Prf_Dtls_Skills_input').press('Enter');
  await page.getByLabel('Years of Experience *').fill('5');
  // Tab leaves the field, so its change event has fired before SAVE is pressed.
  await page.getByLabel('Years of Experience *').press('Tab');
  await profile.getByRole('button', { name: 'SAVE' }).click();
  await dismissAlert(page, 'Profile updated successfully.');
  await shownScreen(page, 'Employee_Filterpage');
  expect(savedSkills()).toBe('Nursing');

  // The basic details with a new photo through the file chooser.
  await menu(page, 'My Profile');
  await expect.poll(() => tags(page, 'Emp_Prf_Dtls_Skills')).toEqual(['Nursing']);
  expect(await value(page, 'Emp_Prf_Dtls_Slider_Experience')).toBe('5');
  await profile.getByRole('button', { name: 'Edit basic details' }).click();
  await shownScreen(page, 'Employee_ProfileEditPage');
  const edit = page.locator('#Employee_ProfileEditPage');
  expect(await value(page, 'Emp_PrfEdt_Txt_CurEmpr')).toBe('Lone Star Apps');
  await edit.getByLabel('Location').fill('Round Rock, TX');
  // The wait for the chooser and the click start together; waiting only after the click could miss
  // the event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    edit.getByRole('button', { name: 'Edit photo' }).click(),
  ]);
  await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  // A blob: address is made in the browser, so this preview shows the chosen file before anything
  // is uploaded.
  await expect.poll(() => page.locator('#Emp_PrfEdt_Img_Image').getAttribute('src')).toMatch(/^blob:/);
  await edit.getByRole('button', { name: 'UPDATE' }).click();
  await dismissAlert(page, 'Profile Updated.');
  await shownScreen(page, 'employeeProfilePage');
  await expect.poll(() => page.locator('#location_name').textContent()).toBe('Round Rock, TX');

  // After a reload the photo comes from the server.
  await page.reload();
  await page.clock.fastForward(2000);
  await shownScreen(page, 'Employee_Filterpage');
  await menu(page, 'My Profile');
  const photo = page.locator('#employeeProfileImage');
  // The stored name is 36 characters of hex digits and hyphens, so the file is not kept under the
  // name me.png.
  await expect
    .poll(() => photo.getAttribute('src'))
    .toMatch(new RegExp(`^${env.server.url}photos/[0-9a-f-]{36}\\.png$`));
  // The result is false while the image loads and 0 if it cannot be decoded. Only 2, the width of
  // the PNG above, shows that the uploaded picture came back.
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(2);

  // The matches run on the saved requirement, and a like is stored.
  await menu(page, 'Matches');
  await shownScreen(page, 'Employee_listingpage');
  const top = page.locator('#empe_image_view .job-card .card-title');
  // With nursing as the only saved skill, a nursing job has to come first.
  await expect.poll(() => top.first().textContent()).toBe('Registered Nurse');
  const before = likes();
  await page.locator('#Employee_listingpage').getByRole('button', { name: 'Like' }).click();
  // The like is polled in the database, since the page does not wait for the server; the check
  // after it makes sure no alert reported a failure.
  await expect.poll(() => likes()).toBe(before + 1);
  expect(await page.getByRole('alertdialog').count()).toBe(0);

  expect(errors).toEqual([]);
  await context.close();
});

it('a text file named .jpg is refused as a photo and nothing is stored; a connection opens by the keyboard', async () => {
  const { page, errors, context } = await phonePage(env.browser);
  await signInDemo(page, env.server.url, 'Job Seeker');
  const image = () =>
    query<{ image: string }>(
      'SELECT p.image FROM profiles p JOIN users u ON u.id = p.user_id WHERE u.email = ?',
      SEEKER,
    ).image;
  const before = image();

  await page.locator('#employeeProfilePage').getByRole('button', { name: 'Edit basic details' }).click();
  const edit = page.locator('#Employee_ProfileEditPage');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    edit.getByRole('button', { name: 'Edit photo' }).click(),
  ]);
  // Name and type both claim a JPEG while the bytes are plain text, so only a look at the content
  // can refuse it.
  await chooser.setFiles({
    name: 'photo.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('not a picture at all'),
  });
  await edit.getByRole('button', { name: 'UPDATE' }).click();
  await dismissAlert(page, 'Updation Error. Please try again.');
  // The stored image must be the one from before the attempt, neither emptied nor replaced.
  expect(image()).toBe(before);

  // The photo was forgotten: the next update sends the details alone.
  const sent: string[] = [];
  // Added after the refused upload, so the list holds only requests of the next update.
  page.on('request', (r) => {
    if (r.url().includes('users/updateUser')) sent.push(r.method());
  });
  await edit.getByRole('button', { name: 'UPDATE' }).click();
  await dismissAlert(page, 'Profile Updated.');
  // Exactly one request, and a GET carries no file.
  expect(sent).toEqual(['GET']);

  await shownScreen(page, 'employeeProfilePage');
  const first = page.locator('#Emp_Prf_Dtls_Connections img').first();
  await expect.poll(() => first.count()).toBe(1);
  await first.focus();
  // Shift+F10 is the usual keyboard way to ask for a context menu, which stands in for the long
  // press.
  await page.keyboard.press('Shift+F10');
  await shownScreen(page, 'Employer_Detail_Profileview');
  // Escape closes the view; Enter on a picture opens it as the long press does.
  await page.keyboard.press('Escape');
  await shownScreen(page, 'employeeProfilePage');
  expect(await page.locator('#detailProfileView').isVisible()).toBe(false);
  await first.focus();
  await page.keyboard.press('Enter');
  await shownScreen(page, 'Employer_Detail_Profileview');

  // The browser logs the refused upload itself.
  expect(errors.filter((e) => !e.includes('status of 415'))).toEqual([]);
  await context.close();
});
