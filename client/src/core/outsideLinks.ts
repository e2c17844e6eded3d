// Links that come with the server's data (a job's apply page) open only when they lead outside the app: never in
// the app's own frame, where a page of the server's or the app's origin would run with the viewer's session.
import type { App } from './context';
import { outsideAddress } from '../net/outsideAddress';

/** The origins of the server and of the app's pages. */
function ownAddresses(app: App): string[] {
  return [app.config.serverUrl, app.config.webPageUrl, app.page.location?.href ?? ''];
}

/** The link when it leads outside, else null. */
export function outsideLink(app: App, link: string): string | null {
  return outsideAddress(link, ownAddresses(app))?.href ?? null;
}
