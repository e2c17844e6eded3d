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

// The counts are in the buttons' names, "Notifications, 3 new", since a badge is not read on its own.
export function setNotificationBadge(app: App, count: unknown): void {
  const text = badgeText(count);
  byId(app.page, 'notification_count').textContent = text;
  byId(app.page, 'headerNotificationButton').setAttribute('aria-label', text ? `Notifications, ${text} new` : 'Notifications');
}

export function setMessageBadge(app: App, count: unknown): void {
  const text = badgeText(count);
  byId(app.page, 'messageCount').textContent = text;
  byId(app.page, 'headerMessageButton').setAttribute('aria-label', text ? `Messages, ${text} unread` : 'Messages');
}

export function showBadges(app: App, notificationCount: unknown, messageCount: unknown): void {
  setNotificationBadge(app, notificationCount);
  setMessageBadge(app, messageCount);
}
