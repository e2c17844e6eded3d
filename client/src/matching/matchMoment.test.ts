/*
 * Checks what follows the answer to a like: a dialog over the stack when the reply reports a
 * match, and an offer to turn on push notifications after any answered like. Each test likes the
 * top card, supplies the reply and looks at the page and at the requests that come after. Both
 * features hang on the same reply, so a match may raise the two together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, tap, type Harness } from '../../test/support/harness';
import { stackApp } from '../../test/support/cardStackFixture';
import { screenShown } from '../../test/support/screenShown';
import { bindMatchMoment } from './matchMoment';
import { bindMessaging } from '../messaging/conversation';
import { ASK_AGAIN_MS, bindPushOffer, PUSH_REFUSED_KEY } from '../push/subscribe';

let h: Harness;
const doc = (): Document => h.app.page;
const moment = (): HTMLElement => doc().getElementById('matchMoment')!;
const offer = (): HTMLElement => doc().getElementById('pushOffer')!;

// Four cards are dealt because some tests like up to three times. The date is fixed so that the
// waiting time after a refusal can be counted exactly.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-01-02T03:04:05Z'));
  h = stackApp({ results: [{ jobId: '77' }, { jobId: '78' }, { jobId: '79' }, { jobId: '80' }] });
  bindMatchMoment(h.app);
  bindMessaging(h.app);
  bindPushOffer(h.app);
});
afterEach(() => vi.useRealTimers());

/**
 * The moment depends on matched being 1, not on status. The match describes the other user, except
 * ownImage, which is the picture of the user who liked.
 */
const MATCH = {
  status: 1,
  matched: 1,
  match: {
    memberUserId: '500',
    firstname: 'Bea',
    lastname: 'Boss',
    image: 'https://img.test/bea.png',
    settings_image: 'show',
    settings_fullname: 'show',
    ownImage: 'https://img.test/me.png',
  },
};

/**
 * One whole like: the tap sends it, the reply answers it, and settle lets the pending work finish
 * before the page is read.
 */
async function like(reply: unknown): Promise<void> {
  tap(doc(), 'emp-right-btn');
  h.fake.reply('groupMembersCallback', reply);
  await settle();
}

describe('the match moment', () => {
  it('shows both pictures and the other side’s name over the stack when the like made a match', async () => {
    await like(MATCH);
    expect(moment().hidden).toBe(false);
    // First and last name are joined by a no-break space, so an ordinary space in the expected
    // text would fail.
    expect(doc().getElementById('matchMomentText')!.textContent).toBe(
      'You and Bea\u00a0Boss like each other.',
    );
    expect(doc().getElementById('matchMomentOwnPicture')!.getAttribute('src')).toBe(
      'https://img.test/me.png',
    );
    const other = doc().getElementById('matchMomentPicture')!;
    expect([other.getAttribute('src'), other.getAttribute('alt')]).toEqual([
      'https://img.test/bea.png',
      'Bea\u00a0Boss',
    ]);
    // Focus moves to the message button after the dialog is shown; a hidden element could not take
    // it.
    expect(doc().activeElement?.id).toBe('matchMomentMessage');
  });

  it('keeps to the other side’s privacy', async () => {
    // The inner spread keeps memberUserId and ownImage. Without it the new match object would
    // replace the old one whole and lose them.
    await like({
      ...MATCH,
      match: {
        ...MATCH.match,
        firstname: '',
        lastname: '',
        image: '',
        settings_image: 'hide',
        settings_fullname: 'hide',
      },
    });
    expect(doc().getElementById('matchMomentName')!.textContent).toBe('Confidential');
    expect(doc().getElementById('matchMomentPicture')!.getAttribute('src')).toBe('images/confidential.jpg');
  });

  it('"Send a message" opens the conversation with the match; "Keep swiping" goes back to the cards', async () => {
    await like(MATCH);
    tap(doc(), 'matchMomentKeep');
    expect(moment().hidden).toBe(true);
    expect(screenShown(doc())).toBe('Employee_listingpage');
    // The first match was closed without a message, so a second like on the next card is needed to
    // open the dialog again.
    await like(MATCH);
    tap(doc(), 'matchMomentMessage');
    expect(moment().hidden).toBe(true);
    // The receiver's id comes from the dialog's data, where showMatchMoment put memberUserId; an
    // empty id would open no conversation.
    const open = h.fake.lastRequest();
    expect([open.path, open.pairs]).toEqual([
      'Messages/listMessagesUpdateReadFlag',
      [
        ['senderUserId', '42'],
        ['userType', '2'],
        ['receiverUserId', '500'],
        ['request', 'ajax'],
      ],
    ]);
    h.fake.reply('listMessagesUpdateReadFlagCallback', { status: 1, messageProceedFlag: '1' });
    await settle();
    expect(screenShown(doc())).toBe('empeChatMessaging');
    // This reply holds no name, so the heading can only come from the one handed over by the
    // dialog.
    expect(doc().getElementById('empeChatName')!.textContent).toBe('Bea\u00a0Boss');
  });

  it('a like that made no match shows nothing over the stack', async () => {
    // The reply has no matched field, which counts as no match even though status is 1.
    await like({ status: 1 });
    expect(moment().hidden).toBe(true);
  });
});

