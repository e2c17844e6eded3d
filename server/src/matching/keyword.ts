const MAX_TOKENS = 12;

/**
 * A word in lower case and with the accents of Latin letters taken off, as the full-text index folds both: spellings
 * that find the same jobs make the same query, and so share one cache entry instead of each costing a search.
 * Letters of other scripts keep their marks, since the index may tell them apart.
 */
function folded(word: string): string {
  return word.toLowerCase().normalize('NFD').replace(/([a-z])[\u0300-\u036f]+/g, '$1').normalize('NFC');
}
/** A shorter last word is matched whole: as a prefix, one letter would open nearly every job's word list. */
export const MIN_KEYWORD_PREFIX = 3;

/**
 * The full-text query for a keyword: its words as one phrase, the last word also as a prefix, so that "java dev"
 * finds "Java Developer" (a last word of 3 letters or more). Only letters and digits reach the query, so no keyword can change its syntax.
 * Null when the keyword has no word at all.
 */
export function keywordQuery(keyword: string): string | null {
  const tokens = (keyword.normalize('NFC').match(/[\p{L}\p{N}]+/gu)?.slice(0, MAX_TOKENS) ?? []).map(folded);
  if (tokens.length === 0) return null;
  const last = tokens[tokens.length - 1]!;
  return `"${tokens.join(' ')}"${last.length >= MIN_KEYWORD_PREFIX ? '*' : ''}`;
}
