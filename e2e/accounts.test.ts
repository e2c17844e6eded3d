/*
 * Follows e-mail accounts from end to end: sign-up with a mailed confirmation, a password change,
 * and a reset through a mailed link, each proved by a login afterwards. Mailed links are read back
 * from the server and opened in a second tab of the same context, while the app's own page waits
 * where it was and then carries on. Each test works on a different account, so a password changed
 * in one cannot upset the login of another. Page errors are collected throughout and must be none
 * at the end.
 */
import { describe, expect, it } from 'vitest';
import { phonePage, useServerAndBrowser } from './support/env';
import { axeFindings } from './support/axe';
import { dismissAlert, emailLogin, mailMatch, openApp, shownScreen, signInDemo, signUpSeeker } from './support/accountSteps';

const env = useServerAndBrowser();

const SEEKER_HINT = 'Your profile settings determine who finds you.';


describe('e-mail accounts', () => {
  it('signs up, confirms from the mailed link, logs in, and a reload restores the session', async () => {
    const { page, errors, context } = await phonePage(env.browser);
    await openApp(page, env.server.url);
    const email = 'ann.signup@example.test';
    await signUpSeeker(page, email, 'first-pass-1');
    await dismissAlert(page, 'Thank you for signing up.  Please check your email to confirm your email address.');
    await shownScreen(page, 'emailLogin');

    // The right password is tried before the address is confirmed. As the same details succeed
    // further down, the refusal can only come from the missing confirmation.
    await page.locator('#loginEmail').fill(email);
    await page.locator('#loginPassword').fill('first-pass-1');
    await page.locator('#loginPassword').press('Enter');
    await dismissAlert(page, "You're already registered with us but not yet activated your account from your email address.");

    const [link] = await mailMatch(env.server.url, email, /http\S+confirmEmail\S+/);
    const confirmation = await context.newPage();
    await confirmation.goto(link);
    // isVisible does not wait, but goto has already waited for the load event, so the text has to
    // be part of the page by then.
    expect(await confirmation.getByText('Your e-mail address is confirmed.').isVisible()).toBe(true);
    await confirmation.close();

    // Both fields are filled afresh, so nothing depends on what the refused attempt left in them.
    // This time the button submits the form, where the first attempt used Enter.
    await page.locator('#loginEmail').fill(email);
    await page.locator('#loginPassword').fill('first-pass-1');
    await page.locator('#emailLogin').getByRole('button', { name: 'GO NOW' }).click();
    await shownScreen(page, 'employeeProfilePage');
    // The hint comes up on a timer after the profile screen appears, so the clock is moved on
    // instead of waiting in real time.
    await page.clock.fastForward(1500);
    await dismissAlert(page, SEEKER_HINT);
    expect(await page.locator('#menu_profile').textContent()).toBe('My Profile');

    // A restored session opens on the job filter rather than on the profile, which is the screen a
    // fresh login shows.
    await page.reload();
    await shownScreen(page, 'Employee_Filterpage');
    expect(await page.locator('#loginpage').isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('changes the password, after which only the new one logs in', async () => {
    const { page, errors, context } = await phonePage(env.browser);
    await signInDemo(page, env.server.url, 'Employer');

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Change Password' }).click();
    await shownScreen(page, 'changePasswordPage');
    await page.getByLabel('Old Password').fill('demo-pass-123');
    await page.getByLabel('New Password').fill('fresh-pass-456');
    await page.locator('#ChangePassword_ConfirmPsd').fill('fresh-pass-456');
    await page.getByRole('button', { name: 'UPDATE' }).click();
    await dismissAlert(page, 'Thank you, you successfully changed your password.');
    expect(await page.getByLabel('Old Password').inputValue()).toBe('');
    await context.close();

    // A new context carries no stored session, so the app starts at the login page and the
    // passwords are really put to the test.
    const second = await phonePage(env.browser);
    await openApp(second.page, env.server.url);
    await emailLogin(second.page, 'Employer', 'employer@demo.vexohire.test', 'demo-pass-123');
    await dismissAlert(second.page, 'Invalid login details.');
    // After the refusal the login panel stays open with the role still chosen, so only the two
    // fields need filling.
    await second.page.locator('#loginEmail').fill('employer@demo.vexohire.test');
    await second.page.locator('#loginPassword').fill('fresh-pass-456');
    await second.page.locator('#loginPassword').press('Enter');
    await shownScreen(second.page, 'employerProfilePage');
    expect([...errors, ...second.errors]).toEqual([]);
    await second.context.close();
  });

  it('mails a link for a forgotten password, whose page sets a new one that logs in', async () => {
    const { page, errors, context } = await phonePage(env.browser);
    await openApp(page, env.server.url);
    await page.getByRole('radio', { name: 'Job Seeker' }).check();
    await page.getByRole('button', { name: 'Sign in with e-mail' }).click();
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await page.getByPlaceholder('Your registered E-mail ID').fill('jobseeker@demo.vexohire.test');
    await page.locator('#forgetPassword').getByRole('button', { name: 'GO NOW' }).click();
    await dismissAlert(page, 'A new password was sent to your email.');
    expect(await page.getByPlaceholder('Your registered E-mail ID').inputValue()).toBe('');

    const [link] = await mailMatch(env.server.url, 'jobseeker@demo.vexohire.test', /http\S+resetPassword\?token=\S+/);
    const reset = await context.newPage();
    // The browser reports a blocked script or style on the console instead of throwing an error,
    // so these messages are gathered separately. The listener goes on before goto, to catch blocks
    // during loading too.
    const policyErrors: string[] = [];
    reset.on('console', (m) => m.text().includes('Content Security Policy') && policyErrors.push(m.text()));
    await reset.goto(link);
    // Five characters fall below the minimum of eight. Both fields get the same text, so that the
    // length is what fails and not a mismatch between them.
    await reset.getByLabel('New password (at least 8 characters)').fill('short');
    await reset.getByLabel('The new password again').fill('short');
    await reset.getByRole('button', { name: 'Set the new password' }).click();
    await reset.getByRole('alert').filter({ hasText: 'at least 8 characters' }).waitFor();
    // Run while the error message is showing, so that the message is covered by the accessibility
    // check as well.
    expect(await axeFindings(reset)).toEqual([]);
    await reset.getByLabel('New password (at least 8 characters)').fill('chosen-pass-789');
    await reset.getByLabel('The new password again').fill('chosen-pass-789');
    await reset.getByLabel('The new password again').press('Enter');
    await reset.getByText('Your password is changed.').waitFor();
    expect(policyErrors).toEqual([]);
    await reset.close();

    // The first tab still shows the forgotten-password panel, and its Login button leads back to
    // the login. The role chosen at the start still applies, hence the seeker's profile below.
    await page.locator('#forgetPassword').getByRole('button', { name: 'Login' }).click();
    await page.locator('#loginEmail').fill('jobseeker@demo.vexohire.test');
    await page.locator('#loginPassword').fill('chosen-pass-789');
    await page.locator('#loginPassword').press('Enter');
    await shownScreen(page, 'employeeProfilePage');
    expect(errors).toEqual([]);
    await context.close();
  });
});
