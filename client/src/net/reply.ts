// Reads `name(json)` out of a reply body.
const CALL = /^\s*([A-Za-z_$][\w$]*)\(([\s\S]*)\)\s*;?\s*$/;

export type ReplyRead = { ok: true; value: unknown } | { ok: false; reason: string };

export function readReply(body: string, expectedName: string): ReplyRead {
  // The argument part is greedy and runs to the last closing bracket, so brackets inside JSON
  // strings stay in it.
  const match = CALL.exec(body);
  if (!match) return { ok: false, reason: 'unreadable reply' };
  if (match[1] !== expectedName) return { ok: false, reason: 'reply for another handler' };
  try {
    return { ok: true, value: JSON.parse(match[2]!) as unknown };
  } catch {
    // Empty brackets land here too, as JSON.parse throws on "".
    return { ok: false, reason: 'unreadable reply' };
  }
}
