/*
 * Walks the client through its screens in a real browser and runs axe-core on what each one shows,
 * with the whole walk done once per colour scheme. Findings gather in a record keyed by screen
 * name, and only the end of a test compares it with an empty object, so one run can report several
 * screens at once. Each walk is continuous: a step leaves the app where the next one starts, so
 * moving a check also means moving the steps that lead to it. The tests share the server and
 * browser held by env, but each opens a context of its own and closes it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage, useServerAndBrowser } from './support/env';
import { mailMatch, openApp, signInDemo, shownScreen, signUpSeeker, type Role } from './support/accountSteps';
import { axeFindings, type AxeFinding } from './support/axe';
import { backKey, menu } from './support/shellSteps';

const env = useServerAndBrowser();

/** Checks what shows now; the screen's name goes with each finding, so that a failure says where. */
async function check(page: Page, screen: string, found: Record<string, AxeFinding[]>): Promise<void> {
  // The screen as it stays, once its call is answered.
  await expect.poll(() => page.locator('#busyIndicator').isVisible()).toBe(false);
  const findings = await axeFindings(page);
  // Clean screens add no key, which is what lets the closing toEqual({}) stand for the whole walk.
  // Names must differ within a test, since later findings under the same name would replace the
  // earlier ones.
  if (findings.length > 0) found[screen] = findings;
}

/**
 * Leaves either role on its listing with at least one card drawn, so the caller can check or open
 * a card straight away. The demo data must therefore hold a match for both searches.
 */
async function searchAndShowCards(page: Page, role: Role): Promise<void> {
  if (role === 'Job Seeker') {
    await menu(page, 'Search Jobs');
    await page.getByLabel('Keywords *').fill('Developer');
    // Other panels, such as the e-mail login, have a GO NOW button too, so this one is looked for
    // inside the filter page.
    await page.locator('#Employee_Filterpage').getByRole('button', { name: 'GO NOW' }).click();
    await shownScreen(page, 'Employee_listingpage');
    await page.locator('#empe_image_view .job-card').first().waitFor();
  } else {
    await menu(page, 'Search Candidates');
    await shownScreen(page, 'Employer_Filterpage');
    // Moves the page's clock on by a second, so that timers due within it fire before the search
    // button is pressed.
    await page.clock.fastForward(1000);
    await page.locator('#employer_quick_search_btn').click();
    await shownScreen(page, 'Employer_listingpage');
    await page.locator('#empr_image_view .candidate-card').first().waitFor();
  }
}

