// An employer's own folders: the footer's three dialogs, creation, rename and deletion.
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';
import { listOf, textOf } from '../core/blank';
import { keyText, setKey } from '../core/keys';
import { codeIs } from '../core/replyCodes';
import { AJAX, serverCall } from '../net/serverCall';
import { byId, hide, show } from '../ui/dom';
import { reservedFolderName } from './folderNames';
import { customerFolderView, folderDeleteAlert } from './folders';
import { customerGroupCallback, renameGroupCallback } from './folderReplies';
import { currentUserId } from '../core/user';

/**
 * Both the FolderDialog type and the loop in openDialog come from this list, and each entry is
 * also the id of an element on the page. A name added here needs an entry in FOOTER_BUTTON_OF too,
 * since that record must have a key for every dialog.
 */
const DIALOGS = ['new-folder', 'rename', 'delete-folder'] as const;
type FolderDialog = (typeof DIALOGS)[number];
const RESERVED_MESSAGE = 'Naming similar to system folders are denied.';
const EMPTY_NAME = 'Please enter a name';

function field(app: App, id: 'new_folder' | 'folderRename'): HTMLInputElement {
  return byId<HTMLInputElement>(app.page, id);
}

/** Opens one dialog of the footer and closes the other two. */
function openDialog(app: App, dialog: FolderDialog): void {
  for (const id of DIALOGS) if (id !== dialog) hide(byId(app.page, id));
  show(byId(app.page, dialog));
}

const FOOTER_BUTTON_OF: Record<FolderDialog, string> = {
  'new-folder': 'newFolderButton',
  rename: 'renameFolderButton',
  'delete-folder': 'deleteFolderButton',
};

/** Closes the dialog; the focus goes back to its footer entry, not to the hidden field. */
export function closeFolderDialog(app: App, dialog: FolderDialog): void {
  const element = byId(app.page, dialog);
  // Asked before the hide, because an element can lose the focus by being hidden and the answer
  // would then be no. If the focus was somewhere else on the page, it stays there.
  const hadFocus = element.contains(app.page.activeElement);
  hide(element);
  if (hadFocus) byId(app.page, FOOTER_BUTTON_OF[dialog]).focus();
}

/** An empty name leaves the dialog open with a prompt in the field. */
function refuseEmpty(input: HTMLInputElement): boolean {
  // A name of blanks alone counts as empty: "   " trims to "". An accepted name also takes away
  // the mark that an earlier refusal left on the field.
  if (input.value.trim() !== '') {
    input.removeAttribute('aria-invalid');
    return false;
  }
  input.placeholder = EMPTY_NAME;
  input.setAttribute('aria-invalid', 'true');
  input.focus();
  return true;
}

export function createNewFolder(app: App): void {
  openDialog(app, 'new-folder');
  // The focus comes after openDialog, because a field inside a hidden dialog can't take it.
  field(app, 'new_folder').focus();
}

/**
 * An empty name is refused with the dialog still open, while a reserved one closes it first and
 * then brings the alert. " My Requests " is trimmed to "My Requests", which reservedFolderName
 * reads as "myrequests", so no call is made.
 */
export function employerFolderCreation(app: App): void {
  const input = field(app, 'new_folder');
  if (refuseEmpty(input)) return;
  const name = input.value.trim();
  closeFolderDialog(app, 'new-folder');
  if (reservedFolderName(name)) {
    commonalert(app, RESERVED_MESSAGE);
    return;
  }
  serverCall(app, {
    path: 'CustomerGroups/add',
    fields: [['userId', currentUserId(app)], ['groupName', name], AJAX],
    callback: 'customerGroupCallback',
    // customerGroupCallback also serves the folder step of a save. The reply counts as one to a
    // folder made by hand as long as the folderAutoCreation marker isn't "yes".
    onReply: (value) => customerGroupCallback(app, value),
    busy: { title: 'Folder', message: 'Creating' },
  });
}

export function retrieveRenameFolder(app: App): void {
  hide(byId(app.page, 'new-folder'));
  hide(byId(app.page, 'delete-folder'));
  const selection = app.state.contacts.selection;
  // Renaming works on exactly one folder, so none and two or more get the same alert.
  if (selection.length !== 1) {
    commonalert(app, 'Please select one Folder');
    return;
  }
  // The cast to a one-element tuple holds only because of the length check above.
  const [chosen] = selection as [{ id: string; name: string }];
  openDialog(app, 'rename');
  const input = field(app, 'folderRename');
  input.focus();
  // The id is stored when the dialog opens, and reNameFolder sends this key instead of reading the
  // selection again. A selection changed in between therefore can't redirect the rename to another
  // folder.
  setKey(app, 'renamefolder', chosen.id);
  input.value = chosen.name;
}

