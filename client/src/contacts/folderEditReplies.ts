// The panel's own steps of the folder replies: a folder created or renamed by hand.
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';
import { setKey } from '../core/keys';
import { codeIs } from '../core/replyCodes';
import { byId } from '../ui/dom';
import { customerFolderView } from './folders';

export const OPPORTUNITY_RENAME_REFUSED =
  "You can't rename opportunity folders here. To change the folder name, change the opportunity name in the job posting section.";

/**
 * A null or undefined reply gives undefined here instead of throwing.
 */
function statusOf(value: unknown): unknown {
  return (value as { status?: unknown } | null)?.status;
}

export function folderCreatedByHand(app: App, value: unknown): void {
  app.platform.dialogs.busyStop();
  // Another status only ends the busy sign: the typed name stays in the field for a further try,
  // and the folder view is not loaded again.
  if (!codeIs(statusOf(value), 1)) return;
  byId<HTMLInputElement>(app.page, 'new_folder').value = '';
  customerFolderView(app);
}

/**
 * Statuses 1 and 2 both drop the remembered folder id and the typed name, but only 1 loads the
 * folder view again. Any other status leaves id, text and view untouched.
 */
export function folderRenamedByHand(app: App, value: unknown): void {
  app.platform.dialogs.busyStop();
  const status = statusOf(value);
  if (codeIs(status, 1)) {
    setKey(app, 'renamefolder', '');
    byId<HTMLInputElement>(app.page, 'folderRename').value = '';
    customerFolderView(app);
  } else if (codeIs(status, 2)) {
    // The view and the selection stay as they are.
    commonalert(app, OPPORTUNITY_RENAME_REFUSED);
    setKey(app, 'renamefolder', '');
    byId<HTMLInputElement>(app.page, 'folderRename').value = '';
  }
}
