/*
 * Connects the taps and form submits of the account panels to the functions that act on them. Each
 * listener first cancels the browser's default action, then runs its handler with the one App that
 * was passed in. Elements are looked up when bindEmailAccounts runs, not at event time, and a
 * second call would register every listener again.
 */
import type { App } from '../core/context';
import { byId } from '../ui/dom';
import { changePassword } from './changePassword';
import { loginUser, manualLoginPageShow } from './emailLogin';
import { forgetPasswordShow, forgotpassword } from './forgotPassword';
import { manualSignUpShow, signupUser } from './signUp';
import { privacyPolicy, termsOfUse } from './termsLinks';

/** The login page's e-mail parts, the e-mail panels and the change-password screen. Facebook binds its own. */
export function bindEmailAccounts(app: App): void {
  const doc = app.page;
  const onTap = (id: string, run: () => void): void =>
    byId(doc, id).addEventListener('click', (event) => {
      event.preventDefault();
      run();
    });
  // The panels are forms so that Enter submits them; the page never navigates.
  const onSubmit = (id: string, run: () => void): void =>
    byId(doc, id).addEventListener('submit', (event) => {
      event.preventDefault();
      run();
    });

  onTap('emailLoginButton', () => manualLoginPageShow(app));
  onTap('termsOfUseLink', () => termsOfUse(app));
  onTap('privacyPolicyLink', () => privacyPolicy(app));
  onTap('emailLoginSignUpLink', () => manualSignUpShow(app));
  onTap('forgotPasswordLink', () => forgetPasswordShow(app));
  onTap('signUpLoginLink', () => manualLoginPageShow(app));
  onTap('forgetPasswordLoginLink', () => manualLoginPageShow(app));
  // loginGoButton gets no tap binding in this list: a tap on it reaches loginUser through the
  // submit event, as Enter does.
  onSubmit('emailLogin', () => loginUser(app));
  onSubmit('emailSignUp', () => signupUser(app));
  onSubmit('forgetPassword', () => forgotpassword(app));
  onSubmit('changePasswordForm', () => changePassword(app));
}
