/*
 * Offers Web Push as three calls: read the permission, ask for it, and subscribe, which gives the
 * subscription as JSON text. Each checks for support first; without it the permission calls answer
 * 'unsupported', while subscribe rejects.
 */
import type { PushPermission, PushService } from '../types';

function keyBytes(base64url: string): ArrayBuffer {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  // atob gets its input padded to a multiple of 4: length 6 gains two '=', length 7 one, and
  // length 8 none through the outer % 4.
  const raw = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(raw, (c) => c.charCodeAt(0)).buffer;
}

type PushWindow = Window & { Notification?: typeof Notification; PushManager?: unknown };

/** Web Push through the app's registered worker; honest where the browser has none. */
export function browserPush(win: PushWindow): PushService {
  const supported = (): boolean =>
    'Notification' in win && 'PushManager' in win && 'serviceWorker' in win.navigator && win.isSecureContext;
  const permission = (): PushPermission =>
    supported() && win.Notification ? (win.Notification.permission as PushPermission) : 'unsupported';
  return {
    permission,
    async requestPermission() {
      if (!supported() || !win.Notification) return 'unsupported';
      return (await win.Notification.requestPermission()) as PushPermission;
    },
    async subscribe(publicKey) {
      if (!supported()) throw new Error('no Web Push here');
      // Waits for an active worker, so this stays pending until one is registered elsewhere.
      const registration = await win.navigator.serviceWorker.ready;
      const existing = await registration.pushManager.getSubscription();
      const subscription =
        existing ??
        (await registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: keyBytes(publicKey),
        }));
      return JSON.stringify(subscription.toJSON());
    },
  };
}
