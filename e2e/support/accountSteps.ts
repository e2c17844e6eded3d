import { expect } from 'vitest';
import type { Page } from 'playwright-core';

export type Role = 'Employer' | 'Job Seeker';

/** Waits for the alert with this message and taps its "OK". */
export async function dismissAlert(page: Page, message: string): Promise<void> {
  const dialog = page.getByRole('alertdialog').filter({ hasText: message });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
}

/** From the login page: the role, the e-mail panel, the credentials, GO NOW. */
export async function emailLogin(page: Page, role: Role, email: string, password: string): Promise<void> {
  await page.getByRole('radio', { name: role }).check();
  await page.getByRole('button', { name: 'Sign in with e-mail' }).click();
  await page.getByLabel('Email ID').and(page.locator('#loginEmail')).fill(email);
  await page.locator('#loginPassword').fill(password);
  await page.locator('#emailLogin').getByRole('button', { name: 'GO NOW' }).click();
}

export async function outbox(baseUrl: string): Promise<{ to: string; subject: string; text: string }[]> {
  const response = await fetch(new URL('dev/outbox.json', baseUrl));
  return (await response.json()) as { to: string; subject: string; text: string }[];
}

/** The newest mail to the address whose text matches, polled until it comes. */
export async function mailMatch(baseUrl: string, to: string, pattern: RegExp): Promise<RegExpExecArray> {
  let match: RegExpExecArray | null = null;
  await expect
    .poll(async () => {
      const mails = (await outbox(baseUrl)).filter((m) => m.to === to).reverse();
      match = mails.map((m) => pattern.exec(m.text)).find((m) => m !== null) ?? null;
      return match !== null;
    })
    .toBe(true);
  return match!;
}

/** Opens the app on a fake clock and lets the splash screen go once the login page is up. */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.clock.install();
  await page.goto(url);
  await shownScreen(page, 'loginpage');
  await page.clock.fastForward(2000);
}

export async function shownScreen(page: Page, id: string): Promise<void> {
  await expect.poll(() => page.locator(`#${id}`).isVisible()).toBe(true);
}

const DEMO = {
  'Job Seeker': { email: 'jobseeker@demo.vexohire.test', screen: 'employeeProfilePage', hint: 'Your profile settings determine who finds you.' },
  Employer: { email: 'employer@demo.vexohire.test', screen: 'employerProfilePage', hint: 'To search job seekers, you must post at least one job.' },
} as const;

/** Opens the app on a fake clock and signs the demo account of the role in, past its first-screen hint. */
export async function signInDemo(page: Page, url: string, role: Role): Promise<void> {
  const demo = DEMO[role];
  await openApp(page, url);
  await emailLogin(page, role, demo.email, 'demo-pass-123');
  await shownScreen(page, demo.screen);
  await page.clock.fastForward(1500);
  await dismissAlert(page, demo.hint);
}

/** Signs up a job seeker with an e-mail address from the login page; the name is Ann Lee unless given. */
export async function signUpSeeker(
  page: Page,
  email: string,
  password: string,
  name: { first: string; last: string } = { first: 'Ann', last: 'Lee' },
): Promise<void> {
  await page.getByRole('radio', { name: 'Job Seeker' }).check();
  await page.getByRole('button', { name: 'Sign in with e-mail' }).click();
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  const form = page.locator('#emailSignUp');
  await form.getByLabel('Email ID').fill(email);
  await form.getByLabel('First Name').fill(name.first);
  await form.getByLabel('Last Name').fill(name.last);
  await form.getByLabel('Password', { exact: true }).fill(password);
  await form.getByLabel('Confirm Password').fill(password);
  await form.getByRole('button', { name: 'GO NOW' }).click();
}
