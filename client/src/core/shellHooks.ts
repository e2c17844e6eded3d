// Core floor: used by every subsystem; imports only platform/, net/ and ui/.
// Operations of the shell that the floors below it call. The shell installs them at start, so that a subsystem can
// open the shell's panels without importing the shell.
import type { App } from './context';

export function openContactsPanel(app: App): void {
  app.shellHooks.openContactsPanel(app);
}

export function closeContactsPanel(app: App): void {
  app.shellHooks.closeContactsPanel(app);
}

export function closeSideMenu(app: App): void {
  app.shellHooks.closeSideMenu(app);
}

/** After the account is deleted: forgets everything the app kept of it and shows the login page. */
export function forgetAccount(app: App): void {
  app.shellHooks.forgetAccount(app);
}

export function likeReplied(app: App, reply: unknown): void {
  app.shellHooks.likeReplied(app, reply);
}
