// Paying: the service's payment page in the in-app browser, watched for the exact success address.
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';
import { keyText } from '../core/keys';
import { byId } from '../ui/dom';
import { listMessageFirstTime } from './conversation';
import {
  paymentGatewayConformation,
  paymentGatewaySelection,
  paymentGateWayValuePassing,
  planOf,
} from './payment';
import { currentUserId } from '../core/user';

/** The purchase address: base, "Payments/paymentGateway/", amount, user, kind and quantity, each closed by "/". */
export function purchaseUrl(app: App, planType: string): string {
  // The plan is looked up once, so amount, kind and quantity in the address come from the same
  // plan.
  const plan = planOf(app, planType);
  return `${app.config.serverUrl}Payments/paymentGateway/${plan.amount}/${currentUserId(app)}/${plan.kind}/${plan.quantity}/`;
}

/**
 * Opens the page and returns at once; everything after that happens in the window's event
 * handlers.
 */
export function paymentGateWaySubmition(app: App, planType: string): void {
  const { browser, dialogs } = app.platform;
  const success = `${app.config.serverUrl}payments/success`;
  const win = browser.open(purchaseUrl(app, planType), '_blank', 'location=no,clearsessioncache=yes');
  dialogs.busyStart('vexoHire', 'Please wait as PayPal loads.');
  win.on('loadstart', (url) => {
    // The whole address must be equal: any other page loaded on the way leaves the window open.
    if (url !== success) return;
    win.close();
    dialogs.busyStop();
    if (app.state.payment.purchaseOrigin === 'menu') {
      commonalert(app, 'Payment on progress, it may take few minutes to reflect on your account.');
      paymentGatewaySelection(app);
    } else {
      // Set before the conversation opens, so that the text is already in the state when
      // listMessageFirstTime runs.
      app.state.conversation.sayOnOpen = 'Payment received. Your credits are on your account.';
      listMessageFirstTime(app, keyText(app, 'empeChatMessageId'));
    }
  });
  // Each of these ends the wait. Without the last two the indicator would stay up after a failed
  // load or an early close.
  for (const event of ['loadstop', 'loaderror', 'exit'] as const) win.on(event, () => dialogs.busyStop());
}

export function bindPayment(app: App): void {
  const doc = app.page;
  // One listener serves the whole list; closest finds the plan also when the click lands on an
  // element inside it.
  byId(doc, 'paymentGatewayList').addEventListener('click', (event) => {
    const buy = (event.target as Element).closest<HTMLElement>('[data-plan]');
    // The selector matched on data-plan itself, so the fallback only satisfies the type checker.
    if (buy) paymentGatewayConformation(app, buy.dataset.plan ?? '2');
  });
  // A paste or a phone keyboard's composition changes the field without a key release of its own.
  for (const event of ['keyup', 'input'] as const)
    byId(doc, 'numberOfCredits').addEventListener(event, () => paymentGateWayValuePassing(app));
  // The plan type is read at the click, not at binding, so the latest choice is bought.
  byId(doc, 'paymentConfirmButton').addEventListener('click', () =>
    paymentGateWaySubmition(app, app.state.payment.planType),
  );
  byId(doc, 'paymentBackToChange').addEventListener('click', () =>
    paymentGatewaySelection(app, app.state.payment.purchaseOrigin),
  );
}