export function reNameFolder(app: App): void {
  const input = field(app, 'folderRename');
  if (refuseEmpty(input)) return;
  closeFolderDialog(app, 'rename');
  if (reservedFolderName(input.value)) {
    commonalert(app, RESERVED_MESSAGE);
    return;
  }
  serverCall(app, {
    path: 'CustomerGroups/renameGroup',
    fields: [['groupId', keyText(app, 'renamefolder')], ['groupName', input.value], AJAX, ['folderAutoReName', '']],
    callback: 'renameGroupCallback',
    onReply: (value) => renameGroupCallback(app, value),
    busy: { title: 'Folder', message: 'Renaming' },
    onFailure: () => app.platform.debug.log('error on renaming'),
  });
}

/** The chosen names, in the order of choosing; commas and curly braces inside a name read as separators too. */
export function chosenNamesText(names: readonly string[]): string {
  // "A,B" and "C" come out as "A, B, C". The text is only for reading; deleteFolders sends the
  // ids.
  return names.map((name) => name.replace(/[,{}]/g, ', ')).join(', ');
}

export function retrieveFolderNames(app: App): void {
  hide(byId(app.page, 'new-folder'));
  hide(byId(app.page, 'rename'));
  const selection = app.state.contacts.selection;
  // Unlike a rename, a deletion takes any number of folders from one up.
  if (selection.length === 0) {
    commonalert(app, 'Please select one Folder');
    return;
  }
  openDialog(app, 'delete-folder');
  byId(app.page, 'deleteFolderNames').textContent = chosenNamesText(selection.map((f) => f.name));
  // The safe answer first: Enter or a stray tap on the focused button must not delete.
  byId(app.page, 'deleteFolderCancel').focus();
}

export function deleteFolders(app: App): void {
  closeFolderDialog(app, 'delete-folder');
  // The ids are copied out before the call and handed to the reply's callback, because
  // customerFolderView can empty the selection while the answer is on its way. They travel as one
  // JSON array, such as ["7","9"].
  const ids = app.state.contacts.selection.map((f) => f.id);
  serverCall(app, {
    path: 'CustomerGroups/deleteGroup',
    fields: [['groupId', JSON.stringify(ids)], AJAX],
    callback: 'deleteGroupCallback',
    onReply: (value) => deleteGroupCallback(app, value, ids),
    busy: { title: 'Folder', message: 'Deleting' },
  });
}

/** The reply to a deletion of the folders of these ids. */
export function deleteGroupCallback(app: App, value: unknown, ids: readonly string[]): void {
  const reply = (value ?? {}) as { status?: unknown; groupList?: unknown; deleteCount?: unknown };
  // Status 1 goes straight back to the folder view, and status 2 means some or all folders were
  // kept and ends in an alert. With any other status the selection and the open folder stay as
  // they were.
  const deleted = codeIs(reply.status, 1);
  const kept = codeIs(reply.status, 2);
  if (!deleted && !kept) {
    app.platform.dialogs.busyStop();
    commonalert(app, 'Please try again later');
    return;
  }
  // If the open folder is among the ids, its key is emptied, so that openFolderOrRequests falls
  // back to "1" and no longer names that folder.
  if (ids.includes(keyText(app, 'groupId'))) setKey(app, 'groupId', '');
  app.state.contacts.selection = [];
  app.platform.dialogs.busyStop();
  if (deleted) {
    customerFolderView(app);
    return;
  }
  // Entries without a name are dropped, so the names "Dev", "" and "QA" read "Dev, QA" in the
  // message.
  const names = listOf(reply.groupList)
    .map((entry) => textOf(entry.name))
    .filter((name) => name !== '')
    .join(', ');
  // Only the exact text "NIL" selects the message that nothing could be deleted. In both cases the
  // alert's button leads on to the folder view.
  if (textOf(reply.deleteCount) !== 'NIL') {
    folderDeleteAlert(
      app,
      `Your folder deletion has been successful except opportunity folders [${names}].Opportunity folders deleted automatically while opportunity deletion.`,
    );
  } else {
    folderDeleteAlert(app, "You can't delete folders here. To delete a folder, visit the job posting section and delete the job.");
  }
}
