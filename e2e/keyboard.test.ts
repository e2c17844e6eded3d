/*
 * Drives the app in a browser page with keys, pointer moves and a doubled root font size, and
 * checks where the focus sits, how wide the page gets and what assistive technology is offered.
 * State is read through small probes evaluated in the page, while shared helpers sign in and move
 * between screens. Each test opens its own page, requires its list of errors to be empty and
 * closes its context at the end. Steps inside a test build on each other: a card label read early
 * is compared again after later key presses.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage, useServerAndBrowser } from './support/env';
import { openApp, signInDemo, shownScreen } from './support/accountSteps';
import { menu } from './support/shellSteps';

const env = useServerAndBrowser();

/**
 * Returns plain strings and a boolean because a DOM element cannot be handed from the page to the
 * test as a value. With nothing focused the strings are empty, so a poll sees a mismatch and tries
 * again instead of throwing. inDialog looks for an open native dialog element, which is why the
 * side menu is checked with its own selector.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    return {
      id: a?.id ?? '',
      tag: a?.tagName ?? '',
      text: a?.textContent?.trim() ?? '',
      inDialog: !!a?.closest('dialog[open]'),
    };
  });
/**
 * The top card is recognised as the region without aria-hidden. Locators are strict, so this waits
 * for such a card and fails if two match at once.
 */
const topCard = (page: Page) =>
  page.locator('#empe_image_view [role="region"]:not([aria-hidden])').getAttribute('aria-label');
/**
 * Equals the viewport width while nothing overflows; content reaching 50 px past the right edge of
 * a 400 px page would give 450.
 */
const pageWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth);

/**
 * Waits for a job card and not just for the screen, since the callers go on to read the top card's
 * label.
 */
async function jobListing(page: Page): Promise<void> {
  await menu(page, 'Search Jobs');
  await page.getByLabel('Keywords *').fill('Developer');
  await page.locator('#Employee_Filterpage').getByRole('button', { name: 'GO NOW' }).click();
  await shownScreen(page, 'Employee_listingpage');
  await page.locator('#empe_image_view .job-card').first().waitFor();
}

it('a screen change puts the focus on its heading; dialogs hold the focus, close on Escape, give it back, and the swipe keys work after', async () => {
  const { page, errors, context } = await phonePage(env.browser);
  await signInDemo(page, env.server.url, 'Job Seeker');

  await menu(page, 'Settings');
  await expect.poll(() => focused(page)).toMatchObject({ tag: 'H1', text: 'Settings' });
  expect(await page.title()).toBe('Settings - Vexo Hire');

  // An alert: the focus is on its button and Tab cannot leave it; Escape closes it and the focus returns.
  await menu(page, 'Search Jobs');
  await expect.poll(() => focused(page)).toMatchObject({ tag: 'H1', text: 'Search Jobs' });
  const go = page.locator('#employeeFilterGoButton');
  // The keyword is left unfilled, so Enter on this button brings up the alert rather than the
  // listing.
  await go.focus();
  await page.keyboard.press('Enter');
  const alert = page.getByRole('alertdialog', { name: 'vexoHire' });
  await alert.waitFor();
  expect(await alert.getByRole('button', { name: 'OK' }).evaluate((b) => b === document.activeElement)).toBe(
    true,
  );
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    expect((await focused(page)).inDialog).toBe(true);
  }
  await page.keyboard.press('Escape');
  // Role queries skip hidden elements, so the count drops to 0 whether a closed dialog is removed
  // or merely hidden.
  await expect.poll(() => alert.count()).toBe(0);
  expect((await focused(page)).id).toBe('employeeFilterGoButton');

  // A confirmation over the listing: the focus goes round Yes and No; Escape answers neither.
  await jobListing(page);
  await expect.poll(() => focused(page)).toMatchObject({ tag: 'H1', text: 'Jobs' });
  const first = await topCard(page);
  expect(first).toMatch(/ at /);
  expect(await page.locator('#emp-right-btn').getAttribute('aria-label')).toBe(`Like: ${first}`);
  await menu(page, 'Exit');
  const confirm = page.getByRole('alertdialog', { name: 'vexoHire' });
  await confirm.waitFor();
  // The focus is read before each Tab, so the button focused on opening counts too. Four rounds
  // over two buttons give, for example, Yes, No, Yes, No, which the set reduces to two names.
  // Sorting makes the check independent of which came first, and a third focusable element with
  // another text would fail it.
  const seen = new Set<string>();
  for (let i = 0; i < 4; i++) {
    const now = await focused(page);
    expect(now.inDialog).toBe(true);
    seen.add(now.text);
    await page.keyboard.press('Tab');
  }
  expect([...seen].sort()).toEqual(['No', 'Yes']);
  await page.keyboard.press('Escape');
  await expect.poll(() => confirm.count()).toBe(0);
  expect((await focused(page)).id).toBe('sideMenuButton');
  // The key is sent while the menu button has the focus, so swiping must not depend on the focus
  // being on a card. The announcer has to name the card that left, hence the label kept from
  // before.
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => topCard(page)).not.toBe(first);
  await expect.poll(() => page.locator('#a11yAnnouncer').textContent()).toBe(`Passed: ${first}`);

  // The side menu keeps Tab inside it.
  await page.getByRole('button', { name: 'Menu' }).click();
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('#sideMenu'))).toBe(true);
  }
  // The loop above only goes forward; this tries the trap in the other direction.
  await page.keyboard.press('Shift+Tab');
  expect(await page.evaluate(() => !!document.activeElement?.closest('#sideMenu'))).toBe(true);
  await page.keyboard.press('Escape');
  expect(errors).toEqual([]);
  await context.close();
});

