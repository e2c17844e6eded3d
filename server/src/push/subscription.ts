// A browser's push subscription as the app reports it in place of a device's push id: its JSON, checked.
import type { PushSubscriptionRow } from '../db/pushSubscriptions';
import { pushEndpointAllowed } from './pushTo';

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

function keyBytes(text: unknown): number {
  if (typeof text !== 'string' || !BASE64URL.test(text)) return -1;
  return Buffer.from(text, 'base64url').length;
}

/**
 * undefined when the push id is not a subscription at all (a device's own id); null when it is one but unusable;
 * else its endpoint and keys.
 */
export function subscriptionOf(pushId: string, devServices: boolean): PushSubscriptionRow | null | undefined {
  if (!pushId.startsWith('{')) return undefined;
  let parsed: { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  try {
    parsed = JSON.parse(pushId) as typeof parsed;
  } catch {
    return null;
  }
  const endpoint = parsed.endpoint;
  const p256dh = parsed.keys?.p256dh;
  const auth = parsed.keys?.auth;
  if (typeof endpoint !== 'string' || endpoint.length > 1500 || !pushEndpointAllowed(endpoint, devServices))
    return null;
  // A P-256 public key, uncompressed, and a 16-byte secret.
  if (keyBytes(p256dh) !== 65 || keyBytes(auth) !== 16) return null;
  return { endpoint, p256dh: p256dh as string, auth: auth as string };
}
