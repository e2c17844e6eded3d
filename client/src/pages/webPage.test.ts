/*
 * Runs jobLinkOf over a table of page queries, each row holding a name, a query and the link or
 * null expected back. Two rows yield a link; the others yield null, stopped at the missing query,
 * the failed decoding, the separator, the empty link or the check of the address.
 */
import { describe, expect, it } from 'vitest';
import { jobLinkOf } from './webPage';

describe('job web page link', () => {
  // The broken escape is written raw, since encodeURIComponent cannot produce one:
  // decodeURIComponent throws on it and the catch answers null.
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
    ['a link to the server', `?udid=${encodeURIComponent('x!func!https://api.test/users/gcmUserForAndroid?userId=1&imei=x')}`, null],
    ['a link to the page\'s own origin', `?udid=${encodeURIComponent('x!func!https://app.test:443/Settings/add')}`, null],
    ['a loopback link', `?udid=${encodeURIComponent('x!func!http://127.1:8080/')}`, null],
    ['a loopback link in hexadecimal', `?udid=${encodeURIComponent('x!func!http://0x7f.1/')}`, null],
    ['an IPv6 loopback link', `?udid=${encodeURIComponent('x!func!http://[::1]/')}`, null],
    ['a private address', `?udid=${encodeURIComponent('x!func!http://192.168.1.1/')}`, null],
    ['a link-local address', `?udid=${encodeURIComponent('x!func!http://[fe80::1]/')}`, null],
    ['localhost', `?udid=${encodeURIComponent('x!func!http://localhost/')}`, null],
  ])('%s', (_name, search, expected) => {
    expect(jobLinkOf(search, ['https://app.test/webPage.html?udid=x', 'https://api.test'])).toBe(expected);
  });
});
