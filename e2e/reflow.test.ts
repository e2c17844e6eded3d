/*
 * Walks through the app's screens at 320 px with doubled text and records whatever sticks out
 * sideways. narrowPage prepares the page, the tests steer it from screen to screen, and measure
 * adds an entry to the test's found record only when something is too wide. The record is compared
 * with an empty object at the end of each walk, so one run names every screen with a problem
 * instead of stopping at the first. The walks cover the screens before sign-in, those of each
 * role, and the safety dialogs.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/env';
import { openApp, signInDemo, shownScreen, type Role } from './support/accountSteps';
import { backKey, menu } from './support/shellSteps';

const env = useServerAndBrowser();

/** A 320 px wide phone with the text at twice its size, as a reader who zooms text sets it. */
async function narrowPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 320, height: 640 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  const page = await context.newPage();
  // An init script runs in every new document of this page, so the large text also survives a
  // reload.
  await page.addInitScript(() => {
    // The size goes on the root element, so sizes given in rem double, from the usual 16 px to 32
    // px per rem, while sizes in px stay as they are.
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%'));
  });
  return page;
}

/**
 * What sticks out sideways now: the page's own width, and any shown element that leaves the 320 px or is cut off
 * by a box that does not scroll. Parts of a strip that scrolls sideways by design, and panels slid out of view,
 * are left out.
 */
async function measure(page: Page, screen: string, found: Record<string, string[]>): Promise<void> {
  // Measured while the app is still busy, a screen might lack the content that makes it too wide.
  await expect.poll(() => page.locator('#busyIndicator').isVisible()).toBe(false);
  // Panels slide in by a CSS transition, which the page's clock does not drive.
  await page.waitForTimeout(350);
  const wide = await page.evaluate(() => {
    const out: string[] = [];
    const width = document.documentElement.clientWidth;
    // clientWidth leaves out a vertical scroll bar, so the comparison is with the width really
    // open to content.
    if (document.documentElement.scrollWidth > width)
      out.push(`page ${document.documentElement.scrollWidth} px`);
    // Layout gives fractions of a pixel, so half a pixel is forgiven: at a width of 320, a right
    // edge at 320.4 passes and one at 320.6 counts.
    const outside = (r: DOMRect) => r.right > width + 0.5 || r.left < -0.5;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const r = el.getBoundingClientRect();
      // Elements without a size take no room on the screen, and visually hidden text is meant for
      // screen readers only.
      if (r.width === 0 || r.height === 0 || el.closest('[hidden], .visually-hidden')) continue;
      const panel = el.closest<HTMLElement>('#sideMenu, #rightSide');
      // A closed panel is parked wholly beyond the right or the left edge, and its contents are
      // skipped. At a width of 320, a panel whose left edge is at 320 is closed; one that has slid
      // in is measured like the rest.
      if (panel && panel.getBoundingClientRect().left >= width - 0.5) continue;
      if (panel && panel.getBoundingClientRect().right <= 0.5) continue;
      // Starts at the parent, because an element's own overflow does not cut the element itself,
      // and climbs to the nearest ancestor that may cut it. It ends as null if there is none.
      let clipper: HTMLElement | null = el.parentElement;
      while (clipper && getComputedStyle(clipper).overflowX === 'visible') clipper = clipper.parentElement;
      // Overflow on body or the root element acts on the whole viewport, so these do not count as
      // a cutting box; the page's own width was compared above.
      const clip =
        clipper && clipper !== document.body && clipper !== document.documentElement
          ? getComputedStyle(clipper).overflowX
          : '';
      // What lies inside a sideways scrolling box can be scrolled into view, so it may go past the
      // edge.
      if (clip === 'auto' || clip === 'scroll') continue;
      const name = `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${el.className}`;
      // Leaving the screen is reported first. Otherwise an element can lie within 320 px and still
      // lose its end: in a box that hides overflow and ends at 200, an element reaching 230 is
      // reported as cut off.
      if (outside(r)) out.push(`${name} ${Math.round(r.left)}..${Math.round(r.right)}`);
      else if (clipper && clip !== '' && r.right > clipper.getBoundingClientRect().right + 0.5)
        out.push(`${name} cut off`);
    }
    // One wide element often pushes out many others, so six entries are enough to find the cause
    // and keep the failure readable.
    return out.slice(0, 6);
  });
  // A second measurement under the same name would replace the first, so give each screen of a
  // walk its own name.
  if (wide.length > 0) found[screen] = wide;
}

