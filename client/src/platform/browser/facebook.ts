import type { Facebook, FacebookLoginResult } from '../types';
import { setDialogShown } from '../modal';

export interface FacebookSettings {
  /** The service's Facebook application id; empty means the reference server's development stand-in. */
  appId: string;
  /** The server's base address, ending with "/". */
  serverUrl: string;
}

const SDK_URL = 'https://connect.facebook.net/en_US/sdk.js';
const SDK_VERSION = 'v19.0';

/** The real Facebook sign-in when an application id is set, otherwise the development stand-in. */
export function pageFacebook(win: Window, settings: FacebookSettings): Facebook {
  return settings.appId !== '' ? sdkFacebook(win, settings.appId) : standInFacebook(win, settings.serverUrl);
}

/** The fields of a profile path such as "me/?fields=id,email,first_name, last_name", without blanks. */
export function profileFields(path: string): string {
  // A path without `?` has no second part, so "me" ends as ''. Empty items are dropped too:
  // "id,,email" gives "id,email".
  const query = path.split('?')[1] ?? '';
  const fields = new URLSearchParams(query).get('fields') ?? '';
  return fields
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '')
    .join(',');
}

/**
 * typeof gives 'object' for null and arrays as well, so both are ruled out separately.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Turns 900 into '900'; anything but text or a number becomes '', which signIn treats as a
 * refusal.
 */
function idText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

interface Pending {
  resolve: (result: FacebookLoginResult) => void;
  reject: (error: Error) => void;
}

/**
 * The reference server's stand-in: an in-page sign-in sheet asks for the names and the address, the server
 * hands out a user id and an access token, and the profile is read back with that token, as from Facebook.
 */
function standInFacebook(win: Window, serverUrl: string): Facebook {
  const doc = win.document;
  const sheet = doc.getElementById('fbSignInSheet');
  const form = doc.getElementById('fbSignInForm') as HTMLFormElement | null;
  const field = (id: string): HTMLInputElement => doc.getElementById(id) as HTMLInputElement;
  const error = doc.getElementById('fbSheetError');
  let accessToken = '';
  // The one login waiting for the sheet, or null when there is none; a submit is then ignored.
  let pending: Pending | null = null;
  let previousFocus: HTMLElement | null = null;

  function close(): void {
    if (sheet) setDialogShown(sheet, false);
    previousFocus?.focus?.();
  }
  // One Escape press can reach this through both keydown and the dialog's cancel event. Since
  // `pending` is cleared first, the second run has nothing left to reject.
  function cancel(): void {
    const waiting = pending;
    pending = null;
    close();
    waiting?.reject(new Error('cancelled'));
  }
  function showError(text: string): void {
    if (!error) return;
    error.textContent = text;
    error.hidden = false;
  }

  // An error status, a reply that is not an object, and a missing id or token all reject alike;
  // the submit listener turns that into the sheet's message.
  async function signIn(): Promise<FacebookLoginResult> {
    const query = new URLSearchParams({
      first_name: field('fbSheetFirstName').value.trim(),
      last_name: field('fbSheetLastName').value.trim(),
      email: field('fbSheetEmail').value.trim(),
    });
    const response = await fetch(`${serverUrl}dev/facebook/signin?${query.toString()}`, { cache: 'no-store', credentials: 'omit' });
    const body: unknown = response.ok ? await response.json() : null;
    if (!isRecord(body)) throw new Error('sign-in refused');
    const userId = idText(body.userId);
    const token = typeof body.accessToken === 'string' ? body.accessToken : '';
    if (userId === '' || token === '') throw new Error('sign-in refused');
    return { userId, accessToken: token };
  }

  form?.addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    if (!pending) return;
    // On failure `pending` stays set and the sheet stays open, so another submit can still settle
    // the same login.
    signIn().then(
      (result) => {
        const waiting = pending;
        pending = null;
        // Stored before the login resolves, so a caller can use api straight away.
        accessToken = result.accessToken;
        close();
        waiting?.resolve(result);
      },
      () => showError('The sign-in did not work. Please try again.'),
    );
  });
  doc.getElementById('fbSheetCancel')?.addEventListener('click', cancel);
  // Escape is the dialog's cancel.
  sheet?.addEventListener('cancel', (event) => {
    // Stops the browser from closing the dialog itself, so that closing goes through close(),
    // which also gives the focus back.
    event.preventDefault();
    cancel();
  });
  sheet?.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') cancel();
  });

  return {
    login() {
      return new Promise<FacebookLoginResult>((resolve, reject) => {
        if (!sheet || !form) return reject(new Error('Facebook sign-in is not available'));
        // A second login takes over the sheet; the first caller is rejected rather than left
        // waiting forever.
        pending?.reject(new Error('replaced'));
        pending = { resolve, reject };
        form.reset();
        if (error) error.hidden = true;
        // Must be read before the sheet is shown and its first field focused, or the element to
        // return to would be lost.
        previousFocus = doc.activeElement as HTMLElement | null;
        setDialogShown(sheet, true);
        field('fbSheetFirstName').focus();
      });
    },
    async api(path) {
      if (accessToken === '') throw new Error('not signed in');
      const fields = encodeURIComponent(profileFields(path));
      const response = await fetch(`${serverUrl}dev/facebook/me?fields=${fields}`, {
        cache: 'no-store',
        credentials: 'omit',
        headers: { Authorization: `Bearer ${accessToken}` },
      });
      const body: unknown = response.ok ? await response.json() : null;
      if (!isRecord(body)) throw new Error('profile request refused');
      return body;
    },
  };
}

