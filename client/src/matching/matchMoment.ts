// The match moment: a like that met the other side's like shows both pictures and names over the stack, with
// "Send a message" (the conversation) and "Keep swiping" (back to the cards).
import type { App } from '../core/context';
import { recordOf, textOf } from '../core/blank';
import { codeIs } from '../core/replyCodes';
import { byId } from '../ui/dom';
import { setDialogShown } from '../platform/modal';
import { CONNECTION_PICTURE, pictureOf, shownName } from '../messaging/contactMessaging';
import { listMessageFirstTime } from '../messaging/conversation';
import { offerPush } from '../push/subscribe';

const dialog = (app: App): HTMLElement => byId(app.page, 'matchMoment');

/** The like's reply: a match shows the moment; any answered like is a moment to offer push notifications. */
export function likeReplied(app: App, value: unknown): void {
  const reply = recordOf(value);
  if (codeIs(reply.matched, 1)) showMatchMoment(app, recordOf(reply.match));
  offerPush(app);
}

export function showMatchMoment(app: App, match: Record<string, unknown>): void {
  const doc = app.page;
  const name = shownName(match);
  const own = textOf(match.ownImage);
  byId<HTMLImageElement>(doc, 'matchMomentOwnPicture').src = own === '' ? CONNECTION_PICTURE : own;
  const other = byId<HTMLImageElement>(doc, 'matchMomentPicture');
  other.src = pictureOf(match.settings_image, match.image);
  other.alt = name;
  byId(doc, 'matchMomentName').textContent = name;
  const box = dialog(app);
  box.dataset.contactId = textOf(match.memberUserId);
  box.dataset.contactName = name;
  setDialogShown(box, true);
  byId(doc, 'matchMomentMessage').focus();
}

function closeMatchMoment(app: App): void {
  setDialogShown(dialog(app), false);
}

export function bindMatchMoment(app: App): void {
  byId(app.page, 'matchMomentMessage').addEventListener('click', () => {
    const box = dialog(app);
    const id = box.dataset.contactId ?? '';
    const name = box.dataset.contactName ?? '';
    closeMatchMoment(app);
    if (id !== '') listMessageFirstTime(app, id, undefined, name);
  });
  byId(app.page, 'matchMomentKeep').addEventListener('click', () => closeMatchMoment(app));
}
