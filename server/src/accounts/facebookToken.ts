// Which Facebook user an access token belongs to: Facebook's own check in production, the development stand-in's
// tokens otherwise.
import type { Db } from '../db/handle';
import { devFacebookProfile, type DevFacebookUser } from '../db/devFacebook';
import { tokenHash } from './tokens';

type Fetch = (url: URL, init: { signal: AbortSignal }) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

/** Facebook's token check: the token must be valid, unexpired and issued to our own app. */
export async function graphTokenUser(
  token: string,
  appId: string,
  appSecret: string,
  now: number,
  fetchImpl: Fetch = fetch,
): Promise<string | null> {
  if (!appId || !appSecret) return null;
  const url = new URL('https://graph.facebook.com/debug_token');
  url.searchParams.set('input_token', token);
  url.searchParams.set('access_token', `${appId}|${appSecret}`);
  try {
    // The URL holds the app secret: it is never logged, and neither is any error that could quote it.
    const response = await fetchImpl(url, { signal: AbortSignal.timeout(5000) });
    if (!response.ok) return null;
    const body = (await response.json()) as { data?: Record<string, unknown> } | null;
    const data = body?.data;
    if (!data || data.is_valid !== true || String(data.app_id) !== appId) return null;
    const expiresAt = Number(data.expires_at ?? 0);
    if (expiresAt !== 0 && expiresAt * 1000 <= now) return null;
    const userId = data.user_id;
    return (typeof userId === 'string' || typeof userId === 'number') && /^\d{1,32}$/.test(String(userId))
      ? String(userId)
      : null;
  } catch {
    return null;
  }
}

/** The stand-in's person of a live access token. */
export async function devFacebookProfileOf(db: Db, token: string, now: number): Promise<DevFacebookUser | undefined> {
  if (token.length > 200) return undefined;
  return devFacebookProfile(db, tokenHash(token), now);
}

/** The Facebook id of a live stand-in token, or null. */
export async function devFacebookUserOf(db: Db, token: string, now: number): Promise<string | null> {
  return (await devFacebookProfileOf(db, token, now))?.fb_id ?? null;
}
