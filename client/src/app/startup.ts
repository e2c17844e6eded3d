/*
 * Opens the database at page load and, at device ready, shows the login page when no session is
 * stored.
 */
import type { App } from './context';
import { keyText } from './keys';
import { Login_Page } from './loginPage';

export const SPLASH_DELAY_MS = 2000;

export function hasStoredSession(app: App): boolean {
  const usetype = keyText(app, 'usetype');
  const userId = keyText(app, 'FBUserId');
  // The text `undefined` counts as missing, like an empty value.
  return usetype !== '' && userId !== '' && usetype !== 'undefined' && userId !== 'undefined';
}

export function onDeviceReady(app: App): void {
  if (!hasStoredSession(app)) {
    Login_Page(app);
    app.platform.timers.setTimeout(() => app.platform.dialogs.hideSplash(), SPLASH_DELAY_MS);
  }
}

/** Runs when the page has loaded: opens the local database and registers the device listeners. */
export function onLoad(app: App): void {
  // Opened before the listener is registered, so `onDeviceReady` runs with `app.db` set.
  app.db = app.platform.databases.open('vexoHire.db');
  app.platform.device.on('deviceready', () => onDeviceReady(app));
}
