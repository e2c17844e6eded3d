// Core floor: used by every subsystem; imports only platform/, net/ and ui/.
// Plain alerts. An alert whose "OK" opens a screen lives with that screen.
import type { App } from './context';

export const ALERT_TITLE = 'vexoHire';

/** An alert that never waits; `onDismiss` runs when "OK" is tapped. */
export function nativeAlert(app: App, message: string, onDismiss: () => void = () => undefined): void {
  app.platform.dialogs.alert(message, onDismiss, ALERT_TITLE, 'OK');
}

export function commonalert(app: App, message: string): void {
  nativeAlert(app, message);
}
