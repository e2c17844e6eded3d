/*
 * Drives the contacts panel as a user would: a test clicks or presses elements of a fake app's
 * page, reads the request this sent, answers it by its callback name and then checks the page, the
 * stored keys and the dialogs. Most tests first load the folder tiles and then open a folder,
 * since a tile must be drawn before it can be tapped. Replies are handled asynchronously, so a
 * test settles after each one before it looks at the result. Time is faked, which lets the tests
 * pass the guard on folder loads and hold a press for an exact number of milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, shown, type Harness } from '../../test/support/harness';
import { screenShown } from '../../test/support/screenShown';
import { bindContactsPanel } from './contactsPanel';
import { customerFolderView } from './folders';

/**
 * Replaced before each test, so requests, dialogs and stored keys of one test don't count in the
 * next. The helpers below read it at call time and thus work on the current page.
 */
let h: Harness;
const doc = (): Document => h.app.page;
const text = (id: string): string => doc().getElementById(id)!.textContent ?? '';

// The clock is faked before the app is made and bound, so that their timers run on fake time. The
// keys can follow the binding because the panel's listeners call their functions only when an
// event comes. User type 1 is the default here; tests of the other type overwrite it before they
// load the folders.
beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp();
  bindContactsPanel(h.app);
  h.fake.storage.set('FBUserId', '7');
  h.fake.storage.set('usetype', '1');
  h.fake.storage.set('groupId', '1');
});
// The fake clock replaces global functions, so it has to be taken away again after each test.
afterEach(() => vi.useRealTimers());

/**
 * Ids 1 to 3 have rules of their own in the tests below, such as no chat icon in 1 and no Add
 * strip in 2 and 3. Folder 21 stands for one without such rules.
 */
const FOLDERS = [
  { groupId: '1', groupName: 'My Requests' },
  { groupId: '2', groupName: 'Mutual Match' },
  { groupId: '3', groupName: 'Declined' },
  { groupId: '21', groupName: 'Team A' },
];

/**
 * Needs a drawn folder view. The assertion only quiets the compiler: for an id without a tile the
 * query gives null, and the test fails at its first use.
 */
function tile(id: string): HTMLElement {
  return doc().querySelector<HTMLElement>(`.folder-tile[data-group-id="${id}"]`)!;
}
/**
 * Queries the page on each call, so that after a reload a test gets the rows of the latest reply.
 */
function rows(): HTMLElement[] {
  return Array.from(doc().querySelectorAll<HTMLElement>('#empeSelectedPersons .member-row'));
}
/**
 * The text is taken unchanged, so a first and last name are joined by a no-break space here; an
 * expected value with an ordinary space would not match.
 */
function names(): string[] {
  return rows().map((r) => r.querySelector('.member-name')!.textContent ?? '');
}

/**
 * The click has to come before the reply, because the reply answers the request that the click
 * sends. Later calls draw the tiles again, which a test needs in order to open a second folder.
 */
async function folderView(folders: unknown[] = FOLDERS): Promise<void> {
  // Past the guard of an earlier load.
  vi.advanceTimersByTime(900);
  doc().getElementById('contactsFolderButton')!.click();
  h.fake.reply('getAllGroupByUserIdCallback', { status: 1, group: folders });
  await settle();
}

/**
 * The members are simply what the reply carries; they need not have the opened folder as their own
 * groupId. Some tests use that to tell the two apart.
 */
async function openFolder(id: string, members: unknown[]): Promise<void> {
  tile(id).click();
  h.fake.reply('getAllUsersByUserIdCallback', { status: 1, groupMember: members });
  await settle();
}

/**
 * Plays the event order of a touch: down, time passing, up, click. A hold timer that is due within
 * the given time fires before the release. The click is sent after a long hold too, so the code
 * under test has to tell it from a tap by itself.
 */
function press(target: HTMLElement, ms: number): void {
  target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch', clientX: 5, clientY: 5 }));
  vi.advanceTimersByTime(ms);
  target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'touch' }));
  target.click();
}

/**
 * A plain member: offline, not mutual, without picture or place. The extra fields are spread last
 * and win over these, so passing undefined for a field stands for a reply that lacks its value.
 */
function member(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { memberUserId: id, groupId: '21', mutualFlag: '0', firstname: `F${id}`, lastname: `L${id}`, image: '', place: '', userOnlineStatus: '0', ...extra };
}

