/*
 * Checks that the push id is reported from the local table once the fixed wait has passed, and
 * that nothing is sent when no usable id is there by then. Fake timers move both the delayed read
 * and the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, type Harness } from '../../test/support/harness';
import { onLoad } from '../shell/startup';
import { updateServerImei } from './pushId';

let h: Harness;

beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp();
  h.fake.storage.set('FBUserId', '42');
  onLoad(h.app);
});
afterEach(() => vi.useRealTimers());

const reports = () => h.fake.requestsTo('users/gcmUserForAndroid');

describe('push-id report', () => {
  it('sends the first row 1000 ms after the read starts, not before', async () => {
    h.fake.dbTables.VEXOIMEIDETAILS = [{ IMEI_NUMBER: 'first' }, { IMEI_NUMBER: 'second' }];
    h.fake.dbDelayMs = 10;
    updateServerImei(h.app);
    // The read is done after 10 ms, yet nothing may go out at 999 ms; the one further millisecond
    // completes the wait and sends the first row.
    await vi.advanceTimersByTimeAsync(999);
    expect(reports()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reports().map((r) => [r.callback, r.pairs])).toEqual([
      ['gcmUserForAndroidCallback', [['userId', '42'], ['imei', 'first'], ['request', 'ajax']]],
    ]);
  });

  // In the last row the wait ends at 1000 ms with no id, and the read delivers at 1500 ms.
  // Advancing to 5000 ms shows that the late id is not sent afterwards.
  it.each([
    ['an empty table', [], 0],
    ['an empty push id', [{ IMEI_NUMBER: '' }], 0],
    ['a read that ends after 1000 ms', [{ IMEI_NUMBER: 'late' }], 1500],
  ])('sends nothing for %s', async (_name, rows, delay) => {
    h.fake.dbTables.VEXOIMEIDETAILS = rows;
    h.fake.dbDelayMs = delay;
    updateServerImei(h.app);
    await vi.advanceTimersByTimeAsync(5000);
    expect(reports()).toEqual([]);
  });

  it('logs a failed read and sends nothing', async () => {
    h.fake.dbError = 'no such table: VEXOIMEIDETAILS';
    updateServerImei(h.app);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.fake.debugLines).toContain('ERROR: no such table: VEXOIMEIDETAILS');
    expect(reports()).toEqual([]);
  });
});
