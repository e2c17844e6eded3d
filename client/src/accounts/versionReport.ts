/*
 * Reports the running version for the current user and stores 'Success' under
 * applicationVersionUpdateStatus once the server answers with status 1.
 */
import type { App } from '../core/context';
import { setKey } from '../core/keys';
import { AJAX, serverCall } from '../net/serverCall';
import { recordOf } from '../core/blank';
import { codeIs } from '../core/replyCodes';
import { currentUserId } from '../core/user';

export const APPLICATION_VERSION = '3.0';

/** Tells the server which version runs; a refused or failed report is sent again at the next start. */
export function updateApplicationVersion(app: App): void {
  serverCall(app, {
    path: 'users/updateApplicationVersion',
    fields: [['userId', currentUserId(app)], ['applicationVersion', APPLICATION_VERSION], AJAX],
    callback: 'updateApplicationVersionCallback',
    onReply: (value) => updateApplicationVersionCallback(app, value),
    // A failed call is only logged; the stored status is not touched and the user sees no alert.
    onFailure: () => app.platform.debug.log('error-updateApplicationVersionCallback'),
  });
}

export function updateApplicationVersionCallback(app: App, value: unknown): void {
  // Another status writes nothing, so the key keeps whatever value it had before the report.
  if (codeIs(recordOf(value).status, 1)) setKey(app, 'applicationVersionUpdateStatus', 'Success');
}