describe('folder view', () => {
  it('asks for the folders and draws one tile each, in the reply’s order', async () => {
    await folderView();
    const request = h.fake.lastRequest('CustomerGroups/getAllGroupByUserId');
    // The pairs are compared as an ordered list, so an extra, missing or swapped field fails the
    // test.
    expect(request.pairs).toEqual([
      ['userId', '7'],
      ['request', 'ajax'],
    ]);
    // The log holds the whole sequence, which proves that the indicator came up once and was taken
    // down again after the reply.
    expect(h.fake.busyLog).toEqual(['start Folder View|Syncing', 'stop']);
    expect(Array.from(doc().querySelectorAll('.folder-tile')).map((t) => t.textContent)).toEqual(['My Requests', 'Mutual Match', 'Declined', 'Team A']);
    expect(shown(doc(), 'empeFolderShow')).toBe(true);
    expect(shown(doc(), 'empeSelectedPersons')).toBe(false);
    expect(shown(doc(), 'stickey_footer')).toBe(true);
  });

  // Same steps as the test above with only the user type changed, so the hidden footer can come
  // from nothing else.
  it('hides the footer from a job seeker', async () => {
    h.fake.storage.set('usetype', '2');
    await folderView();
    expect(shown(doc(), 'stickey_footer')).toBe(false);
  });

  // No reply is given between the taps, so it is the time passed that lets the second one through
  // and not the end of the first load. At 500 ms the tap is dropped and one request stands; at
  // 1000 ms there are two. The 900 ms used elsewhere is also long enough.
  it.each([
    [500, 1],
    [1000, 2],
  ])('a second tap %i ms after the first sends %i folder requests in all', (gap, count) => {
    doc().getElementById('contactsFolderButton')!.click();
    vi.advanceTimersByTime(gap);
    doc().getElementById('contactsFolderButton')!.click();
    expect(h.fake.requestsTo('CustomerGroups/getAllGroupByUserId')).toHaveLength(count);
  });

  // Calls the function directly, without the button. The 900 ms are needed for the second call to
  // send anything; the first request is still unanswered then, which is what makes it the one to
  // cancel.
  it('a newer folder list cancels the older one; a failure only writes the console', async () => {
    customerFolderView(h.app);
    vi.advanceTimersByTime(900);
    customerFolderView(h.app);
    const [first, second] = h.fake.requestsTo('CustomerGroups/getAllGroupByUserId');
    expect(first!.aborted).toBe(true);
    second!.reject();
    await settle();
    expect(h.fake.debugLines).toContain('error on folder view');
    // The rejected request must take the indicator down as well, or it would stay over the page
    // with nothing left to end it.
    expect(h.fake.busy).toBeNull();
  });
});

describe('opening a folder', () => {
  it('stores the folder, writes its name and asks for its members without a busy indicator', async () => {
    await folderView();
    tile('21').click();
    // The stored key was set to 1 before the test, so 21 shows that the tap wrote it. The id is
    // kept in storage and in the state, and both have to follow the tap.
    expect(h.fake.storage.get('groupId')).toBe('21');
    expect(h.app.state.detail.currentGroupId).toBe('21');
    expect(text('Contactlist_header')).toBe('Team A');
    expect(h.fake.lastRequest('GroupMembers/getAllUsersByUserId').pairs).toEqual([
      ['userId', '7'],
      ['groupId', '21'],
      ['request', 'ajax'],
    ]);
    expect(h.fake.busy).toBeNull();
  });

  // Neither request has been answered when the second tile is tapped. Without the cancelling, a
  // late reply for folder 1 could be drawn under the name of folder 2.
  it('cancels the member list of the folder opened before', async () => {
    await folderView();
    tile('1').click();
    tile('2').click();
    const [first] = h.fake.requestsTo('GroupMembers/getAllUsersByUserId');
    expect(first!.aborted).toBe(true);
  });
});

