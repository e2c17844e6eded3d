import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings';
import {
  providerStandIn,
  SECRET_KEY,
  WEBHOOK_SECRET,
  type ProviderStandIn,
  type StandInSession,
} from './providerStandIn';
import { sessionFor, testServer, type TestServer } from './helper';

let provider: ProviderStandIn;
let s: TestServer;
let employer: number;
let other: number;
let clock: number;
/**
 * Months count from zero in Date.UTC, so 4 is May: the start is 5 May 2026, 09:30 UTC. The
 * unlimited month further down takes its expected dates from this.
 */
const START = Date.UTC(2026, 4, 5, 9, 30);

beforeAll(async () => {
  provider = await providerStandIn();
});
afterAll(() => provider.close());

beforeEach(async () => {
  clock = START;
  // The cookies are kept by user id, and a new server has new sessions. A cookie left from the
  // test before would belong to a session this database does not hold.
  cookies.clear();
  provider.sessions.length = 0;
  provider.asked.length = 0;
  s = await testServer({
    mode: 'production',
    stripeSecretKey: SECRET_KEY,
    stripeWebhookSecret: WEBHOOK_SECRET,
    stripeApiUrl: provider.url,
    publicUrl: 'https://hire.example/',
    // Read anew at each call, so a test that adds to the clock moves the server's time without a
    // restart.
    now: () => clock,
  });
  const insert = s.db.sqlite.prepare(
    'INSERT INTO users (email, user_type, first_name, last_name, confirmed, created_at) VALUES (?, 1, ?, ?, 1, 0)',
  );
  employer = Number(insert.run('boss@example.test', 'Bo', 'Ss').lastInsertRowid);
  other = Number(insert.run('other@example.test', 'Ot', 'Her').lastInsertRowid);
});
afterEach(() => s.app.close());

const cookies = new Map<number, string>();
/**
 * A session is made on a user's first request and reused for the rest of the test. Map.set returns
 * the map, which is why the new value can be read back in the same expression.
 */
const cookieOf = (id: number): string => cookies.get(id) ?? cookies.set(id, sessionFor(s.db, id, true)).get(id)!;
const get = (url: string, as = employer, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'GET', url, headers: { cookie: cookieOf(as), ...headers } });

/** Opens the purchase address as the app's window would, and the provider's page from there. */
async function checkout(address: string): Promise<{ token: string; session: StandInSession }> {
  const opened = await get(address);
  expect(opened.statusCode).toBe(303);
  // The address must consist of the checkout path and a token and nothing more; otherwise the
  // token is empty.
  const token = /^\/Payments\/checkout\/([\w-]+)$/.exec(String(opened.headers.location))?.[1] ?? '';
  const handed = await get(`/Payments/checkout/${token}`);
  expect(handed.statusCode).toBe(303);
  // The session is found by its reference, which ties the provider's side to the purchase: the
  // token in our address is what the webhook later sends back.
  const session = provider.sessions.find((x) => x.reference === token)!;
  expect(handed.headers.location).toBe(session.url);
  return { token, session };
}

/**
 * Signs the event as the provider would, with options to spoil one part of it. A given signature
 * replaces the computed one, and since ?? passes over only null and undefined, an empty string is
 * sent as it is.
 */
const webhook = (event: object, options?: { secret?: string; timestamp?: number; signature?: string }) => {
  const signed = provider.signed(event, options);
  return s.app.inject({
    method: 'POST',
    url: '/Payments/webhook',
    headers: {
      'content-type': 'application/json; charset=utf-8',
      'stripe-signature': options?.signature ?? signed.signature,
    },
    payload: signed.body,
  });
};

/**
 * An employer who never bought has no row, which counts as 0.
 */
const credits = (): number =>
  (
    s.db.sqlite.prepare('SELECT message_count FROM message_credits WHERE user_id = ?').get(employer) as
      { message_count: number } | undefined
  )?.message_count ?? 0;
/**
 * The refund time is reduced to 1 or 0, so the tests need not know the moment it was recorded.
 */
const orders = (): { status: string; refunded: number }[] =>
  s.db.sqlite
    .prepare('SELECT status, refunded_at IS NOT NULL AS refunded FROM payment_orders WHERE user_id = ?')
    .all(employer) as { status: string; refunded: number }[];
/**
 * Asks through the client's own call instead of the table, so it shows what the app would display,
 * including an unlimited month.
 */
const balance = async (): Promise<unknown> =>
  (
    await s.call(
      'Messages/currentCreditBalance',
      [
        ['userId', String(employer)],
        ['request', 'ajax'],
      ],
      {
        cookie: cookieOf(employer),
      },
    )
  ).value;

