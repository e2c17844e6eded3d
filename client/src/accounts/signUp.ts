/*
 * Runs the sign-up panel: shows it empty, checks the typed values, sends them and acts on the
 * reply. signupUser reads and trims the inputs, and signUpProblem either names the first problem,
 * which ends the attempt with an alert, or lets the request go. The reply goes to
 * signupUserCallback, which moves on to the e-mail login after a successful sign-up. A failed call
 * is only logged and leaves the inputs as typed.
 */
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';
import { pushScreenKey } from '../core/backStack';
import { codeIs, numberCodeIs } from '../core/replyCodes';
import { showEmailPanel } from '../core/screens';
import { AJAX, serverCall } from '../net/serverCall';
import { recordOf } from '../core/blank';
import { emailValidation } from '../profiles/emailValidation';
import { inputValue, setInputValue } from '../ui/dom';
import { manualLoginPageShow } from './emailLogin';
import { roleChoice, userTypeOfRole } from './roleChoice';

/**
 * The order is a contract: signupUser takes the values apart by position, and its cast keeps the
 * compiler from noticing a swapped or missing id.
 */
export const SIGN_UP_INPUTS = ['signupEmail', 'signupFirstName', 'signupLastName', 'signupPassword', 'signupConfirmPassword'] as const;
export const SIGN_UP_MIN_PASSWORD = 8;
export const SHORT_PASSWORD = 'Your password must contain atleast 8 characters.';

function emptySignUpInputs(app: App): void {
  for (const id of SIGN_UP_INPUTS) setInputValue(app.page, id, '');
}

/** The sign-up panel; "backKey" as origin re-shows it without a push. */
export function manualSignUpShow(app: App, origin?: string): void {
  showEmailPanel(app, 'emailSignUp');
  if (origin !== 'backKey') pushScreenKey(app, 'manualSignUp');
  // Also runs for "backKey", so coming back to the panel does not restore earlier typing.
  emptySignUpInputs(app);
}

/** The first failed check's alert, or null when the sign-up may go. */
function signUpProblem(email: string, firstName: string, lastName: string, password: string, confirm: string): string | null {
  if (email === '') return 'Please enter your E-mail id.';
  if (!emailValidation(email)) return 'Please enter a valid E-mail address.';
  if (firstName === '' || lastName === '') return 'Please enter your First name and Last name.';
  if (password === '' || confirm === '') return 'Please enter the password and confirm password.';
  // The length is tested before the comparison, so 'seven77' confirmed as 'other' gets the length
  // message. Exactly 8 characters pass.
  if (password.length < SIGN_UP_MIN_PASSWORD) return SHORT_PASSWORD;
  if (password !== confirm) return 'Password and Confirm password must be same.';
  return null;
}

export function signupUser(app: App): void {
  // Passwords are trimmed like the other fields, so ' longpass1 ' is checked and sent as
  // 'longpass1', and outer spaces do not count towards the length.
  const [email, firstName, lastName, password, confirm] = SIGN_UP_INPUTS.map((id) => inputValue(app.page, id).trim()) as [
    string,
    string,
    string,
    string,
    string,
  ];
  // With no role chosen, roleChoice gives the empty text and the type becomes 1, so a missing
  // choice does not stop the sign-up.
  const userType = userTypeOfRole(roleChoice(app));
  const problem = signUpProblem(email, firstName, lastName, password, confirm);
  if (problem) return commonalert(app, problem);
  serverCall(app, {
    path: 'users/signupUser',
    fields: [['userName', email], ['password', password], ['userType', userType], ['firstName', firstName], ['lastName', lastName], AJAX],
    callback: 'signupUserCallback',
    onReply: (value) => signupUserCallback(app, value),
    busy: { title: 'vexoHire', message: 'Please wait...' },
    onFailure: () => app.platform.debug.log('error-signupUser'),
  });
}

export function signupUserCallback(app: App, value: unknown): void {
  const reply = recordOf(value);
  if (!codeIs(reply.status, 1)) {
    commonalert(app, 'Please try again.');
  } else if (numberCodeIs(reply.userStatus, 1)) {
    commonalert(app, 'Thank you for signing up.  Please check your email to confirm your email address.');
    manualLoginPageShow(app);
  } else if (numberCodeIs(reply.userStatus, 2)) {
    commonalert(
      app,
      "You have already registered. Please login. If you can't remember your password, please click the 'Forgot Password' link.",
    );
  }
  // Reached after each branch above, including a userStatus such as 9 that shows no alert, so the
  // panel is emptied and the busy indicator ended whatever the reply says.
  emptySignUpInputs(app);
  app.platform.dialogs.busyStop();
}
