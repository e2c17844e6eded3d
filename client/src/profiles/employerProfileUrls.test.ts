// The apply address of an opportunity is checked by the web address rule; the fixture holds the public table of
// addresses that such a rule should and should not pass.
import { describe, expect, it } from 'vitest';
import table from './fixtures/urlComparison.json';
import { urlValidation } from './urlValidation';

describe('the apply address rule against the URL comparison table', () => {
  it.each(table.pass)('passes %s', (url) => {
    expect(urlValidation(url)).toBe(true);
  });
  it.each(table.fail)('fails %s', (url) => {
    expect(urlValidation(url)).toBe(false);
  });
});
