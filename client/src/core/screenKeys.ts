// Core floor: used by every subsystem; imports nothing.
/** The keys the back key knows how to re-show, and the login page at the bottom. */
export const SCREEN_KEYS = [
  'loginPage',
  'manualLoginPage',
  'manualSignUp',
  'forgetPasswordPage',
  'changePasswordPage',
  'settingsPage',
  'profilePage',
  'matchesPage',
  'employerFilter',
  'employeeFilter',
  'listPage',
  'detailedProfile',
  'contactMessaging',
  'paymentGateway',
  'paymentGatewayConformation',
  'notificationPage',
] as const;

export type ScreenKey = (typeof SCREEN_KEYS)[number];
