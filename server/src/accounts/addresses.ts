// The client's e-mail address rule, so that the server takes every address the client lets through.
// Control characters are kept out as well: the address goes into mail headers.
const WORD = '[^<>()[\\]\\\\.,;:@"\\s\\x00-\\x1f\\x7f]+';
const LOCAL = `(?:${WORD}(?:\\.${WORD})*|"[^\\r\\n\\x00-\\x1f\\x7f]+")`;
const DOMAIN = '(?:\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]|(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,})';
const EMAIL = new RegExp(`^${LOCAL}@${DOMAIN}$`);

export const MAX_EMAIL = 254;

export function validEmail(value: string): boolean {
  return value.length <= MAX_EMAIL && EMAIL.test(value);
}

/** A person's name as typed: trimmed, 1 to 100 characters, no control characters. */
export function cleanName(value: string): string | null {
  const name = value.trim();
  // eslint-disable-next-line no-control-regex
  return name.length >= 1 && name.length <= 100 && !/[\x00-\x1f\x7f]/.test(name) ? name : null;
}
