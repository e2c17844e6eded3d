/// <reference lib="webworker" />
// The worker's side of push: a push shows its notification; a tap brings the app forward on the notification list
// or the conversation, in the window already open or in a new one.

interface PushPayload {
  title: string;
  body: string;
  open: 'notifications' | 'conversation';
  contactId: string;
}

const ICON = 'images/app-icon-192.png';

function payloadOf(text: string | undefined): PushPayload {
  try {
    const p = JSON.parse(text ?? '') as Partial<Record<keyof PushPayload, unknown>>;
    const open = p.open === 'conversation' ? 'conversation' : 'notifications';
    return {
      title: typeof p.title === 'string' && p.title !== '' ? p.title : 'Vexo Hire',
      body: typeof p.body === 'string' ? p.body : '',
      open,
      contactId: typeof p.contactId === 'string' && /^\d{1,16}$/.test(p.contactId) ? p.contactId : '',
    };
  } catch {
    return { title: 'Vexo Hire', body: 'You have something new.', open: 'notifications', contactId: '' };
  }
}

/** The page's address for a tapped notification. */
export function targetUrl(scope: string, open: string, contactId: string): string {
  const url = new URL('./', scope);
  url.searchParams.set('open', open);
  if (open === 'conversation' && contactId !== '') url.searchParams.set('contact', contactId);
  return url.href;
}

export function installPushHandlers(worker: ServiceWorkerGlobalScope): void {
  worker.addEventListener('push', (event) => {
    const p = payloadOf(event.data?.text());
    // One notification per conversation, renewed by the next.
    const tag =
      p.open === 'conversation' && p.contactId !== '' ? `conversation-${p.contactId}` : 'notifications';
    event.waitUntil(
      worker.registration.showNotification(p.title, {
        body: p.body,
        icon: new URL(ICON, worker.registration.scope).href,
        tag,
        data: { open: p.open, contactId: p.contactId },
      }),
    );
  });

  worker.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const data = (event.notification.data ?? {}) as { open?: string; contactId?: string };
    const open = data.open === 'conversation' ? 'conversation' : 'notifications';
    const contactId = data.contactId ?? '';
    const scope = worker.registration.scope;
    event.waitUntil(
      (async () => {
        const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
        const shown = windows.find((w) => w.url.startsWith(scope));
        if (shown) {
          // The screen first: bringing the window forward is the device's to allow.
          shown.postMessage({ type: 'openFromPush', open, contactId });
          await shown.focus().catch(() => undefined);
          return;
        }
        await worker.clients.openWindow(targetUrl(scope, open, contactId));
      })(),
    );
  });
}
