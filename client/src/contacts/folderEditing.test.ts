/*
 * Checks how folders are chosen, created, renamed and deleted, through the page's own buttons and
 * fields and a fake server. Each test starts from a loaded folder view; renaming and deleting then
 * work on the folders marked by a long press and further taps. A successful change is recognised
 * by a new request for the folder list, so the tests count those requests, and the count includes
 * the one sent by the setup. As reloads pass the same time guard as the folder button, the fake
 * clock is moved on before a reply that should cause one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, shown, type Harness } from '../../test/support/harness';
import { bindNavigation } from '../shell/navigation';
import { bindContactsPanel } from './contactsPanel';

let h: Harness;
const doc = (): Document => h.app.page;
const input = (id: string): HTMLInputElement => doc().getElementById(id) as HTMLInputElement;
const tap = (id: string): void => doc().getElementById(id)!.click();

/**
 * Folders 1 and 2 are refused for editing. The name of 23 has a comma and braces, to show what the
 * delete prompt makes of such characters.
 */
const FOLDERS = [
  { groupId: '1', groupName: 'My Requests' },
  { groupId: '2', groupName: 'Mutual Match' },
  { groupId: '3', groupName: 'Declined' },
  { groupId: '21', groupName: 'Team A' },
  { groupId: '22', groupName: 'Porter' },
  { groupId: '23', groupName: 'Night,{Shift}' },
];

beforeEach(async () => {
  vi.useFakeTimers();
  h = makeApp();
  bindContactsPanel(h.app);
  h.fake.storage.set('FBUserId', '7');
  h.fake.storage.set('usetype', '1');
  // Sends the first folder request of each test. In the counts below, 1 therefore means no reload
  // and 2 means one reload.
  await folderView();
});
afterEach(() => vi.useRealTimers());

async function folderView(): Promise<void> {
  // Long enough for the guard of the load before to open again; otherwise the click would send
  // nothing to reply to.
  vi.advanceTimersByTime(900);
  tap('contactsFolderButton');
  h.fake.reply('getAllGroupByUserIdCallback', { status: 1, group: FOLDERS });
  await settle();
}

function tile(id: string): HTMLElement {
  return doc().querySelector<HTMLElement>(`.folder-tile[data-group-id="${id}"]`)!;
}
/**
 * Gives the ids in page order. The order of choosing can only be seen in the state's selection.
 */
const marked = (): string[] => Array.from(doc().querySelectorAll<HTMLElement>('.folder-tile[aria-pressed="true"]')).map((t) => t.dataset.groupId!);

/**
 * The hold is due at exactly 1500 ms and fires before the release. The click that follows must not
 * count as a tap, since it would take the mark off the tile just chosen.
 */
function longPress(id: string): void {
  const t = tile(id);
  t.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }));
  vi.advanceTimersByTime(1500);
  t.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'touch' }));
  t.click();
}

/**
 * The long press starts the selection, and only then do taps add folders instead of opening them.
 * Needs at least one id, and the order given is the order of choosing.
 */
function choose(...ids: string[]): void {
  const [first, ...rest] = ids;
  longPress(first!);
  for (const id of rest) tile(id).click();
}

describe('folder selection', () => {
  // The marks go 21, then 21 and 22, then 22, then none. With none left the selection mode is
  // over, which the last tap proves by asking for the members of folder 21.
  it('a long press starts it, taps add and remove folders, and it ends with the last one out', () => {
    longPress('21');
    expect(marked()).toEqual(['21']);
    expect(tile('21').querySelector<HTMLElement>('.folder-overlay')!.hidden).toBe(false);
    tile('22').click();
    expect(h.app.state.contacts.selection.map((f) => f.id)).toEqual(['21', '22']);
    tile('21').click();
    tile('22').click();
    expect(marked()).toEqual([]);
    // Browsing again: a tap opens the folder.
    tile('21').click();
    expect(h.fake.lastRequest('GroupMembers/getAllUsersByUserId').fields.groupId).toBe('21');
  });

  // At 1499 ms the hold timer is still pending when the release comes. The tap then opens the
  // folder: one member request and no mark.
  it('a held press shorter than 1500 ms is a tap', () => {
    const t = tile('21');
    t.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }));
    vi.advanceTimersByTime(1499);
    t.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'touch' }));
    t.click();
    expect(marked()).toEqual([]);
    expect(h.fake.requestsTo('GroupMembers/getAllUsersByUserId')).toHaveLength(1);
  });

  it('the context-menu key on a focused tile is a long press; a second long press does nothing', () => {
    tile('22').dispatchEvent(new KeyboardEvent('keydown', { key: 'ContextMenu', bubbles: true }));
    // Selection is already on with 22. The press on 21 neither adds it nor starts over, and the
    // click at its end is not taken as a tap either, or 21 would be marked too.
    longPress('21');
    expect(marked()).toEqual(['22']);
  });

  it('refuses system folders, by long press and by tap in selection mode', () => {
    // The refused press does not start the selection, so the next long press on 21 can. The two
    // refusals have different texts, and the list of alerts grows, which is why the second is read
    // at index 1.
    longPress('2');
    expect(h.fake.alertMessages()).toEqual(['Sorry, but this folder cannot be selected for user operations.']);
    longPress('21');
    tile('1').click();
    expect(h.fake.alertMessages()[1]).toBe('You cant select this system folder for edit operatins.');
    expect(marked()).toEqual(['21']);
  });

  it('a new load of the folder view empties the selection', async () => {
    choose('21', '22');
    await folderView();
    expect(marked()).toEqual([]);
    expect(h.app.state.contacts.selection).toEqual([]);
  });
});

