// Core floor: used by every subsystem; imports only platform/, net/ and ui/.
// The app context: one object made at start, handed to every operation first.
import type { Platform, LocalDatabase } from '../platform/types';
import type { AppConfig } from './config';
import type { AppState } from './state';

/** Operations of the shell that the floors below it call; see shellHooks.ts. */
export interface ShellHooks {
  openContactsPanel(app: App): void;
  closeContactsPanel(app: App): void;
  closeSideMenu(app: App): void;
  forgetAccount(app: App): void;
  /** A like's reply, for what answers it beyond the stack (the match moment). */
  likeReplied(app: App, reply: unknown): void;
}

/** The one object made at start: device access, settings, the page and the run's state. */
export interface App {
  platform: Platform;
  config: AppConfig;
  page: Document;
  state: AppState;
  db: LocalDatabase | null;
  /** Installed by the shell at start. */
  shellHooks: ShellHooks;
}

export function createApp(platform: Platform, config: AppConfig, page: Document, state: AppState): App {
  return { platform, config, page, state, db: null, shellHooks: { openContactsPanel: () => undefined, closeContactsPanel: () => undefined, closeSideMenu: () => undefined, forgetAccount: () => undefined, likeReplied: () => undefined } };
}
