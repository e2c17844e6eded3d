/*
 * Checks which stored keys clearLocalStorage empties and which it leaves, by filling all of them,
 * clearing, and comparing the whole storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, type Harness } from '../../test/support/harness';
import { clearLocalStorage } from './session';

let h: Harness;

beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp();
});
afterEach(() => vi.useRealTimers());

/**
 * Written out rather than imported from session.ts, so that a key added to or dropped from the
 * list there makes this test fail until both agree.
 */
const CLEARED = [
  'notificationCall',
  'withImage',
  'settings_notification',
  'requirmentId',
  'renamefolder',
  'groupId',
  'input_textbox_id',
  'empeChatMessageId',
  'callIdentity',
  'emailUserName',
  'applicationVersionUpdateStatus',
  'FBFirstName',
  'FBLastName',
  'FBUserEmail',
  'settings_messagenotification',
  'settings_image',
  'settings_fullname',
  'settings_emprname',
  'settings_prev_emprname',
  'settings_annamsal',
  'settings_hoursal',
];
const KEPT = ['usetype', 'FBUserId', 'FBLogin', 'gcmImeiId', 'settingsAtFirstTime', 'saveFolder', 'webPageJobOnClick'];

describe('clearLocalStorage', () => {
  it('empties exactly the session values and keeps the session keys', () => {
    // Each key gets a value of its own, so a kept key that was overwritten would show.
    for (const key of [...CLEARED, ...KEPT]) h.fake.storage.set(key, `v-${key}`);
    clearLocalStorage(h.app);
    // A cleared key stays in storage with an empty value; removing it would fail this comparison,
    // as would any extra key.
    expect(Object.fromEntries(h.fake.storage)).toEqual({
      ...Object.fromEntries(CLEARED.map((key) => [key, ''])),
      ...Object.fromEntries(KEPT.map((key) => [key, `v-${key}`])),
    });
    expect(h.fake.dialogs).toEqual([]);
  });
});
