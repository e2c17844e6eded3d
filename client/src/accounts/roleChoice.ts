import type { App } from '../core/context';

/** The login page's role choice: "employer", "employee", or the empty text while neither is chosen. */
export function roleChoice(app: App): string {
  return app.page.querySelector<HTMLInputElement>('input[name="Login_RadioBtn"]:checked')?.value ?? '';
}

/** The user type sent for the role: 2 for a job seeker, 1 otherwise. */
export function userTypeOfRole(role: string): 1 | 2 {
  return role === 'employee' ? 2 : 1;
}
