// Core floor: used by every subsystem; imports only platform/, net/ and ui/.
// Reply codes come as JSON numbers; most comparisons also take the same digits sent as text.
export function codeIs(code: unknown, expected: number): boolean {
  return code === expected || (typeof code === 'string' && code === String(expected));
}

/** For the codes compared as a number only: the text "1" matches nothing. */
export function numberCodeIs(code: unknown, expected: number): boolean {
  return typeof code === 'number' && code === expected;
}
