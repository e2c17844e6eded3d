const MAX_TOKENS = 12;

/**
 * The full-text query for a keyword: its words as one phrase, the last word also as a prefix, so that "java dev"
 * finds "Java Developer". Only letters and digits reach the query, so no keyword can change its syntax.
 * Null when the keyword has no word at all.
 */
export function keywordQuery(keyword: string): string | null {
  const tokens = keyword.match(/[\p{L}\p{N}]+/gu)?.slice(0, MAX_TOKENS) ?? [];
  if (tokens.length === 0) return null;
  return `"${tokens.join(' ')}"*`;
}
