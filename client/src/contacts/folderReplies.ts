// The replies to "CustomerGroups/add" and "CustomerGroups/renameGroup": a save's folder step, while its marker is
// "yes", or the contacts panel's folder editing.
import type { App } from '../core/context';
import { folderCreatedByHand, folderRenamedByHand } from './folderEditReplies';

export function customerGroupCallback(app: App, value: unknown): void {
  folderCreatedByHand(app, value);
}

export function renameGroupCallback(app: App, value: unknown): void {
  folderRenamedByHand(app, value);
}