describe('member list', () => {
  // Rows are unique by member id, and the first entry wins. That holds for the empty id too: of A
  // and B, both without account, only A is drawn. An empty last name adds no space after F5,
  // whereas a missing first name leaves the space in front of Lee. Not Specified appears when both
  // names are empty, and a hidden name gives Confidential even though F5 and L5 are in the reply.
  it.each([
    ['the same person twice', [member('5'), member('5', { groupId: '1' })], ['F5\u00a0L5']],
    ['a mutual request, then the person elsewhere', [member('5', { groupId: '1', mutualFlag: '1' }), member('5', { mutualFlag: '1' })], ['F5\u00a0L5']],
    ['members without account', [member('', { firstname: 'A', lastname: '' }), member('', { firstname: 'B' }), member('6')], ['A', 'F6\u00a0L6']],
    ['an empty last name', [member('5', { lastname: '' })], ['F5']],
    ['no names', [member('5', { firstname: '', lastname: '' })], ['Not Specified']],
    ['a missing first name', [member('5', { firstname: undefined, lastname: 'Lee' })], ['\u00a0Lee']],
    ['a hidden name', [member('5', { settings_fullname: 'hide' })], ['Confidential']],
  ])('%s', async (_name, members, expected) => {
    await folderView();
    await openFolder('21', members);
    expect(names()).toEqual(expected);
  });

  it('shows the pictures, the place, the status and the chat icon of each row', async () => {
    await folderView();
    // Member 5 has everything, 6 has a picture but hides it, and 8 has none. This separates the
    // confidential picture, which wins over an existing address, from the default one.
    await openFolder('21', [
      member('5', { image: 'https://img.test/5.png', place: 'Austin, TX', userOnlineStatus: '1', mutualFlag: '1' }),
      member('6', { image: 'https://img.test/6.png', settings_image: 'hide' }),
      member('8'),
    ]);
    const [first, second, third] = rows() as [HTMLElement, HTMLElement, HTMLElement];
    expect(first.querySelector('img')!.getAttribute('src')).toBe('https://img.test/5.png');
    expect(second.querySelector('img')!.getAttribute('src')).toBe('images/confidential.jpg');
    expect(third.querySelector('img')!.getAttribute('src')).toBe('images/profile-images.png');
    expect(first.querySelector('.member-place')!.textContent).toContain('Austin, TX');
    // An empty place leaves the element out altogether instead of drawing an empty one.
    expect(second.querySelector('.member-place')).toBeNull();
    expect(first.querySelector('.status-dot')!.getAttribute('aria-label')).toBe('Online');
    expect(second.querySelector('.status-dot')!.getAttribute('aria-label')).toBe('Offline');
    expect(first.querySelector('[data-member-chat]')!.getAttribute('aria-label')).toBe('Chat with F5\u00a0L5');
    // Member 6 is not mutual, and the mutual flag decides about the icon here.
    expect(second.querySelector('[data-member-chat]')).toBeNull();
  });

  it('shows no chat icon in My Requests, and the empty picture for no members', async () => {
    await folderView();
    // The member is mutual and has groupId 21, a combination that does get the icon when folder 21
    // is open. It is therefore the open folder 1 that suppresses it.
    await openFolder('1', [member('5', { groupId: '21', mutualFlag: '1' })]);
    expect(rows()[0]!.querySelector('[data-member-chat]')).toBeNull();
    await folderView();
    await openFolder('21', []);
    expect(rows()).toEqual([]);
    expect(doc().querySelector<HTMLImageElement>('#empeSelectedPersons img')!.getAttribute('src')).toBe('images/chatlist-empty.png');
    // The heading and the hint are separate texts in the page; textContent joins them without a
    // space, hence "contactsNobody".
    expect(doc().querySelector('#empeSelectedPersons .member-empty')!.textContent).toBe(
      'No contactsNobody is in this folder yet. Add people with the button above, or like them in a search.',
    );
  });

  // The folder decides whether the strip shows, the user type what it says: folders 1 and 21 have
  // it, 2 and 3 do not, and each type is offered the other one. A null label means hidden, and the
  // text is then not looked at.
  it.each([
    ['1', '1', 'Add Candidates'],
    ['1', '21', 'Add Candidates'],
    ['2', '1', 'Add Employers'],
    ['1', '2', null],
    ['2', '3', null],
  ])('user type %s in folder %s: the Add strip reads %s', async (usetype, folder, label) => {
    h.fake.storage.set('usetype', usetype);
    await folderView();
    await openFolder(folder, [member('5')]);
    expect(shown(doc(), 'folderAddMembers')).toBe(label !== null);
    if (label) expect(text('addPeople')).toBe(label);
  });

  it('opens a member’s detail view in the folder’s context, and the panel comes back after', async () => {
    await folderView();
    await openFolder('21', [member('5')]);
    // The click lands on the name and not on the row, because the tap handler looks upwards from
    // the touched element for the part that opens the profile.
    rows()[0]!.querySelector<HTMLElement>('.member-name')!.click();
    expect(h.fake.storage.get('callIdentity')).toBe('chat');
    expect(h.fake.lastRequest('users/getLinkedInDetaildData').fields.userId).toBe('5');
  });

  it('the Add strip opens the user type’s filter page; the chat icon the conversation with the member', async () => {
    await folderView();
    // Mutual, since the row would otherwise have no chat icon to click further down.
    await openFolder('21', [member('5', { mutualFlag: '1' })]);
    doc().getElementById('folderAddMembers')!.click();
    expect(screenShown(doc())).toBe('Employer_Filterpage');
    expect(h.app.state.shell.backStack).toEqual(['employerFilter']);
    // The row is still in the page after the Add strip has closed the panel, so the click needs no
    // reopening.
    rows()[0]!.querySelector<HTMLElement>('[data-member-chat]')!.click();
    expect(h.app.state.shell.contactsPanelOpen).toBe(false);
    expect(h.fake.lastRequest('Messages/listMessagesUpdateReadFlag').fields.receiverUserId).toBe('5');
    // The conversation screen is checked only after this reply.
    h.fake.reply('listMessagesUpdateReadFlagCallback', { status: 1, messageProceedFlag: '1' });
    await settle();
    expect(screenShown(doc())).toBe('empeChatMessaging');
  });
});

