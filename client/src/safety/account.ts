// The user's own account: "Download my data" saves everything the server holds about the user as one JSON file,
// and "Delete account" erases the account after the password (or DELETE for a Facebook account).
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';
import { recordOf, textOf } from '../core/blank';
import { forgetAccount } from '../core/shellHooks';
import { AJAX, CLIENT_HEADERS, serverCall } from '../net/serverCall';
import { byId } from '../ui/dom';
import { saveTextFile } from '../ui/saveFile';
import { setDialogShown } from '../platform/modal';
import { NO_CONNECTION } from './blocking';
import { currentUserId } from '../core/user';

/**
 * Keys are the error texts a refused reply may carry. A text with no entry here falls through to
 * the general sentence in deleteAccountCallback, so a new server error still shows something
 * readable.
 */
const DELETE_REFUSALS: Record<string, string> = {
  password: 'That password is not right. Please try again.',
  confirm: 'Type DELETE, in capital letters, to confirm.',
  wait: 'Too many tries. Please wait a moment and try again.',
};

/**
 * Empties the password and the last problem before the dialog shows, so a new opening never starts
 * with an earlier attempt. Focus comes last because a field in a closed dialog cannot take it.
 */
export function askToDeleteAccount(app: App): void {
  const doc = app.page;
  byId<HTMLInputElement>(doc, 'deleteAccountPassword').value = '';
  byId(doc, 'deleteAccountProblem').textContent = '';
  setDialogShown(byId(doc, 'deleteAccountDialog'), true);
  byId(doc, 'deleteAccountPassword').focus();
}

export function closeDeleteAccountDialog(app: App): void {
  setDialogShown(byId(app.page, 'deleteAccountDialog'), false);
}

export function deleteAccount(app: App): void {
  const doc = app.page;
  const typed = byId<HTMLInputElement>(doc, 'deleteAccountPassword').value;
  // Answered in the dialog without a request. The text is not trimmed, so a password that begins
  // or ends with a space reaches the server as typed.
  if (typed === '') {
    byId(doc, 'deleteAccountProblem').textContent = 'Enter your password, or DELETE for a Facebook account.';
    byId(doc, 'deleteAccountPassword').focus();
    return;
  }
  // The server knows which the account has: a password, or a Facebook sign-in that confirms with the word.
  serverCall(app, {
    path: 'Safety/deleteAccount',
    fields: [['userId', currentUserId(app)], ['password', typed], ['confirm', typed], AJAX],
    callback: 'deleteAccountCallback',
    busy: { title: 'vexoHire', message: 'Deleting your account...' },
    onReply: (value) => deleteAccountCallback(app, value),
    onFailure: () => {
      app.platform.debug.log('error-deleteAccountCallback');
      byId(doc, 'deleteAccountProblem').textContent = NO_CONNECTION;
    },
  });
}

/**
 * Only a status that reads as '1' counts as deleted. On anything else the dialog stays open with
 * the typed text in place: an error of 'password' shows the wrong-password sentence, and an
 * unknown or absent error shows the general one.
 */
export function deleteAccountCallback(app: App, value: unknown): void {
  app.platform.dialogs.busyStop();
  const reply = recordOf(value);
  if (textOf(reply.status) !== '1') {
    byId(app.page, 'deleteAccountProblem').textContent =
      DELETE_REFUSALS[textOf(reply.error)] ?? 'Your account could not be deleted. Please try again.';
    byId(app.page, 'deleteAccountPassword').focus();
    return;
  }
  closeDeleteAccountDialog(app);
  forgetAccount(app);
  commonalert(app, 'Your account is deleted.');
}

/** Fetches the user's data with the session and saves it as a file. */
export function downloadMyData(app: App): void {
  const { platform } = app;
  const controller = new AbortController();
  platform.dialogs.busyStart('vexoHire', 'Preparing your data...');
  platform.http.getText(`${app.config.serverUrl}users/downloadMyData`, controller.signal, { ...CLIENT_HEADERS }).then(
    (response) => {
      platform.dialogs.busyStop();
      // An HTTP error status still lands in this first handler, so without the check an error body
      // would be saved as if it were the user's data.
      if (response.status !== 200) {
        commonalert(app, 'Your data could not be downloaded. Please try again.');
        return;
      }
      // The day is cut from the ISO form, which is in UTC: 2026-05-05T10:00:00.000Z gives
      // 2026-05-05. Near midnight it can differ from the user's local date.
      const day = new Date(platform.timers.now()).toISOString().slice(0, 10);
      saveTextFile(app.page, `vexohire-my-data-${day}.json`, 'application/json', response.body);
    },
    () => {
      // As the second argument of then, this runs only when the request itself fails, not when the
      // handler above throws.
      platform.debug.log('error-downloadMyData');
      platform.dialogs.busyStop();
      commonalert(app, NO_CONNECTION);
    },
  );
}
