// Core floor: used by every subsystem; imports only platform/, net/ and ui/.
// The screen switch: the home shell with one content screen, the login pages, or the detail view.
import type { App } from './context';
import { byId, hide, show } from '../ui/dom';

export const CONTENT_SCREENS = [
  'Employee_Filterpage',
  'Employer_Filterpage',
  'Employee_listingpage',
  'Employer_listingpage',
  'employeeProfilePage',
  'employerProfilePage',
  'Employee_ProfileEditPage',
  'Employer_ProfileEditPage',
  'Emp_Settings_Page',
  'Empr_Settings_Page',
  'empeMessagingContactListSection',
  'empeChatMessaging',
  'paymentGatewayList',
  'paymentGatewayConformation',
  'notificationSection',
  'changePasswordPage',
] as const;

export type ContentScreen = (typeof CONTENT_SCREENS)[number];

export const EMAIL_PANELS = ['emailLogin', 'emailSignUp', 'forgetPassword', 'fbEmailUpdate'] as const;
export type EmailPanel = (typeof EMAIL_PANELS)[number];

/** The home shell with one content screen. */
export function showContentScreen(app: App, target: ContentScreen): void {
  const doc = app.page;
  for (const id of ['loginpage', 'manualLoginPage', 'detailProfileView']) hide(byId(doc, id));
  show(byId(doc, 'home_page'));
  for (const id of CONTENT_SCREENS) if (id !== target) hide(byId(doc, id));
  show(byId(doc, target));
  // A screen opens at its top, not at the scroll position of the one before.
  doc.defaultView?.scrollTo?.(0, 0);
}

/** The e-mail container with exactly one of its panels. */
export function showEmailPanel(app: App, panel: EmailPanel): void {
  const doc = app.page;
  for (const id of ['loginpage', 'home_page', 'detailProfileView']) hide(byId(doc, id));
  for (const id of EMAIL_PANELS) if (id !== panel) hide(byId(doc, id));
  show(byId(doc, panel));
  show(byId(doc, 'manualLoginPage'));
}

export function hideEmailScreens(app: App): void {
  const doc = app.page;
  for (const id of EMAIL_PANELS) hide(byId(doc, id));
  hide(byId(doc, 'manualLoginPage'));
}

/** The screen that shows, for tests and for deciding what the back key re-shows. */
export function visibleContentScreen(app: App): ContentScreen | null {
  return CONTENT_SCREENS.find((id) => !byId(app.page, id).hidden) ?? null;
}
