// The replies to "CustomerGroups/add" and "CustomerGroups/renameGroup": a save's folder step, while its marker is
// "yes", or the contacts panel's folder editing. The save step's markers tell its replies from those of folders
// created or renamed by hand.
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';
import { recordOf, textOf } from '../core/blank';
import { folderCreatedByHand, folderRenamedByHand, OPPORTUNITY_RENAME_REFUSED } from './folderEditReplies';

/** What a save's folder step goes on with once its folder is made or renamed; installed by the profile screen. */
export interface FolderSaveStep {
  created(app: App, groupId: string): void;
  renamed(app: App): void;
}

export interface FolderRepliesState {
  /** "yes" while a folder creation started by a save waits for its reply, else empty. */
  folderAutoCreation: string;
  /** "yes" while a folder rename started by a save waits for its reply, else empty. */
  folderAutoReName: string;
  saveStep: FolderSaveStep | null;
}

declare module '../core/state' {
  interface AppState {
    /** The folder step markers and the save that follows them. */
    folderReplies: FolderRepliesState;
  }
}

export function initialFolderRepliesState(): FolderRepliesState {
  return { folderAutoCreation: '', folderAutoReName: '', saveStep: null };
}

const statusOf = (value: unknown): string => textOf(recordOf(value).status);

export function customerGroupCallback(app: App, value: unknown): void {
  const state = app.state.folderReplies;
  if (state.folderAutoCreation !== 'yes') {
    folderCreatedByHand(app, value);
    return;
  }
  state.folderAutoCreation = '';
  if (statusOf(value) === '1' && state.saveStep) state.saveStep.created(app, textOf(recordOf(value).groupId));
  else app.platform.dialogs.busyStop();
}

export function renameGroupCallback(app: App, value: unknown): void {
  const state = app.state.folderReplies;
  if (state.folderAutoReName !== 'yes') {
    folderRenamedByHand(app, value);
    return;
  }
  state.folderAutoReName = '';
  const status = statusOf(value);
  if (status === '1' && state.saveStep) {
    state.saveStep.renamed(app);
    return;
  }
  app.platform.dialogs.busyStop();
  if (status === '2') commonalert(app, OPPORTUNITY_RENAME_REFUSED);
}
