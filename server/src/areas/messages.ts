import { defineArea, type ActionContext } from '../actions';
import { isPromise, type Soon } from '../db/handle';
import {
  areMutual,
  mutualBothWays,
  deleteReceived,
  keptItems,
  markRead,
  pollRead,
  readItems,
  type ConversationItem,
  type PollRead,
} from '../db/messages';
import { balanceOf, mayWrite, sendMessage } from '../db/messagesCredits';
import { userTypeOf } from '../db/users';
import { blockedBetween } from '../db/blocks';
import { Refused } from '../fields';
import { paymentsOf } from '../settings';
import { noticeMessage } from '../push/notices';
import { personCard } from './personCard';

/** The longest message a user can send. */
export const MAX_MESSAGE_LENGTH = 2000;

async function mutualPair(ctx: ActionContext): Promise<{ userId: number; contactId: number }> {
  const userId = ctx.fields.id('senderUserId');
  const contactId = ctx.fields.id('receiverUserId');
  if (!(await areMutual(ctx.db, userId, contactId))) throw new Refused('not a mutual contact');
  return { userId, contactId };
}

interface PollReply {
  status: 1;
  message: Record<string, string | number>[];
  /** The newest sent message that the contact has read, for its "Seen". */
  seenId: string;
}

/** The poll's reply: at once from a kept conversation, later when it must be read. */
function pollReply(ctx: ActionContext, userId: number, contactId: number, read: PollRead): Soon<PollReply> {
  if (!read.mutual) throw new Refused('not a mutual contact');
  const kept = keptItems(ctx.caches.conversations, userId, contactId, read.version);
  if (kept) return pollMessages(kept, userId, read);
  return readItems(ctx.db, ctx.caches.conversations, userId, contactId, read.version).then((items) =>
    pollMessages(items, userId, read),
  );
}

function pollMessages(items: ConversationItem[], userId: number, read: PollRead): PollReply {
  const message = items.map((m) => {
    const writer = m.writerId === userId ? read.mine : read.theirs;
    return {
      id: m.id,
      message: m.message,
      flag: m.flag,
      DateTime: m.DateTime,
      settings_image: writer.settings_image,
      profile_image: writer.settings_image.toLowerCase() === 'hide' ? '' : writer.image,
    };
  });
  return { status: 1, message, seenId: read.seenId === 0 ? '' : String(read.seenId) };
}

/** The open conversation's poll reads what arrived: its writer sees "Seen" as the reader does. */
async function readOnPoll(ctx: ActionContext, userId: number, contactId: number, read: PollRead): Promise<PollReply> {
  if (read.mutual && read.unread) await markRead(ctx.db, userId, contactId);
  return pollReply(ctx, userId, contactId, read);
}

/** Dates as the plans screen shows them: year, month and day, UTC. */
function day(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

const PAIR_FIELDS = { senderUserId: { kind: 'id' }, receiverUserId: { kind: 'id' } } as const;

export const messages = defineArea({
  // Marks the conversation read and says whether the user may chat: a job seeker always, an employer with an
  // unlimited month, a credit left, or a conversation already opened with this contact.
  listMessagesUpdateReadFlag: {
    fields: { ...PAIR_FIELDS, userType: { kind: 'enum', values: ['1', '2'] } },
    actingUser: 'senderUserId',
    refusal: { status: 0 },
    async handle(ctx) {
      const { userId, contactId } = await mutualPair(ctx);
      await markRead(ctx.db, userId, contactId);
      const employer = (await userTypeOf(ctx.db, userId)) === 1;
      const proceed = !employer || (await mayWrite(ctx.db, userId, contactId, ctx.settings.now()));
      // The conversation's header names the contact, within their privacy settings.
      return { status: 1, messageProceedFlag: proceed ? '1' : '0', contact: await personCard(ctx.db, contactId) };
    },
  },

  listMessages: {
    fields: PAIR_FIELDS,
    actingUser: 'senderUserId',
    refusal: { status: 0, message: [] },
    handle(ctx) {
      const userId = ctx.fields.id('senderUserId');
      const contactId = ctx.fields.id('receiverUserId');
      const read = pollRead(ctx.db, userId, contactId);
      if (isPromise(read)) return read.then((r) => readOnPoll(ctx, userId, contactId, r));
      return read.unread ? readOnPoll(ctx, userId, contactId, read) : pollReply(ctx, userId, contactId, read);
    },
  },

  // Only between mutual contacts; an employer's first message to a contact takes one credit.
  add: {
    fields: {
      ...PAIR_FIELDS,
      message: { kind: 'text', max: MAX_MESSAGE_LENGTH },
      userType: { kind: 'enum', values: ['1', '2'] },
      DateTime: { kind: 'text', max: 64 },
    },
    actingUser: 'senderUserId',
    refusal: { status: 0 },
    async handle(ctx) {
      // Said so, so that the sender keeps the text and knows why: either side blocked the other, or the contact's
      // account is deleted.
      if (await blockedBetween(ctx.db, ctx.fields.id('senderUserId'), ctx.fields.id('receiverUserId')))
        return { status: 0, notSent: 'unavailable' };
      const { userId, contactId } = await mutualPair(ctx);
      if (!(await mutualBothWays(ctx.db, userId, contactId))) throw new Refused('removed by the contact');
      const text = ctx.fields.text('message');
      if (text.trim() === '') throw new Refused('empty message');
      const employer = (await userTypeOf(ctx.db, userId)) === 1;
      // The server's clock dates the message; the sender's own time is not trusted.
      const id = await sendMessage(
        ctx.db,
        { senderId: userId, receiverId: contactId, body: text, employer },
        ctx.settings.now(),
      );
      if (id === null) throw new Refused('no credit');
      noticeMessage(ctx, userId, contactId, text);
      return { status: 1, id: String(id) };
    },
  },

  // Only a message the session's user received.
  deleteMessages: {
    fields: { messageId: { kind: 'id' } },
    refusal: { status: 0 },
    async handle({ db, fields, sessionUserId }) {
      if (sessionUserId === null || !(await deleteReceived(db, sessionUserId, fields.id('messageId'))))
        throw new Refused('not a received message');
      return { status: 1 };
    },
  },

  currentCreditBalance: {
    fields: { userId: { kind: 'id' } },
    actingUser: 'userId',
    refusal: { status: 0 },
    async handle({ db, fields, settings }) {
      const balance = await balanceOf(db, fields.id('userId'), settings.now());
      return {
        status: 1,
        messageCountUnlimited: balance.unlimited ? 1 : 0,
        startDate: balance.unlimited ? day(balance.unlimited.start) : '',
        endDate: balance.unlimited ? day(balance.unlimited.end - 1) : '',
        messageCount: balance.messageCount,
        // 0 when purchases are off, so that the plans screen says so rather than offering a dead page.
        purchases: paymentsOf(settings) === 'off' ? 0 : 1,
      };
    },
  },
});
