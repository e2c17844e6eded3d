/*
 * Pins the exact query text for each shape of field value, then checks with generated pairs that
 * decoding undoes encoding. The round trip uses plain string values alone, because numbers, lists
 * and records come back as text under plain or bracketed names.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodeQuery, encodeFields, type Field } from './fields';

describe('field encoding', () => {
  it.each<[string, Field[], string]>([
    ['a space as a plus', [['keyword', 'Project Manager']], 'keyword=Project+Manager'],
    ['an ampersand and an equals sign encoded', [['q', 'a&b=c']], 'q=a%26b%3Dc'],
    ['an empty value as name=', [['userName', '']], 'userName='],
    ['a number in decimal', [['userId', 42]], 'userId=42'],
    ['an empty list as no pair', [['skills', []]], ''],
    ['a list of two as two bracketed pairs', [['loc', ['Austin', 'Boston']]], 'loc%5B%5D=Austin&loc%5B%5D=Boston'],
    ['a record with bracketed names', [['r', { a: '1', b: 'x y' }]], 'r%5Ba%5D=1&r%5Bb%5D=x+y'],
    [
      'a list of records indexed from 0',
      [['settings', [{ settingsType: 'settings_image', settingsStatus: 'show', settingsId: '' }]]],
      'settings%5B0%5D%5BsettingsType%5D=settings_image&settings%5B0%5D%5BsettingsStatus%5D=show&settings%5B0%5D%5BsettingsId%5D=',
    ],
    ['unreserved marks kept', [['m', "-_.!~*'()"]], "m=-_.!~*'()"],
    ['UTF-8 in upper-case hex', [['n', 'Zoë']], 'n=Zo%C3%AB'],
  ])('%s', (_name, fields, expected) => {
    expect(encodeFields(fields)).toBe(expected);
  });

  it('decodes back to the same names and values', () => {
    // Strings are built from whole graphemes, since encodeURIComponent throws on half of a
    // surrogate pair.
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'grapheme' }))), (pairs) => {
        const fields: Field[] = pairs.map(([n, v]) => [n, v]);
        // No pairs encode to "" and decode to []; one pair of two empty strings encodes to "=", so
        // the two stay distinct.
        expect(decodeQuery(encodeFields(fields))).toEqual(pairs.length === 0 ? [] : pairs);
      }),
    );
  });
});
