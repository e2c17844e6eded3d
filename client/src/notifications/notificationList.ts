import type { App } from '../app/context';
import { showContentScreen } from '../app/screens';

/** Opens the notification list. */
export function listNotification(app: App): void {
  showContentScreen(app, 'notificationSection');
}
