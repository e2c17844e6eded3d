/*
 * Drives a job seeker and an employer through one journey against the real server, each on a
 * phone-sized page with its own session. What the screens show is checked against the server's
 * replies and against rows read straight from its database. The steps depend on their order: the
 * contact and messages must exist before the report and the block, and the deletion comes last
 * because it removes the account that the rest uses. The helpers above the test make server calls
 * with a page's session, for checks that need no screen.
 */
import { expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { phonePage, useServerAndBrowser } from './support/env';
import { dbRow } from './support/database';
import { axeFindings } from './support/axe';
import { dismissAlert, emailLogin, shownScreen, signInDemo } from './support/accountSteps';
import { menu } from './support/shellSteps';
import { tracesOf } from './support/traces';

/**
 * Starts the server and the browser in hooks, so env.server and env.browser throw if read before
 * the tests run. The helpers below read them only when called.
 */
const env = useServerAndBrowser();
const SEEKER_EMAIL = 'jobseeker@demo.vexohire.test';
const SENT = 'Tue, 05 May 2026 09:30:00 GMT';

/**
 * An e-mail without a user gives no row, so reading the id throws here instead of passing
 * undefined on.
 */
const idOf = (email: string) =>
  dbRow<{ id: number }>(env.server.dataDir, 'SELECT id FROM users WHERE email = ?', email).id;
/**
 * The SQL has to name its result n, as in "count(*) AS n"; under another name this returns
 * undefined.
 */
const count = (sql: string, ...params: unknown[]) =>
  dbRow<{ n: number }>(env.server.dataDir, sql, ...params).n;

/** A call of the app's own convention from the page, with its session; answers the reply's value. */
async function call(
  page: Page,
  path: string,
  fields: Record<string, string | number>,
): Promise<Record<string, unknown>> {
  // evaluate hands a single serialisable argument to the page, so the path and the fields travel
  // as one tuple, with numbers turned into strings for the query.
  const body = await page.evaluate(
    async ([p, f]) => {
      // Later keys win in the literal, so a field cannot replace request or _, but one named
      // callback would replace "cb" and break the unwrapping below.
      const query = new URLSearchParams({ callback: 'cb', ...f, request: 'ajax', _: String(Math.random()) });
      // As the app's own calls go, with the header that marks them.
      return (await fetch(`${p}?${query}`, { credentials: 'include', headers: { 'X-Vexo-Client': '1' } })).text();
    },
    [path, Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))] as const,
  );
  // Strips the callback wrapper: cb({"status":1}) becomes { status: 1 }. The pattern spans line
  // breaks and is anchored at both ends, so a reply in any other form gives null and throws here.
  return JSON.parse(/^cb\(([\s\S]*)\)$/.exec(body)![1]!) as Record<string, unknown>;
}

/** The companies of the seeker's keyword search for the title. */
async function jobCompanies(page: Page, seekerId: number, title: string): Promise<string[]> {
  const reply = await call(page, 'EmployeeRequirments/getJobsForMobile', {
    userId: seekerId,
    startPoint: 1,
    typeFlag: 'Advance',
    jobTitle: title,
    hdPlace: '',
    minusCount: 0,
  });
  return (reply.employeeRequirment as { companyName: string }[]).map((c) => c.companyName);
}

/** Whether the seeker is among the candidates of any of the employer's jobs, on the first five pages. */
async function seekerAmongCandidates(page: Page, employerId: number, seekerId: number): Promise<boolean> {
  // The job ids are read in full and the connection is closed before the first call, so no handle
  // stays open during the requests.
  const db = new Database(join(env.server.dataDir, 'vexohire.db'), { readonly: true });
  const jobs = db
    .prepare("SELECT id FROM opportunities WHERE user_id = ? AND status = '1' ORDER BY id")
    .pluck()
    .all(employerId) as number[];
  db.close();
  for (const jobId of jobs) {
    // Pages count from 0 to 4 for each job.
    for (let startPoint = 0; startPoint < 5; startPoint++) {
      const reply = await call(page, 'EmployerRequirments/matchesMobile', {
        User_Id: employerId,
        startPoint,
        jobId,
        minusCount: 0,
        searchTypeFlag: 'Quick',
      });
      const ids = (reply.employerRequirment as { id: string }[]).map((c) => Number(c.id));
      if (ids.includes(seekerId)) return true;
      // A page with fewer than 10 candidates is taken as the job's last. This leaves only the page
      // loop, and the search goes on with the next job.
      if (ids.length < 10) break;
    }
  }
  // Also the answer when the employer has no job with status '1', so a false result means
  // something only after the same call has returned true.
  return false;
}

