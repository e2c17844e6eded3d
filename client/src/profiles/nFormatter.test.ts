/*
 * Checks the short form of amounts; rounding stays within the chosen unit, so 999,999 becomes
 * 1000K and not 1M.
 */
import { describe, expect, it } from 'vitest';
import { nFormatter } from './nFormatter';

describe('nFormatter', () => {
  it.each([
    [0, '0'],
    [950, '950'],
    [999.5, '999.5'],
    [1000, '1K'],
    [1150, '1.2K'],
    [1250, '1.3K'],
    [1500, '1.5K'],
    [45000, '45K'],
    [999_999, '1000K'],
    [1_000_000, '1M'],
    [2_500_000, '2.5M'],
    [3_000_000_000, '3G'],
    [-1500, '-1.5K'],
    [-950, '-950'],
  ])('%d gives %s', (value, short) => {
    expect(nFormatter(value)).toBe(short);
  });
});
