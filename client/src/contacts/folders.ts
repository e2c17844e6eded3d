// The contacts panel's folder view. The folders, their tiles and members come with the contacts panel.
import type { App } from '../app/context';
import { openContactsPanel } from '../app/navigation';

/** Shows the folder view of the contacts panel; for now the panel itself. */
export function customerFolderView(app: App): void {
  openContactsPanel(app);
}
