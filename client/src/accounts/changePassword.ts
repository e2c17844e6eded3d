/*
 * Shows the change-password screen, checks the three typed values and sends the current and the
 * new password to the server. The checks run in a fixed order and the first one that fails ends
 * the attempt with its alert, so nothing is sent. When a reply comes, its handler empties the
 * inputs, picks an alert by status code and stops the busy indicator.
 */
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';
import { pushScreenKey } from '../core/backStack';
import { keyText } from '../core/keys';
import { codeIs, numberCodeIs } from '../core/replyCodes';
import { showContentScreen } from '../core/screens';
import { AJAX, serverCall } from '../net/serverCall';
import { recordOf } from '../core/blank';
import { inputValue, setInputValue } from '../ui/dom';
import { SHORT_PASSWORD, SIGN_UP_MIN_PASSWORD } from './signUp';
import { currentUserId } from '../core/user';

const PASSWORD_INPUTS = ['ChangePassword_OldPsd', 'ChangePassword_NewPsd', 'ChangePassword_ConfirmPsd'] as const;

function emptyPasswordInputs(app: App): void {
  for (const id of PASSWORD_INPUTS) setInputValue(app.page, id, '');
}

/** The change-password screen; "backKey" as origin re-shows it without a push. */
export function changePasswordPage(app: App, origin?: string): void {
  showContentScreen(app, 'changePasswordPage');
  if (origin !== 'backKey') pushScreenKey(app, 'changePasswordPage');
  emptyPasswordInputs(app);
}

export function changePassword(app: App): void {
  // The map keeps the order of PASSWORD_INPUTS, so the cast holds while that list has three ids in
  // the order old, new, confirm. Trimming comes before the length check, so blanks at the ends do
  // not count towards it.
  const [current, next, confirm] = PASSWORD_INPUTS.map((id) => inputValue(app.page, id).trim()) as [string, string, string];
  if (current === '' || next === '' || confirm === '') return commonalert(app, 'You must enter all the fields value.');
  // The same floor as sign-up: a changed password is no weaker than a new one.
  if (next.length < SIGN_UP_MIN_PASSWORD) return commonalert(app, SHORT_PASSWORD);
  if (next !== confirm) return commonalert(app, 'New password and Confirm Password must be same.');
  serverCall(app, {
    path: 'users/changePassword',
    fields: [
      ['userId', currentUserId(app)],
      ['userName', keyText(app, 'emailUserName')],
      ['currentPassword', current],
      ['newPassword', next],
      AJAX,
    ],
    callback: 'changePasswordCallback',
    onReply: (value) => changePasswordCallback(app, value),
    busy: { title: 'vexoHire', message: 'Please wait..' },
    onFailure: () => app.platform.debug.log('error-changePasswordCallback'),
  });
}

export function changePasswordCallback(app: App, value: unknown): void {
  const reply = recordOf(value);
  // Runs for a wrong current password too, so the user types all three again; a failed call goes
  // to onFailure instead and does not pass here.
  emptyPasswordInputs(app);
  if (codeIs(reply.status, 1)) {
    if (numberCodeIs(reply.userStatus, 1)) commonalert(app, 'Thank you, you successfully changed your password.');
    else if (numberCodeIs(reply.userStatus, 2)) commonalert(app, 'Sorry, your current password is wrong');
  }
  app.platform.dialogs.busyStop();
}
