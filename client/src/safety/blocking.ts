// Blocking from the detail view or a conversation, and the list of blocked users in Settings with "Unblock".
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';
import { keyText } from '../core/keys';
import { listOf, recordOf, textOf } from '../core/blank';
import { AJAX, serverCall } from '../net/serverCall';
import { byId, el } from '../ui/dom';
import { announce } from '../ui/announce';
import { setDialogShown } from '../platform/modal';
import { leaveTargetScreen } from './leaveScreen';
import type { SafetyTarget } from './safetyState';

/**
 * Also used by the account and reporting code, so one wording covers a failed call in all of them.
 */
export const NO_CONNECTION = 'No Internet connection. Please check your connection.';
const BUSY = { title: 'vexoHire', message: 'Please wait...' };

/** Asks before blocking the screen's user. */
export function askToBlock(app: App, target: SafetyTarget): void {
  // Kept in the state because the confirm button carries no user of its own: blockUser reads the
  // target from here.
  app.state.safety.target = target;
  byId(app.page, 'blockDialogName').textContent = target.name;
  setDialogShown(byId(app.page, 'blockDialog'), true);
  // Starting on Cancel means that a stray Enter closes the dialog instead of blocking someone.
  byId(app.page, 'blockDialogCancel').focus();
}

export function closeBlockDialog(app: App): void {
  setDialogShown(byId(app.page, 'blockDialog'), false);
}

export function blockUser(app: App): void {
  // Held in a constant and handed to the callback, so the reply is matched to the user the request
  // was about even if the state's target has changed by then.
  const target = app.state.safety.target;
  if (!target) return;
  serverCall(app, {
    path: 'Safety/blockUser',
    fields: [['userId', keyText(app, 'FBUserId')], ['blockUserId', target.userId], AJAX],
    callback: 'blockUserCallback',
    busy: BUSY,
    onReply: (value) => blockUserCallback(app, target, value),
    onFailure: () => {
      app.platform.debug.log('error-blockUserCallback');
      commonalert(app, NO_CONNECTION);
    },
  });
}

/**
 * The dialog closes on success and on refusal alike, so a refusal is told in an alert and the
 * screen behind stays as it was. Only a status of '1' leaves the target's screen.
 */
export function blockUserCallback(app: App, target: SafetyTarget, value: unknown): void {
  app.platform.dialogs.busyStop();
  closeBlockDialog(app);
  if (textOf(recordOf(value).status) !== '1') {
    commonalert(app, `${target.name} could not be blocked. Please try again.`);
    return;
  }
  leaveTargetScreen(app, target);
  commonalert(app, `You blocked ${target.name}. You will not see each other again.`);
}

/** Opens the list of blocked users. */
export function showBlockedUsers(app: App): void {
  // The dialog opens before the list arrives. Rows from an earlier opening stay in it until the
  // reply replaces them.
  setDialogShown(byId(app.page, 'blockedUsersDialog'), true);
  loadBlockedUsers(app);
  byId(app.page, 'blockedUsersClose').focus();
}

function loadBlockedUsers(app: App): void {
  serverCall(app, {
    path: 'Safety/blockedUsers',
    fields: [['userId', keyText(app, 'FBUserId')], AJAX],
    callback: 'blockedUsersCallback',
    busy: BUSY,
    onReply: (value) => blockedUsersCallback(app, value),
    onFailure: () => {
      app.platform.debug.log('error-blockedUsersCallback');
      commonalert(app, NO_CONNECTION);
    },
  });
}

/**
 * A name setting of 'hide', in whatever letter case, wins over the name fields. Otherwise the two
 * parts are joined and trimmed, so 'Bo' with an empty last name gives 'Bo', and two empty parts
 * give 'Not Specified'.
 */
function blockedName(user: Record<string, unknown>): string {
  if (textOf(user.settings_fullname).toLowerCase() === 'hide') return 'Confidential';
  const name = `${textOf(user.firstname)} ${textOf(user.lastname)}`.trim();
  return name === '' ? 'Not Specified' : name;
}

export function blockedUsersCallback(app: App, value: unknown): void {
  app.platform.dialogs.busyStop();
  const doc = app.page;
  const users = listOf(recordOf(value).blocked);
  // Replaces all rows at once, so loading again never doubles the list. The id goes into
  // data-unblock, where the list's click listener picks it up.
  byId(doc, 'blockedUsersList').replaceChildren(
    ...users.map((user) => {
      const name = blockedName(user);
      return el(doc, 'li', { class: 'blocked-user' }, [
        el(doc, 'span', { class: 'blocked-user-name' }, [name]),
        el(
          doc,
          'button',
          {
            type: 'button',
            class: 'btn',
            'data-unblock': textOf(user.userId),
            'aria-label': `Unblock ${name}`,
          },
          ['Unblock'],
        ),
      ]);
    }),
  );
  byId(doc, 'blockedUsersEmpty').hidden = users.length > 0;
}

export function unblockUser(app: App, userId: string, name: string): void {
  serverCall(app, {
    path: 'Safety/unblockUser',
    fields: [['userId', keyText(app, 'FBUserId')], ['blockUserId', userId], AJAX],
    callback: 'unblockUserCallback',
    busy: BUSY,
    // The list is fetched again instead of removing one row, and blockedUsersCallback then ends
    // the busy notice. Focus moves to Close because the pressed Unblock button disappears when the
    // new rows come in.
    onReply: () => {
      announce(app.page, `${name} is unblocked.`);
      loadBlockedUsers(app);
      byId(app.page, 'blockedUsersClose').focus();
    },
    onFailure: () => {
      app.platform.debug.log('error-unblockUserCallback');
      commonalert(app, NO_CONNECTION);
    },
  });
}
