/*
 * Plays both sides of a match at once, a job seeker and an employer in separate browser contexts
 * on one server, with a few database writes to set the scene. The steps form a chain: the seeker's
 * like yields the job id, the employer uses that job to find the seeker and like back, and the
 * push, the chat and the resume download build on the match. Neither page is told directly what
 * the other did, so the test moves a page's clock forward to its next refresh before looking
 * there. Mail, database rows and files are checked outside the pages.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage, useServerAndBrowser } from './support/env';
import { dbRow } from './support/database';
import { dismissAlert, shownScreen, signInDemo } from './support/accountSteps';
import { menu } from './support/shellSteps';
import { axeFindings } from './support/axe';

const env = useServerAndBrowser();
/**
 * The same bytes are compared again with the mail attachment and with the employer's download, so
 * the file must come through unchanged.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
const HIRING = 'hiring@vexodemo.test';

/**
 * `T` is only the caller's word for the shape of the row; nothing checks it at run time.
 */
function query<T>(sql: string, ...params: unknown[]): T {
  return dbRow<T>(env.server.dataDir, sql, ...params);
}

/** A write beside the running server, for what the journey sets up rather than tries. */
function write(sql: string, ...params: unknown[]): void {
  // Each write has its own connection, closed even when the statement throws, so no handle on the
  // file stays open beside the server.
  const db = new Database(join(env.server.dataDir, 'vexohire.db'));
  try {
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}

/** The text of the top card of a stack: a job's company or a candidate's name. */
async function topCard(page: Page, stack: string, field: string): Promise<string> {
  // The callback runs in the page and cannot see the test's variables, so the stack's id and the
  // class are handed over as an argument.
  return page.evaluate(
    ([stackId, cls]) => {
      const cards = Array.from(
        document.querySelectorAll<HTMLElement>(`#${stackId} #elasticstack > div`),
      ).filter((c) => getComputedStyle(c).opacity !== '0' && !c.classList.contains('remove'));
      const top = cards.sort(
        (a, b) => Number(getComputedStyle(b).zIndex) - Number(getComputedStyle(a).zIndex),
      )[0];
      // An empty answer means no card is there yet, and `passUntil` waits on it. The end cards get
      // fixed words instead, so the caller can tell paging on from the end of the list.
      if (!top) return '';
      if (top.classList.contains('swiping-refresh')) return 'load more';
      if (top.classList.contains('swiping-last-slides')) return 'last';
      return top.querySelector(`.${cls}`)?.textContent ?? '';
    },
    [stack, field],
  );
}

/** Passes cards until the wanted one is on top, paging on as needed. */
async function passUntil(
  page: Page,
  stack: string,
  field: string,
  pass: string,
  wanted: string,
): Promise<void> {
  // The limit ends the loop if the stack never runs out. A load-more card uses up a turn too, so
  // fewer than 80 people or jobs may be seen.
  for (let i = 0; i < 80; i++) {
    // The stack can be empty while a page of cards loads; without this wait the next read could
    // return '' and the loop would press the pass button on nothing.
    await expect.poll(() => topCard(page, stack, field)).not.toBe('');
    const top = await topCard(page, stack, field);
    if (top === wanted) return;
    if (top === 'last') throw new Error(`no card of ${wanted}`);
    await page.locator(`#${pass}`).click();
    // Moves the page's clock on instead of waiting in real time; the load-more card is given 700
    // ms, other cards 500 ms.
    await page.clock.fastForward(top === 'load more' ? 700 : 500);
  }
  throw new Error(`no card of ${wanted} within 80 cards`);
}

it('two people like each other: both see the match, the badge moves, a push reaches the worker, the resume is mailed, and they chat', async () => {
  // Permissions and push delivery take an origin, which has no trailing slash, while the worker's
  // scope further down is compared with the full server address, slash included.
  const origin = env.server.url.replace(/\/$/, '');
  const seeker = await phonePage(env.browser, { serviceWorkers: 'allow' });
  const employer = await phonePage(env.browser);
  await seeker.context.grantPermissions(['notifications'], { origin });
  const s = seeker.page;
  const e = employer.page;
  const idOf = (email: string) => query<{ id: number }>('SELECT id FROM users WHERE email = ?', email).id;
  const employerId = idOf('employer@demo.vexohire.test');
  const seekerId = idOf('jobseeker@demo.vexohire.test');
  // The employer's opportunities take resumes by e-mail, and its messages are paid for.
  write('UPDATE opportunities SET resume_email = ? WHERE user_id = ?', HIRING, employerId);
  // Works whether or not the employer has a credit row already: either way the count ends at
  // exactly 5, not 5 more than before.
  write(
    'INSERT INTO message_credits (user_id, message_count) VALUES (?, 5) ON CONFLICT DO UPDATE SET message_count = 5',
    employerId,
  );

  await signInDemo(e, env.server.url, 'Employer');
  // An empty badge becomes 0 here, since `Number('')` is 0, and the later check then waits for
  // '1'. Taking the difference keeps the test independent of notifications already waiting.
  const badgeBefore = Number(await e.locator('#notification_count').textContent());

  // The seeker puts a PDF resume on file, replacing the demo one.
  await signInDemo(s, env.server.url, 'Job Seeker');
  // The wait starts before the click and is awaited after it, or the file chooser could open
  // before anyone listens.
  const chooser = s.waitForEvent('filechooser');
  await s.locator('#Emp_Prf_Dtls_Btn_UploadResume').click();
  await (await chooser).setFiles({ name: 'cv.pdf', mimeType: 'application/pdf', buffer: PDF });
  await dismissAlert(s, 'Resume Uploaded.');
  await expect
    .poll(() => s.locator('#Emp_Prf_Dtls_ResumeFile').textContent())
    .toMatch(/^cv\.pdf, added \d+\/\w+\/\d{4}$/);
  expect(await s.locator('#Emp_Prf_Dtls_Btn_UploadResume').textContent()).toBe('Replace');

  // The seeker likes a job of the demo employer.
  await menu(s, 'Matches');
  await shownScreen(s, 'Employee_listingpage');
  await passUntil(s, 'empe_image_view', 'card-company', 'emp-left-btn', 'Vexo Demo Co');
  const liked = s.waitForResponse((r) => r.url().includes('/GroupMembers/add'));
  await s.locator('#emp-right-btn').click();
  const likeReply = await liked;
  expect(await likeReply.text()).toBe('groupMembersCallback({"status":1})');
  // Which of the company's jobs came up first is not known beforehand, so its id is taken from the
  // like request. The employer's selection and the row count below both depend on it.
  const jobId = new URL(likeReply.url()).searchParams.get('requirmentId')!;

  // The employer's badge moves within 15 s, without a restart.
  await e.clock.fastForward(15000);
  await expect.poll(() => e.locator('#notification_count').textContent()).toBe(String(badgeBefore + 1));

  // The resume went to the opportunity's address, the PDF attached.
  type Kept = {
    to: string;
    subject: string;
    attachments?: { filename: string; contentType: string; url: string }[];
  };
  const outbox = async () => (await (await fetch(`${env.server.url}dev/outbox.json`)).json()) as Kept[];
  // Polled, because the mail may be written after the like was answered. The filter on the
  // recipient keeps other mail out of the count.
  await expect.poll(async () => (await outbox()).filter((m) => m.to === HIRING).length).toBe(1);
  const mail = (await outbox()).find((m) => m.to === HIRING)!;
  expect(mail.subject).toMatch(/^Resume of Demo Jobseeker for /);
  expect(mail.attachments!.map((a) => [a.filename, a.contentType])).toEqual([['cv.pdf', 'application/pdf']]);
  const attached = Buffer.from(
    await (await fetch(new URL(mail.attachments![0]!.url, env.server.url))).arrayBuffer(),
  );
  expect(attached.equals(PDF)).toBe(true);

  // The employer likes the seeker back from that opportunity's candidates: the match moment.
  await menu(e, 'Search Candidates');
  await shownScreen(e, 'Employer_Filterpage');
  // The like back has to concern the same job as the seeker's like, so the candidates are listed
  // for that opportunity.
  await e.locator('#Empr_Filter_Joblist').selectOption(jobId);
  await e.locator('#employer_quick_search_btn').click();
  await shownScreen(e, 'Employer_listingpage');
  await passUntil(e, 'empr_image_view', 'card-name', 'empr-left-btn', 'Demo Jobseeker');
  await e.locator('#empr-right-btn').click();
  const employerMoment = e.getByRole('dialog', { name: "It's a match!" });
  await employerMoment.waitFor();
  // This sentence joins the name with a no-break space, while the candidate card above is matched
  // with a plain one. The comparison is exact, so the escape has to stay.
  expect(await e.locator('#matchMomentText').textContent()).toBe(
    'You and Demo\u00a0Jobseeker like each other.',
  );
  expect(await e.locator('#matchMomentPicture').getAttribute('alt')).toBe('Demo\u00a0Jobseeker');
  expect(await axeFindings(e)).toEqual([]);
  // After one like from each side the job must have two rows in this group.
  expect(
    query<{ n: number }>(
      'SELECT count(*) AS n FROM group_members WHERE group_id = 2 AND requirement_id = ?',
      Number(jobId),
    ).n,
  ).toBe(2);

  // The seeker's app shows the match within 15 s too.
  await s.clock.fastForward(15000);
  const seekerMoment = s.getByRole('dialog', { name: "It's a match!" });
  await seekerMoment.waitFor();
  expect(await s.locator('#matchMomentText').textContent()).toBe(
    'You and Demo\u00a0Employer like each other.',
  );
  // Closes only the seeker's dialog. The employer's stays open, as its message button starts the
  // chat further down.
  await seekerMoment.getByRole('button', { name: 'Keep swiping' }).click();
  await shownScreen(s, 'Employee_listingpage');

  // A push reaches the seeker's service worker, which shows it; its tap opens the conversation.
  const cdp = await seeker.context.newCDPSession(s);
  // The listener must be in place before `ServiceWorker.enable`, which makes the browser report
  // its registrations. The first live one with the server's scope settles the promise; later
  // reports change nothing.
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find((r) => r.scopeURL === env.server.url && !r.isDeleted);
      if (found) resolve(found.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  // The id returns in the notification's tag, `conversation-` followed by the employer's id, and
  // the tap must open the chat with that same person.
  const push = {
    title: "It's a match!",
    body: 'You and Demo Employer like each other. Say hello!',
    open: 'conversation',
    contactId: String(employerId),
  };
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId: await registration,
    data: JSON.stringify(push),
  });
  // Notification objects cannot leave the page, so their title, body and tag are returned as plain
  // values.
  const shownNotifications = () =>
    s.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => [n.title, n.body, n.tag]),
    );
  await expect.poll(shownNotifications).toEqual([[push.title, push.body, `conversation-${employerId}`]]);
  const worker = seeker.context.serviceWorkers().find((w) => w.url().startsWith(env.server.url))!;
  // The tap: the worker's own notification event, on the notification it shows.
  await worker.evaluate(async () => {
    type Scope = {
      registration: { getNotifications(): Promise<unknown[]> };
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: unknown }) => Event;
    };
    const sw = self as unknown as Scope;
    // The poll above has shown that there is exactly one notification, so the first is the one
    // just pushed.
    const [notification] = await sw.registration.getNotifications();
    sw.dispatchEvent(new sw.NotificationEvent('notificationclick', { notification }));
  });
  await shownScreen(s, 'empeChatMessaging');
  expect(await s.locator('#empeChatName').textContent()).toBe('Demo\u00a0Employer');
  expect(await s.locator('#empeChatTitle').textContent()).toBe('Conversation with Demo\u00a0Employer');
  await expect.poll(shownNotifications).toEqual([]);

  // The employer writes from its match moment; the seeker reads and answers; the employer sees it was seen.
  await employerMoment.getByRole('button', { name: 'Send a message' }).click();
  await shownScreen(e, 'empeChatMessaging');
  expect(await e.locator('#empeChatName').textContent()).toBe('Demo\u00a0Jobseeker');
  const picture = await e.locator('#empeChatPicture').getAttribute('src');
  expect(picture).not.toBe('');
  const sent = e.waitForResponse((r) => r.url().includes('/Messages/add'));
  await e.getByLabel('Message', { exact: true }).fill('Hello, when can you start?');
  await e.getByRole('button', { name: 'SEND' }).click();
  await sent;
  const seekerReceived = s
    .locator('#empeChatMessageContainer .received .chat-text')
    .filter({ hasText: 'Hello, when can you start?' });
  await s.clock.fastForward(15000);
  await expect.poll(() => seekerReceived.count()).toBe(1);
  // The order of the two clocks matters: the seeker's page must have loaded the message before the
  // employer's refresh can report it as seen.
  await e.clock.fastForward(15000);
  await expect.poll(() => e.locator('#empeChatMessageContainer .sent .chat-seen').count()).toBe(1);
  const answered = s.waitForResponse((r) => r.url().includes('/Messages/add'));
  await s.getByLabel('Message', { exact: true }).fill('Next Monday!');
  await s.getByRole('button', { name: 'SEND' }).click();
  await answered;
  await e.clock.fastForward(15000);
  await expect
    .poll(() => e.locator('#empeChatMessageContainer .received .chat-text').last().textContent())
    .toBe('Next Monday!');
  expect(await axeFindings(e)).toEqual([]);

  // Back on the Messages list: the conversation's last message and its time.
  await e.getByRole('button', { name: 'Back to Messages' }).click();
  await shownScreen(e, 'empeMessagingContactListSection');
  const row = e.locator('#empeMessagingContactList li').filter({ hasText: 'Demo\u00a0Jobseeker' });
  await expect.poll(() => row.locator('.contact-last-text').textContent()).toBe('Next Monday!');
  expect(await row.locator('.contact-last-time').textContent()).toMatch(/^\d{1,2}:\d{2} (AM|PM)$/);

  // The employer opens the candidate's resume from the detail view, with its session.
  await row.getByRole('button', { name: /^Profile of/ }).click();
  await shownScreen(e, 'detailProfileView');
  const resume = e.getByRole('link', { name: 'Resume' });
  expect(await resume.getAttribute('href')).toBe(`${env.server.url}users/resume/${seekerId}`);
  // `e.request` shares the cookies of the employer's context, so this download carries the
  // session. The plain `fetch` below has none and must get 401.
  const file = await e.request.get((await resume.getAttribute('href'))!);
  expect([file.status(), file.headers()['content-type']]).toEqual([200, 'application/pdf']);
  expect((await file.body()).equals(PDF)).toBe(true);
  expect((await fetch(`${env.server.url}users/resume/${seekerId}`)).status).toBe(401);
  // The browser's own word that a profile without storage takes no subscription; the server's pushes are tried
  // against a local push service in the server's tests.
  expect(
    [...seeker.errors, ...employer.errors].filter((line) => !line.includes('support the Push API')),
  ).toEqual([]);
});
