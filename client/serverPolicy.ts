// The configured server address in the page's policy: a page served from elsewhere may call and show it.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The origin of a server address, or null for the page's own (an empty address) or one that is no http(s) URL. */
export function serverOrigin(serverUrl: string): string | null {
  if (serverUrl === '') return null;
  try {
    const url = new URL(serverUrl);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Adds the origin to connect-src and img-src of the page's meta policy. */
export function withServer(html: string, origin: string | null): string {
  if (origin === null) return html;
  return html.replace(/(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)"/i, (_m, start: string, policy: string) => {
    const named = policy
      .split(';')
      .map((d) => d.trim())
      .map((d) => (/^(connect-src|img-src)\s/.test(d) ? `${d} ${origin}` : d))
      .join('; ');
    return `${start}${named}"`;
  });
}

/** Names the server's origin in the page, for a page that reads no config (the job web page). */
export function withServerMeta(html: string, origin: string | null): string {
  if (origin === null) return html;
  return html.replace(/<head>/i, `<head>\n    <meta name="server-origin" content="${origin}" />`);
}

/**
 * The server address comes from public/config.json, or from SERVER_URL at build time, which then is written into
 * the built config.json as well.
 */
export function serverPolicy(root: string): Plugin {
  const override = process.env.SERVER_URL;
  let outDir = '';
  const configured = (): string => {
    if (override !== undefined) return override;
    const config = JSON.parse(readFileSync(join(root, 'public', 'config.json'), 'utf8')) as { serverUrl?: unknown };
    return typeof config.serverUrl === 'string' ? config.serverUrl : '';
  };
  return {
    name: 'server-policy',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        const origin = serverOrigin(configured());
        return ctx.filename.endsWith('webPage.html') ? withServerMeta(html, origin) : withServer(html, origin);
      },
    },
    closeBundle() {
      if (override === undefined) return;
      const file = join(outDir, 'config.json');
      const config = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      writeFileSync(file, `${JSON.stringify({ ...config, serverUrl: override }, null, 2)}\n`);
    },
  };
}
