// Core floor: used by every subsystem; imports only platform/, net/ and ui/.
// The screen switch: the home shell with one content screen, the login pages, or the detail view.
import type { App } from './context';
import { byId, hide, show } from '../ui/dom';
import { canFocus } from '../platform/focus';

const APP_NAME = 'Vexo Hire';

/** A screen that has just come up: the focus goes to its heading, which a screen reader then reads, and the
 * window's title names it. Nothing moves when no heading shows (a dialog over it keeps the focus). */
export function focusScreenHeading(app: App, screen: HTMLElement): void {
  const heading = Array.from(screen.querySelectorAll<HTMLElement>('h1')).find(canFocus);
  if (!heading) return;
  const doc = app.page;
  // The first screen of a run is where reading starts anyway; only a change moves the focus.
  const first = doc.documentElement.dataset.screenShown === undefined;
  doc.documentElement.dataset.screenShown = '';
  const name = heading.textContent?.replace(/\s+/g, ' ').trim() || heading.querySelector('img')?.alt || '';
  doc.title = name && name !== APP_NAME ? `${name} - ${APP_NAME}` : APP_NAME;
  if (first) return;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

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
  const screen = byId(doc, target);
  const already = !screen.hidden && !byId(doc, 'home_page').hidden && byId(doc, 'detailProfileView').hidden;
  for (const id of ['loginpage', 'manualLoginPage', 'detailProfileView']) hide(byId(doc, id));
  show(byId(doc, 'home_page'));
  for (const id of CONTENT_SCREENS) if (id !== target) hide(byId(doc, id));
  show(screen);
  // A screen opens at its top, not at the scroll position of the one before.
  doc.defaultView?.scrollTo?.(0, 0);
  if (!already) focusScreenHeading(app, screen);
}

/** The e-mail container with exactly one of its panels. */
export function showEmailPanel(app: App, panel: EmailPanel): void {
  const doc = app.page;
  for (const id of ['loginpage', 'home_page', 'detailProfileView']) hide(byId(doc, id));
  for (const id of EMAIL_PANELS) if (id !== panel) hide(byId(doc, id));
  show(byId(doc, panel));
  show(byId(doc, 'manualLoginPage'));
  focusScreenHeading(app, byId(doc, panel));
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
