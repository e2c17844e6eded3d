// Core floor: used by every subsystem; imports only platform/, net/ and ui/.
// The header's counter badges.
import type { App } from './context';
import { byId } from '../ui/dom';

/** Absent, null, empty or zero (as a number or a text) leaves the badge empty. */
export function badgeText(count: unknown): string {
  if (count === undefined || count === null) return '';
  const text = String(count).trim();
  if (text === '' || Number(text) === 0) return '';
  return text;
}

/** The counts are in the buttons' names, "Notifications, 3 new", since a badge is not read on its own. */
export function showBadges(app: App, notificationCount: unknown, messageCount: unknown): void {
  const doc = app.page;
  const notifications = badgeText(notificationCount);
  const messages = badgeText(messageCount);
  byId(doc, 'notification_count').textContent = notifications;
  byId(doc, 'messageCount').textContent = messages;
  byId(doc, 'headerNotificationButton').setAttribute(
    'aria-label',
    notifications ? `Notifications, ${notifications} new` : 'Notifications',
  );
  byId(doc, 'headerMessageButton').setAttribute(
    'aria-label',
    messages ? `Messages, ${messages} unread` : 'Messages',
  );
}
