// The contacts panel's member list: opening a folder, the contact search and the drawing of the members.
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';
import { keyText, setKey } from '../core/keys';
import type { Field } from '../net/fields';
import { AJAX, serverCall, type CallHandle, type CallOptions } from '../net/serverCall';
import { byId, el, hide, setShown, show } from '../ui/dom';
import { shownMembers, type MemberEntry } from './memberRows';
import { currentUserId, isEmployer } from '../core/user';

export const EMPTY_LIST_PICTURE = 'images/chatlist-empty.png';
export const CHAT_PICTURE = 'images/chat-icons.png';

/**
 * The heading is also read back: getAllUsersByUserIdCallback compares its text with "Search
 * Result" to word an empty list. An empty text hides the heading.
 */
function setHeading(app: App, text: string): void {
  const heading = byId(app.page, 'Contactlist_header');
  heading.textContent = text;
  heading.hidden = text === '';
}

/** The open folder, or My Requests when none is. */
export function openFolderOrRequests(app: App): string {
  // An empty key is falsy, so "" gives "1", while a stored "7" is returned unchanged.
  return keyText(app, 'groupId') || '1';
}

/** Opens a folder: its members replace whatever the panel shows once they come. */
export function groupMemberList(app: App, id: string, name: string): void {
  const contacts = app.state.contacts;
  // The key and the heading are set before the call, since the reply's callback reads both to
  // decide on the add strip, the chat buttons and the empty text.
  setKey(app, 'groupId', id);
  setHeading(app, name);
  // With folder 5 tapped and then folder 7, a late reply for 5 would otherwise draw its members
  // under the heading of 7.
  contacts.memberListCall?.cancel();
  contacts.memberListCall = askMembers(app, id, [], {});
}

/** "GroupMembers/getAllUsersByUserId" for the folder, with a search's text or none; every reply draws the list. */
function askMembers(
  app: App,
  groupId: string,
  search: Field[],
  options: Pick<CallOptions, 'busy' | 'onFailure'>,
): CallHandle {
  return serverCall(app, {
    path: 'GroupMembers/getAllUsersByUserId',
    fields: [['userId', currentUserId(app)], ['groupId', groupId], ...search, AJAX],
    callback: 'getAllUsersByUserIdCallback',
    // The callback gets only the reply, not the folder asked for, so it takes the folder from the
    // "groupId" key at the time of drawing.
    onReply: (value) => getAllUsersByUserIdCallback(app, value),
    ...options,
  });
}

/** Searches all of the user's contacts for the search field's text, as typed. */
export function contactSearch(app: App): void {
  const doc = app.page;
  hide(byId(doc, 'empeFolderShow'));
  hide(byId(doc, 'stickey_footer'));
  hide(byId(doc, 'folderAddMembers'));
  show(byId(doc, 'empeSelectedPersons'));
  // This text must stay the same as the one getAllUsersByUserIdCallback compares with, or an empty
  // search would read as an empty folder.
  setHeading(app, 'Search Result');
  askMembers(
    app,
    openFolderOrRequests(app),
    [['searchString', byId<HTMLInputElement>(doc, 'Txt_Search').value]],
    {
      busy: { title: 'Contacts', message: 'Searching' },
      onFailure: () => commonalert(app, 'Search Error, Please try again.'),
    },
  );
}

/** Loads the open folder's members again, after a removal. */
export function refreshMemberList(app: App): void {
  askMembers(app, openFolderOrRequests(app), [], { busy: { title: 'Contacts', message: 'Please wait' } });
}

