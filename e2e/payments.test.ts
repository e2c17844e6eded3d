/*
 * Follows one employer in a production-mode server from no credit, through a payment, to a message
 * sent with the bought credit. The test runs its own payment provider: the server is given its
 * address at start, and the provider calls the server's webhook when the payment is made. Setup
 * order matters, since the demo data must exist before the production start and the webhook
 * address is known only after it. Each stage is checked on the screen, in the provider's records
 * or in the database under dataDir, which the test reads directly.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import {
  providerStandIn,
  SECRET_KEY,
  WEBHOOK_SECRET,
  type ProviderStandIn,
} from '../server/test/providerStandIn';
import { launchBrowser, phonePage, startServer, type RunningServer } from './support/env';
import { dbRow } from './support/database';
import { shownScreen, signInDemo } from './support/accountSteps';

let provider: ProviderStandIn;
let server: RunningServer;
let browser: Browser;
/**
 * Made when the module loads, with a random ending, so runs at the same time do not share a
 * database. afterAll removes it.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'vexo-e2e-payments-'));

// The demo data is made by a development start; the same database then runs in production with the provider.
beforeAll(async () => {
  provider = await providerStandIn();
  // Stopped before the next start, so two servers never work on the same database at once.
  const seeding = await startServer({ DATA_DIR: dataDir });
  await seeding.stop();
  // Neither start needs the other's result, so they run side by side.
  [server, browser] = await Promise.all([
    startServer({
      DATA_DIR: dataDir,
      MODE: 'production',
      STRIPE_SECRET_KEY: SECRET_KEY,
      STRIPE_WEBHOOK_SECRET: WEBHOOK_SECRET,
      STRIPE_API_URL: provider.url,
      SMTP_URL: 'smtp://127.0.0.1:9',
      PUSH: 'off',
    }),
    launchBrowser(),
  ]);
  // The two need each other's address: the server takes provider.url at start, and the provider
  // can learn the webhook address only once the server has one.
  provider.webhookUrl = `${server.url}Payments/webhook`;
  // Repeated deliveries check that a purchase is credited once: 10 deliveries of 5 credits must
  // leave 5, not 50.
  provider.deliveries = 10;
});
// If beforeAll failed half way, some of these were never set, hence the optional calls. The server
// stops before its data directory is deleted.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
  await provider?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * T is the caller's word for the row's shape; nothing checks it against the SQL, so the selected
 * names must match the type's fields.
 */
const row = <T>(sql: string, ...params: unknown[]): T => dbRow<T>(dataDir, sql, ...params);

it('in production an employer without credit buys 5 on the provider page, comes back to the conversation and writes', async () => {
  const { page: e, errors } = await phonePage(browser);
  const employerId = row<{ id: number }>(
    'SELECT id FROM users WHERE email = ?',
    'employer@demo.vexohire.test',
  ).id;
  const candidateId = row<{ id: number }>(
    'SELECT id FROM users WHERE email = ?',
    'candidate001@demo.vexohire.test',
  ).id;

  // The candidate's interest waits in the notifications; accepting it makes the two mutual contacts.
  await signInDemo(e, server.url, 'Employer');
  await e.getByRole('button', { name: 'Notifications' }).click();
  await shownScreen(e, 'notificationSection');
  // The wait is set up before the click, since an answer that came before it was set up would be
  // missed. The same order is kept for the new window and for the sent message below.
  const accepted = e.waitForResponse((r) => r.url().includes('/Usernotifications/index'));
  await e
    .locator('#notificationList li.notification')
    .getByRole('button', { name: 'Accept' })
    .first()
    .click();
  await accepted;

  // Without credit the conversation leads to the plans screen.
  await e.getByRole('button', { name: 'Messages' }).first().click();
  await shownScreen(e, 'empeMessagingContactListSection');
  await e.locator(`#empeMessagingContactList [data-id="${candidateId}"] .contact-name`).click();
  await e.clock.fastForward(400);
  await shownScreen(e, 'paymentGatewayList');
  await expect.poll(() => e.locator('#crdtBalanceCount').textContent()).toBe('0');
  expect(await e.locator('#paymentsUnavailable').isVisible()).toBe(false);
  // Typed key by key, so the field gets the key events of real typing, which fill would not send.
  await e.getByLabel('Number of credits').pressSequentially('5');
  await e.getByRole('button', { name: 'Buy Now, single credits' }).click();
  await shownScreen(e, 'paymentGatewayConformation');
  await e.getByRole('button', { name: 'Confirm' }).click();

  // The app's window waits while the provider's page, which refuses frames, opens in a window of its own.
  const frame = e.frameLocator('#inAppBrowserFrame');
  await expect.poll(() => frame.getByText('5 message credits for $4.95.').isVisible()).toBe(true);
  const opened = e.context().waitForEvent('page');
  await frame.getByRole('link', { name: 'Continue to payment' }).click();
  const checkout = await opened;
  await checkout.getByText('5 message credits for $4.95').waitFor();
  // The amount is in cents, so $4.95 for 5 credits is 495. The outer list also shows that a single
  // checkout session was made.
  expect(provider.sessions.map((x) => [x.amount, x.currency])).toEqual([[495, 'usd']]);
  await checkout.getByRole('button', { name: 'Pay' }).click();
  // The provider delivers its completion 10 times at once, and sends the window back to the return page.
  await checkout.waitForURL(`${server.url}payments/success`);
  // The repeats must be answered with 200 as well, not only the first delivery.
  expect(provider.delivered).toEqual(Array(10).fill(200));

  // The app's window looks again every 3 s, finds the purchase credited and loads the success address.
  await expect.poll(() => e.locator('#empeChatMessaging').isVisible(), { timeout: 10000 }).toBe(true);
  expect(await e.locator('#a11yAnnouncer').textContent()).toBe(
    'Payment received. Your credits are on your account.',
  );
  expect(await e.locator('#inAppBrowser').isVisible()).toBe(false);
  // The ten deliveries must leave one paid order, and the balance below must show the 5 credits
  // just once.
  expect(
    row<{ n: number }>(
      "SELECT count(*) AS n FROM payment_orders WHERE user_id = ? AND status = 'paid'",
      employerId,
    ).n,
  ).toBe(1);
  expect(
    row<{ message_count: number }>('SELECT message_count FROM message_credits WHERE user_id = ?', employerId)
      .message_count,
  ).toBe(5);

  const sent = e.waitForResponse((r) => r.url().includes('/Messages/add'));
  await e.getByLabel('Message', { exact: true }).fill('Hello, thanks for your interest');
  await e.getByRole('button', { name: 'SEND' }).click();
  await sent;
  await expect
    .poll(() => e.locator('#empeChatMessageContainer .sent .chat-text').last().textContent())
    .toBe('Hello, thanks for your interest');
  // One message costs one credit, 5 - 1 = 4. It is read only after the server's answer and the
  // shown message, so the charge is not looked for too early.
  expect(
    row<{ message_count: number }>('SELECT message_count FROM message_credits WHERE user_id = ?', employerId)
      .message_count,
  ).toBe(4);
  expect(errors).toEqual([]);
});
