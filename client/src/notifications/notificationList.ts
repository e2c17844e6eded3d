import type { App } from '../core/context';
import { showContentScreen } from '../core/screens';

/** Opens the notification list. */
export function listNotification(app: App): void {
  showContentScreen(app, 'notificationSection');
}