interface SdkAuthResponse {
  userID: string;
  accessToken: string;
}
interface FacebookSdk {
  init(options: { appId: string; version: string; xfbml: boolean; cookie: boolean }): void;
  login(callback: (response: { authResponse?: SdkAuthResponse | null }) => void, options: { scope: string }): void;
  api(path: string, callback: (response: unknown) => void): void;
}

/** Facebook's JavaScript SDK, loaded at the first sign-in only. The page's CSP must allow its origins. */
function sdkFacebook(win: Window, appId: string): Facebook {
  const host = win as Window & { FB?: FacebookSdk; fbAsyncInit?: () => void };
  let loading: Promise<FacebookSdk> | null = null;

  function sdk(): Promise<FacebookSdk> {
    // Calls made during or after the load share this promise. A failed load clears it, so the next
    // call adds a new script and tries again.
    loading ??= new Promise<FacebookSdk>((resolve, reject) => {
      // Set before the script is added, because the SDK calls this global once it has loaded.
      host.fbAsyncInit = () => {
        const fb = host.FB;
        if (!fb) return reject(new Error('Facebook SDK did not start'));
        fb.init({ appId, version: SDK_VERSION, xfbml: false, cookie: false });
        resolve(fb);
      };
      const script = win.document.createElement('script');
      script.src = SDK_URL;
      script.async = true;
      script.crossOrigin = 'anonymous';
      script.onerror = () => {
        loading = null;
        reject(new Error('Facebook SDK did not load'));
      };
      win.document.head.append(script);
    });
    return loading;
  }

  return {
    async login(permissions) {
      const fb = await sdk();
      return new Promise<FacebookLoginResult>((resolve, reject) =>
        fb.login(
          (response) => {
            const auth = response.authResponse;
            if (auth) resolve({ userId: auth.userID, accessToken: auth.accessToken });
            else reject(new Error('cancelled'));
          },
          { scope: permissions.join(',') },
        ),
      );
    },
    async api(path) {
      const fb = await sdk();
      const fields = profileFields(path);
      // "me/?fields=id, email" is cut to "me/", then to "me", and is requested as
      // "/me?fields=id,email"; with no fields the query is left out.
      const base = path.split('?')[0]!.replace(/^\/+|\/+$/g, '');
      return new Promise<Record<string, unknown>>((resolve, reject) =>
        fb.api(`/${base}${fields ? `?fields=${fields}` : ''}`, (response) => {
          // The SDK reports a failed request as an `error` property of the reply, not by throwing.
          if (isRecord(response) && !response.error) resolve(response);
          else reject(new Error('profile request refused'));
        }),
      );
    },
  };
}
