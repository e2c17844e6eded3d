// A stand-in of the payment provider's API on 127.0.0.1: it makes checkout sessions (one per idempotency key, as
// the provider does), shows a hosted page whose "Pay" delivers the signed completion, and signs any event.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import Stripe from 'stripe';

/**
 * The default secret of `signed`. The server under test must be set up with the same one for
 * deliveries to verify; a test can pass another secret to get a signature that does not match.
 */
export const WEBHOOK_SECRET = 'whsec_test_standin';
export const SECRET_KEY = 'sk_test_standin';

/**
 * What is kept of a creation request. The payment intent is the link between the two events: both
 * the completion and the refund carry it.
 */
export interface StandInSession {
  id: string;
  url: string;
  reference: string;
  amount: number;
  currency: string;
  name: string;
  successUrl: string;
  idempotencyKey: string;
  paymentIntent: string;
}

export interface ProviderStandIn {
  /** Where the library is pointed: http://127.0.0.1:port */
  url: string;
  /** Every session creation asked for, with the key it carried. */
  asked: { idempotencyKey: string; authorization: string }[];
  /**
   * Grows only when a new session is made, while `asked` grows with every request. Two requests
   * with one key therefore leave two entries there and one here.
   */
  sessions: StandInSession[];
  /** Where "Pay" on the hosted page delivers the completion, and how many times at once. */
  webhookUrl: string;
  deliveries: number;
  /** The webhook's status for each delivery that "Pay" made. */
  delivered: number[];
  completed(session: StandInSession, changes?: Record<string, unknown>): Record<string, unknown>;
  refunded(session: StandInSession, changes?: Record<string, unknown>): Record<string, unknown>;
  /** The body and Stripe-Signature header of an event, signed with the secret at the time (s) given. */
  signed(
    event: object,
    options?: { secret?: string; timestamp?: number },
  ): { body: string; signature: string };
  /** Delivers an event to the webhook; answers the status. */
  deliver(event: object, options?: { secret?: string; timestamp?: number }): Promise<number>;
  close(): Promise<void>;
}

/**
 * Resolves when the request has ended. A stream error rejects, and the server's catch below turns
 * that into a 500.
 */
const readBody = (request: IncomingMessage): Promise<string> =>
  new Promise((resolve, reject) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => resolve(body));
    request.on('error', reject);
  });

