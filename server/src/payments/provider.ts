// The payment provider: its hosted checkout page for a purchase, and the signature check of its webhooks.
import Stripe from 'stripe';
import { purchaseText, type Purchase } from '../areas/payments';
import type { ServerSettings } from '../settings';

export const CURRENCY = 'usd';

export interface CheckoutPage {
  id: string;
  url: string;
}

export interface CheckoutRequest {
  /** The purchase's one-time token, which the provider hands back in the completion. */
  reference: string;
  /** The same key for every ask of one purchase, so that the provider makes one session for it. */
  idempotencyKey: string;
  purchase: Purchase;
  returnUrl: string;
  cancelUrl: string;
}

export interface PaymentProvider {
  checkout(request: CheckoutRequest): Promise<CheckoutPage>;
  /** The event a webhook delivers, or null when its signature does not hold or is too old. */
  verify(rawBody: Buffer, signature: string): Stripe.Event | null;
}

function apiAddress(url: string): Partial<Stripe.StripeConfig> {
  if (url === '') return {};
  const api = new URL(url);
  const protocol = api.protocol === 'http:' ? 'http' : 'https';
  return { host: api.hostname, port: Number(api.port || (protocol === 'http' ? 80 : 443)), protocol };
}

export function stripeProvider(settings: ServerSettings): PaymentProvider {
  const stripe = new Stripe(settings.stripeSecretKey, {
    maxNetworkRetries: 2,
    timeout: 20000,
    telemetry: false,
    ...apiAddress(settings.stripeApiUrl),
  });
  return {
    async checkout({ reference, idempotencyKey, purchase, returnUrl, cancelUrl }) {
      const session = await stripe.checkout.sessions.create(
        {
          mode: 'payment',
          client_reference_id: reference,
          line_items: [
            {
              quantity: 1,
              price_data: {
                currency: CURRENCY,
                unit_amount: purchase.amountCents,
                product_data: { name: purchaseText(purchase) },
              },
            },
          ],
          success_url: returnUrl,
          cancel_url: cancelUrl,
        },
        { idempotencyKey },
      );
      if (!session.url) throw new Error('the checkout session has no page');
      return { id: session.id, url: session.url };
    },
    verify(rawBody, signature) {
      try {
        return stripe.webhooks.constructEvent(rawBody, signature, settings.stripeWebhookSecret);
      } catch {
        return null;
      }
    },
  };
}
