// The payment stand-in of development and demo mode, without the provider's keys: the purchase page with its "Pay"
// button, which credits the account at once. With the keys the purchase page hands over to the payment provider.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { Services } from '../actions';
import { checkPurchase, purchaseText } from '../areas/payments';
import { insertOrder, payOrder } from '../db/messagesCredits';
import { hashOf, page } from '../payments/page';
import { SUCCESS_PATH } from '../payments/routes';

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
      return reply.code(303).header('Location', SUCCESS_PATH).send();
    });
  });
}
