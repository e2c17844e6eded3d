import { describe, expect, it } from 'vitest';
import { pushTargetOf, pushTargetOfMessage } from './openTarget';
import { targetUrl } from './worker';

describe('the screen a tapped notification opens', () => {
  it.each([
    ['?open=notifications', { open: 'notifications', contactId: '' }],
    ['?open=conversation&contact=42', { open: 'conversation', contactId: '42' }],
    ['?open=conversation', null],
    ['?open=conversation&contact=x1', null],
    ['?open=settings', null],
    ['', null],
  ])('%j leads to %j', (search, target) => {
    expect(pushTargetOf(search)).toEqual(target);
  });

  it('reads the worker’s message of a tap, and nothing else', () => {
    expect(pushTargetOfMessage({ type: 'openFromPush', open: 'conversation', contactId: '7' })).toEqual({
      open: 'conversation',
      contactId: '7',
    });
    expect(pushTargetOfMessage({ type: 'skipWaiting' })).toBeNull();
    expect(pushTargetOfMessage(null)).toBeNull();
  });

  it('makes the address a new window opens at, which the page reads back', () => {
    const url = new URL(targetUrl('https://hire.test/app/', 'conversation', '7'));
    expect(url.href).toBe('https://hire.test/app/?open=conversation&contact=7');
    expect(pushTargetOf(url.search)).toEqual({ open: 'conversation', contactId: '7' });
  });
});
