// The plans the payment page sells; a purchase address is honoured only when its amount is the plan's price.
import type { CreditKind } from '../db/messagesCredits';

export const UNLIMITED_CENTS = 19900;
export const UNLIMITED_QUANTITY = 100;
export const PACK_QUANTITY = 25;
export const PACK_CENTS = 1999;
export const CREDIT_CENTS = 99;
/** The count field takes at most 6 characters. */
export const MAX_CREDITS = 999999;

export interface Purchase {
  kind: CreditKind;
  quantity: number;
  amountCents: number;
}

const AMOUNT = /^(\d{1,7})(?:\.(\d{1,2}))?$/;
// The count field's text as typed: up to 6 digits, leading zeros allowed.
const QUANTITY = /^\d{1,6}$/;

/** Dollars as written in the purchase address (4.95, 9.9, 99) to whole cents; null when not such a number. */
export function amountCents(text: string): number | null {
  const match = AMOUNT.exec(text);
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** The purchase the address names, or null when its kind, quantity or amount is not one of the plans. */
export function checkPurchase(amount: string, kind: string, quantity: string): Purchase | null {
  const cents = amountCents(amount);
  if (cents === null || !QUANTITY.test(quantity)) return null;
  const count = Number(quantity);
  if (count < 1) return null;
  if (kind === 'UL')
    return cents === UNLIMITED_CENTS && count === UNLIMITED_QUANTITY
      ? { kind, quantity: count, amountCents: cents }
      : null;
  if (kind !== 'MS' || count > MAX_CREDITS) return null;
  const price = count === PACK_QUANTITY && cents === PACK_CENTS ? PACK_CENTS : count * CREDIT_CENTS;
  return cents === price ? { kind, quantity: count, amountCents: cents } : null;
}

export function dollars(cents: number): string {
  return cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2);
}

/** The purchase in words, for the payment page. */
export function purchaseText(p: Purchase): string {
  if (p.kind === 'UL') return `One month of unlimited matches and chats for $${dollars(p.amountCents)}`;
  return `${p.quantity} message credit${p.quantity === 1 ? '' : 's'} for $${dollars(p.amountCents)}`;
}
