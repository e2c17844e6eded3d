/*
 * Drives the purchase page and its form on a test server whose time the tests set by hand, so an
 * order can age an hour without waiting. A test takes a token from the page, posts it back as
 * payment, then compares the order and credit rows in the database. Server, employer and cookie
 * are shared variables, rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionFor, testServer, type TestServer } from './helper';

const HOUR = 60 * 60 * 1000;
/**
 * The server reads this variable through a closure, so adding to it moves the server's time at
 * once.
 */
let clock = Date.now();
let s: TestServer;
let employer: number;
let cookie: string;

beforeEach(async () => {
  clock = Date.now();
  s = await testServer({ now: () => clock });
  employer = Number(
    s.db.sqlite
      .prepare("INSERT INTO users (email, user_type, first_name, last_name, confirmed, created_at) VALUES ('boss@example.test', 1, 'Bo', 'Ss', 1, 0)")
      .run().lastInsertRowid,
  );
  cookie = sessionFor(s.db, employer);
});
afterEach(() => s.app.close());

/** Opens the purchase page of a plan; answers the order token its form carries. */
async function view(amount = '4.95', kind = 'MS', quantity = '5'): Promise<string> {
  const r = await s.app.inject({ url: `/Payments/paymentGateway/${amount}/${employer}/${kind}/${quantity}/`, headers: { cookie } });
  expect(r.statusCode).toBe(200);
  // A page without a token throws here, before a meaningless payment is posted.
  return /name="order" value="([A-Za-z0-9_-]+)"/.exec(r.body)![1]!;
}

const pay = (token: string) =>
  s.app.inject({
    method: 'POST',
    url: '/Payments/pay',
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    payload: `order=${token}`,
  });

const orders = () =>
  s.db.sqlite.prepare('SELECT kind, quantity, status FROM payment_orders WHERE user_id = ? ORDER BY created_at').all(employer);
const credits = () =>
  (s.db.sqlite.prepare('SELECT message_count FROM message_credits WHERE user_id = ?').pluck().get(employer) as number | undefined) ?? 0;

describe('payment orders', () => {
  it('are one per user and plan while open: another view of the page re-uses it', async () => {
    const first = await view();
    const second = await view();
    // Tokens differ per view, yet the list below holds one row for this plan: several tokens can
    // lead to one order.
    expect(second).not.toBe(first);
    await view('9.9', 'MS', '10');
    expect(orders()).toEqual([
      { kind: 'MS', quantity: 5, status: 'open' },
      { kind: 'MS', quantity: 10, status: 'open' },
    ]);
    // Either view's token pays the one order, once.
    expect((await pay(second)).statusCode).toBe(303);
    expect((await pay(first)).statusCode).toBe(400);
    expect(credits()).toBe(5);
    expect(orders()[0]).toMatchObject({ status: 'paid' });
    // Once paid, the next view is a new order.
    await view();
    // The two are the untouched order for 10 and the new one for 5; the paid order stays but is
    // filtered out.
    expect(orders().filter((o) => (o as { status: string }).status === 'open')).toHaveLength(2);
  });

  it('expire an hour after they were made', async () => {
    const token = await view();
    // Exactly one hour, so the limit itself already counts as expired.
    clock += HOUR;
    expect((await pay(token)).statusCode).toBe(400);
    expect(credits()).toBe(0);
    // A new view makes a new order, and the expired one is gone.
    const fresh = await view();
    expect(orders()).toEqual([{ kind: 'MS', quantity: 5, status: 'open' }]);
    expect((await pay(fresh)).statusCode).toBe(303);
    expect(credits()).toBe(5);
  });
});
