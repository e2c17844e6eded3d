// The user's own profile screen, for both user types: its opening and load, and the replies of the load and of
// the requirement save, each dispatched on the user type.
import type { App } from '../core/context';
import { commonalert, nativeAlert } from '../core/alerts';
import { recordOf, textOf } from '../core/blank';
import { setKey } from '../core/keys';
import { codeIs } from '../core/replyCodes';
import { showContentScreen } from '../core/screens';
import { resetConnectionPaging } from '../contacts/connections';
import { profileAlert } from '../matching/filterPages';
import { AJAX, serverCall } from '../net/serverCall';
import { clearAllInputs } from '../ui/forms';
import { employeeProfileDataWriting, employeeProfileSaved } from './employeeProfile';
import {
  employerProfile,
  employerProfileDataWriting,
  employerProfileSubmissionCallBack,
} from './employerProfile';
import { forgetPhoto } from './photo';
import { hidePickLists } from './pickLists';
import { currentUserId, hasUserType, isEmployer, userTypeCode } from '../core/user';
import { stopConversationRefresh } from '../messaging/conversationRefresh';

/** Opens the signed-in user's profile screen after the delay (at once without one), forgetting a picked photo. */
export function profilePage(app: App, delay = 0): void {
  const open = (): void => {
    hidePickLists(app);
    stopConversationRefresh(app);
    forgetPhoto(app);
    if (isEmployer(app)) employerProfilePage(app);
    else employeeProfile(app);
  };
  if (delay > 0) app.platform.timers.setTimeout(open, delay);
  else open();
}

/** The load of both user types' profiles. */
export function getUserById(app: App): void {
  serverCall(app, {
    path: 'users/getUserById',
    fields: [['userId', currentUserId(app)], ['userType', userTypeCode(app)], AJAX],
    callback: 'userByIdCallback',
    onReply: (value) => userByIdCallback(app, value),
    busy: { title: 'Profile', message: 'Syncing' },
    onFailure: () => app.platform.debug.log('error-userByIdCallback'),
  });
}

function employerProfilePage(app: App): void {
  employerProfile(app);
  getUserById(app);
}

/** Opens and loads the job seeker's profile screen, every input of the app emptied first. */
export function employeeProfile(app: App): void {
  stopConversationRefresh(app);
  showContentScreen(app, 'employeeProfilePage');
  clearAllInputs(app.page);
  getUserById(app);
}

/** Reply handler of "users/getUserById" for both user types. */
export function userByIdCallback(app: App, value: unknown): void {
  app.platform.dialogs.busyStop();
  const reply = recordOf(value);
  // A refusal (no session, another user) is no profile: writing it would show every field as unknown.
  if (reply.status !== undefined && !codeIs(reply.status, 1)) {
    app.platform.debug.log('error-userByIdCallback refused');
    return;
  }
  resetConnectionPaging(app, reply.connection_count);
  setKey(app, 'requirmentId', textOf(reply.requirmentId));
  if (isEmployer(app)) employerProfileDataWriting(app, reply);
  else if (hasUserType(app)) employeeProfileDataWriting(app, reply);
}

/** Reply handler of "users/updateRequirment" for both user types. */
export function profileSubmissionCallBack(app: App, value: unknown): void {
  app.platform.dialogs.busyStop();
  const reply = recordOf(value);
  if (!codeIs(reply.status, 1)) {
    commonalert(app, 'Profile Updation failed.');
    return;
  }
  if (isEmployer(app)) employerProfileSubmissionCallBack(app, reply);
  else employeeProfileSaved(app);
  profileAlert(app, 'Profile updated successfully.');
}

/** "OK" opens the user's own profile screen. */
export function profileUpdateAlert(app: App, message: string): void {
  nativeAlert(app, message, () => profilePage(app, 0));
}
