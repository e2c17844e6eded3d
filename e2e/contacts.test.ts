/*
 * Drives the contacts panel in a real browser: one journey creates, renames and deletes a folder
 * as an employer, the other searches for a contact and removes it by keyboard as a job seeker.
 * Both share the server and browser in env, but each opens a page of its own and closes its
 * context at the end. Holds and guard periods pass by moving the page's clock forward, not by
 * waiting. In the folder journey each change is awaited through its tile, and the guard is let
 * pass before the view is pressed again.
 */
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { phonePage, useServerAndBrowser } from './support/env';
import { dismissAlert, signInDemo } from './support/accountSteps';

const env = useServerAndBrowser();

/** Holds the mouse on the element for the hold time on the page's clock. */
async function longPress(page: Page, target: Locator, ms: number): Promise<void> {
  // The box below is measured against the viewport, and the mouse moves in the same coordinates,
  // so a tile out of view would be missed by the press.
  await target.scrollIntoViewIfNeeded();
  // An element that is not visible has no box; the null then throws on the next line.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is down while the clock jumps, so a hold timer no longer than ms fires before the
  // release, and the press counts as a hold, not a tap.
  await page.clock.fastForward(ms);
  await page.mouse.up();
}

function tiles(page: Page): Locator {
  // A locator is looked up afresh at each use, so it follows the tiles as the view is drawn again.
  return page.locator('#Folder_Structure .folder-tile');
}

/** Lets the folder view's guard open again, so the next load is not a double tap. */
async function pastGuard(page: Page): Promise<void> {
  await page.clock.fastForward(1000);
}

it('an employer creates, renames and deletes a folder; the opportunity folder stays', async () => {
  const { page, errors, context } = await phonePage(env.browser);
  await signInDemo(page, env.server.url, 'Employer');
  await page.getByRole('button', { name: 'Contacts' }).click();
  const panel = page.getByRole('complementary', { name: 'Contacts' });
  // The panel opens with words on what it holds, and the folders a tap away.
  const intro = panel.getByText('Search your contacts by name, place or company');
  expect(await intro.isVisible()).toBe(true);
  await panel.getByRole('button', { name: 'Open folders' }).click();
  // The fourth tile is read by index below, so at least four must be there first.
  await expect.poll(() => tiles(page).count()).toBeGreaterThan(3);
  expect(await intro.isVisible()).toBe(false);
  expect(await tiles(page).nth(0).textContent()).toBe('My Requests');
  // Taken from the page, not written out here, because the delete prompt and the alert must name
  // this same folder later.
  const opportunityFolder = (await tiles(page).nth(3).textContent())!;
  await pastGuard(page);

  await panel.getByRole('button', { name: 'New' }).click();
  // The spaces around the name are deliberate: the rename field further down must read "Team A"
  // without them.
  await panel.getByLabel('Folder name', { exact: true }).fill('  Team A  ');
  await panel.getByRole('dialog', { name: 'Create New Folder' }).getByRole('button', { name: 'Done' }).click();
  // Anchored at both ends, so a folder whose name merely contains "Team A" does not match.
  const teamA = tiles(page).filter({ hasText: /^Team A$/ });
  await teamA.waitFor();
  await pastGuard(page);

  await longPress(page, teamA, 1500);
  expect(await teamA.getAttribute('aria-pressed')).toBe('true');
  await panel.getByRole('button', { name: 'Rename' }).click();
  const renameField = panel.getByLabel('New folder name');
  expect(await renameField.inputValue()).toBe('Team A');
  await renameField.fill('Team B');
  await renameField.press('Enter');
  const teamB = tiles(page).filter({ hasText: /^Team B$/ });
  await teamB.waitFor();
  // The locator is live, so a count of 0 shows the folder was renamed in place and no tile kept
  // the old name.
  expect(await teamA.count()).toBe(0);
  await pastGuard(page);

  await longPress(page, teamB, 1500);
  // Once a hold has selected a tile, a plain click adds another to the selection, as the two names
  // in the prompt confirm. A string filter matches part of the text, hence the first match only.
  await tiles(page).filter({ hasText: opportunityFolder }).first().click();
  await panel.getByRole('button', { name: 'Delete' }).click();
  const deleteDialog = panel.getByRole('dialog', { name: 'Delete Folder?' });
  expect(await deleteDialog.locator('#deleteFolderNames').textContent()).toBe(`Team B, ${opportunityFolder}`);
  // The prompt starts on the safe answer: Enter right away deletes nothing.
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('deleteFolderCancel');
  await page.keyboard.press('Enter');
  expect(await deleteDialog.isVisible()).toBe(false);
  expect(await teamB.count()).toBe(1);
  // Nothing is selected anew here: the selection has to survive the cancelled prompt.
  await panel.getByRole('button', { name: 'Delete' }).click();
  await deleteDialog.getByRole('button', { name: 'Done' }).click();
  await dismissAlert(
    page,
    `Your folder deletion has been successful except opportunity folders [${opportunityFolder}].Opportunity folders deleted automatically while opportunity deletion.`,
  );
  await expect.poll(() => teamB.count()).toBe(0);
  expect(await tiles(page).filter({ hasText: opportunityFolder }).count()).toBeGreaterThan(0);
  expect(await tiles(page).locator('[aria-pressed]').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

it('a job seeker searches the contacts and removes one with the keyboard', async () => {
  const { page, errors, context } = await phonePage(env.browser);
  await signInDemo(page, env.server.url, 'Job Seeker');
  await page.getByRole('button', { name: 'Contacts' }).click();
  const panel = page.getByRole('complementary', { name: 'Contacts' });
  expect(await panel.getByText('Search your contacts by name, place or company').isVisible()).toBe(true);
  const search = panel.getByRole('searchbox', { name: 'Search contacts by name, place or company' });
  await search.fill('nora');
  await search.press('Enter');
  const rows = panel.locator('#empeSelectedPersons .member-row');
  await expect.poll(() => rows.count()).toBe(1);
  expect(await panel.locator('#Contactlist_header').textContent()).toBe('Search Result');
  // The names are joined by a no-break space, and an ordinary space here would fail the exact
  // comparison.
  expect(await rows.first().locator('.member-name').textContent()).toBe('Nora\u00a0Quinn');
  expect(await search.inputValue()).toBe('');

  // Shift+F10 is the keyboard's way to a context menu and acts on the focused element, so the
  // row's button must have the focus first.
  await rows.first().getByRole('button').first().focus();
  await page.keyboard.press('Shift+F10');
  const confirm = page.getByRole('alertdialog').filter({ hasText: 'Are you sure you want to remove "Nora\u00a0Quinn"' });
  await confirm.getByRole('button', { name: 'Yes' }).click();
  // The refresh lists the open folder, My Requests since sign-in, without her.
  await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining('Omar'), expect.stringContaining('Priya')]);
  // The search that found one row before must now find none, so she is gone from the search as
  // well as from the open folder.
  await search.fill('nora');
  await search.press('Enter');
  // The empty result says so in words.
  await panel.locator('#empeSelectedPersons .member-empty').getByText('No contacts', { exact: true }).waitFor();
  expect(await panel.locator('#empeSelectedPersons .member-empty .empty-text').textContent()).toBe(
    'Nobody matches that search. Try a name, a place or a company.',
  );
  expect(errors).toEqual([]);
  await context.close();
});
