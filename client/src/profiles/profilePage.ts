import type { App } from '../core/context';
import { keyText, setKey } from '../core/keys';
import { recordOf, textOf } from '../core/blank';
import { showContentScreen } from '../core/screens';
import { nativeAlert } from '../core/alerts';
import { stopConversationRefresh } from '../messaging/contactMessaging';
import { AJAX, serverCall } from '../net/serverCall';
import { employerProfile, employerProfileDataWriting, employerProfileSubmissionCallBack } from './employerProfile';
import { hidePickLists } from './pickLists';

/** The user's own profile screen: the employer's opportunities or the job seeker's profile. */
export function profilePage(app: App): void {
  if (keyText(app, 'usetype') !== '1') {
    showContentScreen(app, 'employeeProfilePage');
    return;
  }
  hidePickLists(app);
  stopConversationRefresh(app);
  employerProfile(app);
  serverCall(app, {
    path: 'users/getUserById',
    fields: [['userId', keyText(app, 'FBUserId')], ['userType', keyText(app, 'usetype')], AJAX],
    callback: 'userByIdCallback',
    onReply: (value) => userByIdCallback(app, value),
    busy: { title: 'Profile', message: 'Syncing' },
    onFailure: () => app.platform.debug.log('error-userByIdCallback'),
  });
}

/** Reply handler of "users/getUserById" for both user types. */
export function userByIdCallback(app: App, value: unknown): void {
  app.platform.dialogs.busyStop();
  setKey(app, 'requirmentId', textOf(recordOf(value).requirmentId));
  if (keyText(app, 'usetype') === '1') employerProfileDataWriting(app, value);
}

/** Reply handler of "users/updateRequirment" for both user types. */
export function profileSubmissionCallBack(app: App, value: unknown): void {
  if (keyText(app, 'usetype') === '1') employerProfileSubmissionCallBack(app, value);
}

/** "OK" opens the user's own profile screen. */
export function profileUpdateAlert(app: App, message: string): void {
  nativeAlert(app, message, () => profilePage(app));
}
