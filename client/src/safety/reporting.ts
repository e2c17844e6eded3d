// Reporting a user, a job or a message, with a reason from a short list and an optional text. What is reported
// leaves the reporter's view at once; the server keeps the report for its moderators.
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';
import { keyText } from '../core/keys';
import { recordOf, textOf } from '../core/blank';
import { AJAX, serverCall } from '../net/serverCall';
import { byId } from '../ui/dom';
import { setDialogShown } from '../platform/modal';
import { listMessage } from '../messaging/conversation';
import { closeDetailProfileView } from '../profiles/detailProfileView';
import { leaveTargetScreen } from './leaveScreen';
import { NO_CONNECTION } from './blocking';
import type { SafetyTarget } from './safetyState';

/**
 * Shared by the counter and by the check in sendReport, so the two cannot drift apart.
 */
export const MAX_REPORT_TEXT = 500;
const BUSY = { title: 'vexoHire', message: 'Sending report...' };

/**
 * Looked up by the reply's error text; reportCallback has a general sentence for the others.
 */
const REFUSALS: Record<string, string> = {
  reported: 'You have already reported this.',
  limit: 'You have sent as many reports as a day allows. Please try again tomorrow.',
};

function setProblem(app: App, text: string): void {
  byId(app.page, 'reportProblem').textContent = text;
}

/**
 * 'No such company' has 15 characters, so the text reads '485 of 500 characters left.'
 */
function countText(length: number): string {
  return `${MAX_REPORT_TEXT - length} of ${MAX_REPORT_TEXT} characters left.`;
}

/**
 * Counts the field as it stands, while sendReport measures the trimmed text, so spaces at either
 * end use up the count here but not there.
 */
export function updateReportCount(app: App): void {
  byId(app.page, 'reportTextCount').textContent = countText(
    byId<HTMLTextAreaElement>(app.page, 'reportText').value.length,
  );
}

/** Opens the report dialog for the person, or for the job (`job`) that the detail view shows. */
export function askToReport(app: App, target: SafetyTarget, job: boolean): void {
  const doc = app.page;
  const state = app.state.safety;
  // The target and kind stay in the state until sendReport reads them. The kind set here is only
  // the person or the job; sendReport turns the person into the message if that is chosen.
  state.target = target;
  state.reportKind = job ? 'opportunity' : 'user';
  byId(doc, 'reportDialogTitle').textContent = job ? 'Report this job' : `Report ${target.name}`;
  // In a conversation the newest message they sent may be what is reported.
  const offerMessage = target.from === 'chat' && target.messageId !== '';
  // This hidden flag is more than display: sendReport reads it to decide whether the message
  // choice counts.
  byId(doc, 'reportWhat').hidden = !offerMessage;
  byId<HTMLInputElement>(doc, 'reportWhatUser').checked = true;
  byId(doc, 'reportWhatUserText').textContent = `${target.name}`;
  byId(doc, 'reportWhatMessageText').textContent = `Their last message: "${target.messageText}"`;
  byId<HTMLInputElement>(doc, 'reportReasonSpam').checked = true;
  byId<HTMLTextAreaElement>(doc, 'reportText').value = '';
  // Setting a field's value from code fires no input event, so the counter has to be renewed by
  // hand.
  updateReportCount(app);
  setProblem(app, '');
  setDialogShown(byId(doc, 'reportDialog'), true);
  // Focus goes to the first choice on view. With the person-or-message choice hidden, that is the
  // first reason, since a hidden radio button cannot take focus.
  byId<HTMLInputElement>(doc, offerMessage ? 'reportWhatUser' : 'reportReasonSpam').focus();
}

export function closeReportDialog(app: App): void {
  setDialogShown(byId(app.page, 'reportDialog'), false);
}

function checkedValue(app: App, name: string): string {
  return app.page.querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)?.value ?? '';
}

export function sendReport(app: App): void {
  const state = app.state.safety;
  const target = state.target;
  if (!target) return;
  const text = byId<HTMLTextAreaElement>(app.page, 'reportText').value.trim();
  if (text.length > MAX_REPORT_TEXT) {
    setProblem(app, `Please keep it to ${MAX_REPORT_TEXT} characters.`);
    return;
  }
  // Changed only in this local copy. The state keeps 'user', so after a refusal the user can
  // switch back from the message to the person and send again.
  let kind = state.reportKind;
  if (
    kind === 'user' &&
    !byId(app.page, 'reportWhat').hidden &&
    checkedValue(app, 'reportWhat') === 'message'
  )
    kind = 'message';
  // The id follows the kind: for contact 7 whose newest message is 31, 'user' sends '7' and
  // 'message' sends '31'. A job report sends the job id.
  const itemId = kind === 'user' ? target.userId : kind === 'message' ? target.messageId : target.jobId;
  serverCall(app, {
    path: 'Safety/report',
    fields: [
      ['userId', keyText(app, 'FBUserId')],
      ['kind', kind],
      ['itemId', itemId],
      ['reason', checkedValue(app, 'reportReason')],
      ['text', text],
      AJAX,
    ],
    callback: 'reportCallback',
    busy: BUSY,
    onReply: (value) => reportCallback(app, target, kind, value),
    // The dialog stays open with what was written, so that nothing is lost.
    onFailure: () => {
      app.platform.debug.log('error-reportCallback');
      app.platform.dialogs.busyStop();
      setProblem(app, NO_CONNECTION);
    },
  });
}

/**
 * A refusal is shown inside the dialog, which stays open with the reason and text as they were.
 * The kind comes from the moment of sending, because the state never holds 'message'.
 */
export function reportCallback(app: App, target: SafetyTarget, kind: string, value: unknown): void {
  app.platform.dialogs.busyStop();
  const reply = recordOf(value);
  if (textOf(reply.status) !== '1') {
    setProblem(app, REFUSALS[textOf(reply.error)] ?? 'This report could not be sent. Please try again.');
    return;
  }
  closeReportDialog(app);
  // What closes depends on what was reported: a person's whole screen, the detail view for a job,
  // or, for a message, just a fresh load of the conversation with the same contact.
  if (kind === 'user') leaveTargetScreen(app, target);
  else if (kind === 'opportunity') closeDetailProfileView(app);
  else listMessage(app, target.userId);
  commonalert(app, 'Thank you. Your report was sent and will be looked into.');
}