export async function providerStandIn(): Promise<ProviderStandIn> {
  // Used only to make signature headers; no API request goes through it.
  const signer = new Stripe(SECRET_KEY);
  const byKey = new Map<string, StandInSession>();
  let events = 0;
  const standIn: ProviderStandIn = {
    url: '',
    asked: [],
    sessions: [],
    webhookUrl: '',
    deliveries: 1,
    delivered: [],
    // `changes` is spread last, so a test can bend any field: with { amount_total: 1 } the event
    // reports a payment that differs from the session's amount.
    completed: (session, changes = {}) =>
      event('checkout.session.completed', {
        id: session.id,
        object: 'checkout.session',
        client_reference_id: session.reference,
        amount_total: session.amount,
        currency: session.currency,
        payment_status: 'paid',
        status: 'complete',
        payment_intent: session.paymentIntent,
        ...changes,
      }),
    // A full refund by default. For a partial one, pass a smaller amount_refunded together with
    // refunded: false.
    refunded: (session, changes = {}) =>
      event('charge.refunded', {
        id: `ch_${session.id}`,
        object: 'charge',
        amount: session.amount,
        amount_refunded: session.amount,
        refunded: true,
        payment_intent: session.paymentIntent,
        ...changes,
      }),
    // The signature covers the exact text, so the returned body must be sent unchanged;
    // serialising the event again could break it. Without a timestamp the library signs with the
    // present time, and an old one makes a stale signature.
    signed(body, options = {}) {
      const payload = JSON.stringify(body);
      return {
        body: payload,
        signature: signer.webhooks.generateTestHeaderString({
          payload,
          secret: options.secret ?? WEBHOOK_SECRET,
          ...(options.timestamp === undefined ? {} : { timestamp: options.timestamp }),
        }),
      };
    },
    // Signs afresh on each call and returns the status even when the webhook refuses. `webhookUrl`
    // must be set before.
    async deliver(body, options) {
      const { body: payload, signature } = standIn.signed(body, options);
      const r = await fetch(standIn.webhookUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8', 'stripe-signature': signature },
        body: payload,
      });
      return r.status;
    },
    // `server` is declared further down, which works because this runs only after the outer
    // function has returned.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  // Every call takes a new event id, so to repeat a delivery, pass the same object to `deliver`
  // again instead of building a second one.
  function event(type: string, object: Record<string, unknown>): Record<string, unknown> {
    events += 1;
    return {
      id: `evt_${events}`,
      object: 'event',
      type,
      created: Math.floor(Date.now() / 1000),
      livemode: false,
      data: { object },
    };
  }

  const server = createServer((request, response) => {
    // The HTTP server ignores a promise returned by its callback, so the work runs in its own
    // async function with a catch at the end.
    void (async () => {
      const url = new URL(request.url ?? '/', standIn.url);
      if (request.method === 'POST' && url.pathname === '/v1/checkout/sessions') {
        const form = new URLSearchParams(await readBody(request));
        const idempotencyKey = String(request.headers['idempotency-key'] ?? '');
        // Noted before the key is looked up, so repeated requests are counted too.
        standIn.asked.push({ idempotencyKey, authorization: String(request.headers.authorization ?? '') });
        // A known key gets its first session back, even when the new form differs.
        let session = byKey.get(idempotencyKey);
        if (!session) {
          const n = standIn.sessions.length + 1;
          // The amount is unit price times quantity: 500 with a quantity of 3 gives 1500. The
          // first session is cs_test_1 with payment intent pi_test_1.
          session = {
            id: `cs_test_${n}`,
            url: `${standIn.url}/pay/cs_test_${n}`,
            reference: form.get('client_reference_id') ?? '',
            amount:
              Number(form.get('line_items[0][price_data][unit_amount]')) *
              Number(form.get('line_items[0][quantity]')),
            currency: form.get('line_items[0][price_data][currency]') ?? '',
            name: form.get('line_items[0][price_data][product_data][name]') ?? '',
            successUrl: form.get('success_url') ?? '',
            idempotencyKey,
            paymentIntent: `pi_test_${n}`,
          };
          standIn.sessions.push(session);
          // Requests without a key are not remembered, so each of them makes a session of its own.
          if (idempotencyKey !== '') byKey.set(idempotencyKey, session);
        }
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(
          JSON.stringify({
            id: session.id,
            object: 'checkout.session',
            url: session.url,
            client_reference_id: session.reference,
            payment_status: 'unpaid',
          }),
        );
        return;
      }
      const session = standIn.sessions.find((s) => url.pathname === `/pay/${s.id}`);
      if (session && request.method === 'GET') {
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        response.end(
          `<!doctype html><title>Stand-in checkout</title><p>${session.name}</p><form method="post"><button>Pay</button></form>`,
        );
        return;
      }
      if (session && request.method === 'POST') {
        // The provider may deliver an event more than once, and at once.
        const completion = standIn.completed(session);
        // The completion is built once, so all copies share one event id. With `deliveries` at 3,
        // three requests go out together and three statuses are added. The redirect waits until
        // all have been answered.
        standIn.delivered.push(
          ...(await Promise.all(
            Array.from({ length: standIn.deliveries }, () => standIn.deliver(completion)),
          )),
        );
        // A 303 makes the browser follow with a GET, so the payment form is not posted again to
        // the success page.
        response.writeHead(303, { location: session.successUrl });
        response.end();
        return;
      }
      response.writeHead(404, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ error: { type: 'invalid_request_error', message: 'unknown' } }));
    })().catch(() => {
      // Reached, for example, when "Pay" cannot connect to the webhook.
      response.writeHead(500);
      response.end();
    });
  });
  // Port 0 lets the system choose a free port, so the address can be filled in only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  standIn.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return standIn;
}
