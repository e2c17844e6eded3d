const MAX_TOKENS = 12;
/** A shorter last word is matched whole: as a prefix, one letter would open nearly every job's word list. */
export const MIN_KEYWORD_PREFIX = 3;

/**
 * The full-text query for a keyword: its words as one phrase, the last word also as a prefix, so that "java dev"
 * finds "Java Developer" (a last word of 3 letters or more). Only letters and digits reach the query, so no keyword can change its syntax.
 * Null when the keyword has no word at all.
 */
export function keywordQuery(keyword: string): string | null {
  const tokens = keyword.match(/[\p{L}\p{N}]+/gu)?.slice(0, MAX_TOKENS) ?? [];
  if (tokens.length === 0) return null;
  const last = tokens[tokens.length - 1]!;
  return `"${tokens.join(' ')}"${last.length >= MIN_KEYWORD_PREFIX ? '*' : ''}`;
}
