// Core floor: used by every subsystem; imports only platform/, net/ and ui/.
// Who uses the app: the signed-in user's id and type, as sign-in stored them.
import type { App } from './context';
import { keyText } from './keys';

/** The stored user type sent as `userType`: "1" employer, "2" job seeker, empty before any sign-in. */
export function userTypeCode(app: App): string {
  return keyText(app, 'usetype');
}

/**
 * Only "1" is an employer. Any other stored type, the empty one included, reads as a job seeker, as the side menu
 * is labelled at start-up; without a type there is no session, so such a reading only decides a screen's defaults.
 */
export function isEmployer(app: App): boolean {
  return isEmployerCode(userTypeCode(app));
}

/** The same reading of a user type given as its code. */
export function isEmployerCode(code: string): boolean {
  return code === '1';
}

/** Whether sign-in stored one of the two user types; screens that differ by type show nothing without one. */
export function hasUserType(app: App): boolean {
  const code = userTypeCode(app);
  return code === '1' || code === '2';
}

/** The signed-in user's id, the empty text before any sign-in. */
export function currentUserId(app: App): string {
  return keyText(app, 'FBUserId');
}
