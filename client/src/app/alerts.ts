import type { App } from './context';

export const ALERT_TITLE = 'vexoHire';

/** An alert that never waits; `onDismiss` runs when "OK" is tapped. */
export function nativeAlert(app: App, message: string, onDismiss: () => void = () => undefined): void {
  app.platform.dialogs.alert(message, onDismiss, ALERT_TITLE, 'OK');
}

export function commonalert(app: App, message: string): void {
  nativeAlert(app, message);
}