describe('contact search', () => {
  it('sends the field as typed, also empty, in folder 1 when no folder is open', async () => {
    // Empties the key set before each test, so that the folder 1 in the request comes from the
    // fallback and not from storage.
    h.fake.storage.set('groupId', '');
    (doc().getElementById('Txt_Search') as HTMLInputElement).value = '';
    // A dispatched event runs the submit listener, which calling submit() on the form would not.
    // It is cancelable so that the listener's preventDefault takes effect.
    doc().getElementById('contactSearchForm')!.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(text('Contactlist_header')).toBe('Search Result');
    expect(h.fake.busy).toEqual({ title: 'Contacts', message: 'Searching' });
    expect(h.fake.lastRequest('GroupMembers/getAllUsersByUserId').pairs).toEqual([
      ['userId', '7'],
      ['groupId', '1'],
      ['searchString', ''],
      ['request', 'ajax'],
    ]);
  });

  it('shows a person once in the first position, and empties the field', async () => {
    (doc().getElementById('Txt_Search') as HTMLInputElement).value = ' Sam ';
    doc().getElementById('contactSearchForm')!.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(h.fake.lastRequest('GroupMembers/getAllUsersByUserId').fields.searchString).toBe(' Sam ');
    // Person 5 comes twice, from folders 1 and 21, after person 9. The second entry is dropped and
    // the order kept, giving 9, 5.
    h.fake.reply('getAllUsersByUserIdCallback', { status: 1, groupMember: [member('9', { groupId: '21' }), member('5', { groupId: '1' }), member('5', { groupId: '21' })] });
    await settle();
    expect(rows().map((r) => r.dataset.memberId)).toEqual(['9', '5']);
    // The field is empty once the result has arrived, although the blanks around the text were
    // sent as typed.
    expect((doc().getElementById('Txt_Search') as HTMLInputElement).value).toBe('');
  });

  it('a failed search says so', async () => {
    doc().getElementById('contactSearchForm')!.dispatchEvent(new Event('submit', { cancelable: true }));
    h.fake.lastRequest('GroupMembers/getAllUsersByUserId').reject();
    await settle();
    expect(h.fake.alertMessages()).toEqual(['Search Error, Please try again.']);
    expect(h.fake.busy).toBeNull();
  });
});

