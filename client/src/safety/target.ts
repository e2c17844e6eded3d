// The user, job and message that a safety button's screen shows.
import type { App } from '../core/context';
import { keyText } from '../core/keys';
import { byId } from '../ui/dom';
import type { SafetyTarget } from './safetyState';

/**
 * White space is collapsed first, so a name broken over lines in the page still reads 'Bo Boss'.
 * The placeholder words match anywhere and in any letter case: 'Confidential' gives the fallback,
 * for example 'this employer'.
 */
function shownName(text: string | null | undefined, fallback: string): string {
  const name = (text ?? '').replace(/\s+/g, ' ').trim();
  return name === '' || /confidential|not specified/i.test(name) ? fallback : name;
}

/** What the button at `source` is about, or null when its screen shows no other user. */
export function targetOf(app: App, source: HTMLElement): SafetyTarget | null {
  const doc = app.page;
  if (source.closest('#detailProfileView')) {
    // This branch never returns null. A view without a user id gives '', and onSafetyButton can
    // still report its job.
    const view = byId(doc, 'detailProfileView');
    const userId = view.dataset.userId ?? '';
    const seekerPane = source.closest('#Employee_Detail_profileview') !== null;
    const heading = byId(doc, seekerPane ? 'Emp_Dtl_Prfview_FullName' : 'Empr_Dtl_Prfview_FullName');
    return {
      userId,
      name: shownName(heading.textContent, seekerPane ? 'this job seeker' : 'this employer'),
      jobId: seekerPane ? '' : (view.dataset.jobId ?? ''),
      messageId: '',
      messageText: '',
      from: 'detail',
    };
  }
  // Outside the detail view the stored contact id decides, and an empty one means no conversation
  // to act on.
  const userId = keyText(app, 'empeChatMessageId');
  if (userId === '') return null;
  const received = Array.from(
    byId(doc, 'empeChatMessageContainer').querySelectorAll<HTMLElement>('.chat-message.received'),
  );
  // With no received message this is undefined and the message id becomes '', which makes
  // askToReport hide the message choice.
  const last = received[received.length - 1];
  return {
    userId,
    name: shownName(app.state.conversation.contactName, 'this contact'),
    jobId: '',
    messageId: last?.dataset.id ?? '',
    messageText: last?.querySelector('.chat-text')?.textContent ?? '',
    from: 'chat',
  };
}