it('no kind of leave makes the page scroll sideways, and cards and switches grow with 200 % text', async () => {
  const { page, errors, context } = await phonePage(env.browser);
  await signInDemo(page, env.server.url, 'Job Seeker');
  await jobListing(page);
  const width = page.viewportSize()!.width;
  // Each way of leaving is wrapped in a function so that it runs in its own round of the loop, on
  // whichever card is then on top.
  const leaves: [string, () => Promise<void>][] = [
    ['Like button', () => page.locator('#emp-right-btn').click()],
    ['Pass button', () => page.locator('#emp-left-btn').click()],
    ['right arrow', () => page.keyboard.press('ArrowRight')],
    ['left arrow', () => page.keyboard.press('ArrowLeft')],
    ['drag right', () => dragTop(page, 220)],
    ['drag left', () => dragTop(page, -220)],
  ];
  for (const [name, leave] of leaves) {
    const before = await topCard(page);
    await leave();
    await expect.poll(() => topCard(page), { message: name }).not.toBe(before);
    // The jump fires page timers that are due, but CSS transitions do not follow the page's
    // replaced clock, so a short real wait comes after it. The width is measured once both have
    // had their time.
    await page.clock.fastForward(1000);
    await page.waitForTimeout(350);
    // The name is put on both sides so that a failure shows which way of leaving widened the page.
    expect({ name, width: await pageWidth(page) }).toEqual({ name, width });
    // Only the top card is in the accessibility tree.
    expect(await page.locator('#empe_image_view [role="region"]:not([aria-hidden])').count()).toBe(1);
  }

  // Doubles the root font size, so lengths given in rem grow while those in px stay as they are.
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  const card = page.locator('#empe_image_view [role="region"]:not([aria-hidden])');
  // The difference is the height of content that does not fit in the card; 1 px is allowed for
  // rounding.
  const cut = await card.evaluate((li) => li.scrollHeight - li.clientHeight);
  expect(cut).toBeLessThanOrEqual(1);
  expect(await pageWidth(page)).toBeLessThanOrEqual(width);

  await menu(page, 'Settings');
  await page.clock.fastForward(1000);
  // Counts switches whose content is more than 1 px wider than their box, with the same allowance
  // for rounding.
  const clipped = await page
    .locator('#Emp_Settings_Page .toggle-switch')
    .evaluateAll((switches) => switches.filter((s) => s.scrollWidth > s.clientWidth + 1).length);
  expect(clipped).toBe(0);
  expect(await pageWidth(page)).toBeLessThanOrEqual(width);
  expect(await page.getByRole('switch', { name: /^Match Notifications: (all|mutual only)$/ }).count()).toBe(
    1,
  );
  expect(errors).toEqual([]);
  await context.close();
});

/**
 * Presses at the card's horizontal centre, 80 px below its top, and moves in ten steps so that the
 * page sees a path rather than one jump. With dx = 220 each step adds 22 px sideways and 1 px
 * down: step 5 is at x + 110, y + 5. A negative dx drags left.
 */
async function dragTop(page: Page, dx: number): Promise<void> {
  const box = await page.locator('#empe_image_view [role="region"]:not([aria-hidden])').boundingBox();
  if (!box) throw new Error('no top card');
  const x = box.x + box.width / 2;
  const y = box.y + 80;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + i);
  await page.mouse.up();
}

it('the sign-in buttons are real text that grows with 200 % text, under the same names', async () => {
  const { page, errors, context } = await phonePage(env.browser);
  await openApp(page, env.server.url);
  // A function, since the same measurement is taken before and after the text grows; the two
  // results are then compared by index.
  const sizes = () =>
    page
      .locator('#loginpage .signin-button')
      .evaluateAll((buttons) =>
        buttons.map((b) => ({
          name: b.textContent?.trim(),
          height: b.getBoundingClientRect().height,
          fits: b.scrollWidth <= b.clientWidth,
        })),
      );
  const before = await sizes();
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  const after = await sizes();
  // The leading f belongs to the button's text content but not to its accessible name, which the
  // exact role query below expects without it.
  expect(after.map((b) => [b.name, b.fits])).toEqual([
    ['fSign in with Facebook', true],
    ['Sign in with e-mail', true],
  ]);
  expect(after.every((b, i) => b.height > before[i]!.height)).toBe(true);
  expect(await page.getByRole('button', { name: 'Sign in with Facebook', exact: true }).count()).toBe(1);
  expect(await pageWidth(page)).toBeLessThanOrEqual(page.viewportSize()!.width);
  expect(errors).toEqual([]);
  await context.close();
});

it('the Facebook sheet and the in-app browser hold the focus, close on Escape and give the focus back', async () => {
  const { page, errors, context } = await phonePage(env.browser);
  await openApp(page, env.server.url);
  await page.getByRole('radio', { name: 'Job Seeker' }).check();
  const fb = page.getByRole('button', { name: 'Sign in with Facebook' });
  await fb.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Sign in with Facebook' });
  await sheet.waitFor();
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    expect((await focused(page)).inDialog).toBe(true);
  }
  await page.keyboard.press('Escape');
  // Visibility is polled before the focus is read, because the focus is expected back on the
  // opener only after the sheet has closed.
  await expect.poll(() => sheet.isVisible()).toBe(false);
  expect((await focused(page)).id).toBe('fbLoginButton');

  const terms = page.getByRole('link', { name: 'Terms of Use' });
  await terms.focus();
  await page.keyboard.press('Enter');
  const browserWindow = page.getByRole('dialog', { name: 'Web page' });
  await browserWindow.waitFor();
  expect((await focused(page)).inDialog).toBe(true);
  await page.keyboard.press('Escape');
  await expect.poll(() => browserWindow.isVisible()).toBe(false);
  expect((await focused(page)).id).toBe('termsOfUseLink');
  expect(errors).toEqual([]);
  await context.close();
});