describe('the push offer', () => {
  it('comes after the first like, in the page, and "Turn on" subscribes and reports the subscription', async () => {
    expect(offer().hidden).toBe(true);
    await like({ status: 1 });
    expect(offer().hidden).toBe(false);
    // Showing the offer must not raise the browser's own permission prompt; that waits for the tap
    // on "Turn on".
    expect(h.fake.pushPrompts).toEqual([]);
    tap(doc(), 'pushOfferYes');
    await settle();
    expect(h.fake.pushPrompts).toEqual([1]);
    expect(h.fake.lastRequest().path).toBe('users/pushPublicKey');
    // The subscription needs the server's public key, so this reply has to come before the report
    // can be sent.
    h.fake.reply('pushPublicKeyCallback', { status: 1, publicKey: 'KEY' });
    await settle();
    const report = h.fake.lastRequest();
    expect([report.path, report.pairs]).toEqual([
      'users/gcmUserForAndroid',
      [
        ['userId', '42'],
        ['imei', h.fake.pushSubscriptions[0]!],
        ['request', 'ajax'],
      ],
    ]);
    expect(offer().hidden).toBe(true);
  });

  it('"Not now" is remembered for 30 days, and asked again after them', async () => {
    await like({ status: 1 });
    tap(doc(), 'pushOfferNo');
    // The refusal is stored as its time in milliseconds, as text. The clock stands still, so the
    // value is exact.
    expect(h.fake.storage.get(PUSH_REFUSED_KEY)).toBe(String(Date.now()));
    expect(h.fake.pushPrompts).toEqual([]);
    // Clearing the flag makes the app forget that it offered in this run, so the stored refusal
    // alone decides what happens next.
    h.app.state.push.offered = false;
    // One second before the 30 days are over, the offer must still stay away.
    vi.setSystemTime(Date.now() + ASK_AGAIN_MS - 1000);
    await like({ status: 1 });
    expect(offer().hidden).toBe(true);
    h.app.state.push.offered = false;
    // Counted from the refusal, this is ASK_AGAIN_MS - 1000 + 2000, one second past the limit, so
    // the offer returns.
    vi.setSystemTime(Date.now() + 2000);
    await like({ status: 1 });
    expect(offer().hidden).toBe(false);
  });

  it.each(['denied', 'unsupported'] as const)('is never made where notifications are %s', async (permission) => {
    // The permission is set before the like because the reply is what leads to the offer. The
    // reply is a match, to show that even this raises none.
    h.fake.pushPermission = permission;
    await like(MATCH);
    expect(offer().hidden).toBe(true);
    expect(h.fake.requestsTo('users/pushPublicKey')).toEqual([]);
  });

  it('subscribes without asking where the user allowed notifications already', async () => {
    h.fake.pushPermission = 'granted';
    await like({ status: 1 });
    expect(offer().hidden).toBe(true);
    // Permission is already there, so the offer is skipped and the request for the public key
    // follows the like directly.
    expect(h.fake.lastRequest().path).toBe('users/pushPublicKey');
  });
});
