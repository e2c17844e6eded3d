import { CONTENT_SCREENS, EMAIL_PANELS } from '../../src/core/screens';

/** What the user sees: "loginpage", an e-mail panel, "detailProfileView", a content screen, or "nothing". */
export function screenShown(doc: Document): string {
  const visible = (id: string): boolean => !doc.getElementById(id)!.hidden;
  if (visible('detailProfileView')) return 'detailProfileView';
  if (visible('loginpage')) return 'loginpage';
  if (visible('manualLoginPage')) return EMAIL_PANELS.find(visible) ?? 'manualLoginPage';
  if (visible('home_page')) return CONTENT_SCREENS.find(visible) ?? 'home_page';
  return 'nothing';
}
