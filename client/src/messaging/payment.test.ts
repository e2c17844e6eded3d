import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, tap, type Harness } from '../../test/support/harness';
import { screenShown } from '../../test/support/screenShown';
import { bindMessaging } from './conversation';
import { paymentGatewaySelection } from './payment';
import { bindPayment } from './paymentWindow';
import { conversationRefreshOn, setConversationRefresh } from './conversationRefresh';

let h: Harness;
const doc = (): Document => h.app.page;
const text = (id: string): string => doc().getElementById(id)!.textContent ?? '';
const SUCCESS = 'https://api.test/payments/success';

beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp();
  h.fake.storage.set('FBUserId', '42');
  h.fake.storage.set('usetype', '1');
  bindMessaging(h.app);
  bindPayment(h.app);
});
afterEach(() => vi.useRealTimers());

/** Types the text one key at a time, each with its key release. */
function typeKeys(keys: string): void {
  const field = doc().getElementById('numberOfCredits') as HTMLInputElement;
  // The handler reads the whole field at each release, so '25' first passes through a count of 2.
  // An empty string sends no event at all, which leaves the custom count at null.
  for (const key of keys) {
    field.value += key;
    field.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
  }
}

async function openPlans(origin = ''): Promise<void> {
  paymentGatewaySelection(h.app, origin);
  await vi.advanceTimersByTimeAsync(400);
}

const buyNow = (plan: string): void => doc().querySelector<HTMLElement>(`[data-plan="${plan}"]`)!.click();

describe('the plans screen', () => {
  it('opens 400 ms later and shows the balance; another status changes nothing', async () => {
    setConversationRefresh(h.app, true);
    await openPlans('menu');
    expect(screenShown(doc())).toBe('paymentGatewayList');
    expect(conversationRefreshOn(h.app)).toBe(false);
    expect(h.fake.lastRequest('Messages/currentCreditBalance').pairs).toEqual([
      ['userId', '42'],
      ['request', 'ajax'],
    ]);
    expect(h.fake.busy).toBeNull();
    h.fake.reply('currentCreditBalanceCallback', {
      status: 1,
      messageCountUnlimited: 1,
      startDate: '2026-05-05',
      endDate: '2026-06-04',
      messageCount: 3,
    });
    await settle();
    expect([text('crdtBalanceUnlimited'), text('crdtBalanceCount')]).toEqual([
      'From 2026-05-05 to 2026-06-04',
      '3',
    ]);
    await openPlans();
    h.fake.reply('currentCreditBalanceCallback', { status: 0, messageCountUnlimited: 0, messageCount: 0 });
    await settle();
    expect(text('crdtBalanceCount')).toBe('3');
    await openPlans();
    h.fake.reply('currentCreditBalanceCallback', { status: 1, messageCountUnlimited: 0, messageCount: 0 });
    await settle();
    expect([text('crdtBalanceUnlimited'), text('crdtBalanceCount')]).toEqual(['No', '0']);
  });

  it.each([
    ['purchases off', 0, true],
    ['purchases on', 1, false],
    ['a server that does not say', undefined, false],
  ])('with %s, the plans are hidden: %s', async (_name, purchases, off) => {
    await openPlans('menu');
    h.fake.reply('currentCreditBalanceCallback', { status: 1, messageCountUnlimited: 0, messageCount: 0, purchases });
    await settle();
    const unavailable = doc().getElementById('paymentsUnavailable')!;
    expect([unavailable.hidden, doc().getElementById('paymentPlans')!.hidden]).toEqual([!off, off]);
    expect(unavailable.textContent).toBe('Purchases are unavailable at the moment.');
  });

  // Each credit costs 0.99 and trailing zeros are dropped: 10 gives 9.9 and 100 gives 99. The
  // largest count checks that no cent is lost: 999999 × 0.99 = 989999.01.
  it.each([
    ['1', '0.99'],
    ['10', '9.9'],
    ['25', '24.75'],
    ['100', '99'],
    ['3', '2.97'],
    ['999999', '989999.01'],
  ])('a count of %s costs %s, exact to the cent', async (count, price) => {
    await openPlans();
    typeKeys(count);
    expect(text('paymentShow')).toBe(price);
  });

  it('a star after 12 gives the alert, leaves 12 and keeps 11.88; an emptied field leaves the price empty', async () => {
    await openPlans();
    // The star fails the digits-only check, so the last character is cut off and the price is
    // worked out again from 12: 12 × 0.99 = 11.88. An empty field passes that check, so clearing
    // it raises no second alert.
    typeKeys('12*');
    expect(h.fake.alertMessages()).toEqual(['Please type a valid number.']);
    expect((doc().getElementById('numberOfCredits') as HTMLInputElement).value).toBe('12');
    expect(text('paymentShow')).toBe('11.88');
    (doc().getElementById('numberOfCredits') as HTMLInputElement).value = '';
    doc()
      .getElementById('numberOfCredits')!
      .dispatchEvent(new KeyboardEvent('keyup', { key: 'Backspace', bubbles: true }));
    expect(text('paymentShow')).toBe('');
  });
});

