// Purchases in production: the purchase address hands over to the provider's page, the provider's webhook credits
// the account, and the return page waits for that before it loads the success address that the app watches for.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type Stripe from 'stripe';
import type { Services } from '../actions';
import { checkPurchase, dollars, purchaseText, type Purchase } from '../areas/payments';
import {
  completePurchase,
  openOrReuseOrder,
  orderOf,
  refundPayment,
  returnedAt,
  setProviderSession,
  type ProviderOrder,
} from '../db/purchases';
import type { Payments } from '../settings';
import { hashOf, isToken, page, waitingLine } from './page';
import { CURRENCY, type CheckoutPage, type PaymentProvider } from './provider';

export const SUCCESS_PATH = '/payments/success';
/** How long the return page waits for the webhook before it goes to the success address all the same. */
export const RETURN_WAIT_MS = 20000;
/** An order may be paid for this long after it was made; a later view of the page makes a new one. */
export const ORDER_TTL_MS = 60 * 60 * 1000;

/** Whether an open order may still go to payment. */
export function payable(order: { status: string; created_at: number }, now: number): boolean {
  return order.status === 'open' && now - order.created_at < ORDER_TTL_MS;
}
const WEBHOOK_BYTES = 512 * 1024;

/** The success address: the app closes its window when this starts to load. */
export function registerSuccessPage(app: FastifyInstance): void {
  app.get(SUCCESS_PATH, (_request, reply) =>
    page(reply, 200, 'Payment complete', '<p>You can go back to the app.</p>'),
  );
}

const success = (reply: FastifyReply): FastifyReply =>
  reply.code(303).header('Location', SUCCESS_PATH).send();
const paymentOf = (p: string | { id: string } | null): string | null =>
  typeof p === 'string' ? p : (p?.id ?? null);

/**
 * The purchase the app opened, checked against the session's user and the plans and recorded under a one-time
 * token; null when it was refused, with the refusal's page sent.
 */