describe('creating a folder', () => {
  it('trims the name, sends it, and reloads the folder view', async () => {
    tap('newFolderButton');
    expect(shown(doc(), 'new-folder')).toBe(true);
    expect(doc().activeElement).toBe(input('new_folder'));
    // The blanks around the name show the trimming: Team B is what is sent. Renaming treats them
    // differently.
    input('new_folder').value = '  Team B  ';
    tap('folderCreationDone');
    // The dialog closes when the request goes out and does not wait for the reply.
    expect(shown(doc(), 'new-folder')).toBe(false);
    expect(h.fake.lastRequest('CustomerGroups/add').pairs).toEqual([
      ['userId', '7'],
      ['groupName', 'Team B'],
      ['request', 'ajax'],
    ]);
    expect(h.fake.busy).toEqual({ title: 'Folder', message: 'Creating' });
    // The setup's load happened at this same fake time. Without moving on, the guard would still
    // be closed and the reload after the reply would be dropped.
    vi.advanceTimersByTime(900);
    h.fake.reply('customerGroupCallback', { status: 1, groupId: '24' });
    await settle();
    // Emptied on success only; a refused name stays in the field.
    expect(input('new_folder').value).toBe('');
    expect(h.fake.requestsTo('CustomerGroups/getAllGroupByUserId')).toHaveLength(2);
  });

  it('a name of blanks keeps the dialog open and asks for a name', () => {
    tap('newFolderButton');
    input('new_folder').value = '   ';
    tap('folderCreationDone');
    expect(shown(doc(), 'new-folder')).toBe(true);
    expect(input('new_folder').placeholder).toBe('Please enter a name');
    expect(h.fake.requestsTo('CustomerGroups/add')).toHaveLength(0);
  });

  // The comparison ignores case and blanks, so a plural in capitals and a name written as one word
  // are caught as well. The format prints the name quoted, which keeps its outer blanks visible in
  // the test title.
  it.each(['My Requests', 'MUTUAL MATCHES', 'decline folder', ' myrequests '])('refuses the reserved name %j', (name) => {
    tap('newFolderButton');
    input('new_folder').value = name;
    tap('folderCreationDone');
    expect(h.fake.alertMessages()).toEqual(['Naming similar to system folders are denied.']);
    // The text stays as typed, outer blanks included, so that it can be corrected.
    expect(input('new_folder').value).toBe(name);
    expect(h.fake.requestsTo('CustomerGroups/add')).toHaveLength(0);
  });

  // The hyphen is enough to make the name differ from the reserved one. After status 0 the text is
  // still in the field, so the second attempt sends it without typing; both ways the indicator
  // goes down and no reload follows.
  it('accepts My-Requests; another status or a failure changes nothing', async () => {
    tap('newFolderButton');
    input('new_folder').value = 'My-Requests';
    tap('folderCreationDone');
    h.fake.reply('customerGroupCallback', { status: 0 });
    await settle();
    expect(h.fake.busy).toBeNull();
    expect(input('new_folder').value).toBe('My-Requests');
    tap('newFolderButton');
    tap('folderCreationDone');
    h.fake.lastRequest('CustomerGroups/add').reject();
    await settle();
    expect(h.fake.busy).toBeNull();
    expect(h.fake.requestsTo('CustomerGroups/getAllGroupByUserId')).toHaveLength(1);
  });

  it('Escape closes the dialog alone and gives the focus back to its footer entry', () => {
    // Adds the shell's own listeners, so that the Escape meets them as it would in the running
    // app. It bubbles from the field, and the dialog has to stop it for the panel to stay open.
    bindNavigation(h.app);
    tap('newFolderButton');
    input('new_folder').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(shown(doc(), 'new-folder')).toBe(false);
    expect(h.app.state.shell.contactsPanelOpen).toBe(true);
    expect(doc().activeElement?.id).toBe('newFolderButton');
  });

  it('"Cancel" closes the dialog and keeps the text; another dialog closes it too', () => {
    tap('newFolderButton');
    input('new_folder').value = 'Half';
    tap('newFolderCancel');
    expect(shown(doc(), 'new-folder')).toBe(false);
    tap('newFolderButton');
    expect(input('new_folder').value).toBe('Half');
    // No folder is chosen, yet the button still closes the create dialog.
    tap('deleteFolderButton');
    expect(shown(doc(), 'new-folder')).toBe(false);
  });
});

