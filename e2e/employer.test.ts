/*
 * Follows one opportunity through its life as the demo employer: published, used in a quick and an
 * advanced search, renamed, unpublished and deleted. The steps must run in order, since the title,
 * groupId and job captured at publishing are what the later steps act on and check. Results are
 * verified in three places: on the screen, in the URLs of captured requests, and in rows read from
 * the server's database.
 */
import { expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { phonePage, useServerAndBrowser } from './support/env';
import { dbRow } from './support/database';
import { dismissAlert, shownScreen, signInDemo } from './support/accountSteps';
import { menu } from './support/shellSteps';

const env = useServerAndBrowser();

/**
 * T is the caller's promise about the row's shape and nothing checks it at run time, so it has to
 * agree with the columns in the SELECT.
 */
function query<T>(sql: string, ...params: unknown[]): T {
  return dbRow<T>(env.server.dataDir, sql, ...params);
}

/**
 * Typing alone does not choose a place: a suggestion has to be clicked. Several may match the
 * pattern, so the first is taken, and the click waits until one has appeared.
 */
async function pickPlace(page: Page, inputId: string, typed: string, option: RegExp): Promise<void> {
  await page.locator(`#${inputId}`).fill(typed);
  await page.getByRole('option', { name: option }).first().click();
}

async function loadOpportunity(page: Page, title: string): Promise<void> {
  await page.getByLabel('Opportunity', { exact: true }).selectOption({ label: title });
  await page.getByRole('button', { name: 'Go', exact: true }).click();
  // Waits until the loaded title is in the form; an edit made earlier could be overwritten when
  // the data arrives.
  await expect.poll(() => page.locator('#Empr_Prf_Dtls_txt_jobtitle').inputValue()).toBe(title);
  await page.clock.fastForward(4000);
}

it('the demo employer publishes, searches quick and advanced, likes, renames by title, unpublishes and deletes', async () => {
  const { page, errors } = await phonePage(env.browser);
  // Collects the search requests from before sign-in onwards, so searches.at(-1) is the newest one
  // at each check.
  const searches: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/EmployerRequirments/matchesMobile')) searches.push(r);
  });
  await signInDemo(page, env.server.url, 'Employer');
  await expect.poll(() => page.locator('#empr_opportunities_list option').count()).toBeGreaterThan(1);

  // A new opportunity: its folder is made first and named after the title.
  const title = 'Journey Data Analyst';
  await page.getByLabel('Company *').fill('Vexo Demo Co');
  await page.getByLabel('Opportunity Title *').fill(title);
  await page.getByLabel('Opportunity Description *').fill('Turn our numbers into weekly reports.');
  // The description typed above has 37 characters, and 4000 - 37 = 3963.
  await expect(page.locator('#Empr_Prf_Dtls_Txta_AboutOppDtlsLen').textContent()).resolves.toBe('3963 left');
  await pickPlace(page, 'Empr_Prf_Dtls_Location_input', 'Austin', /^Austin, Texas/);
  await page.locator('#Empr_Prf_Dtls_Skills_input').fill('SQL');
  await page.locator('#Empr_Prf_Dtls_Skills_input').press('Enter');
  await page.locator('#Empr_Prf_Dtls_RS_ExpTo').fill('4');
  // The change event is sent explicitly, so that a listener for change, and not just one for
  // input, sees the 4.
  await page.locator('#Empr_Prf_Dtls_RS_ExpTo').dispatchEvent('change');
  await page.locator('#empr-prf-slt-wat').click();
  await page.getByLabel('US Citizen').check();
  await page.locator('#worktype-subpanel-save').click();
  await page.locator('#Empr_Prf_Dtls_Txt_SalFrom').fill('60,000');
  await page.locator('#Empr_Prf_Dtls_Txt_SalTo').fill('85,000');
  // Both waits are set up before the click, because a reply or request that passes before its wait
  // exists would be missed.
  const folderReply = page.waitForResponse((r) => r.url().includes('/CustomerGroups/add'));
  const saveRequest = page.waitForRequest((r) => r.url().includes('/users/updateRequirment'));
  await page.getByRole('button', { name: 'Publish', exact: true }).click();
  // Takes the digits out of the reply text, so "groupId":"57" would give the string 57. A reply
  // without an id stops the test here.
  const groupId = /"groupId":"(\d+)"/.exec(await (await folderReply).text())![1]!;
  // The save carrying the id from the folder's reply proves the order: the folder had to exist
  // before the opportunity was saved.
  expect(new URL((await saveRequest).url()).searchParams.get('opportunityFolderId')).toBe(groupId);
  await dismissAlert(page, 'Profile updated successfully.');
  // The lookup by title works just at this point, as the title changes later; from here on the row
  // is found by job.id. Its status reads '1' now, '2' after Unpublish and '3' after Delete.
  const job = query<{ id: number; folder_id: number; status: string }>(
    'SELECT id, folder_id, status FROM opportunities WHERE title = ?',
    title,
  );
  expect([job.folder_id, job.status]).toEqual([Number(groupId), '1']);
  expect(query<{ name: string }>('SELECT name FROM folders WHERE id = ?', job.folder_id).name).toBe(title);

  // The filter page lands on the new opportunity and its folder.
  await shownScreen(page, 'Employer_Filterpage');
  await expect.poll(() => page.locator('#Empr_Filter_Joblist').inputValue()).toBe(String(job.id));
  await expect.poll(() => page.locator('#Empr_Filter_Folderlist').inputValue()).toBe(groupId);

  await page.locator('#employer_quick_search_btn').click();
  await shownScreen(page, 'Employer_listingpage');
  await expect.poll(() => page.locator('#empr_image_view .candidate-card').count()).toBeGreaterThan(1);
  expect(new URL(searches.at(-1)!.url()).searchParams.get('searchTypeFlag')).toBe('Quick');
  // The reply is awaited before the database is read, otherwise the count could run before the
  // like is stored.
  const like = page.waitForResponse((r) => r.url().includes('/GroupMembers/add'));
  await page.getByRole('button', { name: 'Like' }).click();
  await like;
  // The like becomes one member row that ties the opportunity to its own folder; a duplicate row
  // or another folder would fail the check.
  expect(
    query<{ n: number }>(
      'SELECT count(*) AS n FROM group_members WHERE requirement_id = ? AND group_id = ?',
      job.id,
      job.folder_id,
    ).n,
  ).toBe(1);

  await menu(page, 'Search Candidates');
  await shownScreen(page, 'Employer_Filterpage');
  await page.getByRole('button', { name: 'Advanced Search' }).click();
  await pickPlace(page, 'Empr_Filter_Location_input', 'Austin', /^Austin, Texas/);
  await page.locator('#employer_filter_submit_btn').click();
  await shownScreen(page, 'Employer_listingpage');
  await expect.poll(() => page.locator('#empr_image_view .candidate-card').count()).toBeGreaterThan(1);
  const advanced = new URL(searches.at(-1)!.url()).searchParams;
  // The distance of 70 is sent although the test never sets it, so it comes from the form's own
  // default. A place starting with [" shows that the chosen places travel as a JSON array of
  // strings.
  expect([
    advanced.get('searchTypeFlag'),
    advanced.get('distance'),
    advanced.get('hdPlace')?.startsWith('["'),
  ]).toEqual(['Advance', '70', true]);

  // A new title renames the opportunity's folder before the save.
  await menu(page, 'Post Jobs');
  await shownScreen(page, 'employerProfilePage');
  await expect.poll(() => page.locator('#empr_opportunities_list option').count()).toBeGreaterThan(1);
  await loadOpportunity(page, title);
  await page.getByLabel('Opportunity Title *').fill(`Senior ${title}`);
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await dismissAlert(page, 'Profile updated successfully.');
  // The folder is looked up by its old id, which shows that the existing folder was renamed and
  // not replaced by a new one.
  expect(query<{ name: string }>('SELECT name FROM folders WHERE id = ?', job.folder_id).name).toBe(
    `Senior ${title}`,
  );

  await menu(page, 'Post Jobs');
  await expect.poll(() => page.locator('#empr_opportunities_list option').count()).toBeGreaterThan(1);
  await loadOpportunity(page, `Senior ${title}`);
  await page.getByRole('button', { name: 'Unpublish' }).click();
  await dismissAlert(page, 'Opportunity status updated');
  expect(query<{ status: string }>('SELECT status FROM opportunities WHERE id = ?', job.id).status).toBe('2');

  await loadOpportunity(page, `Senior ${title}`);
  await page.getByRole('button', { name: 'Delete' }).click();
  await dismissAlert(page, 'Opportunity status updated');
  // Deleting keeps the opportunity's row and marks it with status '3', while its folder's row is
  // really removed, as the count of 0 below shows.
  expect(query<{ status: string }>('SELECT status FROM opportunities WHERE id = ?', job.id).status).toBe('3');
  expect(query<{ n: number }>('SELECT count(*) AS n FROM folders WHERE id = ?', job.folder_id).n).toBe(0);
  // A string in hasText matches part of the text, so this one check rules out both the first title
  // and the one with "Senior" in front.
  expect(await page.locator('#empr_opportunities_list option', { hasText: title }).count()).toBe(0);
  expect(errors).toEqual([]);
});
