// The candidate search's screen operations. The search itself, its replies and the cards come with the
// candidate search.
import type { App } from '../core/context';
import { showContentScreen } from '../core/screens';

/** Marks the next search as an opportunity's direct matches, or clears the mark with null. */
export function setEmployerMatchIdentity(_app: App, _identity: string | null): void {}

/** Runs a candidate search of the current kind; for now it only opens the listing screen. */
export function Employer_Filtersubmission(app: App, _callIdentity: string | null): void {
  app.state.messaging.setIntervalCheck = 0;
  showContentScreen(app, 'Employer_listingpage');
}
