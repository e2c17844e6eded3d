// The request convention's field encoding: ordered pairs, lists as name[], records as name[key].
export type Scalar = string | number | null | undefined;
export type FieldRecord = { [name: string]: Scalar };
export type FieldValue = Scalar | Scalar[] | FieldRecord | FieldRecord[];
export type Field = readonly [name: string, value: FieldValue];

/** encodeURIComponent leaves exactly the letters, digits and - _ . ! ~ * ' ( ) as they are. */
export function encodePart(text: string): string {
  // A literal plus is already %2B at this point, so a plus in the result can stand for a space
  // alone: "a+b c" becomes "a%2Bb+c".
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function scalarText(value: Scalar): string {
  // A missing value becomes empty text, so its pair is still sent, as "name=".
  if (value === null || value === undefined) return '';
  return typeof value === 'number' ? String(value) : value;
}

function isRecord(value: unknown): value is FieldRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function pairsOf(name: string, value: FieldValue): [string, string][] {
  if (Array.isArray(value)) {
    const out: [string, string][] = [];
    value.forEach((element, i) => {
      if (isRecord(element)) {
        // The index is the record's position in the list and ties its keys together: the second
        // record's id goes out as name[1][id].
        for (const [key, v] of Object.entries(element)) out.push([`${name}[${i}][${key}]`, scalarText(v)]);
      } else {
        out.push([`${name}[]`, scalarText(element)]);
      }
    });
    return out;
  }
  if (isRecord(value)) return Object.entries(value).map(([key, v]) => [`${name}[${key}]`, scalarText(v)]);
  return [[name, scalarText(value)]];
}

export function fieldPairs(fields: readonly Field[]): [string, string][] {
  return fields.flatMap(([name, value]) => pairsOf(name, value));
}

export function encodeFields(fields: readonly Field[]): string {
  return fieldPairs(fields)
    .map(([n, v]) => `${encodePart(n)}=${encodePart(v)}`)
    .join('&');
}

/** Reads a query back into its pairs, in order. */
export function decodeQuery(query: string): [string, string][] {
  // Splitting "" would give one empty piece, and so a false pair of two empty strings.
  if (query === '') return [];
  return query.split('&').map((pair) => {
    // Only the first equals sign divides, so "a=b=c" reads as "a" and "b=c".
    const eq = pair.indexOf('=');
    const raw = eq < 0 ? [pair, ''] : [pair.slice(0, eq), pair.slice(eq + 1)];
    // Pluses turn into spaces before the percent decoding; the other way round, a real plus sent
    // as %2B would end up as a space.
    return [decodeURIComponent(raw[0]!.replace(/\+/g, ' ')), decodeURIComponent(raw[1]!.replace(/\+/g, ' '))];
  });
}