describe('confirmation and payment', () => {
  it.each([
    [
      'the month',
      '1',
      '',
      'Plan: $199',
      'for 1 month of unlimited matches, candidate chats, direct resume or external link applies.',
      '199/42/UL/100/',
    ],
    ['the pack', '3', '', 'Plan: $19.99', 'for 25 candidate chats.', '19.99/42/MS/25/'],
    [
      'single credits typed 2 then 5',
      '2',
      '25',
      'Plan: 25 Credit at $24.75',
      'You are able to chat with 25 job seeker(s).',
      '24.75/42/MS/25/',
    ],
    [
      'single credits with an empty count',
      '2',
      '',
      'Plan: 1 Credit at $0.99',
      'You are able to chat with 1 job seeker(s).',
      '0.99/42/MS/1/',
    ],
  ])('%s: confirmation texts and the purchase address', async (_name, plan, keys, line, words, address) => {
    await openPlans('menu');
    typeKeys(keys);
    buyNow(plan);
    expect(screenShown(doc())).toBe('paymentGatewayConformation');
    expect([text('paymentConfirmTitle'), text('paymentConfirmPlan'), text('paymentConfirmText')]).toEqual([
      'Confirm Your Plan',
      line,
      words,
    ]);
    expect(h.app.state.shell.backStack).toEqual(['paymentGatewayConformation']);
    tap(doc(), 'paymentConfirmButton');
    const [page] = h.fake.pages;
    expect(page).toMatchObject({
      url: `https://api.test/Payments/paymentGateway/${address}`,
      target: '_blank',
      options: 'location=no,clearsessioncache=yes',
    });
    expect(h.fake.busy).toEqual({ title: 'vexoHire', message: 'Please wait as PayPal loads.' });
    page!.emit('loadstop');
    expect(h.fake.busy).toBeNull();
  });

  it('a success from the menu, after Back to Change, shows the alert and the plans screen again', async () => {
    await openPlans('menu');
    buyNow('3');
    tap(doc(), 'paymentBackToChange');
    await vi.advanceTimersByTimeAsync(400);
    // The origin must survive the way back to the plans, because it decides what follows the
    // payment.
    expect(h.app.state.payment.purchaseOrigin).toBe('menu');
    buyNow('3');
    tap(doc(), 'paymentConfirmButton');
    const page = h.fake.pages[0]!;
    page.emit('loadstart', SUCCESS);
    expect(page.closed).toBe(true);
    expect(h.fake.alertMessages()).toEqual([
      'Payment on progress, it may take few minutes to reflect on your account.',
    ]);
    await vi.advanceTimersByTimeAsync(400);
    expect(screenShown(doc())).toBe('paymentGatewayList');
    expect(h.app.state.payment.purchaseOrigin).toBe('');
    // One balance request for each showing of the plans: the first opening, Back to Change and the
    // return after the success.
    expect(h.fake.requestsTo('Messages/currentCreditBalance')).toHaveLength(3);
  });

  // No origin is given, as when the server refuses a chat, so the success leads to the stored
  // contact 77 instead of the alert and the plans screen.
  it('a success after a refused conversation opens that conversation again', async () => {
    h.fake.storage.set('empeChatMessageId', '77');
    await openPlans();
    buyNow('2');
    tap(doc(), 'paymentConfirmButton');
    h.fake.pages[0]!.emit('loadstart', SUCCESS);
    expect(h.fake.alertMessages()).toEqual([]);
    expect(h.fake.lastRequest('Messages/listMessagesUpdateReadFlag').fields).toMatchObject({
      senderUserId: '42',
      receiverUserId: '77',
    });
  });

  // The match is on the whole address: a query, a closing slash, a capital letter in the path or
  // another host is enough to fail it, and the page then stays open.
  it.each([
    [`${SUCCESS}?paid=1`],
    [`${SUCCESS}/`],
    ['https://api.test/Payments/success'],
    ['https://evil.test/payments/success'],
  ])('an address other than the exact success address (%s) is not a success', async (url) => {
    await openPlans('menu');
    buyNow('1');
    tap(doc(), 'paymentConfirmButton');
    h.fake.pages[0]!.emit('loadstart', url);
    expect(h.fake.pages[0]!.closed).toBe(false);
    expect(h.fake.alertMessages()).toEqual([]);
    expect(h.fake.requestsTo('Messages/listMessagesUpdateReadFlag')).toHaveLength(0);
  });
});