function memberRow(app: App, member: MemberEntry, openFolder: string): HTMLElement {
  const doc = app.page;
  const details: (Node | string)[] = [
    el(doc, 'img', { src: member.picture, alt: '', class: 'member-picture', width: '48', height: '48' }),
    el(doc, 'span', { class: 'member-name' }, [member.name]),
  ];
  // An empty place gets no element at all, so the row has no blank line for it.
  if (member.place !== '') {
    details.push(el(doc, 'span', { class: 'member-place' }, [member.place]));
  }
  // The dot has no text of its own, so this word serves as its label for screen readers and as its
  // tooltip.
  const status = member.online ? 'Online' : 'Offline';
  const children: Node[] = [
    el(doc, 'button', { type: 'button', class: 'member-open', 'data-member-open': '' }, details),
    el(doc, 'span', {
      class: `status-dot ${member.online ? 'online' : 'offline'}`,
      role: 'img',
      'aria-label': status,
      title: status,
    }),
  ];
  // A chat button needs a mutual match and is left out throughout folder "1". The caller passes
  // the stored key as it is, so "" counts as a folder other than "1".
  if (openFolder !== '1' && member.mutual) {
    children.push(
      el(
        doc,
        'button',
        {
          type: 'button',
          class: 'icon-button member-chat',
          'data-member-chat': '',
          'aria-label': `Chat with ${member.name}`,
        },
        [el(doc, 'img', { src: CHAT_PICTURE, alt: '', width: '28', height: '28' })],
      ),
    );
  }
  return el(
    doc,
    'li',
    { class: 'member-row', 'data-member-id': member.userId, 'data-member-name': member.name },
    children,
  );
}

/** Draws the members of the open folder or the search result. */
export function getAllUsersByUserIdCallback(app: App, value: unknown): void {
  app.platform.dialogs.busyStop();
  const doc = app.page;
  // The search text was read when the call was made, so the field can be emptied now.
  byId<HTMLInputElement>(doc, 'Txt_Search').value = '';
  hide(byId(doc, 'empeFolderShow'));
  hide(byId(doc, 'stickey_footer'));
  const list = byId(doc, 'empeSelectedPersons');
  // A removed row took the focus with it: it goes to the first row, or to the search field.
  const hadFocus = list.contains(doc.activeElement);
  show(list);
  // The focus test has to come before this line: once the focused row is removed, the list no
  // longer contains the active element.
  list.replaceChildren();
  const groupId = keyText(app, 'groupId');
  // Folders "2" and "3" offer no adding of people. The same flag selects the wording for an empty
  // folder further down, so that the text mentions the button above only where it shows.
  const addStrip = groupId !== '2' && groupId !== '3';
  setShown(byId(doc, 'folderAddMembers'), addStrip);
  byId(doc, 'addPeople').textContent = !isEmployer(app) ? 'Add Employers' : 'Add Candidates';
  const members = shownMembers((value as { groupMember?: unknown } | null)?.groupMember);
  // The empty picture needs a reply without entries, not just a list without rows. A single entry
  // of group "1" with its mutual flag set is dropped by shownMembers, yet hasEntries is true, so
  // the list is left blank without the "No contacts" text.
  if (members.length === 0 && !hasEntries(value)) {
    const searched = byId(doc, 'Contactlist_header').textContent === 'Search Result';
    list.append(
      el(doc, 'li', { class: 'member-empty' }, [
        el(doc, 'img', { src: EMPTY_LIST_PICTURE, alt: '', width: '160', height: '160' }),
        el(doc, 'p', { class: 'empty-title' }, ['No contacts']),
        el(doc, 'p', { class: 'empty-text' }, [
          searched
            ? 'Nobody matches that search. Try a name, a place or a company.'
            : addStrip
              ? 'Nobody is in this folder yet. Add people with the button above, or like them in a search.'
              : 'Nobody is in this folder yet. People come here as likes are answered.',
        ]),
      ]),
    );
    if (hadFocus) byId(doc, 'Txt_Search').focus();
    return;
  }
  list.append(...members.map((m) => memberRow(app, m, groupId)));
  // The search field is the fallback for when entries came but none of them gave a row.
  if (hadFocus) (list.querySelector<HTMLElement>('.member-open') ?? byId(doc, 'Txt_Search')).focus();
}

/**
 * Looks at the raw reply, before shownMembers filters it. A null reply, or a groupMember that
 * isn't an array, counts as no entries.
 */
function hasEntries(value: unknown): boolean {
  const groupMember = (value as { groupMember?: unknown } | null)?.groupMember;
  return Array.isArray(groupMember) && groupMember.length > 0;
}