describe('at 320 px with 200 % text no screen scrolls sideways', () => {
  it('before sign-in', async () => {
    const page = await narrowPage(env.browser);
    const found: Record<string, string[]> = {};
    await openApp(page, env.server.url);
    await measure(page, 'login page', found);
    await page.getByRole('radio', { name: 'Job Seeker' }).check();
    await page.getByRole('button', { name: 'Sign in with e-mail' }).click();
    await shownScreen(page, 'emailLogin');
    await measure(page, 'e-mail login', found);
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    await shownScreen(page, 'emailSignUp');
    await measure(page, 'sign-up', found);
    await page.locator('#signUpLoginLink').click();
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await shownScreen(page, 'forgetPassword');
    await measure(page, 'forgotten password', found);
    // Pressed without filling in anything, to bring up an alert that can be measured.
    await page.locator('#forgetPasswordGoButton').click();
    await page.getByRole('alertdialog').waitFor();
    await measure(page, 'an alert', found);
    expect(found).toEqual({});
    await page.context().close();
  });

  // Each row gives a role and the menu items to visit in that order; the role also appears in the
  // test's name.
  it.each<[Role, string[]]>([
    ['Job Seeker', ['My Profile', 'Search Jobs', 'Matches', 'Messages', 'Settings', 'Change Password']],
    [
      'Employer',
      ['Post Jobs', 'Search Candidates', 'Buy Credits', 'Messages', 'Settings', 'Change Password'],
    ],
  ])('signed in as %s', async (role, items) => {
    const page = await narrowPage(env.browser);
    const found: Record<string, string[]> = {};
    await signInDemo(page, env.server.url, role);
    await measure(page, 'first profile screen', found);
    // A count in the header leaves its icon in sight.
    const covered = await page.evaluate(() =>
      Array.from(document.querySelectorAll('.app-header .badge'))
        .filter((badge) => badge.textContent !== '')
        .filter((badge) => {
          // Badge and icon must overlap by more than a pixel in both directions to count. With the
          // badge starting at 39 and the icon ending at 40, 39 < 39 is false and the icon is in
          // sight.
          const b = badge.getBoundingClientRect();
          const i = badge.parentElement!.querySelector('img')!.getBoundingClientRect();
          return b.left < i.right - 1 && i.left < b.right - 1 && b.top < i.bottom - 1 && i.top < b.bottom - 1;
        })
        .map((badge) => badge.id),
    );
    expect(covered).toEqual([]);
    // Without at least one filled badge the check above would pass having compared nothing.
    expect(await page.locator('.app-header .badge:not(:empty)').count()).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Menu' }).click();
    await measure(page, 'side menu', found);
    await page.keyboard.press('Escape');
    for (const item of items) {
      await menu(page, item);
      await page.clock.fastForward(1000);
      await measure(page, item, found);
      const alert = page.getByRole('alertdialog');
      // count() does not wait, so screens without an alert go straight on. An open alert is
      // measured under a name of its own and then closed, because it would stand in the way of the
      // next menu step.
      if (await alert.count()) {
        await measure(page, `${item}, its alert`, found);
        await alert.getByRole('button').first().click();
      }
    }
    await page.getByRole('button', { name: 'Contacts', exact: true }).click();
    await page.clock.fastForward(1000);
    await measure(page, 'contacts panel', found);
    await page.getByRole('button', { name: 'Folders', exact: true }).click();
    await page.locator('#Folder_Structure .folder-tile').first().waitFor();
    await measure(page, 'folder view', found);
    await page.clock.fastForward(1000);
    await page.locator('#Folder_Structure .folder-tile[data-group-id="2"]').click();
    await page.locator('#empeSelectedPersons .member-row').first().waitFor();
    await measure(page, 'member list', found);
    await page.keyboard.press('Escape');
    await page
      .getByRole('button', { name: /^Messages/ })
      .first()
      .click();
    await page.clock.fastForward(1000);
    await measure(page, 'conversation list', found);
    await page.locator('#empeMessagingContactList .contact-name').first().click();
    await shownScreen(page, 'empeChatMessaging');
    await page.locator('#empeChatMessageContainer .chat-message').first().waitFor();
    await measure(page, 'conversation', found);
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await page.clock.fastForward(1000);
    await measure(page, 'notifications', found);
    // The edit button is reached from a different screen for each role.
    await menu(page, role === 'Job Seeker' ? 'My Profile' : 'Post Jobs');
    await page.getByRole('button', { name: 'Edit basic details' }).first().click();
    await measure(page, 'profile edit', found);
    if (role === 'Job Seeker') {
      await menu(page, 'Matches');
      await page.locator('#empe_image_view .job-card').first().waitFor();
      await measure(page, 'job listing', found);
      await page.getByRole('button', { name: /^Details/ }).click();
      await shownScreen(page, 'detailProfileView');
      await measure(page, 'detail view', found);
      await backKey(page);
    }
    expect(found).toEqual({});
    await page.context().close();
  });

  it('in the safety dialogs', async () => {
    const page = await narrowPage(env.browser);
    const found: Record<string, string[]> = {};
    await signInDemo(page, env.server.url, 'Job Seeker');
    await menu(page, 'Settings');
    await measure(page, 'settings with the account items', found);
    await page.getByRole('button', { name: 'Blocked users' }).click();
    await page.getByRole('dialog', { name: 'Blocked users' }).waitFor();
    await measure(page, 'blocked users', found);
    await page.keyboard.press('Escape');
    // The dialog is opened and left with Escape, not confirmed: the account is still needed for
    // the conversation below.
    await page.getByRole('button', { name: 'Delete account' }).click();
    await page.getByRole('dialog', { name: 'Delete account' }).waitFor();
    await measure(page, 'account deletion', found);
    await page.keyboard.press('Escape');
    await page
      .getByRole('button', { name: /^Messages/ })
      .first()
      .click();
    await page.clock.fastForward(1000);
    await page.locator('#empeMessagingContactList .contact-name').first().click();
    await page.locator('#empeChatMessageContainer .chat-message').first().waitFor();
    await page.locator('#empeChatMessaging').getByRole('button', { name: 'Report' }).click();
    await page.locator('#reportDialog').waitFor();
    await measure(page, 'report', found);
    await page.keyboard.press('Escape');
    // Left unconfirmed as well, so the demo contact stays unblocked on the shared server.
    await page.locator('#empeChatMessaging').getByRole('button', { name: 'Block' }).click();
    await page.locator('#blockDialog').waitFor();
    await measure(page, 'block', found);
    expect(found).toEqual({});
    await page.context().close();
  });
});
