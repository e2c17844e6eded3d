// The payment stand-in of development and demo mode: the purchase page with its "Pay" button, and the success
// address that the app watches for. In production the purchase page hands over to the payment provider.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import type { Services } from '../actions';
import { checkPurchase, purchaseText } from '../areas/payments';
import { insertOrder, payOrder } from '../db/messagesCredits';

const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'",
};

const hashOf = (token: string): string => createHash('sha256').update(token).digest('hex');

// Every value put in is made here or checked against a plan: nothing of the request reaches the markup.
function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .headers(PAGE_HEADERS)
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${title}</title><style>body{font-family:sans-serif;margin:1.5rem;line-height:1.5}button{font-size:1.25rem;padding:.5rem 2rem}</style>` +
        `</head><body><main><h1>${title}</h1>${body}</main></body></html>`,
    );
}

export function registerPaymentPage(app: FastifyInstance, services: Services): void {
  const { db, sessions, settings } = services;

  app.get('/Payments/paymentGateway/:amount/:user/:kind/:quantity/', async (request, reply) => {
    const p = request.params as { amount: string; user: string; kind: string; quantity: string };
    const userId = await sessions.userOf(request);
    if (userId === null || String(userId) !== p.user)
      return page(reply, 403, 'Payment refused', '<p>Sign in to the app again and retry.</p>');
    const purchase = checkPurchase(p.amount, p.kind, p.quantity);
    if (!purchase)
      return page(reply, 400, 'Payment refused', '<p>This purchase is not one of the plans.</p>');
    const token = randomBytes(24).toString('base64url');
    await insertOrder(
      db,
      hashOf(token),
      {
        user_id: userId,
        kind: purchase.kind,
        quantity: purchase.quantity,
        amount_cents: purchase.amountCents,
      },
      settings.now(),
    );
    return page(
      reply,
      200,
      'Confirm your purchase',
      `<p>${purchaseText(purchase)}.</p><form method="post" action="/Payments/pay"><input type="hidden" name="order" value="${token}"><button type="submit">Pay</button></form>`,
    );
  });

  void app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1024 },
      (_request, body, done) => done(null, new URLSearchParams(String(body))),
    );
    scope.post('/Payments/pay', async (request, reply) => {
      const token = request.body instanceof URLSearchParams ? (request.body.get('order') ?? '') : '';
      const userId = await sessions.userOf(request);
      const paid =
        userId !== null &&
        token.length <= 64 &&
        (await payOrder(db, hashOf(token), userId, settings.now())) !== undefined;
      if (!paid)
        return page(reply, 400, 'Payment refused', '<p>This purchase was already paid or has expired.</p>');
      return reply.code(303).header('Location', '/payments/success').send();
    });
  });

  app.get('/payments/success', (_request, reply) =>
    page(reply, 200, 'Payment complete', '<p>You can go back to the app.</p>'),
  );
}
