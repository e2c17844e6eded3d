import { describe, expect, it } from 'vitest';
import { urlValidation } from './urlValidation';

describe('urlValidation', () => {
  it.each([
    'http://example.com',
    'HTTPS://Example.COM/jobs/apply?id=7',
    'ftp://files.example.org:21/cv',
    'https://user:secret@jobs.example.com',
    'https://my-company.example.co.uk:8443/careers',
    'http://b\u00fccher.example',
    'http://8.8.8.8',
    'http://223.255.255.254/apply',
    'http://172.15.0.1',
    'http://172.32.0.1',
    'http://11.0.0.1',
    'http://192.169.0.1',
  ])('passes %s', (url) => {
    expect(urlValidation(url)).toBe(true);
  });

  it.each([
    ['no scheme', 'www.example.com'],
    ['another scheme', 'mailto://example.com'],
    ['10.0.0.0 to 10.255.255.255', 'http://10.1.2.3'],
    ['127.0.0.0 to 127.255.255.255', 'http://127.0.0.1'],
    ['169.254.0.0 to 169.254.255.255', 'http://169.254.10.20'],
    ['192.168.0.0 to 192.168.255.255', 'http://192.168.1.20'],
    ['172.16.0.0 to 172.31.255.255 (low end)', 'http://172.16.0.1'],
    ['172.16.0.0 to 172.31.255.255 (high end)', 'http://172.31.255.254'],
    ['first number above 223', 'http://224.1.1.1'],
    ['last number 0', 'http://8.8.8.0'],
    ['last number 255', 'http://8.8.8.255'],
    ['a number above 255', 'http://8.256.8.8'],
    ['a last label with a digit', 'http://example.c0m'],
    ['a one-letter last label', 'http://example.c'],
    ['no last label', 'http://localhost'],
    ['a double hyphen', 'http://my--company.com'],
    ['a hyphen at a label end', 'http://company-.com'],
    ['a one-digit port', 'http://example.com:8'],
    ['a six-digit port', 'http://example.com:123456'],
    ['a space in the path', 'http://example.com/a b'],
    ['a path not starting with a slash', 'http://example.com?x=1'],
    ['the empty text', ''],
  ])('fails %s', (_case, url) => {
    expect(urlValidation(url)).toBe(false);
  });
});
