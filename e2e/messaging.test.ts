/*
 * Follows one like between two browser contexts on one server, from the seeker's swipe to a
 * message that the seeker finally deletes. Each stage opens the next: accepting the interest makes
 * the two contacts, writing without credit leads to the payment screens, and the purchase pays for
 * the messages. The test starts waiting for a response before the click that causes it, then
 * checks the page, the spoken announcement or the database row. Counts are absolute, so the
 * journey relies on the demo data being in its starting state.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage, useServerAndBrowser } from './support/env';
import { dbRow } from './support/database';
import { shownScreen, signInDemo } from './support/accountSteps';
import { menu } from './support/shellSteps';

const env = useServerAndBrowser();

function query<T>(sql: string, ...params: unknown[]): T {
  return dbRow<T>(env.server.dataDir, sql, ...params);
}

/** The top card of the job stack: its company, or the end card's kind. */
async function topCard(page: Page): Promise<string> {
  // Cards on their way out are still in the page, so those at opacity 0 or marked `remove` are
  // skipped before the highest z-index is picked.
  return page.evaluate(() => {
    const cards = Array.from(
      document.querySelectorAll<HTMLElement>('#empe_image_view #elasticstack > div'),
    ).filter((c) => getComputedStyle(c).opacity !== '0' && !c.classList.contains('remove'));
    const top = cards.sort(
      (a, b) => Number(getComputedStyle(b).zIndex) - Number(getComputedStyle(a).zIndex),
    )[0];
    if (!top) return '';
    if (top.classList.contains('swiping-refresh')) return 'load more';
    if (top.classList.contains('swiping-last-slides')) return 'last';
    // A job card without a company also gives '', which `passUntil` takes for a stack that is not
    // ready yet.
    return top.querySelector('.card-company')?.textContent ?? '';
  });
}

/** Passes job cards until one of the company is on top, paging on as needed. */
async function passUntil(page: Page, company: string): Promise<void> {
  const listing = page.locator('#Employee_listingpage');
  // Three ways out: the company is found, the last card comes up, or 60 turns pass. A load-more
  // card counts as a turn.
  for (let i = 0; i < 60; i++) {
    await expect.poll(() => topCard(page)).not.toBe('');
    const top = await topCard(page);
    if (top === company) return;
    if (top === 'last') throw new Error(`no job of ${company} among the matches`);
    await listing.getByRole('button', { name: /^Pass/ }).click();
    // The clock is moved by hand so that passing many cards takes little real time.
    await page.clock.fastForward(top === 'load more' ? 700 : 500);
  }
  throw new Error(`no job of ${company} within 60 cards`);
}

