/*
 * Signs up a brand-new job seeker and visits the screens that have nothing to show yet, checking
 * that each explains itself and offers a way on. The account is made through the sign-up form and
 * confirmed through the mailed link, because a fresh account is what leaves the lists empty. The
 * visit then follows the offered buttons where it can: the end card leads to the profile, and the
 * empty notifications lead to the search.
 */
import { expect, it } from 'vitest';
import { phonePage, useServerAndBrowser } from './support/env';
import { dismissAlert, mailMatch, openApp, shownScreen, signUpSeeker } from './support/accountSteps';
import { menu } from './support/shellSteps';

const env = useServerAndBrowser();

it('a new job seeker finds every empty list in words with its next step, and an end card the buttons cannot act on', async () => {
  const { page, errors, context } = await phonePage(env.browser);
  const email = 'new.seeker@example.test';
  await openApp(page, env.server.url);
  await signUpSeeker(page, email, 'first-pass-1', { first: 'Nia', last: 'Park' });
  await dismissAlert(page, 'Thank you for signing up.');
  const [link] = await mailMatch(env.server.url, email, /http\S+confirmEmail\S+/);
  // The link is opened outside the browser, so the page stays on its sign-in form. Reading the
  // body to its end lets the confirmation finish before the sign-in below.
  await (await fetch(link)).text();
  await page.locator('#loginEmail').fill(email);
  await page.locator('#loginPassword').fill('first-pass-1');
  await page.locator('#emailLogin').getByRole('button', { name: 'GO NOW' }).click();
  await shownScreen(page, 'employeeProfilePage');
  // The profile alert is looked for after the page's clock has moved on by a second and a half.
  await page.clock.fastForward(1500);
  await dismissAlert(page, 'Your profile settings determine who finds you.');

  // Matches with no saved requirement: no criteria to blame, the way to set them.
  await menu(page, 'Matches');
  await shownScreen(page, 'Employee_listingpage');
  const end = page.locator('#empe_image_view .swiping-last-slides');
  await expect.poll(() => end.textContent()).toContain('none is saved yet');
  // With no requirement saved, wording that blames the criteria would mislead, so the word must be
  // absent.
  expect(await end.textContent()).not.toContain('criteria');
  // The attribute is read directly, so each button must still be found by its role and name while
  // it is marked as disabled. The exact names keep "Like" from matching a longer label.
  for (const name of ['Pass', 'Details', 'Like']) {
    expect(
      await page
        .locator('#Employee_listingpage')
        .getByRole('button', { name, exact: true })
        .getAttribute('aria-disabled'),
    ).toBe('true');
  }
  // Looked up inside the card, so this is the card's own button and not the menu entry of the same
  // name.
  await end.getByRole('button', { name: 'My Profile' }).click();
  await shownScreen(page, 'employeeProfilePage');

  // No conversations and no notifications: each says what it is and offers the search.
  await menu(page, 'Messages');
  await page.clock.fastForward(1000);
  const messages = page.locator('#empeMessagingContactList .messaging-empty');
  await expect.poll(() => messages.locator('.empty-title').textContent()).toBe('No conversations yet');
  // Anchored at the start alone, since the button's name may go on after the word.
  await page.getByRole('button', { name: /^Notifications/ }).click();
  const notices = page.locator('#notificationList .notification-empty');
  await expect.poll(() => notices.locator('.empty-title').textContent()).toBe('No notifications');
  await notices.getByRole('button', { name: 'Search Jobs' }).click();
  await shownScreen(page, 'Employee_Filterpage');

  // The contacts panel opens with words, not blank.
  await page.getByRole('button', { name: 'Contacts', exact: true }).click();
  expect(
    await page
      .getByRole('complementary', { name: 'Contacts' })
      .getByRole('button', { name: 'Open folders' })
      .isVisible(),
  ).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});
