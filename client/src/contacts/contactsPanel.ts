// The contacts panel's listeners: the search, the folder button, the tiles, the members and the folder footer.
import type { App } from '../core/context';
import { contactMessagingPageBackbutton } from '../core/backStack';
import { setKey } from '../core/keys';
import { closeContactsPanel } from '../core/shellHooks';
import { filterSearch } from '../matching/filterPages';
import { listMessageFirstTime } from '../messaging/conversation';
import { detailProfileView } from '../profiles/detailProfileView';
import { byId } from '../ui/dom';
import {
  closeFolderDialog,
  createNewFolder,
  deleteFolders,
  employerFolderCreation,
  reNameFolder,
  retrieveFolderNames,
  retrieveRenameFolder,
} from './folderEditing';
import { selectionStart } from './folderSelection';
import { customerFolderView, folderSingleClick } from './folders';
import { deleteConfirm } from './memberRemoval';
import { contactSearch } from './memberList';
import { bindPressList } from '../ui/pressList';

/**
 * Milliseconds. At 1500 the press starts the selection; released at 1499, it still counts as a
 * tap.
 */
export const FOLDER_HOLD_MS = 1500;
/**
 * Milliseconds. A row held for 1999 is still tapped; at 2000 the removal question comes up.
 */
export const MEMBER_HOLD_MS = 2000;

/** A tap on a member's picture or name opens the member's profile over the panel. */
function openMemberProfile(app: App, userId: string): void {
  // Written first, so that the key is already in place when the profile view starts.
  setKey(app, 'callIdentity', 'chat');
  detailProfileView(app, userId);
}

/** The chat icon of a mutual member opens the conversation with the member, over the conversation list. */
function openMemberChat(app: App, userId: string, name: string): void {
  // The panel is closed before the next screen is set up, as in addPeople; opening a profile
  // leaves it as it is.
  closeContactsPanel(app);
  contactMessagingPageBackbutton(app);
  listMessageFirstTime(app, userId, undefined, name);
}

/** "Add" looks for more people: the filter page of the user's type. */
function addPeople(app: App): void {
  closeContactsPanel(app);
  filterSearch(app);
}

/**
 * Call it once per page, after the panel's elements exist: a second call would add each listener
 * again, and one submit would then search twice. Tiles and rows are handled from their containers,
 * so they can be redrawn without binding anew.
 */
export function bindContactsPanel(app: App): void {
  const doc = app.page;
  const timers = app.platform.timers;
  byId(doc, 'contactSearchForm').addEventListener('submit', (event) => {
    // Without this the browser would send the form itself and leave the page.
    event.preventDefault();
    contactSearch(app);
  });
  byId(doc, 'contactsFolderButton').addEventListener('click', () => customerFolderView(app));
  byId(doc, 'contactsIntroFolders').addEventListener('click', () => customerFolderView(app));
  byId(doc, 'folderAddMembers').addEventListener('click', () => addPeople(app));
  bindPressList(byId(doc, 'Folder_Structure'), '.folder-tile', FOLDER_HOLD_MS, timers, {
    // Also receives the taps made while folders are being chosen; whether a tap opens the folder
    // or toggles its mark is decided there, not here.
    tap: (tile) => folderSingleClick(app, tile),
    longPress: (tile) => selectionStart(app, tile),
  });
  bindPressList(byId(doc, 'empeSelectedPersons'), '.member-row', MEMBER_HOLD_MS, timers, {
    // The row tells which member is meant, the touched element what to do. A tap on a part of the
    // row that is neither chat icon nor opener does nothing.
    tap: (row, target) => {
      // The fallback covers a missing attribute only; an empty one would pass through as it is.
      const userId = row.dataset.memberId ?? '0';
      if (target.closest('[data-member-chat]')) openMemberChat(app, userId, row.dataset.memberName ?? '');
      else if (target.closest('[data-member-open]')) openMemberProfile(app, userId);
    },
    longPress: (row) => deleteConfirm(app, row.dataset.memberId ?? '0', row.dataset.memberName ?? ''),
  });
  byId(doc, 'newFolderButton').addEventListener('click', () => createNewFolder(app));
  byId(doc, 'renameFolderButton').addEventListener('click', () => retrieveRenameFolder(app));
  byId(doc, 'deleteFolderButton').addEventListener('click', () => retrieveFolderNames(app));
  byId(doc, 'folderCreationDone').addEventListener('click', () => employerFolderCreation(app));
  byId(doc, 'renameFolderDone').addEventListener('click', () => reNameFolder(app));
  byId(doc, 'deleteFolderDone').addEventListener('click', () => deleteFolders(app));
  byId(doc, 'newFolderCancel').addEventListener('click', () => closeFolderDialog(app, 'new-folder'));
  byId(doc, 'renameFolderCancel').addEventListener('click', () => closeFolderDialog(app, 'rename'));
  byId(doc, 'deleteFolderCancel').addEventListener('click', () => closeFolderDialog(app, 'delete-folder'));
  // Escape closes the dialog alone, not the whole panel.
  for (const dialog of ['new-folder', 'rename', 'delete-folder'] as const) {
    // Listening on the dialog catches the key from its field and its buttons alike, before it
    // bubbles to the elements around it.
    byId(doc, dialog).addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      closeFolderDialog(app, dialog);
    });
  }
  // Enter in a dialog's field is its "Done".
  byId(doc, 'new_folder').addEventListener('keydown', (event) => {
    // Runs the same function as the button, so blank and reserved names are refused here too.
    if (event.key === 'Enter') employerFolderCreation(app);
  });
  byId(doc, 'folderRename').addEventListener('keydown', (event) => {
    if (event.key === 'Enter') reNameFolder(app);
  });
}
