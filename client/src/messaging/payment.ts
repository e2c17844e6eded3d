// The plans screen with the credit balance and the custom count, and the confirmation of a chosen plan.
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';
import { pushScreenKey } from '../core/backStack';
import { codeIs } from '../core/replyCodes';
import { recordOf, textOf } from '../core/blank';
import { showContentScreen } from '../core/screens';
import { AJAX, serverCall } from '../net/serverCall';
import { byId } from '../ui/dom';
import { customPriceOf } from './price';
import { currentUserId } from '../core/user';
import { stopConversationRefresh } from './conversationRefresh';

export const PLANS_DELAY_MS = 400;

export interface Plan {
  price: string;
  text: string;
  amount: string;
  kind: 'UL' | 'MS';
  quantity: string;
}

export const PLANS: Record<'1' | '3', Plan> = {
  '1': {
    price: '$199',
    text: 'for 1 month of unlimited matches, candidate chats, direct resume or external link applies.',
    amount: '199',
    kind: 'UL',
    quantity: '100',
  },
  '3': { price: '$19.99', text: 'for 25 candidate chats.', amount: '19.99', kind: 'MS', quantity: '25' },
};

/** A fixed plan, or the custom plan of single credits with the count and price as they stand. */
export function planOf(app: App, planType: string): Plan {
  if (planType === '1' || planType === '3') return PLANS[planType];
  const credits = app.state.credits;
  const count = credits.customCount ?? '';
  return {
    price: `$${credits.customPrice}`,
    text: `You are able to chat with ${count} job seeker(s).`,
    amount: credits.customPrice,
    kind: 'MS',
    quantity: count,
  };
}

/** The plans screen, 400 ms later; the origin decides what follows a completed payment. */
export function paymentGatewaySelection(app: App, origin = ''): void {
  app.platform.timers.setTimeout(() => {
    stopConversationRefresh(app);
    showContentScreen(app, 'paymentGatewayList');
    app.state.payment.purchaseOrigin = origin;
    serverCall(app, {
      path: 'Messages/currentCreditBalance',
      fields: [['userId', currentUserId(app)], AJAX],
      callback: 'currentCreditBalanceCallback',
      onReply: (value) => currentCreditBalanceCallback(app, value),
      onFailure: () => app.platform.debug.log('error-currentCreditBalanceCallback'),
    });
  }, PLANS_DELAY_MS);
}

export function currentCreditBalanceCallback(app: App, value: unknown): void {
  const reply = recordOf(value);
  if (!codeIs(reply.status, 1)) return;
  const unlimited = textOf(reply.messageCountUnlimited);
  byId(app.page, 'crdtBalanceUnlimited').textContent =
    unlimited !== '' && unlimited !== '0'
      ? `From ${textOf(reply.startDate)} to ${textOf(reply.endDate)}`
      : 'No';
  byId(app.page, 'crdtBalanceCount').textContent = textOf(reply.messageCount);
  // A server without purchases says so; one that does not say sells as before.
  const off = textOf(reply.purchases) === '0';
  byId(app.page, 'paymentsUnavailable').hidden = !off;
  byId(app.page, 'paymentPlans').hidden = off;
}

/** Every key release in the count field: a whole number becomes the custom count and gives its price. */
export function paymentGateWayValuePassing(app: App): void {
  const field = byId<HTMLInputElement>(app.page, 'numberOfCredits');
  let count = field.value.trim();
  if (!/^\d*$/.test(count)) {
    commonalert(app, 'Please type a valid number.');
    field.value = field.value.slice(0, -1);
    count = field.value.trim();
  }
  const credits = app.state.credits;
  credits.customCount = count;
  credits.customPrice = customPriceOf(count);
  byId(app.page, 'paymentShow').textContent = credits.customPrice;
}

/** The confirmation of a plan; it pushes its key at every showing but the back key's. */
export function paymentGatewayConformation(app: App, planType: string, origin?: string): void {
  showContentScreen(app, 'paymentGatewayConformation');
  const credits = app.state.credits;
  if (credits.customCount === null || credits.customCount === '') {
    credits.customCount = '1';
    credits.customPrice = customPriceOf('1');
  }
  const plan = planOf(app, planType);
  const custom = planType !== '1' && planType !== '3';
  byId(app.page, 'paymentConfirmPlan').textContent = custom
    ? `Plan: ${credits.customCount} Credit at ${plan.price}`
    : `Plan: ${plan.price}`;
  byId(app.page, 'paymentConfirmText').textContent = plan.text;
  app.state.payment.planType = planType;
  if (origin !== 'backKey') pushScreenKey(app, 'paymentGatewayConformation');
}
