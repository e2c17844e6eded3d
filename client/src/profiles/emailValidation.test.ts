/*
 * Runs emailValidation over a table of accepted and refused addresses, one test per row.
 */
import { describe, expect, it } from 'vitest';
import { emailValidation } from './emailValidation';

describe('e-mail address rule', () => {
  it.each([
    ['ann@example.com', true],
    ['ann.lee@mail.example.co', true],
    ['a+b_c-d@x-y.org', true],
    ['ann@example.c', false],
    ['ann@example.c0', false],
    ['ann@example.com1', false],
    ['ann..lee@example.com', false],
    ['.ann@example.com', false],
    ['ann.@example.com', false],
    ['ann lee@example.com', false],
    ['"ann lee"@example.com', true],
    ['"a@b, c"@example.com', true],
    ['"ann\nlee"@example.com', false],
    ['""@example.com', false],
    ['ann@[1.2.3.4]', true],
    ['ann@[999.300.256.1]', true],
    ['ann@[1.2.3]', false],
    ['ann@1.2.3.4', false],
    ['ann@exa_mple.com', false],
    ['ann@example', false],
    ['ann(x)@example.com', false],
    ['annexample.com', false],
    ['ann@@example.com', false],
    [' ann@example.com', false],
    ['ann@example.com ', false],
    ['ann@example.com\n', false],
    ['', false],
  ])('%j is %s', (address, valid) => {
    expect(emailValidation(address)).toBe(valid);
  });
});
