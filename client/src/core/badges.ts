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

export function showBadges(app: App, notificationCount: unknown, messageCount: unknown): void {
  byId(app.page, 'notification_count').textContent = badgeText(notificationCount);
  byId(app.page, 'messageCount').textContent = badgeText(messageCount);
}