async function noAxeFindings(page: Page): Promise<void> {
  expect(await axeFindings(page)).toEqual([]);
}

it('a job seeker reports and blocks an employer who wrote, downloads the data and deletes the account', async () => {
  // Each phonePage makes its own browser context, which keeps the two sign-ins apart although both
  // run in one browser.
  const seeker = await phonePage(env.browser);
  const employer = await phonePage(env.browser);
  const s = seeker.page;
  const e = employer.page;
  const seekerId = idOf(SEEKER_EMAIL);
  const employerId = idOf('employer@demo.vexohire.test');
  // Skips the first job and keeps the next two: one for the interest shown before the block, the
  // other for the interest shown after it. The tuple cast checks nothing at run time, so the
  // employer needs at least three jobs with status '1'.
  const [, secondJob, thirdJob] = (() => {
    const db = new Database(join(env.server.dataDir, 'vexohire.db'), { readonly: true });
    const rows = db
      .prepare("SELECT id, title FROM opportunities WHERE user_id = ? AND status = '1' ORDER BY id LIMIT 3")
      .all(employerId) as {
      id: number;
      title: string;
    }[];
    db.close();
    return rows as [
      { id: number; title: string },
      { id: number; title: string },
      { id: number; title: string },
    ];
  })();

  // The two are mutual contacts (the demo data matches them). The employer shows interest in the seeker for another
  // job, which waits in the seeker's notifications.
  await signInDemo(e, env.server.url, 'Employer');
  const likeFields = (jobId: number) => ({
    userType: 1,
    requirmentId: jobId,
    groupId: 1,
    loginUserId: employerId,
    settings_notification: 'all',
    DateTime: SENT,
    userId: seekerId,
  });
  expect(await call(e, 'GroupMembers/add', likeFields(secondJob.id))).toEqual({ status: 1 });
  await signInDemo(s, env.server.url, 'Job Seeker');
  // A locator looks its elements up anew at each use, so this one also serves after the block,
  // when it must match nothing.
  const fromEmployer = s
    .locator('#notificationList li.notification')
    .filter({ hasText: 'Vexo Demo Co is interested in you' });
  await s.getByRole('button', { name: /^Notifications/ }).click();
  await shownScreen(s, 'notificationSection');
  await fromEmployer.first().waitFor();

  // The employer, with a credit, writes twice.
  const db = new Database(join(env.server.dataDir, 'vexohire.db'));
  // The running server has the same file open. If it holds a lock, this write waits up to 5
  // seconds instead of failing at once.
  db.pragma('busy_timeout = 5000');
  db.prepare('INSERT OR REPLACE INTO message_credits (user_id, message_count) VALUES (?, 5)').run(employerId);
  db.close();
  // Returns the whole reply and checks nothing, because the same call must succeed before the
  // block and be refused after it.
  const write = (message: string) =>
    call(e, 'Messages/add', {
      senderUserId: employerId,
      receiverUserId: seekerId,
      message,
      userType: 1,
      DateTime: SENT,
    });
  expect((await write('Are you free for a call?')).status).toBe(1);
  expect((await write('Answer me now, or else.')).status).toBe(1);
  // Both see each other before the block.
  expect(await jobCompanies(s, seekerId, secondJob.title)).toContain('Vexo Demo Co');
  // Proves that the search can find the seeker at all, which gives the false result after the
  // block its meaning.
  expect(await seekerAmongCandidates(e, employerId, seekerId)).toBe(true);

  // The seeker opens the conversation and reports the last message.
  await menu(s, 'Messages');
  await shownScreen(s, 'empeMessagingContactListSection');
  await s
    .locator('#empeMessagingContactList')
    .getByRole('button', { name: /^Demo.Employer/ })
    .click();
  // signInDemo put the page on a controlled clock, so this jumps 400 ms ahead and fires the timers
  // due by then without a real wait.
  await s.clock.fastForward(400);
  await shownScreen(s, 'empeChatMessaging');
  const messages = s.locator('#empeChatMessageContainer .chat-text');
  await expect
    .poll(() => messages.allTextContents())
    .toEqual(['Are you free for a call?', 'Answer me now, or else.']);
  await s.locator('#empeChatMessaging').getByRole('button', { name: 'Report' }).click();
  const reportDialog = s.getByRole('dialog', { name: 'Report Demo Employer' });
  await reportDialog.waitFor();
  await noAxeFindings(s);
  await reportDialog.getByRole('radio', { name: 'Their last message: "Answer me now, or else."' }).check();
  await reportDialog.getByRole('radio', { name: 'Harassment' }).check();
  await reportDialog.getByLabel('Tell us more (optional)').fill('Threatening');
  await reportDialog.getByRole('button', { name: 'Send report' }).click();
  await dismissAlert(s, 'Thank you. Your report was sent and will be looked into.');
  // The reported message leaves the seeker's view of the conversation, while the unreported one
  // stays.
  await expect.poll(() => messages.allTextContents()).toEqual(['Are you free for a call?']);
  expect(
    dbRow(
      env.server.dataDir,
      'SELECT kind, reason, details, item_text AS item FROM reports WHERE reported_user_id = ?',
      employerId,
    ),
  ).toEqual({
    kind: 'message',
    reason: 'harassment',
    details: 'Threatening',
    item: 'Answer me now, or else.',
  });

  // Then blocks the employer, by keyboard: Escape first leaves everything as it was, and the focus comes back.
  const blockButton = s.locator('#empeChatMessaging').getByRole('button', { name: 'Block' });
  await blockButton.focus();
  await s.keyboard.press('Enter');
  const blockDialog = s.getByRole('dialog', { name: 'Block Demo Employer?' });
  await blockDialog.waitFor();
  await noAxeFindings(s);
  await s.keyboard.press('Escape');
  await expect.poll(() => blockDialog.isVisible()).toBe(false);
  // The Enter pressed further down goes to whatever has the focus, so the focus must be back on
  // the block button before the test continues.
  await expect.poll(() => s.evaluate(() => document.activeElement?.id)).toBe('empeChatBlock');
  // Counts the whole table, so it also relies on the data starting without any blocks.
  expect(count('SELECT count(*) AS n FROM blocks')).toBe(0);
  await s.keyboard.press('Enter');
  await blockDialog.getByRole('button', { name: 'Block' }).click();
  await dismissAlert(s, 'You blocked Demo Employer. You will not see each other again.');
  await shownScreen(s, 'empeMessagingContactListSection');
  await expect
    .poll(() =>
      s
        .locator('#empeMessagingContactList')
        .getByRole('button', { name: /^Demo.Employer/ })
        .count(),
    )
    .toBe(0);

  // The employer's cards, messages and interest no longer reach the seeker, and the seeker leaves the employer's searches.
  expect(await jobCompanies(s, seekerId, secondJob.title)).not.toContain('Vexo Demo Co');
  expect(await seekerAmongCandidates(e, employerId, seekerId)).toBe(false);
  // The refusal says only "unavailable" and does not mention a block.
  expect(await write('Hello?')).toEqual({ status: 0, notSent: 'unavailable' });
  // The interest is still answered with status 1, as before the block. The count below has no job
  // filter, so it covers both this interest and the earlier one for the second job.
  expect(await call(e, 'GroupMembers/add', likeFields(thirdJob.id))).toEqual({ status: 1 });
  expect(
    count(
      'SELECT count(*) AS n FROM notifications WHERE user_id = ? AND from_user_id = ?',
      seekerId,
      employerId,
    ),
  ).toBe(0);
  await s.getByRole('button', { name: /^Notifications/ }).click();
  await shownScreen(s, 'notificationSection');
  await s.clock.fastForward(400);
  await expect.poll(() => fromEmployer.count()).toBe(0);
  // The refused message must not be stored either, which the reply alone would not show.
  expect(
    count(
      'SELECT count(*) AS n FROM messages WHERE sender_id = ? AND receiver_id = ? AND body = ?',
      employerId,
      seekerId,
      'Hello?',
    ),
  ).toBe(0);
  // The blocked employer is not told: no block shows on that side.
  expect(await call(e, 'Safety/blockedUsers', { userId: employerId })).toEqual({ status: 1, blocked: [] });

  // Settings list the block, with "Unblock".
  await menu(s, 'Settings');
  await shownScreen(s, 'Emp_Settings_Page');
  await s.getByRole('button', { name: 'Blocked users' }).click();
  const blocked = s.getByRole('dialog', { name: 'Blocked users' });
  await blocked.getByRole('button', { name: 'Unblock Demo Employer' }).waitFor();
  await noAxeFindings(s);
  await blocked.getByRole('button', { name: 'Close' }).click();

  // The download holds the account and the conversation.
  const download = s.waitForEvent('download');
  await s.getByRole('button', { name: 'Download my data' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^vexohire-my-data-\d{4}-\d{2}-\d{2}\.json$/);
  // path() resolves only once the download has finished, so the file is complete when it is read.
  const data = JSON.parse(readFileSync((await file.path())!, 'utf8')) as {
    account: { email: string };
    messages: { body: string; with: { name: string } }[];
    blocked: { user: { name: string } }[];
  };
  expect(data.account.email).toBe(SEEKER_EMAIL);
  // The reported message is in the download too, although the conversation no longer shows it.
  expect(data.messages.filter((m) => m.with.name === 'Demo Employer').map((m) => m.body)).toEqual([
    'Are you free for a call?',
    'Answer me now, or else.',
  ]);
  expect(data.blocked.map((b) => b.user.name)).toEqual(['Demo Employer']);

  // Deleting asks for the password; a wrong one changes nothing.
  await s.getByRole('button', { name: 'Delete account' }).click();
  const deleteDialog = s.getByRole('dialog', { name: 'Delete account' });
  await deleteDialog.waitFor();
  await noAxeFindings(s);
  await deleteDialog.getByLabel('Your password').fill('not-the-password');
  await deleteDialog.getByRole('button', { name: 'Delete account' }).click();
  await expect
    .poll(() => deleteDialog.getByRole('alert').textContent())
    .toBe('That password is not right. Please try again.');
  // The row is checked in the database because the dialog's error alone would not prove that the
  // account survived.
  expect(count('SELECT count(*) AS n FROM users WHERE id = ?', seekerId)).toBe(1);
  await deleteDialog.getByLabel('Your password').fill('demo-pass-123');
  await deleteDialog.getByRole('button', { name: 'Delete account' }).click();
  await dismissAlert(s, 'Your account is deleted.');
  await shownScreen(s, 'loginpage');
  expect(await s.evaluate(() => [localStorage.getItem('FBUserId'), localStorage.getItem('usetype')])).toEqual(
    ['', ''],
  );

  // The old password signs in no more.
  const login = s.waitForResponse((r) => r.url().includes('/users/loginUser'));
  await emailLogin(s, 'Job Seeker', SEEKER_EMAIL, 'demo-pass-123');
  const reply = await (await login).text();
  expect(reply).toMatch(/"userStatus":2/);

  // Nothing of the seeker is left in any table or file of the server's data folder.
  expect(tracesOf(env.server.dataDir, { id: seekerId, texts: [SEEKER_EMAIL, 'Jobseeker'] })).toEqual([]);
  // The lists have been filling since the pages were made, so a page error or console error at any
  // step of the journey fails here.
  expect(seeker.errors).toEqual([]);
  expect(employer.errors).toEqual([]);
});
