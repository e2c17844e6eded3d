import type { Services } from '../actions';
import { devFacebookUserOf } from '../dev/facebook';
import { devServicesOn } from '../settings';

type Fetch = (url: URL, init: { signal: AbortSignal }) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

/** The Facebook user id that an access token belongs to, or null for a forged, expired or foreign token. */
export async function facebookUserOfToken(services: Services, token: string): Promise<string | null> {
  const { settings } = services;
  if (token === '' || token.length > 4096) return null;
  if (devServicesOn(settings)) return devFacebookUserOf(services.db, token, settings.now());
  return graphTokenUser(token, settings.facebookAppId, settings.facebookAppSecret, settings.now());
}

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
