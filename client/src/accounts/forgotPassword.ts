/*
 * Shows the forgotten-password panel, sends the typed address to the server and reports the
 * outcome in an alert. A request goes out only after the trimmed input passes both checks, and its
 * reply is handed to forgotpasswordCallback. A failed call goes to onFailure instead, which only
 * logs, so the address stays in the input.
 */
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';
import { pushScreenKey } from '../core/backStack';
import { numberCodeIs } from '../core/replyCodes';
import { showEmailPanel } from '../core/screens';
import { AJAX, serverCall } from '../net/serverCall';
import { recordOf } from '../core/blank';
import { emailValidation } from '../profiles/emailValidation';
import { inputValue, setInputValue } from '../ui/dom';

/** The forgotten-password panel; "backKey" as origin re-shows it without a push. */
export function forgetPasswordShow(app: App, origin?: string): void {
  setInputValue(app.page, 'forgetPasswordEmailID', '');
  showEmailPanel(app, 'forgetPassword');
  if (origin !== 'backKey') pushScreenKey(app, 'forgetPasswordPage');
}

export function forgotpassword(app: App): void {
  const email = inputValue(app.page, 'forgetPasswordEmailID').trim();
  // Input of spaces alone is trimmed to the empty text and stops here, so it gets this message and
  // not the one for an invalid address.
  if (email === '') return commonalert(app, 'Please type your registered E-mail address.');
  if (!emailValidation(email)) return commonalert(app, 'Please enter a valid E-mail address.');
  serverCall(app, {
    path: 'users/forgotpassword',
    fields: [['userName', email], AJAX],
    callback: 'forgotpasswordCallback',
    onReply: (value) => forgotpasswordCallback(app, value),
    busy: { title: 'vexoHire', message: 'Please wait..' },
    onFailure: () => app.platform.debug.log('error-loginWithEmail'),
  });
}

export function forgotpasswordCallback(app: App, value: unknown): void {
  if (numberCodeIs(recordOf(value).status, 1)) {
    commonalert(
      app,
      'A new password was sent to your email. Please use this new password to login. You can reset your password after you login.',
    );
  } else {
    commonalert(app, 'Please try again. Either your email address is wrong or connection is down.');
  }
  // Runs after either alert, so a refused address has to be typed again.
  setInputValue(app.page, 'forgetPasswordEmailID', '');
  app.platform.dialogs.busyStop();
}
