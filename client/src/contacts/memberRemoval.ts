// Removing a member from the open folder, after a long press of 2000 ms on its row.
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';
import { codeIs } from '../core/replyCodes';
import { keyText } from '../core/keys';
import { AJAX, serverCall } from '../net/serverCall';
import { refreshMemberList } from './memberList';
import { currentUserId, isEmployer, userTypeCode } from '../core/user';

export const CONFIRM_TITLE = ' vexoHire';

/** Keeps the member and asks whether to remove it. */
export function deleteConfirm(app: App, userId: string, name: string): void {
  // Stored before the question is asked, because contactDeleteAlert and onDeleteConfirm both read
  // the member from here. A later long press replaces it.
  app.state.contacts.removal = { userId, name };
  contactDeleteAlert(app);
}

export function contactDeleteAlert(app: App): void {
  const removal = app.state.contacts.removal;
  if (!removal) return;
  // The folder changes only the wording here; onDeleteConfirm sends the same fields in either
  // case. An employer in folder "2" gets the extra sentence, in folder "5" just the question.
  const groupId = keyText(app, 'groupId');
  // An employer's request or mutual match is removed from every folder it is in.
  const everywhere = isEmployer(app) && (groupId === '1' || groupId === '2');
  const question = `Are you sure you want to remove "${removal.name}"`;
  const message = everywhere ? `Every instance of this contact will delete. ${question}` : question;
  app.platform.dialogs.confirm(message, (button) => onDeleteConfirm(app, button), CONFIRM_TITLE, 'Yes,No');
}

export function onDeleteConfirm(app: App, button: number): void {
  const removal = app.state.contacts.removal;
  // Buttons are numbered from 1 in the order of "Yes,No", so 1 is Yes. Any other answer sends
  // nothing.
  if (button !== 1 || !removal) return;
  serverCall(app, {
    path: 'GroupMembers/deleteContact',
    fields: [
      ['groupId', keyText(app, 'groupId')],
      ['userId', removal.userId],
      ['loginUserId', currentUserId(app)],
      ['userType', userTypeCode(app)],
      AJAX,
    ],
    callback: 'deleteContactCallback',
    onReply: (value) => deleteContactCallback(app, value),
    busy: { title: 'Contacts', message: 'Deleting' },
    onFailure: () => commonalert(app, 'Contact deletion error.'),
  });
}

export function deleteContactCallback(app: App, value: unknown): void {
  app.platform.dialogs.busyStop();
  // With any status but 1 the list stays as drawn and the member stays stored.
  if (!codeIs((value as { status?: unknown } | null)?.status, 1)) return;
  app.state.contacts.removal = null;
  // The row isn't taken out here; the list is asked for again and drawn from the new reply.
  refreshMemberList(app);
}
