// Web Push to a user's browsers. Every push goes through `pushTo`, after the write that caused it has committed and
// off the request's path: a push service that is slow, refuses or fails never delays or fails the user's request.
import { generateRequestDetails } from 'web-push';
import type { Db } from '../db/handle';
import {
  dropSubscription,
  subscriptionsOf,
  takePushTurn,
  type PushSubscriptionRow,
} from '../db/pushSubscriptions';
import type { ServerSettings } from '../settings';
import type { VapidKeys } from './vapid';

/** What a notification shows and what its tap opens. */
export interface PushMessage {
  title: string;
  body: string;
  /** The screen a tap opens: the notification list, or the conversation with `contactId`. */
  open: 'notifications' | 'conversation';
  contactId?: number;
  /**
   * A message push: at most one a minute per conversation (the receiver and this other user); the messages in
   * between wait in the conversation and its badge.
   */
  conversationWith?: number;
}

export interface Pusher {
  /** The VAPID public key that browsers subscribe with; '' when push is off. */
  readonly publicKey: string;
  send(userId: number, message: PushMessage): void;
  /** Work that leads to pushes (the reads that word them): `idle` waits for it too. */
  track(work: Promise<void>): void;
  /** Settles when every push under way has been handed over or given up. */
  idle(): Promise<void>;
}

export const CONVERSATION_PUSH_GAP_MS = 60_000;
/** A push waits this long at the push service for a browser that is away. */
const PUSH_TTL_SECONDS = 24 * 3600;

type Log = (message: string) => void;

/** Subscriptions come from browsers: only a push service's own HTTPS address (plain HTTP on loopback for stand-ins). */
export function pushEndpointAllowed(endpoint: string, devServices: boolean): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
  if (url.protocol === 'http:') return devServices && loopback;
  if (url.protocol !== 'https:') return false;
  // A push service is named; a bare address or the server's own machine is no push service.
  if (!devServices && (loopback || /^[\d.]+$/.test(url.hostname) || url.hostname.startsWith('[')))
    return false;
  return true;
}

export function makePusher(
  db: Db,
  settings: ServerSettings,
  keys: (() => VapidKeys) | null,
  log: Log,
): Pusher {
  const underWay = new Set<Promise<void>>();

  async function sendOne(subscription: PushSubscriptionRow, payload: string): Promise<void> {
    const details = generateRequestDetails(
      { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
      payload,
      { vapidDetails: keys!(), TTL: PUSH_TTL_SECONDS, contentEncoding: 'aes128gcm' },
    );
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(details.headers)) {
      if (name.toLowerCase() !== 'content-length') headers[name] = String(value);
    }
    const response = await fetch(details.endpoint, {
      method: 'POST',
      headers,
      body: new Uint8Array(details.body as Buffer),
      signal: AbortSignal.timeout(settings.pushTimeoutMs),
    });
    await response.arrayBuffer().catch(() => undefined);
    if (response.status === 404 || response.status === 410) {
      await dropSubscription(db, subscription.endpoint);
      return;
    }
    // The address is a capability and stays out of the log; the status says enough.
    if (!response.ok) log(`push refused: ${response.status}`);
  }

  async function deliver(userId: number, message: PushMessage): Promise<void> {
    // The caller's request goes on first; its transaction has committed before this runs.
    await new Promise((resolve) => setImmediate(resolve));
    if (
      message.conversationWith !== undefined &&
      !(await takePushTurn(db, userId, message.conversationWith, settings.now(), CONVERSATION_PUSH_GAP_MS))
    )
      return;
    const subscriptions = await subscriptionsOf(db, userId);
    if (subscriptions.length === 0) return;
    const payload = JSON.stringify({
      title: message.title,
      body: message.body,
      open: message.open,
      contactId: message.contactId === undefined ? '' : String(message.contactId),
    });
    await Promise.all(
      subscriptions.map((s) =>
        sendOne(s, payload).catch((error: { name?: string; code?: string }) =>
          log(
            `push not sent: ${error.name === 'TimeoutError' ? 'timeout' : (error.code ?? error.name ?? 'error')}`,
          ),
        ),
      ),
    );
  }

  return {
    get publicKey() {
      return keys ? keys().publicKey : '';
    },
    send(userId, message) {
      if (!keys) return;
      this.track(deliver(userId, message));
    },
    track(work) {
      const job = work.catch(() => log('push not sent: error'));
      underWay.add(job);
      void job.finally(() => underWay.delete(job));
    },
    async idle() {
      while (underWay.size > 0) await Promise.all([...underWay]);
    },
  };
}