export async function openOrder(
  services: Services,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<{ token: string; purchase: Purchase } | null> {
  const p = request.params as { amount: string; user: string; kind: string; quantity: string };
  const userId = await services.sessions.userOf(request);
  if (userId === null || String(userId) !== p.user) {
    void page(reply, 403, 'Payment refused', '<p>Sign in to the app again and retry.</p>');
    return null;
  }
  const purchase = checkPurchase(p.amount, p.kind, p.quantity);
  if (!purchase) {
    void page(reply, 400, 'Payment refused', '<p>This purchase is not one of the plans.</p>');
    return null;
  }
  const token = randomBytes(24).toString('base64url');
  const order = { user_id: userId, kind: purchase.kind, quantity: purchase.quantity, amount_cents: purchase.amountCents };
  // One open order per user and plan: another view of the page leads to the same one, under a token of its own.
  await openOrReuseOrder(services.db, hashOf(token), order, services.settings.now(), ORDER_TTL_MS);
  return { token, purchase };
}

/** The purchase address and the pages after it, paid through the provider, or refused when purchases are off. */
export function registerPayments(
  app: FastifyInstance,
  services: Services,
  payments: Exclude<Payments, 'standIn'>,
  provider: PaymentProvider | null,
): void {
  const { db, sessions, settings } = services;

  app.get('/Payments/paymentGateway/:amount/:user/:kind/:quantity/', async (request, reply) => {
    if (payments === 'off' || !provider)
      return page(reply, 503, 'Purchases unavailable', '<p>Purchases are unavailable at the moment.</p>');
    const order = await openOrder(services, request, reply);
    if (!order) return reply;
    const { token } = order;
    // The provider's page refuses to be framed: a frame (the browser build's window, and the fetch with which it
    // checks the address first) waits here while that page opens in a window of its own; a window goes straight there.
    const framed = ['iframe', 'frame', 'empty'].includes(String(request.headers['sec-fetch-dest'] ?? ''));
    return reply
      .code(303)
      .header('Location', `/Payments/${framed ? 'waiting' : 'checkout'}/${token}`)
      .send();
  });

  /** The session's own order of the token, or undefined. */
  async function ownOrder(request: FastifyRequest, token: string): Promise<ProviderOrder | undefined> {
    if (!isToken(token)) return undefined;
    const [userId, order] = await Promise.all([sessions.userOf(request), orderOf(db, hashOf(token))]);
    return order && userId !== null && order.user_id === userId ? order : undefined;
  }
  const gone = (reply: FastifyReply): FastifyReply =>
    page(reply, 404, 'Payment refused', '<p>This purchase is not yours or has expired.</p>');

  app.get('/Payments/waiting/:token', async (request, reply) => {
    const { token } = request.params as { token: string };
    const order = await ownOrder(request, token);
    if (!order) return gone(reply);
    if (order.status === 'paid') return success(reply);
    if (!payable(order, settings.now())) return gone(reply);
    const text = purchaseText({
      kind: order.kind,
      quantity: order.quantity,
      amountCents: order.amount_cents,
    });
    return page(
      reply,
      200,
      'Confirm your purchase',
      `<p>${text}.</p><p><a class="go" href="/Payments/checkout/${token}" target="_blank">Continue to payment</a></p>` +
        waitingLine('This page moves on once your payment is confirmed.'),
      { refresh: { seconds: 3, to: `/Payments/waiting/${token}` } },
    );
  });

  app.get('/Payments/checkout/:token', async (request, reply) => {
    const { token } = request.params as { token: string };
    const order = await ownOrder(request, token);
    if (!order || !provider) return gone(reply);
    if (order.status === 'paid') return success(reply);
    if (!payable(order, settings.now())) return gone(reply);
    // The order's own hash, whichever view's token came: one checkout per order.
    const tokenHash = order.hash;
    let session: CheckoutPage;
    try {
      session = await provider.checkout({
        reference: token,
        idempotencyKey: `checkout-${tokenHash}`,
        purchase: { kind: order.kind, quantity: order.quantity, amountCents: order.amount_cents },
        returnUrl: `${settings.publicUrl}Payments/return/${token}`,
        cancelUrl: `${settings.publicUrl}Payments/waiting/${token}`,
      });
    } catch (error) {
      // The kind of failure only: the library's message may quote the request.
      const { type, statusCode } = error as { type?: string; statusCode?: number };
      request.log.error({ type, statusCode }, 'payment provider refused the checkout');
      return page(
        reply,
        502,
        'Payment unavailable',
        '<p>The payment could not be started. Close this window and try again.</p>',
      );
    }
    await setProviderSession(db, tokenHash, session.id);
    return reply.code(303).header('Location', session.url).send();
  });

  app.get('/Payments/return/:token', async (request, reply) => {
    const { token } = request.params as { token: string };
    const order = isToken(token) ? await orderOf(db, hashOf(token)) : undefined;
    if (!order) return gone(reply);
    if (order.status === 'paid') return success(reply);
    const now = settings.now();
    const since = (await returnedAt(db, order.hash, now)) ?? now;
    if (now - since < RETURN_WAIT_MS)
      return page(reply, 200, 'Confirming your payment', waitingLine('Your payment is being confirmed.'), {
        refresh: { seconds: 1, to: `/Payments/return/${token}` },
      });
    return page(
      reply,
      200,
      'Payment pending',
      '<p>Your payment is still being confirmed; your balance catches up as soon as it is.</p>' +
        `<p><a class="go" href="${SUCCESS_PATH}">Back to the app</a></p>`,
      { refresh: { seconds: 3, to: SUCCESS_PATH } },
    );
  });

  if (!provider) return;
  void app.register(async (scope) => {
    // The signature is over the bytes as sent, so the body stays raw.
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser(
      'application/json',
      { parseAs: 'buffer', bodyLimit: WEBHOOK_BYTES },
      (_request, body, done) => done(null, body),
    );
    scope.post('/Payments/webhook', async (request, reply) => {
      const signature = request.headers['stripe-signature'];
      const event =
        Buffer.isBuffer(request.body) && typeof signature === 'string'
          ? provider.verify(request.body, signature)
          : null;
      if (!event) {
        request.log.warn('payment webhook refused: no valid signature');
        return reply.code(400).type('text/plain; charset=utf-8').send('Bad signature');
      }
      const outcome = await handleEvent(event);
      request.log.info({ event: event.id, type: event.type, outcome }, 'payment webhook');
      return reply.code(200).type('text/plain; charset=utf-8').send('ok');
    });
  });

  async function handleEvent(event: Stripe.Event): Promise<string> {
    const now = settings.now();
    if (
      event.type === 'checkout.session.completed' ||
      event.type === 'checkout.session.async_payment_succeeded'
    ) {
      const session = event.data.object;
      if (session.payment_status !== 'paid') return 'not paid yet';
      const reference = session.client_reference_id ?? '';
      const order = isToken(reference) ? await orderOf(db, hashOf(reference)) : undefined;
      if (!order) return 'unknown purchase';
      if (order.provider_session !== null && order.provider_session !== session.id) return 'another session';
      // The order's amount was checked against the plans when it was made; the event must have paid exactly that.
      const planned = checkPurchase(dollars(order.amount_cents), order.kind, String(order.quantity));
      if (!planned || session.amount_total !== order.amount_cents || session.currency !== CURRENCY)
        return 'amount mismatch';
      const payment = paymentOf(session.payment_intent);
      if (!payment) return 'no payment';
      return completePurchase(db, order.hash, payment, now);
    }
    if (event.type === 'charge.refunded') {
      const charge = event.data.object;
      // A part refund is the operator's to settle: the credits it matches are not obvious.
      if (!charge.refunded) return 'partly refunded: left as it is';
      const payment = paymentOf(charge.payment_intent);
      if (!payment) return 'no payment';
      return refundPayment(db, payment, now);
    }
    return 'ignored';
  }
}
