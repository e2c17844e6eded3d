/*
 * Passes and likes cards on the job seeker's stack in a real browser and checks which of them can
 * be taken back. Setup signs in the demo user and runs a search; from then on the label of the top
 * card, read before and after each gesture, tells whether the stack moved. The steps build on one
 * another: each undo must bring the first card back before the next pass starts. Likes are counted
 * in the server's data folder, not on the page.
 */
import { expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { phonePage, useServerAndBrowser } from './support/env';
import { shownScreen, signInDemo } from './support/accountSteps';
import { menu } from './support/shellSteps';
import { likesOf } from './support/database';
import { axeFindings } from './support/axe';

const env = useServerAndBrowser();
const SEEKER = 'jobseeker@demo.vexohire.test';

/**
 * The one card not hidden from assistive technology counts as the top one, and its label serves as
 * its identity in the comparisons.
 */
const topCard = (page: Page) =>
  page.locator('#empe_image_view [role="region"]:not([aria-hidden])').getAttribute('aria-label');
/**
 * Matched by its beginning, since the button's name goes on with the label of the passed card.
 */
const undo = (page: Page) => page.getByRole('button', { name: /^Undo/ });

async function search(page: Page): Promise<void> {
  await menu(page, 'Search Jobs');
  await page.getByLabel('Keywords *').fill('Developer');
  await page.locator('#Employee_Filterpage').getByRole('button', { name: 'GO NOW' }).click();
  await shownScreen(page, 'Employee_listingpage');
  await page.locator('#empe_image_view .job-card').first().waitFor();
}

async function dragLeft(page: Page): Promise<void> {
  // The box is null for a card that isn't visible, and the next line would then throw.
  const box = (await page.locator('#empe_image_view [role="region"]:not([aria-hidden])').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 80);
  await page.mouse.down();
  // Ten moves of 25 px end 250 px left of the card's middle and 10 px lower, so the page sees a
  // gradual drag and not one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2 - 25 * i, box.y + 80 + i);
  await page.mouse.up();
}

for (const colorScheme of ['light', 'dark'] as const) {
  it(`takes a slipped pass back by Undo or Ctrl+Z, never a like, at phone size in the ${colorScheme} scheme`, async () => {
    const { page, context, errors } = await phonePage(env.browser, { colorScheme });
    await signInDemo(page, env.server.url, 'Job Seeker');
    await search(page);
    const first = await topCard(page);

    // A drag that goes too far: the Undo shows, is said, and brings the same card back by the keyboard.
    await dragLeft(page);
    await expect.poll(() => topCard(page)).not.toBe(first);
    await expect(undo(page).getAttribute('aria-label')).resolves.toBe(`Undo: ${first}`);
    expect(await page.locator('.undo-pass:has(button)').getAttribute('role')).toBe('status');
    expect(await axeFindings(page)).toEqual([]);
    await page.screenshot({ path: join(tmpdir(), `vexo-undo-${colorScheme}.png`) });
    await undo(page).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => topCard(page)).toBe(first);
    await expect.poll(() => page.locator('#a11yAnnouncer').textContent()).toBe(`Back on top: ${first}`);
    // Focus must land on the Pass button of the returned card, as the focused Undo button is gone.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      `Pass: ${first}`,
    );
    expect(await undo(page).count()).toBe(0);

    // The arrow key's pass and Ctrl+Z.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => topCard(page)).not.toBe(first);
    await page.keyboard.press('Control+z');
    await expect.poll(() => topCard(page)).toBe(first);

    // Five seconds on, the pass stays.
    await page.keyboard.press('ArrowLeft');
    const second = await topCard(page);
    // Moves the page's clock, so the test doesn't really wait five seconds.
    await page.clock.fastForward(5000);
    await expect.poll(() => undo(page).count()).toBe(0);
    await page.keyboard.press('Control+z');
    expect(await topCard(page)).toBe(second);

    // A like goes at once and has no undo.
    const likesBefore = likesOf(env.server.dataDir, SEEKER);
    await page.keyboard.press('ArrowRight');
    // Compared with the count read just before, so likes already stored don't matter; polled
    // because the page may move on before the server has stored the like.
    await expect.poll(() => likesOf(env.server.dataDir, SEEKER)).toBe(likesBefore + 1);
    expect(await undo(page).count()).toBe(0);
    await page.keyboard.press('Control+z');
    expect(await topCard(page)).not.toBe(second);
    expect(errors).toEqual([]);
    await context.close();
  });
}