// Colours can have enough contrast in one scheme and too little in the other, so all the tests
// below are registered twice.
describe.each(['light', 'dark'] as const)('every built screen passes axe-core in the %s scheme', (colorScheme) => {
  it('before sign-in: the login page and the e-mail panels', async () => {
    const { page, context } = await phonePage(env.browser, { colorScheme });
    const found: Record<string, AxeFinding[]> = {};
    await openApp(page, env.server.url);
    await check(page, 'login page', found);
    await page.getByRole('radio', { name: 'Job Seeker' }).check();
    await page.getByRole('button', { name: 'Sign in with Facebook' }).click();
    await page.getByRole('dialog', { name: 'Sign in with Facebook' }).waitFor();
    await check(page, 'Facebook sheet', found);
    // The link used next is on the login page behind the sheet, so the sheet has to be closed
    // first.
    await page.keyboard.press('Escape');
    await page.getByRole('link', { name: 'Terms of Use' }).click();
    await page.getByRole('dialog', { name: 'Web page' }).waitFor();
    await check(page, 'in-app browser', found);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Sign in with e-mail' }).click();
    await shownScreen(page, 'emailLogin');
    await check(page, 'e-mail login', found);
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    await shownScreen(page, 'emailSignUp');
    await check(page, 'sign-up', found);
    await page.locator('#signUpLoginLink').click();
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await shownScreen(page, 'forgetPassword');
    await check(page, 'forgotten password', found);
    // The address field is still empty here, and pressing the button is expected to raise an
    // alert. Its wording is not compared, only its accessibility.
    await page.locator('#forgetPasswordGoButton').click();
    await page.getByRole('alertdialog').waitFor();
    await check(page, 'an alert', found);
    expect(found).toEqual({});
    await context.close();
  });

  // Two roles times two colour schemes give four runs. The items are button names in the menu,
  // visited in the order listed.
  it.each<[Role, string[]]>([
    ['Job Seeker', ['My Profile', 'Matches', 'Messages', 'Settings', 'Change Password']],
    ['Employer', ['Post Jobs', 'Buy Credits', 'Messages', 'Settings', 'Change Password']],
  ])(
    'signed in as %s: each screen of the menu, the open menu and panels, the edit and confirmation screens, notifications and the listing',
    async (role, items) => {
      const { page, context } = await phonePage(env.browser, { colorScheme });
      const found: Record<string, AxeFinding[]> = {};
      await signInDemo(page, env.server.url, role);
      await check(page, 'first profile screen', found);
      await page.getByRole('button', { name: 'Menu' }).click();
      await check(page, 'side menu', found);
      await page.keyboard.press('Escape');
      for (const item of items) {
        await menu(page, item);
        await page.clock.fastForward(1000);
        // A screen may answer its first load with an alert; what it shows behind it is checked too.
        await check(page, item, found);
        // count() answers at once without waiting, so a screen without an alert costs no time. An
        // alert that did open is closed here, or it would still be up when the next item is
        // chosen.
        const alert = page.getByRole('alertdialog');
        if (await alert.count()) await alert.getByRole('button').first().click();
      }
      // Without exact, a name matches as a substring in either letter case, so a longer button
      // name containing the word could match as well.
      await page.getByRole('button', { name: 'Contacts', exact: true }).click();
      await page.getByRole('complementary', { name: 'Contacts' }).waitFor();
      await page.clock.fastForward(1000);
      await check(page, 'contacts panel', found);
      await page.getByRole('button', { name: 'Folders', exact: true }).click();
      await page.locator('#Folder_Structure .folder-tile').first().waitFor();
      await check(page, 'folder view', found);
      await page.clock.fastForward(1000);
      // The group is picked by its id rather than by position, because the next line waits for a
      // member row: group 2 must have at least one member in the demo data.
      await page.locator('#Folder_Structure .folder-tile[data-group-id="2"]').click();
      await page.locator('#empeSelectedPersons .member-row').first().waitFor();
      await check(page, 'member list', found);
      await page.keyboard.press('Escape');
      // The pattern fixes only the start of the name, so a count or other text after the word does
      // not break it. With several matches a click would fail, hence first().
      await page.getByRole('button', { name: /^Messages/ }).first().click();
      await page.clock.fastForward(1000);
      await page.locator('#empeMessagingContactList .contact-name').first().click();
      await shownScreen(page, 'empeChatMessaging');
      await page.locator('#empeChatMessageContainer .chat-message').first().waitFor();
      await check(page, 'conversation', found);
      // From here the roles part: a seeker has a profile with pick lists and an edit page, an
      // employer has plans to buy. Both branches leave the menu reachable for the steps that
      // follow.
      if (role === 'Job Seeker') {
        await menu(page, 'My Profile');
        await page.locator('#emp-prf-slt-jbt').click();
        await page.getByRole('dialog', { name: /Job Type/i }).waitFor();
        await check(page, 'pick list', found);
        await page.keyboard.press('Escape');
        await page
          .locator('#employeeProfilePage')
          .getByRole('button', { name: 'Edit basic details' })
          .click();
        await shownScreen(page, 'Employee_ProfileEditPage');
        await check(page, 'profile edit', found);
      } else {
        await menu(page, 'Buy Credits');
        await page.getByRole('button', { name: 'Buy Now, single credits' }).click();
        await shownScreen(page, 'paymentGatewayConformation');
        await check(page, 'plan confirmation', found);
      }
      await page.getByRole('button', { name: /^Notifications/ }).click();
      await page.clock.fastForward(1000);
      await check(page, 'notifications', found);
      await searchAndShowCards(page, role);
      await check(page, role === 'Job Seeker' ? 'job listing' : 'candidate filter', found);
      if (role === 'Job Seeker') {
        await page.getByRole('button', { name: /^Details/ }).click();
        await shownScreen(page, 'detailProfileView');
        await check(page, 'detail view', found);
        // Leaves the detail view again, so that the menu can be used for the last step.
        await backKey(page);
      }
      // Exit has to come last, since confirming it replaces the app with its closed screen.
      await menu(page, 'Exit');
      await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
      await shownScreen(page, 'appExit');
      await check(page, 'app closed', found);
      expect(found).toEqual({});
      await context.close();
    },
  );

  it('the e-mail confirmation page, confirmed and no longer valid, with its way back to the app', async () => {
    const { page, context } = await phonePage(env.browser, { colorScheme });
    const found: Record<string, AxeFinding[]> = {};
    // The scheme is part of the address, giving axe.confirm.light and axe.confirm.dark, so neither
    // run depends on whether the other has already registered.
    const email = `axe.confirm.${colorScheme}@example.test`;
    await openApp(page, env.server.url);
    await signUpSeeker(page, email, 'first-pass-1');
    // The first element of the match is the whole link, from http up to the next white space in
    // the mail.
    const [link] = await mailMatch(env.server.url, email, /http\S+confirmEmail\S+/);
    const confirmation = await context.newPage();
    // The same link is opened twice and the order matters: the first visit uses it up, and the
    // second must then show the page for a link that no longer works.
    for (const [name, heading] of [
      ['confirmed', 'E-mail address confirmed'],
      ['used link', 'Link no longer valid'],
    ] as const) {
      await confirmation.goto(link);
      expect(await confirmation.getByRole('main').getByRole('heading', { level: 1 }).textContent()).toBe(heading);
      const findings = await axeFindings(confirmation);
      if (findings.length > 0) found[`confirmation page, ${name}`] = findings;
    }
    // The link must lead to a working app, so the same tab is expected to end on the login page.
    await confirmation.getByRole('link', { name: 'Open Vexo Hire' }).click();
    await shownScreen(confirmation, 'loginpage');
    expect(found).toEqual({});
    await context.close();
  });
});
