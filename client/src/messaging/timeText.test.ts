/*
 * Checks the time helpers in both directions, from server text to a moment and from a moment to
 * local text. The display cases start from a local wall-clock time, turn it into UTC text with
 * sentAt and parse it back, so the same text is expected in whatever time zone the tests run. The
 * reading cases compare milliseconds with Date.UTC and involve no local time.
 */
import { describe, expect, it } from 'vitest';
import { dateText, monthNamesLong, monthNamesShort, parseUtc, rfc1123, timeText } from './timeText';

/** The UTC text of a local wall-clock time, as the server sends it. */
const sentAt = (y: number, mo: number, d: number, h: number, mi: number): string =>
  new Date(y, mo, d, h, mi).toUTCString();

describe('times shown in local time', () => {
  it.each([
    ['00:05', 0, 5, '12:05 AM'],
    ['midnight', 0, 0, '12:00 AM'],
    ['12:30', 12, 30, '12:30 PM'],
    ['13:07', 13, 7, '1:07 PM'],
    ['09:09', 9, 9, '9:09 AM'],
    ['23:59', 23, 59, '11:59 PM'],
  ])('%s reads %s', (_name, h, mi, shown) => {
    expect(timeText(parseUtc(sentAt(2015, 2, 9, h, mi))!)).toBe(shown);
  });

  // Month numbers count from 0, so 8 is September and 5 is June.
  it.each([
    ['a message in March', monthNamesLong, 2, 9, '9/March/2015'],
    ['a message in September', monthNamesLong, 8, 1, '1/September/2015'],
    ['a notification in September', monthNamesShort, 8, 1, '1/Sept/2015'],
    ['a notification in June', monthNamesShort, 5, 30, '30/Jun/2015'],
  ])('%s is dated %s', (_name, months, mo, d, shown) => {
    expect(dateText(parseUtc(sentAt(2015, mo, d, 10, 0))!, months)).toBe(shown);
  });
});

describe('times sent and read', () => {
  it('sends RFC 1123 in UTC', () => {
    expect(rfc1123(Date.UTC(2024, 0, 2, 3, 4, 5))).toBe('Tue, 02 Jan 2024 03:04:05 GMT');
  });

  it.each([
    ['RFC 1123', 'Tue, 02 Jan 2024 03:04:05 GMT', Date.UTC(2024, 0, 2, 3, 4, 5)],
    ['a database time, as UTC', '2024-01-02 03:04:05', Date.UTC(2024, 0, 2, 3, 4, 5)],
    ['ISO', '2024-01-02T03:04:05Z', Date.UTC(2024, 0, 2, 3, 4, 5)],
  ])('reads %s', (_name, text, ms) => {
    expect(parseUtc(text)!.getTime()).toBe(ms);
  });

  // Blank text is caught after trimming; "soon" gets as far as Date.parse, whose NaN becomes null.
  it.each([[''], ['  '], ['soon']])('reads %j as no time', (text) => {
    expect(parseUtc(text)).toBeNull();
  });
});