it('a like travels from the job seeker to the employer, who accepts, buys credits and writes; the seeker reads and deletes it', async () => {
  const seeker = await phonePage(env.browser);
  const employer = await phonePage(env.browser);
  const s = seeker.page;
  const e = employer.page;

  // The job seeker likes a job of the demo employer from the matches.
  await signInDemo(s, env.server.url, 'Job Seeker');
  await menu(s, 'Matches');
  await shownScreen(s, 'Employee_listingpage');
  await passUntil(s, 'Vexo Demo Co');
  const liked = s.waitForResponse((r) => r.url().includes('/GroupMembers/add'));
  await s.locator('#Employee_listingpage').getByRole('button', { name: 'Like' }).click();
  await liked;

  // The employer, who starts without credit, finds the interest in the notifications, beside the demo
  // candidate's that the demo data leaves waiting, and accepts it.
  await signInDemo(e, env.server.url, 'Employer');
  await expect.poll(() => e.locator('#notification_count').textContent()).toBe('2');
  await e.getByRole('button', { name: 'Notifications' }).click();
  await shownScreen(e, 'notificationSection');
  const notices = e.locator('#notificationList li.notification');
  await expect.poll(() => notices.count()).toBe(2);
  // The job's title is left open after the quotation mark, since the stack decided which of the
  // employer's jobs was liked.
  const notice = notices.filter({ hasText: /^Demo Jobseeker is interested in your opportunity "/ });
  expect(await notice.count()).toBe(1);
  // Declared with `let` because declining, further down, waits for a second reload of the list in
  // the same way.
  let reloaded = e.waitForResponse((r) => r.url().includes('/Usernotifications/index'));
  await notice.getByRole('button', { name: 'Accept' }).click();
  await reloaded;
  await expect.poll(() => e.locator('#notification_count').textContent()).toBe('1');
  // Said, and the focus stays in the list: on the next notification while there is one.
  const said = (p: Page) => p.locator('#a11yAnnouncer').textContent();
  expect(await said(e)).toBe('Accepted. You are now mutual contacts and can message each other.');
  // `closest` accepts the notification itself or anything inside it, so the test does not fix
  // which of its buttons gets the focus.
  await expect
    .poll(() => e.evaluate(() => document.activeElement?.closest('#notificationList li.notification') !== null))
    .toBe(true);
  // The candidate's interest declined, the list is empty: the focus goes to its heading, which says what to do next.
  reloaded = e.waitForResponse((r) => r.url().includes('/Usernotifications/index'));
  // After the acceptance one notification is left, so the first is the demo candidate's.
  await notices.first().getByRole('button', { name: 'Decline' }).click();
  await reloaded;
  // With nothing waiting the badge is empty; it does not show '0'.
  await expect.poll(() => e.locator('#notification_count').textContent()).toBe('');
  await expect
    .poll(() => e.locator('#notificationList img[src="images/no-notifications.png"]').count())
    .toBe(1);
  expect(await said(e)).toBe('Declined.');
  await expect.poll(() => e.evaluate(() => document.activeElement?.id)).toBe('notificationTitle');
  expect(await e.locator('#notificationList .empty-title').textContent()).toBe('No notifications');
  expect(
    await e.locator('#notificationList').getByRole('button', { name: 'Search Candidates' }).count(),
  ).toBe(1);

  // The seeker's match notice has nothing to answer: the profile and a dismiss.
  await s.getByRole('button', { name: /^Notifications/ }).click();
  const match = s.locator('#notificationList li.notification').filter({ hasText: 'accepted your interest' });
  await match.waitFor();
  // The list is in page order, and the first button has no text of its own, hence the empty
  // string.
  expect(await match.getByRole('button').allTextContents()).toEqual(['', 'See profile', 'Dismiss']);
  await match.getByRole('button', { name: 'Dismiss' }).click();
  await expect.poll(() => said(s)).toBe('Notification dismissed.');
  await expect.poll(() => match.count()).toBe(0);

  // The two are mutual contacts now; without credit the conversation leads to the plans screen.
  await e.getByRole('button', { name: 'Messages' }).first().click();
  await shownScreen(e, 'empeMessagingContactListSection');
  // The dot in the pattern matches any character between the two names, so a no-break space fits
  // as well as a plain one.
  await e
    .locator('#empeMessagingContactList')
    .getByRole('button', { name: /^Demo.Jobseeker/ })
    .click();
  // Moves the clock past the short delay between the tap and the next screen.
  await e.clock.fastForward(400);
  await shownScreen(e, 'paymentGatewayList');
  await expect.poll(() => e.locator('#crdtBalanceCount').textContent()).toBe('0');
  // Typed key by key, as a person would, so the price has to follow the keyboard. Five credits at
  // 4.95 come to 0.99 each.
  await e.getByLabel('Number of credits').pressSequentially('5');
  await expect.poll(() => e.locator('#paymentShow').textContent()).toBe('4.95');
  await e.getByRole('button', { name: 'Buy Now, single credits' }).click();
  await shownScreen(e, 'paymentGatewayConformation');
  expect(await e.locator('#paymentConfirmPlan').textContent()).toBe('Plan: 5 Credit at $4.95');
  await e.getByRole('button', { name: 'Confirm' }).click();

  // The stand-in payment page shows the purchase; paying lands back in the conversation.
  const frame = e.frameLocator('#inAppBrowserFrame');
  await expect.poll(() => frame.getByText('5 message credits for $4.95').isVisible()).toBe(true);
  await frame.getByRole('button', { name: 'Pay' }).click();
  await shownScreen(e, 'empeChatMessaging');
  expect(await said(e)).toBe('Payment received. Your credits are on your account.');
  expect(await e.locator('#empeChatTitle').textContent()).toBe('Conversation with Demo\u00a0Jobseeker');
  expect(await e.locator('#inAppBrowser').isVisible()).toBe(false);
  const employerId = query<{ id: number }>(
    'SELECT id FROM users WHERE email = ?',
    'employer@demo.vexohire.test',
  ).id;
  // The stored balance is read as well as the screen: it goes from 0 to 5 with the payment, and
  // the first message below brings it to 4.
  expect(
    query<{ message_count: number }>(
      'SELECT message_count FROM message_credits WHERE user_id = ?',
      employerId,
    ).message_count,
  ).toBe(5);

  // The job seeker opens the conversation with the employer before the message is written.
  await s.getByRole('button', { name: 'Messages' }).first().click();
  await shownScreen(s, 'empeMessagingContactListSection');
  await s
    .locator('#empeMessagingContactList')
    .getByRole('button', { name: /^Demo.Employer/ })
    .click();
  await shownScreen(s, 'empeChatMessaging');

  const sent = e.waitForResponse((r) => r.url().includes('/Messages/add'));
  await e.getByLabel('Message', { exact: true }).fill('Hello from Vexo Demo Co');
  await e.getByRole('button', { name: 'SEND' }).click();
  await sent;
  await expect
    .poll(() => e.locator('#empeChatMessageContainer .sent .chat-text').last().textContent())
    .toBe('Hello from Vexo Demo Co');
  expect(
    query<{ message_count: number }>(
      'SELECT message_count FROM message_credits WHERE user_id = ?',
      employerId,
    ).message_count,
  ).toBe(4);
  expect(await said(e)).toBe('Message sent to Demo\u00a0Jobseeker.');

  // Enter sends too; Shift+Enter only breaks the line.
  const second = e.waitForResponse((r) => r.url().includes('/Messages/add'));
  const box2 = e.getByLabel('Message', { exact: true });
  await box2.pressSequentially('See you');
  await box2.press('Shift+Enter');
  await box2.pressSequentially('Thursday');
  await box2.press('Enter');
  // The line break has to survive the trip through the query string; `searchParams` decodes it
  // back to a newline.
  expect(new URL((await second).url()).searchParams.get('message')).toBe('See you\nThursday');
  expect(await box2.inputValue()).toBe('');

  // The seeker's conversation shows it after the 15 s refresh.
  const received = s
    .locator('#empeChatMessageContainer .received .chat-bubble')
    .filter({ hasText: 'Hello from Vexo Demo Co' });
  // Read once, without polling, to show that the message is not there before the clock moves.
  expect(await received.count()).toBe(0);
  // `includes` compares plain text, so the question mark is a literal one that marks the end of
  // the path.
  const reload = s.waitForResponse((r) => r.url().includes('/Messages/listMessages?'));
  await s.clock.fastForward(15000);
  await reload;
  await expect.poll(() => received.count()).toBe(1);
  expect(await received.locator('.chat-sender').textContent()).toBe('Demo\u00a0Employer:');
  // One refresh brings both messages, the greeting and the two-line one, and they are announced
  // together.
  expect(await said(s)).toBe('2 new messages from Demo\u00a0Employer');

  // A long press of 2000 ms deletes it.
  const box = (await received.boundingBox())!;
  await s.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await s.mouse.down();
  // The time between pressing and releasing is made by the clock alone, so the mouse must stay
  // down while it moves.
  await s.clock.fastForward(2000);
  await s.mouse.up();
  const ask = s.getByRole('alertdialog').filter({ hasText: 'Delete message?' });
  await ask.waitFor();
  const deleted = s.waitForResponse((r) => r.url().includes('/Messages/deleteMessages'));
  await ask.getByRole('button', { name: 'Yes' }).click();
  await deleted;
  await expect.poll(() => received.count()).toBe(0);
  // Deleting on the seeker's side keeps the row and sets a mark for the receiver. The row is found
  // by its text, so no other message may have the same body.
  expect(
    query<{ receiver_deleted: number }>(
      "SELECT receiver_deleted FROM messages WHERE body = 'Hello from Vexo Demo Co'",
    ).receiver_deleted,
  ).toBe(1);

  // Checked at the end, so that an error from any stage on either side fails the test.
  expect(seeker.errors).toEqual([]);
  expect(employer.errors).toEqual([]);
  await seeker.context.close();
  await employer.context.close();
});
