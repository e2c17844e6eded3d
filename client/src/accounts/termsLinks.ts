import type { App } from '../core/context';

export const PAGE_LOAD_WAIT_MS = 7000;

/** Opens a page in the in-app browser without an address bar, busy until it loads, fails or 7000 ms pass. */
function openWithBusy(app: App, url: string): void {
  const { dialogs, timers } = app.platform;
  dialogs.busyStart('vexoHire', 'Loading...');
  let done = false;
  // Only the first of the three ends the wait, so a later one never stops another call's indicator.
  const finish = (): void => {
    if (done) return;
    done = true;
    timers.clearTimeout(timer);
    dialogs.busyStop();
  };
  const timer = timers.setTimeout(finish, PAGE_LOAD_WAIT_MS);
  const page = app.platform.browser.open(url, '_blank', 'location=no');
  page.on('loadstop', finish);
  page.on('loaderror', finish);
}

export function termsOfUse(app: App): void {
  openWithBusy(app, app.config.termsOfUseUrl);
}

export function privacyPolicy(app: App): void {
  openWithBusy(app, app.config.privacyPolicyUrl);
}
