import type { App } from '../app/context';
import { keyText } from '../app/keys';
import { showContentScreen } from '../app/screens';
import { employeeFilterPageBackbutton, employerFilterPageBackbutton } from '../app/backStack';

/** The job seeker's filter page, without a push. */
export function employeeFilterPage(app: App): void {
  showContentScreen(app, 'Employee_Filterpage');
}

/** The employer's filter page, without a push. */
export function employerFilterPage(app: App): void {
  showContentScreen(app, 'Employer_Filterpage');
}

/** The user type's filter page with its screen key pushed. */
export function filterSearch(app: App): void {
  if (keyText(app, 'usetype') === '1') {
    employerFilterPage(app);
    employerFilterPageBackbutton(app);
  } else {
    employeeFilterPage(app);
    employeeFilterPageBackbutton(app);
  }
}
