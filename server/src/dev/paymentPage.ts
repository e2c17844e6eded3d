// The payment stand-in of development and demo mode, without the provider's keys: the purchase page with its "Pay"
// button, which credits the account at once. With the keys the purchase page hands over to the payment provider.
import type { FastifyInstance } from 'fastify';
import type { Services } from '../actions';
import { purchaseText } from '../areas/payments';
import { payOrder } from '../db/messagesCredits';
import { hashOf, page } from '../payments/page';
import { SUCCESS_PATH, openOrder, payable } from '../payments/routes';
import { orderOf } from '../db/purchases';

export function registerPaymentPage(app: FastifyInstance, services: Services): void {
  const { db, sessions, settings } = services;

  app.get('/Payments/paymentGateway/:amount/:user/:kind/:quantity/', async (request, reply) => {
    // Without an order the handler stops here and hands back `reply`, so no page is built.
    const order = await openOrder(services, request, reply);
    if (!order) return reply;
    const { token, purchase } = order;
    return page(
      reply,
      200,
      'Confirm your purchase',
      `<p>${purchaseText(purchase)}.</p><form method="post" action="/Payments/pay"><input type="hidden" name="order" value="${token}"><button type="submit">Pay</button></form>`,
    );
  });

  // Fastify keeps a content type parser inside the scope that adds it, so other routes do not
  // start accepting form posts.
  void app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1024 },
      (_request, body, done) => done(null, new URLSearchParams(String(body))),
    );
    scope.post('/Payments/pay', async (request, reply) => {
      // A body of another kind counts as an empty token and ends in the refusal page.
      const token = request.body instanceof URLSearchParams ? (request.body.get('order') ?? '') : '';
      const userId = await sessions.userOf(request);
      // The form carries the plain token, while orders are looked up by its hash.
      const order = token.length <= 64 ? await orderOf(db, hashOf(token)) : undefined;
      // The order of the checks matters: `payOrder` comes last, so it runs only for a signed-in
      // user and a payable order. Its undefined is a refusal too.
      const paid =
        userId !== null &&
        order !== undefined &&
        payable(order, settings.now()) &&
        (await payOrder(db, order.hash, userId, settings.now())) !== undefined;
      if (!paid)
        return page(reply, 400, 'Payment refused', '<p>This purchase was already paid or has expired.</p>');
      // 303 makes the browser fetch the success page with GET, so reloading it does not post the
      // payment again.
      return reply.code(303).header('Location', SUCCESS_PATH).send();
    });
  });
}
