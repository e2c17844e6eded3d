// The plans and confirmation screens' operations. The balance, the plans and the purchase come with payment.
import type { App } from '../core/context';
import { pushScreenKey } from '../core/backStack';
import { showContentScreen } from '../core/screens';
import { stopConversationRefresh } from './contactMessaging';

export const PLANS_DELAY_MS = 400;

/** The plans screen, 400 ms later; the origin is kept for the back key and "Back to Change". */
export function paymentGatewaySelection(app: App, origin = ''): void {
  app.platform.timers.setTimeout(() => {
    stopConversationRefresh(app);
    showContentScreen(app, 'paymentGatewayList');
    app.state.payment.purchaseOrigin = origin;
  }, PLANS_DELAY_MS);
}

/** The confirmation of a plan; it pushes its key at every showing but the back key's. */
export function paymentGatewayConformation(app: App, planType: string, origin?: string): void {
  showContentScreen(app, 'paymentGatewayConformation');
  app.state.payment.planType = planType;
  if (origin !== 'backKey') pushScreenKey(app, 'paymentGatewayConformation');
}
