/*
 * Checks how the app's worker is registered and how a waiting version is offered, using the test
 * page's document and a hand-made worker container. The container records the listeners added to
 * it, so a test can fire 'controllerchange' itself. Registration is deferred, so the clock is
 * advanced by 0 ms to let it and the promise steps after it run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../test/support/harness';
import { startAppWorker, type WorkerHost } from './appUpdate';

/** A worker container whose registration holds the given waiting worker; `controlled` says whether one runs the page. */
function fakeHost(waiting: { postMessage: ReturnType<typeof vi.fn> } | null, controlled: boolean) {
  // Holds one listener per event type: a later one for the same type replaces the earlier.
  const listeners = new Map<string, () => void>();
  const registration = {
    waiting,
    installing: null,
    addEventListener: vi.fn(),
    update: vi.fn(() => Promise.resolve()),
  };
  const host = {
    container: {
      controller: controlled ? {} : null,
      register: vi.fn(() => Promise.resolve(registration)),
      addEventListener: (type: string, fn: () => void) => listeners.set(type, fn),
    },
    reload: vi.fn(),
  };
  return {
    host: host as unknown as WorkerHost & { reload: typeof host.reload },
    register: host.container.register,
    fire: (type: string) => listeners.get(type)?.(),
  };
}

const offer = () => document.getElementById('appUpdate');

beforeEach(() => {
  vi.useFakeTimers();
  mountPage();
});
afterEach(() => vi.useRealTimers());

describe('the app worker', () => {
  it('registers after the page has loaded, never before the first screen', async () => {
    const { host, register } = fakeHost(null, false);
    startAppWorker(window, host);
    expect(register).not.toHaveBeenCalled();
    // Zero milliseconds is enough for the deferred registration to run, yet it did not happen
    // within the call itself.
    await vi.advanceTimersByTimeAsync(0);
    expect(register).toHaveBeenCalledWith('./sw.js', { scope: './', type: 'module' });
  });

  it('offers a waiting version, says so politely, and reloads once the new worker has taken over', async () => {
    const waiting = { postMessage: vi.fn() };
    const { host, fire } = fakeHost(waiting, true);
    startAppWorker(window, host);
    await vi.advanceTimersByTimeAsync(0);
    expect(offer()?.textContent).toBe('A new version is ready:ReloadNot now');
    expect(document.getElementById('a11yAnnouncer')!.textContent).toBe('A new version is ready: Reload');
    // A change of worker before Reload is pressed must not reload the page under the user.
    fire('controllerchange');
    expect(host.reload).not.toHaveBeenCalled();
    const reload = offer()!.querySelector('button')!;
    reload.click();
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'skipWaiting' });
    // Fired twice: the first clears the request made by the button, so the second finds nothing to
    // do.
    fire('controllerchange');
    fire('controllerchange');
    expect(host.reload).toHaveBeenCalledTimes(1);
  });

  it('offers nothing for the first worker of a page, and "Not now" puts the offer away', async () => {
    // A waiting worker alone is not an update; with no controller, nothing ran the page before it.
    const first = fakeHost({ postMessage: vi.fn() }, false);
    startAppWorker(window, first.host);
    await vi.advanceTimersByTimeAsync(0);
    expect(offer()).toBeNull();
    const update = fakeHost({ postMessage: vi.fn() }, true);
    startAppWorker(window, update.host);
    await vi.advanceTimersByTimeAsync(0);
    // Index 1 is "Not now", which removes the bar.
    offer()!.querySelectorAll('button')[1]!.click();
    expect(offer()).toBeNull();
  });
});
