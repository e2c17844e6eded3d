// The e-mail address rule: a dotted or quoted local part, @, and a bracketed IPv4 form or dotted labels ending in
// two or more letters. The bracketed numbers are not range-checked.
const WORD = '[^<>()\\[\\]\\\\.,;:\\s@"]+';
const LOCAL_PART = `(?:${WORD}(?:\\.${WORD})*|".+")`;
const DOMAIN = '(?:\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]|(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,})';
const EMAIL_RULE = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

export function emailValidation(text: string): boolean {
  return EMAIL_RULE.test(text);
}
