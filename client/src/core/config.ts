// Core floor: used by every subsystem; imports only platform/, net/ and ui/.
// Settings read once from config.json beside index.html.
export interface AppConfig {
  serverUrl: string;
  facebookAppId: string;
  mapsApiKey: string;
  webSiteUrl: string;
  termsOfUseUrl: string;
  privacyPolicyUrl: string;
  webPageUrl: string;
  applyEmailExample: string;
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** Fills every setting that config.json leaves out; `origin` is the page's own origin. */
export function readConfig(raw: unknown, origin: string): AppConfig {
  const o = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  let serverUrl = text(o.serverUrl, '') || `${origin}/`;
  if (!serverUrl.endsWith('/')) serverUrl += '/';
  return {
    serverUrl,
    facebookAppId: text(o.facebookAppId, ''),
    mapsApiKey: text(o.mapsApiKey, ''),
    webSiteUrl: text(o.webSiteUrl, `${origin}/`),
    termsOfUseUrl: text(o.termsOfUseUrl, `${origin}/terms.html`),
    privacyPolicyUrl: text(o.privacyPolicyUrl, `${origin}/privacy.html`),
    webPageUrl: text(o.webPageUrl, `${origin}/webPage.html`),
    applyEmailExample: text(o.applyEmailExample, 'jobs@example.com'),
  };
}