describe('renaming a folder', () => {
  it.each([
    ['none', []],
    ['two', ['21', '22']],
  ])('with %s chosen answers "Please select one Folder"', (_name, ids) => {
    // The helper cannot take an empty list, as it would look for a tile without an id.
    if (ids.length > 0) choose(...ids);
    tap('renameFolderButton');
    expect(h.fake.alertMessages()).toEqual(['Please select one Folder']);
    expect(shown(doc(), 'rename')).toBe(false);
  });

  it('sends the name as typed and reloads the folder view', async () => {
    choose('21');
    tap('renameFolderButton');
    expect(input('folderRename').value).toBe('Team A');
    // The folder's id is kept in storage while its new name is being entered, and the key is
    // emptied once the reply is in.
    expect(h.fake.storage.get('renamefolder')).toBe('21');
    // Unlike a new folder's name, this one is sent with its outer blanks.
    input('folderRename').value = '  Team A  ';
    tap('renameFolderDone');
    expect(h.fake.lastRequest('CustomerGroups/renameGroup').pairs).toEqual([
      ['groupId', '21'],
      ['groupName', '  Team A  '],
      ['request', 'ajax'],
      ['folderAutoReName', ''],
    ]);
    expect(h.fake.busy).toEqual({ title: 'Folder', message: 'Renaming' });
    // Opens the guard again, as the reload after the reply needs it.
    vi.advanceTimersByTime(900);
    h.fake.reply('renameGroupCallback', { status: 1 });
    await settle();
    expect(h.fake.storage.get('renamefolder')).toBe('');
    expect(input('folderRename').value).toBe('');
    expect(h.fake.requestsTo('CustomerGroups/getAllGroupByUserId')).toHaveLength(2);
  });

  // Status 2 ends the attempt, so the stored id is emptied although nothing was renamed. The
  // folder stays marked and the count of 1 shows that the view was not loaded again.
  it('an opportunity folder is refused with its message; the view and the selection stay', async () => {
    choose('22');
    tap('renameFolderButton');
    input('folderRename').value = 'Bellhop';
    tap('renameFolderDone');
    h.fake.reply('renameGroupCallback', { status: 2 });
    await settle();
    expect(h.fake.alertMessages()).toEqual([
      "You can't rename opportunity folders here. To change the folder name, change the opportunity name in the job posting section.",
    ]);
    expect(h.fake.storage.get('renamefolder')).toBe('');
    expect(marked()).toEqual(['22']);
    expect(h.fake.requestsTo('CustomerGroups/getAllGroupByUserId')).toHaveLength(1);
  });

  it('refuses blanks and reserved names; a failure writes the console', async () => {
    choose('21');
    tap('renameFolderButton');
    input('folderRename').value = '  ';
    tap('renameFolderDone');
    expect(input('folderRename').placeholder).toBe('Please enter a name');
    // Two blanks inside the name make no difference: it is still recognised as reserved.
    input('folderRename').value = 'Mutual  Matches';
    tap('renameFolderDone');
    expect(h.fake.alertMessages()).toEqual(['Naming similar to system folders are denied.']);
    tap('renameFolderButton');
    input('folderRename').value = 'Team C';
    tap('renameFolderDone');
    h.fake.lastRequest('CustomerGroups/renameGroup').reject();
    await settle();
    // The failure raises no alert of its own; its trace is this console line, and the indicator is
    // taken down.
    expect(h.fake.debugLines).toContain('error on renaming');
    expect(h.fake.busy).toBeNull();
  });
});