describe('the purchase address with the provider', () => {
  it.each([
    ['one month', '199', 'UL', '100', 19900, 'One month of unlimited matches and chats for $199'],
    ['the pack', '19.99', 'MS', '25', 1999, '25 message credits for $19.99'],
    ['5 credits', '4.95', 'MS', '5', 495, '5 message credits for $4.95'],
  ])(
    'hands %s over to a checkout session for its amount, in dollars, with the purchase as reference',
    async (_n, amount, kind, quantity, cents, name) => {
      const { token, session } = await checkout(
        `/Payments/paymentGateway/${amount}/${employer}/${kind}/${quantity}/`,
      );
      // The provider counts in cents: 4.95 in the address becomes 495 and 199 becomes 19900.
      expect(session).toMatchObject({
        amount: cents,
        currency: 'usd',
        name,
        successUrl: `https://hire.example/Payments/return/${token}`,
      });
      expect(provider.asked).toEqual([
        {
          idempotencyKey: expect.stringMatching(/^checkout-[0-9a-f]{64}$/) as string,
          authorization: `Bearer ${SECRET_KEY}`,
        },
      ]);
      // Asked again for the same purchase, the provider makes no second session.
      expect((await get(`/Payments/checkout/${token}`)).headers.location).toBe(session.url);
      expect(provider.sessions).toHaveLength(1);
      // The second visit did reach the provider again; the equal key is what lets it answer with
      // the session it already has.
      expect(provider.asked[1]!.idempotencyKey).toBe(provider.asked[0]!.idempotencyKey);
      expect(credits()).toBe(0);
    },
  );

  // Browsers send sec-fetch-site themselves. Same-origin passes, whether for a window or a frame,
  // and so does a client that sends no such header; "none", which marks an address opened directly
  // by the user, is refused like a foreign site.
  it.each([
    ['a link on another site', 403, { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' }],
    ['a sibling origin of the host', 403, { 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' }],
    ['a mail, a chat or a bookmark', 403, { 'sec-fetch-site': 'none', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' }],
    ['the app\'s window', 303, { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' }],
    ['the app\'s frame', 303, { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'iframe' }],
    ['a client without metadata', 303, {}],
  ])('opened from %s, answers %i', async (_from, status, headers) => {
    const opened = await get(`/Payments/paymentGateway/4.95/${employer}/MS/5/`, employer, headers);
    expect(opened.statusCode).toBe(status);
    // Counts the rows of all users, so a refused opening is shown to leave no order behind for
    // anyone.
    const orders = s.db.sqlite.prepare('SELECT COUNT(*) AS n FROM payment_orders').get() as { n: number };
    expect(orders.n).toBe(status === 303 ? 1 : 0);
  });

  it('in a frame, waits on a page of its own whose link opens the provider', async () => {
    const opened = await get(`/Payments/paymentGateway/4.95/${employer}/MS/5/`, employer, {
      'sec-fetch-dest': 'iframe',
    });
    const waiting = String(opened.headers.location);
    // Only the frame destination differs from a plain opening, and it leads to the waiting page
    // where the others go to checkout.
    expect(waiting).toMatch(/^\/Payments\/waiting\/[\w-]{32}$/);
    const shown = await get(waiting);
    expect(shown.statusCode).toBe(200);
    expect(shown.body).toContain('5 message credits for $4.95.');
    expect(shown.body).toContain(
      `href="${waiting.replace('waiting', 'checkout')}" target="_blank">Continue to payment</a>`,
    );
    // The page reloads itself every 3 seconds, while the payment goes on in the window its link
    // opened.
    expect(shown.body).toContain(`<meta http-equiv="refresh" content="3;url=${waiting}">`);
    // The token alone is not enough: another signed-in user gets the answer for a page that does
    // not exist.
    expect((await get(waiting, other)).statusCode).toBe(404);
    // Showing the waiting page makes no session; that happens once the link is followed.
    expect(provider.sessions).toHaveLength(0);
  });

  // The user is given as a function because this table is built before beforeEach has set the ids;
  // a plain value would still be undefined.
  it.each([
    ['another user', () => other, '4.95', 403],
    ['an amount that is not the plan', () => employer, '0.01', 400],
  ])('refuses %s and asks the provider nothing', async (_n, as, amount, status) => {
    expect((await get(`/Payments/paymentGateway/${amount}/${employer}/MS/5/`, as())).statusCode).toBe(status);
    expect(provider.asked).toHaveLength(0);
  });
});

describe('the webhook', () => {
  let session: StandInSession;
  // Runs after the file-wide beforeEach, so the server and users are ready. Each test below starts
  // with one open order for 5 credits and its session.
  beforeEach(async () => {
    session = (await checkout(`/Payments/paymentGateway/4.95/${employer}/MS/5/`)).session;
  });

  it('credits a signed completion once, however often it is replayed', async () => {
    const completion = provider.completed(session);
    expect((await webhook(completion)).statusCode).toBe(200);
    expect(credits()).toBe(5);
    expect((await webhook(completion)).statusCode).toBe(200);
    // This event is built anew for the same session instead of being sent again; it must add
    // nothing either.
    expect((await webhook(provider.completed(session))).statusCode).toBe(200);
    expect(credits()).toBe(5);
    expect(orders()).toEqual([{ status: 'paid', refunded: 0 }]);
  });

  it('credits 10 deliveries of one completion at once only once', async () => {
    const completion = provider.completed(session);
    // The requests start together, without waiting for one another. The duplicates are answered
    // 200 as well, since the provider would keep redelivering an event that got an error.
    const replies = await Promise.all(Array.from({ length: 10 }, () => webhook(completion)));
    expect(replies.map((r) => r.statusCode)).toEqual(Array(10).fill(200));
    expect(credits()).toBe(5);
    expect(orders()).toEqual([{ status: 'paid', refunded: 0 }]);
  });

  // Each row spoils only the signature; the event itself is a valid completion. The stale one is
  // dated 600 seconds back from the real time, not from the test clock, twice the 300 seconds
  // Stripe's libraries accept by default.
  it.each([
    ['another secret', { secret: 'whsec_someone_else' }],
    ['a stale signature', { timestamp: Math.floor(Date.now() / 1000) - 600 }],
    ['a made-up signature', { signature: 't=1,v1=00' }],
    ['no signature', { signature: '' }],
  ])('refuses %s and credits nothing', async (_n, options) => {
    const r = await webhook(provider.completed(session), options);
    expect(r.statusCode).toBe(400);
    // The error text goes back to the sender, so it must not give away the signing secret.
    expect(r.body).not.toContain(WEBHOOK_SECRET);
    expect(credits()).toBe(0);
    expect(orders()).toEqual([{ status: 'open', refunded: 0 }]);
  });

  // These events are signed correctly and differ from a valid completion in one field each. They
  // are answered 200 because sending them again would change nothing, but the order is paid only
  // when reference, session, amount, currency and payment state all fit.
  it.each([
    ['an unpaid session', { payment_status: 'unpaid' }],
    ['an unknown purchase', { client_reference_id: 'x'.repeat(32) }],
    ['no purchase', { client_reference_id: null }],
    ['another amount', { amount_total: 1 }],
    ['another currency', { currency: 'eur' }],
    ['another session', { id: 'cs_test_other' }],
  ])('takes %s, credits nothing and leaves the purchase open', async (_n, changes) => {
    expect((await webhook(provider.completed(session, changes))).statusCode).toBe(200);
    expect(credits()).toBe(0);
    expect(orders()).toEqual([{ status: 'open', refunded: 0 }]);
  });

  it('takes the credits of a refund back, never below none', async () => {
    await webhook(provider.completed(session));
    // As if 3 of the 5 credits were spent. Taking back all 5 would give -3, so the balance has to
    // stop at 0.
    s.db.sqlite.prepare('UPDATE message_credits SET message_count = 2 WHERE user_id = ?').run(employer);
    // A partial refund, 100 of 495 cents, leaves the credits alone; only a full one takes them
    // back.
    expect(
      (await webhook(provider.refunded(session, { refunded: false, amount_refunded: 100 }))).statusCode,
    ).toBe(200);
    expect(credits()).toBe(2);
    expect((await webhook(provider.refunded(session))).statusCode).toBe(200);
    expect((await webhook(provider.refunded(session))).statusCode).toBe(200);
    expect(credits()).toBe(0);
    expect(orders()).toEqual([{ status: 'paid', refunded: 1 }]);
  });

  // Events can arrive out of order. The refund is recorded although nothing was credited yet, and
  // the late completion must then find it and add no credits.
  it('credits nothing for a completion delivered after its refund', async () => {
    expect((await webhook(provider.refunded(session))).statusCode).toBe(200);
    expect((await webhook(provider.completed(session))).statusCode).toBe(200);
    expect(credits()).toBe(0);
    expect(orders()).toEqual([{ status: 'paid', refunded: 1 }]);
  });

  it('ends an unlimited month that is refunded', async () => {
    const month = (await checkout(`/Payments/paymentGateway/199/${employer}/UL/100/`)).session;
    await webhook(provider.completed(month));
    // The month is a calendar month, from 5 May to 5 June, and not a fixed number of days.
    expect(await balance()).toMatchObject({
      messageCountUnlimited: 1,
      startDate: '2026-05-05',
      endDate: '2026-06-05',
    });
    // Puts the refund a minute after the purchase, so the month has begun and is cut short.
    clock += 60000;
    await webhook(provider.refunded(month));
    expect(await balance()).toMatchObject({ messageCountUnlimited: 0, messageCount: 0 });
  });
});

describe('the return page', () => {
  it('waits for the webhook, then loads the success address', async () => {
    const { token, session } = await checkout(`/Payments/paymentGateway/4.95/${employer}/MS/5/`);
    const back = `/Payments/return/${token}`;
    const waiting = await get(back);
    expect(waiting.statusCode).toBe(200);
    expect(waiting.body).toContain('Your payment is being confirmed.');
    expect(waiting.body).toContain(`<meta http-equiv="refresh" content="1;url=${back}">`);
    // 19 seconds is just inside the wait; at 20 the page changes, as the next test shows.
    clock += 19000;
    expect((await get(back)).body).toContain('Your payment is being confirmed.');
    await webhook(provider.completed(session));
    const done = await get(back);
    // Nothing but the webhook lies between the waiting page and this redirect: coming back from
    // the provider does not itself count as payment.
    expect([done.statusCode, done.headers.location]).toEqual([303, '/payments/success']);
  });

  it('says a payment is still pending after 20 s, and goes to the success address all the same', async () => {
    const { token } = await checkout(`/Payments/paymentGateway/4.95/${employer}/MS/5/`);
    await get(`/Payments/return/${token}`);
    clock += 20000;
    const pending = await get(`/Payments/return/${token}`);
    expect(pending.body).toContain(
      'Your payment is still being confirmed; your balance catches up as soon as it is.',
    );
    // The refresh now points to the success address instead of the return page, which ends the
    // polling even if the webhook never comes.
    expect(pending.body).toContain('<meta http-equiv="refresh" content="3;url=/payments/success">');
    expect((await get('/payments/success')).statusCode).toBe(200);
  });
});

describe('the payment settings', () => {
  // The first row has no keys and no switch, the second has one key without the other. Both must
  // fail at startup, before a customer could meet a half-configured checkout.
  it.each([
    ['neither keys nor PAYMENTS=off', {}, /STRIPE_SECRET_KEY and STRIPE_WEBHOOK_SECRET, or PAYMENTS=off/],
    ['one key only', { stripeSecretKey: SECRET_KEY }, /go together/],
  ])('production refuses to start with %s', async (_n, keys, message) => {
    await expect(testServer({ mode: 'production', paymentsOff: false, ...keys })).rejects.toThrow(message);
  });

  it('PAYMENTS=off refuses purchases and tells the plans screen', async () => {
    expect(readSettings({ PAYMENTS: 'off' }).paymentsOff).toBe(true);
    // A second server beside the shared one. The afterEach hook closes only the shared one, hence
    // the finally block below.
    const off = await testServer({ mode: 'production', paymentsOff: true });
    try {
      const id = Number(
        off.db.sqlite
          .prepare(
            "INSERT INTO users (email, user_type, confirmed, created_at) VALUES ('o@example.test', 1, 1, 0)",
          )
          .run().lastInsertRowid,
      );
      const cookie = sessionFor(off.db, id);
      const page = await off.app.inject({
        method: 'GET',
        url: `/Payments/paymentGateway/4.95/${id}/MS/5/`,
        headers: { cookie },
      });
      expect([page.statusCode, page.body.includes('Purchases are unavailable at the moment.')]).toEqual([
        503,
        true,
      ]);
      const reply = await off.call(
        'Messages/currentCreditBalance',
        [
          ['userId', String(id)],
          ['request', 'ajax'],
        ],
        { cookie },
      );
      // The balance call still succeeds with purchases off; the 0 is how the client learns of it.
      expect(reply.value).toMatchObject({ status: 1, purchases: 0 });
      // With payments off the webhook address does not answer at all, not even to refuse a
      // signature.
      expect(
        (await off.app.inject({ method: 'POST', url: '/Payments/webhook', payload: {} })).statusCode,
      ).toBe(404);
    } finally {
      await off.app.close();
    }
  });

  it('points the library elsewhere only in a test run', () => {
    // Without the test switch the address is ignored, so a stray variable cannot send payment
    // calls, and the key they carry, to another host.
    expect(readSettings({ STRIPE_API_URL: 'http://127.0.0.1:9' }).stripeApiUrl).toBe('');
    expect(readSettings({ STRIPE_API_URL: 'http://127.0.0.1:9', VEXO_TEST: '1' }).stripeApiUrl).toBe(
      'http://127.0.0.1:9',
    );
  });
});
