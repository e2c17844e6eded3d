/*
 * Feeds raw query strings to jobLinkOf and checks that the address after `!func!` comes back when
 * it is http or https, and null in the other rows, among them `%E0%A4%A`, whose cut-off last
 * escape makes decodeURIComponent throw.
 */
import { describe, expect, it } from 'vitest';
import { jobLinkOf } from './webPage';

describe('job web page link', () => {
  it.each([
    ['the link after the separator', `?udid=${encodeURIComponent('doClick()!func!https://jobs.test/a?b=1')}`, 'https://jobs.test/a?b=1'],
    ['an http link', `?udid=${encodeURIComponent('!func!http://jobs.test/x')}`, 'http://jobs.test/x'],
    ['a value without the separator', `?udid=${encodeURIComponent('https://jobs.test/a')}`, null],
    ['an empty link', `?udid=${encodeURIComponent('doClick()!func!')}`, null],
    ['a javascript: link', `?udid=${encodeURIComponent('x!func!javascript:alert(1)')}`, null],
    ['a data: link', `?udid=${encodeURIComponent('x!func!data:text/html,hi')}`, null],
    ['a link that is not an address', `?udid=${encodeURIComponent('x!func!not a url')}`, null],
    ['a broken escape', '?udid=%E0%A4%A', null],
    ['no query', '', null],
  ])('%s', (_name, search, expected) => {
    expect(jobLinkOf(search)).toBe(expected);
  });
});
