// Facebook's own check of an access token, made in production.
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
