/*
 * Drives pageFacebook on a mounted page with fetch replaced by a mock, so replies are queued by
 * the test and requests can be read back. The sign-in tests start a login, work the sheet through
 * its own controls, then check the promise, the sheet's hidden state and the calls made. With an
 * application id set, only the adding of the SDK script is checked. The last table tests
 * profileFields alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../test/support/harness';
import { pageFacebook, profileFields } from './facebook';

let doc: Document;
let fetchMock: ReturnType<typeof vi.fn>;

const input = (id: string): HTMLInputElement => doc.getElementById(id) as HTMLInputElement;
const sheet = (): HTMLElement => doc.getElementById('fbSignInSheet')!;
const json = (status: number, body: unknown) => Promise.resolve(new Response(JSON.stringify(body), { status }));

beforeEach(() => {
  doc = mountPage();
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

function standIn() {
  return pageFacebook(window, { appId: '', serverUrl: 'http://127.0.0.1:9/' });
}

/**
 * Queue the reply on fetchMock first: the submit handler calls fetch during dispatchEvent. The
 * wait ends once fetch has been called, which is before the reply has been handled.
 */
async function fillAndContinue(first: string, last: string, email: string): Promise<void> {
  input('fbSheetFirstName').value = first;
  input('fbSheetLastName').value = last;
  input('fbSheetEmail').value = email;
  doc.getElementById('fbSignInForm')!.dispatchEvent(new Event('submit', { cancelable: true }));
  await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
}

describe('development Facebook stand-in', () => {
  it('signs in through the sheet and reads the profile with the token', async () => {
    const facebook = standIn();
    const login = facebook.login(['email']);
    expect(sheet().hidden).toBe(false);
    expect(sheet().tagName).toBe('DIALOG');
    expect(doc.activeElement).toBe(input('fbSheetFirstName'));
    fetchMock.mockReturnValueOnce(json(200, { userId: 900, accessToken: 'tok-1' }));
    await fillAndContinue(' Ann ', 'Lee', '');
    // The server's numeric 900 comes back as the text '900'.
    await expect(login).resolves.toEqual({ userId: '900', accessToken: 'tok-1' });
    // The blanks around ' Ann ' are trimmed, and an empty address is still sent, as `email=`.
    expect(fetchMock.mock.calls[0]![0]).toBe('http://127.0.0.1:9/dev/facebook/signin?first_name=Ann&last_name=Lee&email=');
    expect(sheet().hidden).toBe(true);

    fetchMock.mockReturnValueOnce(json(200, { id: '900', first_name: 'Ann', last_name: 'Lee' }));
    await expect(facebook.api('me/?fields=id,email,first_name, last_name', ['public_profile'])).resolves.toEqual({
      id: '900',
      first_name: 'Ann',
      last_name: 'Lee',
    });
    const [url, init] = fetchMock.mock.calls[1]! as [string, RequestInit];
    // The blank before last_name is gone and each comma is encoded as %2C.
    expect(url).toBe('http://127.0.0.1:9/dev/facebook/me?fields=id%2Cemail%2Cfirst_name%2Clast_name');
    expect(init.headers).toEqual({ Authorization: 'Bearer tok-1' });
  });

  it.each([
    ['Cancel', () => doc.getElementById('fbSheetCancel')!.click()],
    ['Escape', () => sheet().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('%s closes the sheet and rejects like a cancelled sign-in', async (_name, cancel) => {
    const login = standIn().login(['email']);
    cancel();
    await expect(login).rejects.toThrow('cancelled');
    expect(sheet().hidden).toBe(true);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a refused sign-in keeps the sheet open with a message', async () => {
    const login = standIn().login(['email']);
    let settled = false;
    // The catch keeps a rejection from being reported as unhandled, and finally runs on either
    // outcome, so `settled` staying false shows the login is still waiting.
    login.catch(() => undefined).finally(() => (settled = true));
    fetchMock.mockReturnValueOnce(json(400, { error: 'bad' }));
    await fillAndContinue('', '', 'x');
    await vi.waitFor(() => expect(doc.getElementById('fbSheetError')!.hidden).toBe(false));
    expect(sheet().hidden).toBe(false);
    expect(settled).toBe(false);
  });

  it('no profile can be read before a sign-in', async () => {
    await expect(standIn().api('me/?fields=id', ['public_profile'])).rejects.toThrow();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('Facebook SDK', () => {
  it('is loaded only at the first sign-in when an application id is set', () => {
    const facebook = pageFacebook(window, { appId: '1234', serverUrl: 'http://127.0.0.1:9/' });
    const sdkScripts = () => Array.from(doc.querySelectorAll('script')).filter((s) => s.src.includes('connect.facebook.net'));
    expect(sdkScripts()).toHaveLength(0);
    // The script is added synchronously within login, so it can be counted at once. The promise is
    // not awaited, and the catch absorbs a failed load.
    void facebook.login(['email']).catch(() => undefined);
    expect(sdkScripts()).toHaveLength(1);
    expect(sheet().hidden).toBe(true);
  });
});

it.each([
  ['me/?fields=id,email,first_name, last_name', 'id,email,first_name,last_name'],
  ['me', ''],
])('profile fields of %s', (path, fields) => {
  expect(profileFields(path)).toBe(fields);
});
