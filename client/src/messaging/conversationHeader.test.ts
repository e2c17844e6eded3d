import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, tap, type Harness } from '../../test/support/harness';
import { screenShown } from '../../test/support/screenShown';
import { contactMessaging } from './contactMessaging';
import { bindMessaging, listMessageFirstTime } from './conversation';

let h: Harness;
const doc = (): Document => h.app.page;
const picture = () => (doc().getElementById('empeChatPicture') as HTMLImageElement).getAttribute('src');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 0, 2, 15, 0));
  h = makeApp();
  h.fake.storage.set('FBUserId', '42');
  h.fake.storage.set('usetype', '2');
  bindMessaging(h.app);
});
afterEach(() => vi.useRealTimers());

const card = (over: Record<string, unknown> = {}) => ({
  memberUserId: '7',
  firstname: 'Bea',
  lastname: 'Boss',
  image: 'https://img.test/bea.png',
  settings_image: 'show',
  settings_fullname: 'show',
  ...over,
});

async function open(contact: unknown): Promise<void> {
  listMessageFirstTime(h.app, '7');
  h.fake.reply('listMessagesUpdateReadFlagCallback', { status: 1, messageProceedFlag: '1', contact });
  await settle();
}

describe('the conversation screen', () => {
  it.each([
    ['shown', card(), 'Bea\u00a0Boss', 'https://img.test/bea.png'],
    [
      'hidden',
      card({ firstname: '', lastname: '', image: '', settings_image: 'hide', settings_fullname: 'hide' }),
      'Confidential',
      'images/confidential.jpg',
    ],
    ['without a picture', card({ image: '' }), 'Bea\u00a0Boss', 'images/mail-images.png'],
  ])(
    'names the other side with their picture as the server gives them (%s)',
    async (_, contact, name, src) => {
      await open(contact);
      expect(screenShown(doc())).toBe('empeChatMessaging');
      expect(doc().getElementById('empeChatName')!.textContent).toBe(name);
      expect(doc().getElementById('empeChatTitle')!.textContent).toBe(`Conversation with ${name}`);
      expect(picture()).toBe(src);
    },
  );

  it('goes back to the Messages list with its back button', async () => {
    await open(card());
    tap(doc(), 'empeChatBack');
    await vi.advanceTimersByTimeAsync(0);
    expect(screenShown(doc())).toBe('empeMessagingContactListSection');
    expect(h.fake.lastRequest().path).toBe('GroupMembers/getMutualContacts');
    expect(doc().getElementById('empeChatBack')!.getAttribute('aria-label')).toBe('Back to Messages');
  });

  it('shows "Seen" under the newest sent message the other side has read', async () => {
    await open(card());
    h.fake.reply('listMessagesCallback', {
      status: 1,
      seenId: '2',
      message: [
        { id: '1', message: 'Hi', flag: 1, DateTime: '' },
        { id: '2', message: 'Free on Monday?', flag: 1, DateTime: '' },
        { id: '3', message: 'Yes', flag: 0, DateTime: '' },
        { id: '4', message: 'Great, 10 am?', flag: 1, DateTime: '' },
      ],
    });
    await settle();
    const seen = Array.from(doc().querySelectorAll('.chat-message')).map((m) => [
      m.querySelector('.chat-text')!.textContent,
      m.querySelector('.chat-seen')?.textContent ?? '',
    ]);
    expect(seen).toEqual([
      ['Hi', ''],
      ['Free on Monday?', 'Seen'],
      ['Yes', ''],
      ['Great, 10 am?', ''],
    ]);
  });
});

describe('the Messages list', () => {
  it('shows each conversation’s last message on one line, with today’s time or an older date', async () => {
    contactMessaging(h.app, 0);
    await vi.advanceTimersByTimeAsync(0);
    h.fake.reply('messagingContactsCallback', {
      status: 1,
      messageCountUserTotal: 0,
      groupMember: [
        {
          ...card(),
          messagecount: 0,
          lastMessage: 'See you at 10',
          lastMessageDateTime: new Date(2024, 0, 2, 13, 7).toUTCString(),
          lastMessageFlag: '0',
        },
        {
          ...card({ memberUserId: '8', firstname: 'Kim', lastname: '' }),
          messagecount: 0,
          lastMessage: 'Thanks!',
          lastMessageDateTime: new Date(2023, 8, 9, 9, 0).toUTCString(),
          lastMessageFlag: '1',
        },
        {
          ...card({ memberUserId: '9', firstname: 'Al', lastname: '' }),
          messagecount: 0,
          lastMessage: '',
          lastMessageDateTime: '',
          lastMessageFlag: '',
        },
      ],
    });
    await settle();
    const rows = Array.from(doc().querySelectorAll('.messaging-contact')).map((r) => [
      r.querySelector('.contact-last-text')?.textContent ?? '',
      r.querySelector('.contact-last-time')?.textContent ?? '',
    ]);
    expect(rows).toEqual([
      ['See you at 10', '1:07 PM'],
      ['You: Thanks!', '9/Sept/2023'],
      ['', ''],
    ]);
  });
});
