// Where a tap on a push notification leads: the notification list, or the conversation with its sender. The page
// learns it from its address at start (a new window) or from the worker's message (a window already open).
import type { App } from '../core/context';
import { notificationPageBackbutton } from '../core/backStack';
import { listNotification } from '../notifications/notificationList';
import { listMessageFirstTime } from '../messaging/conversation';

import type { PushTarget } from './subscribe';

export type { PushTarget } from './subscribe';

/** The target of `?open=...&contact=...`, or null. */
export function pushTargetOf(search: string): PushTarget | null {
  const query = new URLSearchParams(search);
  const open = query.get('open');
  const contactId = query.get('contact') ?? '';
  if (open === 'notifications') return { open, contactId: '' };
  if (open === 'conversation' && /^[1-9]\d{0,15}$/.test(contactId)) return { open, contactId };
  return null;
}

/** A worker's message of a tapped notification, or null for any other message. */
export function pushTargetOfMessage(data: unknown): PushTarget | null {
  const d = data as { type?: unknown; open?: unknown; contactId?: unknown } | null;
  if (d?.type !== 'openFromPush') return null;
  return pushTargetOf(
    `?open=${encodeURIComponent(String(d.open))}&contact=${encodeURIComponent(String(d.contactId ?? ''))}`,
  );
}

/** Opens what the notification was about; kept until a signed-in start can show it. */
export function openPushTarget(app: App, target: PushTarget | null = app.state.push.target): void {
  app.state.push.target = null;
  if (!target) return;
  if (target.open === 'notifications') {
    listNotification(app);
    notificationPageBackbutton(app);
  } else {
    listMessageFirstTime(app, target.contactId);
  }
}
