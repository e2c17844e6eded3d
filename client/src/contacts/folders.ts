// The contacts panel's folder view. The folders, their tiles and members come with the contacts panel.
import type { App } from '../core/context';
import { nativeAlert } from '../core/alerts';
import { openContactsPanel } from '../core/shellHooks';

/** Shows the folder view of the contacts panel; for now the panel itself. */
export function customerFolderView(app: App): void {
  openContactsPanel(app);
}

/** "OK" opens the contacts panel's folder view. */
export function folderDeleteAlert(app: App, message: string): void {
  nativeAlert(app, message, () => customerFolderView(app));
}