describe('deleting folders', () => {
  it('with none chosen answers "Please select one Folder"', () => {
    tap('deleteFolderButton');
    expect(h.fake.alertMessages()).toEqual(['Please select one Folder']);
  });

  it('lists the chosen names in the order of choosing and sends their ids as one list', () => {
    // An order other than that of the tiles, so the prompt and the request show whether the order
    // of choosing is kept.
    choose('23', '21', '22');
    tap('deleteFolderButton');
    // The comma and each brace of "Night,{Shift}" appear as a comma with a blank, the same text
    // that separates the names. This gives the doubled commas before and after Shift.
    expect(doc().getElementById('deleteFolderNames')!.textContent).toBe('Night, , Shift, , Team A, Porter');
    // The prompt starts on the safe answer.
    expect(doc().activeElement).toBe(doc().getElementById('deleteFolderCancel'));
    tap('deleteFolderDone');
    expect(shown(doc(), 'delete-folder')).toBe(false);
    // The ids travel in one field as JSON text, and they are strings in it, not numbers.
    expect(h.fake.lastRequest('CustomerGroups/deleteGroup').pairs).toEqual([
      ['groupId', '["23","21","22"]'],
      ['request', 'ajax'],
    ]);
    expect(h.fake.busy).toEqual({ title: 'Folder', message: 'Deleting' });
  });

  it('status 1: deleting the open folder empties groupId, so a search runs in folder 1', async () => {
    // Opening the folder makes 21 the stored groupId; the folder view is then loaded again so that
    // its tile can be chosen.
    tile('21').click();
    h.fake.reply('getAllUsersByUserIdCallback', { status: 1, groupMember: [] });
    await settle();
    await folderView();
    choose('21');
    tap('deleteFolderButton');
    tap('deleteFolderDone');
    vi.advanceTimersByTime(900);
    h.fake.reply('deleteGroupCallback', { status: 1 });
    await settle();
    expect(h.fake.storage.get('groupId')).toBe('');
    expect(h.app.state.contacts.selection).toEqual([]);
    // One request from the setup, one from the second folder view and one from the reload after
    // the deletion.
    expect(h.fake.requestsTo('CustomerGroups/getAllGroupByUserId')).toHaveLength(3);
    doc().getElementById('contactSearchForm')!.dispatchEvent(new Event('submit', { cancelable: true }));
    // With the key empty the search falls back to folder 1, so it does not ask for a folder that
    // is gone.
    expect(h.fake.lastRequest('GroupMembers/getAllUsersByUserId').fields.groupId).toBe('1');
  });

  // The count field picks the message. With 1, the names are put in brackets and the empty one is
  // skipped, leaving Porter and Cook; with NIL, the other text is shown and Porter is not named.
  it.each([
    [
      'some deleted',
      { deleteCount: '1', groupList: [{ name: 'Porter' }, { name: '' }, { name: 'Cook' }] },
      'Your folder deletion has been successful except opportunity folders [Porter, Cook].Opportunity folders deleted automatically while opportunity deletion.',
    ],
    ['none deleted', { deleteCount: 'NIL', groupList: [{ name: 'Porter' }] }, "You can't delete folders here. To delete a folder, visit the job posting section and delete the job."],
  ])('status 2 with %s shows its message, and OK reloads the folder view', async (_name, reply, message) => {
    // Sets the open folder directly instead of opening it, which is enough because the deletion
    // compares with the stored key. Folder 22 is among the chosen ones, so the key is expected to
    // be empty afterwards.
    h.fake.storage.set('groupId', '22');
    choose('21', '22');
    tap('deleteFolderButton');
    tap('deleteFolderDone');
    vi.advanceTimersByTime(900);
    h.fake.reply('deleteGroupCallback', { status: 2, ...reply });
    await settle();
    expect(h.fake.busy).toBeNull();
    expect(h.fake.storage.get('groupId')).toBe('');
    expect(h.fake.openDialogs()).toEqual([expect.objectContaining({ title: 'vexoHire', message })]);
    // The reload waits for the OK: still 1 request with the dialog open, 2 after the tap. The time
    // was moved on earlier so that the guard is open by then.
    expect(h.fake.requestsTo('CustomerGroups/getAllGroupByUserId')).toHaveLength(1);
    h.fake.openDialogs()[0]!.tap('OK');
    expect(h.fake.requestsTo('CustomerGroups/getAllGroupByUserId')).toHaveLength(2);
  });

  // With the marks kept, the deletion can be tried again without choosing the folder anew.
  it('another status asks to try again later and keeps the selection', async () => {
    choose('21');
    tap('deleteFolderButton');
    tap('deleteFolderDone');
    h.fake.reply('deleteGroupCallback', { status: 0 });
    await settle();
    expect(h.fake.alertMessages()).toEqual(['Please try again later']);
    expect(marked()).toEqual(['21']);
  });
});
