// Shell floor: drives every subsystem; nothing below imports it.
// Pause and resume: the background logout.
import type { App } from '../core/context';
import { clearLocalStorage, logoutCallback, logoutFailed } from './session';
import { AJAX, serverCall } from '../net/serverCall';
import { currentUserId } from '../core/user';

export const BACKGROUND_LOGOUT_MS = 120000;

/** Every pause starts a timer of its own and none is cancelled: a later resume only marks the app alive. */
export function onPause(app: App): void {
  app.state.shell.applicationStatus = '';
  app.platform.timers.setTimeout(() => backgroundLogout(app), BACKGROUND_LOGOUT_MS);
}

export function onResume(app: App): void {
  app.state.shell.applicationStatus = 'alive';
}

function backgroundLogout(app: App): void {
  if (app.state.shell.applicationStatus === 'alive') return;
  serverCall(app, {
    path: 'users/logout',
    fields: [['userId', currentUserId(app)], AJAX],
    callback: 'logoutCallback',
    onReply: () => logoutCallback(app),
    onFailure: () => logoutFailed(app),
  });
  // The session values go before the reply can come; usetype and FBUserId stay for the next start.
  clearLocalStorage(app);
}
