import type { App } from '../core/context';
import { showContentScreen } from '../core/screens';
import { employeeFilterPageBackbutton, employerFilterPageBackbutton } from '../core/backStack';
import { hidePickLists } from '../profiles/pickLists';
import { resetLocationInput } from '../profiles/locationTags';
import { clearAllInputs } from '../ui/forms';
import { nativeAlert } from '../core/alerts';
import { Employer_Filterpage } from './candidateSearch';
import { isEmployer } from '../core/user';
import { stopConversationRefresh } from '../messaging/conversationRefresh';

/** The job seeker's filter page, without a push: a fresh form with no places chosen. */
export function employeeFilterPage(app: App): void {
  stopConversationRefresh(app);
  showContentScreen(app, 'Employee_Filterpage');
  clearAllInputs(app.page);
  hidePickLists(app);
  resetLocationInput(app);
}

export const Employee_Filterpage = employeeFilterPage;

/** The employer's filter page, without a push. */
export function employerFilterPage(app: App): void {
  Employer_Filterpage(app);
}

/** The user type's filter page with its screen key pushed. */
export function filterSearch(app: App): void {
  if (isEmployer(app)) {
    employerFilterPage(app);
    employerFilterPageBackbutton(app);
  } else {
    employeeFilterPage(app);
    employeeFilterPageBackbutton(app);
  }
}

/** "OK" opens the user type's filter page, without a screen key. */
export function profileAlert(app: App, message: string): void {
  nativeAlert(app, message, () => {
    if (isEmployer(app)) employerFilterPage(app);
    else employeeFilterPage(app);
  });
}
