/*
 * Checks the readers of the stored user type and id, with a new app for each case. The text
 * "undefined" is a non-empty string, yet must count as neither type.
 */
import { describe, expect, it } from 'vitest';
import { makeApp } from '../../test/support/harness';
import { currentUserId, hasUserType, isEmployer } from './user';

describe('who uses the app', () => {
  it.each<[string, boolean, boolean]>([
    ['1', true, true],
    ['2', false, true],
    ['', false, false],
    ['undefined', false, false],
  ])('a stored type "%s" is an employer: %s; a known type: %s', (stored, employer, known) => {
    const h = makeApp();
    h.fake.storage.set('usetype', stored);
    expect([isEmployer(h.app), hasUserType(h.app)]).toEqual([employer, known]);
  });

  it('reads the stored user id, the empty text before any sign-in', () => {
    const h = makeApp();
    // The key is absent here, and reads as empty text rather than null.
    expect(currentUserId(h.app)).toBe('');
    h.fake.storage.set('FBUserId', '42');
    expect(currentUserId(h.app)).toBe('42');
  });
});
