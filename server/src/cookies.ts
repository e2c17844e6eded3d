// The server's own cookies. Where the app is served over HTTPS they carry the `__Host-` prefix: the browser then
// takes them only from this host, Secure, with Path=/ and no Domain, so a sibling host of the same site cannot
// plant one; a plain-named cookie is then never read, since anyone of the site may have set it.
import type { ServerSettings } from './settings';

/** Whether the app's cookies carry the `__Host-` prefix. */
export function hostCookies(settings: ServerSettings): boolean {
  return settings.publicUrl.startsWith('https:');
}

/** The name a cookie of the server goes by under these settings. */
export function cookieName(base: string, settings: ServerSettings): string {
  return hostCookies(settings) ? `__Host-${base}` : base;
}

/**
 * The values of the named cookie in a Cookie header, in the order sent (a browser sends longer paths first), at most
 * `limit` of them; the rest of the header is not parsed.
 */
export function cookieValues(header: string | undefined, name: string, limit = Infinity): string[] {
  const out: string[] = [];
  if (!header) return out;
  let at = 0;
  while (at < header.length) {
    while (header.charCodeAt(at) === 32) at++;
    const end = header.indexOf(';', at);
    const stop = end < 0 ? header.length : end;
    const eq = header.indexOf('=', at);
    if (eq > at && eq < stop && header.slice(at, eq).trimEnd() === name) {
      let value = header.slice(eq + 1, stop).trim();
      if (value.length > 1 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
      if (value.includes('%')) {
        try {
          value = decodeURIComponent(value);
        } catch {
          // Kept as sent.
        }
      }
      if (out.push(value) >= limit) return out;
    }
    at = stop + 1;
  }
  return out;
}

/** The first value of the named cookie in a Cookie header. */
export function cookieValue(header: string | undefined, name: string): string | null {
  return cookieValues(header, name, 1)[0] ?? null;
}

/** The attributes of a cookie of the server that lasts `maxAgeSeconds`. */
export function cookieAttributes(settings: ServerSettings, maxAgeSeconds: number): string {
  // Another site's page may call us only when app origins are listed; the cookie then has to travel cross-site.
  const crossSite = settings.appOrigins.length > 0;
  return [
    `Max-Age=${Math.floor(maxAgeSeconds)}`,
    'Path=/',
    'HttpOnly',
    ...(crossSite || settings.mode === 'production' || hostCookies(settings) ? ['Secure'] : []),
    `SameSite=${crossSite ? 'None' : 'Lax'}`,
  ].join('; ');
}
