// The contacts panel's folder view: the guarded load, the folder tiles and a tap on a tile.
import type { App } from '../core/context';
import { nativeAlert } from '../core/alerts';
import { listOf, textOf } from '../core/blank';
import { openContactsPanel } from '../core/shellHooks';
import { AJAX, serverCall } from '../net/serverCall';
import { byId, el, hide, setShown, show } from '../ui/dom';
import { selectionTap } from './folderSelection';
import { groupMemberList } from './memberList';
import { currentUserId, isEmployer } from '../core/user';

/** A second tap on the folder button within this time of an accepted one does nothing. */
export const FOLDER_VIEW_GUARD_MS = 900;
export const FOLDER_PICTURE = 'images/folder-iocns.png';
export const FOLDER_OVERLAY = 'images/folder-overlay.png';

/** Shows the folder view and loads the folders. */
export function customerFolderView(app: App): void {
  const contacts = app.state.contacts;
  if (contacts.folderViewGuardOpen) {
    contacts.folderViewGuardOpen = false;
    const doc = app.page;
    openContactsPanel(app);
    show(byId(doc, 'empeFolderShow'));
    hide(byId(doc, 'empeSelectedPersons'));
    hide(byId(doc, 'folderAddMembers'));
    setShown(byId(doc, 'stickey_footer'), isEmployer(app));
    contacts.selection = [];
    contacts.folderListCall?.cancel();
    contacts.folderListCall = serverCall(app, {
      path: 'CustomerGroups/getAllGroupByUserId',
      fields: [['userId', currentUserId(app)], AJAX],
      callback: 'getAllGroupByUserIdCallback',
      onReply: (value) => getAllGroupByUserIdCallback(app, value),
      busy: { title: 'Folder View', message: 'Syncing' },
      onFailure: () => app.platform.debug.log('error on folder view'),
    });
  }
  app.platform.timers.setTimeout(() => {
    contacts.folderViewGuardOpen = true;
  }, FOLDER_VIEW_GUARD_MS);
}

/** One tile per folder, in the reply's order, none marked. */
export function getAllGroupByUserIdCallback(app: App, value: unknown): void {
  app.platform.dialogs.busyStop();
  const group = (value as { group?: unknown } | null)?.group;
  const tiles = listOf(group).map((folder) => {
    const id = textOf(folder.groupId);
    const name = textOf(folder.groupName);
    const button = el(app.page, 'button', { type: 'button', class: 'folder-tile', 'data-group-id': id, 'data-group-name': name }, [
      el(app.page, 'img', { src: FOLDER_PICTURE, alt: '', width: '56', height: '56' }),
      el(app.page, 'img', { src: FOLDER_OVERLAY, alt: '', class: 'folder-overlay', width: '56', height: '56', hidden: '' }),
      el(app.page, 'span', { class: 'folder-name' }, [name]),
    ]);
    return el(app.page, 'li', {}, [button]);
  });
  byId(app.page, 'Folder_Structure').replaceChildren(...tiles);
}

/** A tap opens the folder, or in selection mode changes the selection. */
export function folderSingleClick(app: App, tile: HTMLElement): void {
  if (app.state.contacts.selection.length > 0) {
    selectionTap(app, tile);
    return;
  }
  const id = tile.dataset.groupId ?? '';
  groupMemberList(app, id, tile.dataset.groupName ?? '');
  app.state.detail.currentGroupId = id;
}

/** "OK" opens the contacts panel's folder view. */
export function folderDeleteAlert(app: App, message: string): void {
  nativeAlert(app, message, () => customerFolderView(app));
}
