// The safety buttons of the detail view, the conversation and Settings, and their dialogs. One delegated listener
// reads each button's data-safety.
import type { App } from '../core/context';
import { byId } from '../ui/dom';
import { setDialogShown } from '../platform/modal';
import { askToDeleteAccount, closeDeleteAccountDialog, deleteAccount, downloadMyData } from './account';
import { askToBlock, blockUser, closeBlockDialog, showBlockedUsers, unblockUser } from './blocking';
import { askToReport, closeReportDialog, sendReport, updateReportCount } from './reporting';
import { targetOf } from './target';

/**
 * The three Settings actions return first because they concern the user's own account or list and
 * have no target. The rest need one from targetOf, and do nothing when it gives null.
 */
function onSafetyButton(app: App, button: HTMLElement): void {
  const action = button.dataset.safety;
  if (action === 'blocked') return showBlockedUsers(app);
  if (action === 'download') return downloadMyData(app);
  if (action === 'delete') return askToDeleteAccount(app);
  const target = targetOf(app, button);
  if (!target) return;
  // A partner job has a job to report but no user behind it.
  if (action === 'report-job') {
    // Decided before the user id is looked at, so a job with user id '0' can still be reported. An
    // empty job id opens nothing.
    if (target.jobId !== '') askToReport(app, target, true);
    return;
  }
  // Both '' and '0' mean that there is nobody to block or report.
  if (target.userId === '' || target.userId === '0') return;
  if (action === 'block') askToBlock(app, target);
  else if (action === 'report-user') askToReport(app, target, false);
}

/**
 * Meant to run once per page: each call adds new listeners, and a second set would make one
 * confirm send two requests.
 */
export function bindSafety(app: App): void {
  const doc = app.page;
  doc.addEventListener('click', (event) => {
    // The click may land on an element inside the button, so closest climbs to the button itself.
    // The optional call covers event targets that have no closest method.
    const button = (event.target as Element | null)?.closest?.<HTMLElement>('[data-safety]');
    if (button) onSafetyButton(app, button);
  });
  byId(doc, 'blockDialogCancel').addEventListener('click', () => closeBlockDialog(app));
  byId(doc, 'blockDialogConfirm').addEventListener('click', () => blockUser(app));
  byId(doc, 'reportCancel').addEventListener('click', () => closeReportDialog(app));
  byId(doc, 'reportForm').addEventListener('submit', (event) => {
    // Stops the browser from submitting the form itself, which would load a new page. Listening
    // for submit also covers the Enter key.
    event.preventDefault();
    sendReport(app);
  });
  byId(doc, 'reportText').addEventListener('input', () => updateReportCount(app));
  byId(doc, 'deleteAccountCancel').addEventListener('click', () => closeDeleteAccountDialog(app));
  byId(doc, 'deleteAccountForm').addEventListener('submit', (event) => {
    event.preventDefault();
    deleteAccount(app);
  });
  byId(doc, 'blockedUsersClose').addEventListener('click', () =>
    setDialogShown(byId(doc, 'blockedUsersDialog'), false),
  );
  // The listener sits on the list because blockedUsersCallback replaces the rows at every load,
  // and listeners on single buttons would go with them.
  byId(doc, 'blockedUsersList').addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest?.<HTMLElement>('[data-unblock]');
    if (!button) return;
    const name = button.closest('li')?.querySelector('.blocked-user-name')?.textContent ?? '';
    unblockUser(app, button.dataset.unblock ?? '', name);
  });
}