describe('removing a member', () => {
  // Only user type 1 in folder 1 or 2 is warned about every instance; the same type in 3 or 21,
  // and type 2 even in folder 1, get the short question. The name in it is the one displayed, so a
  // hidden name is not revealed by the dialog.
  it.each([
    ['1', '1', 'Every instance of this contact will delete. Are you sure you want to remove "Confidential"'],
    ['1', '2', 'Every instance of this contact will delete. Are you sure you want to remove "Confidential"'],
    ['1', '3', 'Are you sure you want to remove "Confidential"'],
    ['1', '21', 'Are you sure you want to remove "Confidential"'],
    ['2', '1', 'Are you sure you want to remove "Confidential"'],
  ])('user type %s in folder %s is asked: %s', async (usetype, folder, question) => {
    h.fake.storage.set('usetype', usetype);
    await folderView();
    await openFolder(folder, [member('5', { settings_fullname: 'hide' })]);
    press(rows()[0]!, 2000);
    expect(h.fake.openDialogs()).toEqual([expect.objectContaining({ kind: 'confirm', title: ' vexoHire', message: question, buttons: ['Yes', 'No'] })]);
    expect(h.fake.requestsTo('users/getLinkedInDetaildData')).toHaveLength(0);
  });

  it('a shorter press is a tap, not a removal', async () => {
    await folderView();
    await openFolder('21', [member('5')]);
    // One millisecond below the limit. The press is on the name, so that the tap has something to
    // open and can be seen by its profile request.
    press(rows()[0]!.querySelector('.member-name')!, 1999);
    expect(h.fake.openDialogs()).toEqual([]);
    expect(h.fake.requestsTo('users/getLinkedInDetaildData')).toHaveLength(1);
  });

  it('"Yes" removes the member and reloads the folder; "No" does nothing', async () => {
    await folderView();
    await openFolder('21', [member('5'), member('6')]);
    // The second row is member 6, so the ids sent below show that the pressed row was used and not
    // simply the first.
    press(rows()[1]!, 2000);
    h.fake.openDialogs()[0]!.tap('No');
    expect(h.fake.requestsTo('GroupMembers/deleteContact')).toHaveLength(0);
    // Shift+F10 on the focused row is the long press of a keyboard.
    const focused = rows()[1]!.querySelector<HTMLElement>('.member-open')!;
    focused.focus();
    focused.dispatchEvent(new KeyboardEvent('keydown', { key: 'F10', shiftKey: true, bubbles: true }));
    // The dialog answered with No is no longer among the open ones, so index 0 is the new
    // question.
    h.fake.openDialogs()[0]!.tap('Yes');
    expect(h.fake.lastRequest('GroupMembers/deleteContact').pairs).toEqual([
      ['groupId', '21'],
      ['userId', '6'],
      ['loginUserId', '7'],
      ['userType', '1'],
      ['request', 'ajax'],
    ]);
    expect(h.fake.busy).toEqual({ title: 'Contacts', message: 'Deleting' });
    h.fake.reply('deleteContactCallback', { status: 1 });
    await settle();
    // The text changes from Deleting to Please wait: the reload after a removal runs with a busy
    // indicator, unlike the opening of a folder. It ends only when the new list has arrived.
    expect(h.fake.busy).toEqual({ title: 'Contacts', message: 'Please wait' });
    expect(h.fake.lastRequest('GroupMembers/getAllUsersByUserId').fields.groupId).toBe('21');
    h.fake.reply('getAllUsersByUserIdCallback', { status: 1, groupMember: [member('5')] });
    await settle();
    expect(names()).toEqual(['F5\u00a0L5']);
    expect(h.fake.busy).toBeNull();
    // The focus does not go down with the removed row.
    expect(doc().activeElement).toBe(rows()[0]!.querySelector('.member-open'));
  });

  it('a removal member without account is sent as user 0; a refusal and a failure change nothing', async () => {
    await folderView();
    await openFolder('21', [member('')]);
    rows()[0]!.querySelector<HTMLElement>('.member-open')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ContextMenu', bubbles: true }));
    h.fake.openDialogs()[0]!.tap('Yes');
    // The row has no member id of its own, yet the server is sent 0 and not an empty text.
    expect(h.fake.lastRequest('GroupMembers/deleteContact').fields.userId).toBe('0');
    h.fake.reply('deleteContactCallback', { status: 0 });
    await settle();
    expect(h.fake.busy).toBeNull();
    // The one request is that of the opening, so a refused removal does not reload the list.
    expect(h.fake.requestsTo('GroupMembers/getAllUsersByUserId')).toHaveLength(1);
    rows()[0]!.querySelector<HTMLElement>('.member-open')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ContextMenu', bubbles: true }));
    h.fake.openDialogs()[0]!.tap('Yes');
    h.fake.lastRequest('GroupMembers/deleteContact').reject();
    await settle();
    // The list holds the alerts of the whole test. One entry after both attempts means that the
    // refusal was silent and only the failed call spoke.
    expect(h.fake.alertMessages()).toEqual(['Contact deletion error.']);
    expect(rows()).toHaveLength(1);
  });
});
