// The built client's files, served from memory: each file is read once and checked against the disk by one stat.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Vite names the files under assets/ by their content, so a name never changes its bytes. */
const HASHED_DIR = 'assets';
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The worker at the root: the browser asks the server each time it checks for a new version, never its own cache. */
const WORKER = 'sw.js';
/**
 * Files under a fixed name that the browser may keep but asks about again before each use (a 304 when unchanged):
 * the page, its worker, its settings and manifest, and the pictures.
 */
const REVALIDATED = new Set(['index.html', WORKER, 'config.json', 'manifest.webmanifest']);
const PICTURES_DIR = 'images';
const PICTURE = /\.(png|jpe?g|gif|webp|svg|ico)$/i;
/** Types worth compressing; pictures come compressed already. */
const TEXT = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

type Encoding = 'br' | 'gzip';

interface CachedFile {
  body: Buffer;
  /** The policy header of a page; undefined for other files. */
  csp: string | undefined;
  type: string;
  etag: string;
  mtimeMs: number;
  size: number;
  /** Smaller copies of the body by encoding, for text files. */
  encoded: Partial<Record<Encoding, Buffer>>;
}

/**
 * The encoding to send for an Accept-Encoding header: brotli, then gzip, among those the client accepts with a
 * non-zero weight (`*` stands for any not named); none when it accepts neither.
 */
export function chooseEncoding(
  header: string | string[] | undefined,
  available: readonly Encoding[],
): Encoding | null {
  if (available.length === 0 || header === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim());
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      // A weight that is no number refuses the encoding rather than taking it at full weight.
      const m = /^q=(.*)$/i.exec(param);
      if (m) q = /^[0-9.]+$/.test(m[1]!) ? Number(m[1]) : 0;
    }
    weights.set(name.toLowerCase(), Number.isFinite(q) ? q : 0);
  }
  const weightOf = (name: string) =>
    weights.get(name) ?? (name === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? 0;
  for (const encoding of ['br', 'gzip'] as const)
    if (available.includes(encoding) && weightOf(encoding) > 0) return encoding;
  return null;
}

/** A copy read from beside the file (written at build), or null when there is none. */
async function sibling(file: string): Promise<Buffer | null> {
  try {
    return await readFile(file);
  } catch {
    return null;
  }
}

/**
 * The compressed copies of a text file: the build's own beside a hashed file (their names carry the same content),
 * otherwise made here once per version of the file. A copy no smaller than the body is left out.
 */
async function encodingsOf(
  file: string,
  body: Buffer,
  hashed: boolean,
): Promise<Partial<Record<Encoding, Buffer>>> {
  const br =
    (hashed ? await sibling(`${file}.br`) : null) ??
    brotliCompressSync(body, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
  const gzip = (hashed ? await sibling(`${file}.gz`) : null) ?? gzipSync(body, { level: 9 });
  const out: Partial<Record<Encoding, Buffer>> = {};
  if (br.length < body.length) out.br = br;
  if (gzip.length < body.length) out.gzip = gzip;
  return out;
}

/** The file's segments under the root, or null for a path that must not reach the disk. */
function segmentsOf(rawUrl: string): string[] | null {
  const q = rawUrl.indexOf('?');
  let path: string;
  try {
    path = decodeURIComponent(q < 0 ? rawUrl : rawUrl.slice(0, q));
  } catch {
    return null;
  }
  if (!path.startsWith('/') || path.includes('\0') || path.includes('\\')) return null;
  const segments = path.slice(1).split('/');
  if (segments[segments.length - 1] === '') segments[segments.length - 1] = 'index.html';
  // Empty, dot and dot-dot segments and hidden files are never served.
  if (segments.some((s) => s === '' || s.startsWith('.'))) return null;
  return segments;
}

const META_CSP = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * A page's own policy (from its meta tag) as a header, where frame-ancestors works: nobody frames the app page,
 * and only the app frames the others (the in-app browser shows them).
 */
export function pagePolicy(file: string, html: string): string {
  const own = META_CSP.exec(html)?.[1]?.trim().replace(/;$/, '');
  const ancestors = file.endsWith(`${sep}index.html`) ? "frame-ancestors 'none'" : "frame-ancestors 'self'";
  return own ? `${own}; ${ancestors}` : ancestors;
}

/** If-None-Match names this version: the tag itself, one of a list, or `*`. */
function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag.replace(/^W\//, '') === bare;
  });
}

export function registerClientFiles(app: FastifyInstance, root: string): void {
  const cache = new Map<string, CachedFile>();

  async function load(file: string, immutable: boolean): Promise<CachedFile | null> {
    const cached = cache.get(file);
    if (cached && immutable) return cached;
    let info;
    try {
      info = await stat(file);
    } catch {
      cache.delete(file);
      return null;
    }
    if (!info.isFile()) return null;
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached;
    const body = await readFile(file);
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const entry: CachedFile = {
      body,
      csp: type.startsWith('text/html') ? pagePolicy(file, body.toString('utf8')) : undefined,
      type,
      etag: `W/"${body.length.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`,
      mtimeMs: info.mtimeMs,
      size: info.size,
      encoded: TEXT.test(type) ? await encodingsOf(file, body, immutable) : {},
    };
    cache.set(file, entry);
    return entry;
  }

  app.get('/*', async (request: FastifyRequest, reply: FastifyReply) => {
    const segments = segmentsOf(request.raw.url ?? '');
    if (!segments) return reply.callNotFound();
    const file = join(root, ...segments);
    if (!file.startsWith(root + sep)) return reply.callNotFound();
    const immutable = segments.length > 1 && segments[0] === HASHED_DIR;
    let entry: CachedFile | null;
    try {
      entry = await load(file, immutable);
    } catch {
      // Unreadable (a permission, a file removed between stat and read): the same as missing.
      entry = null;
    }
    if (!entry) return reply.callNotFound();
    // Everything else keeps the no-store of every response.
    if (immutable) void reply.header('Cache-Control', IMMUTABLE);
    else if (
      (segments.length === 1 && REVALIDATED.has(segments[0]!)) ||
      (segments.length === 2 && segments[0] === PICTURES_DIR && PICTURE.test(segments[1]!))
    )
      void reply.header('Cache-Control', 'no-cache');
    void reply.header('ETag', entry.etag).header('Content-Type', entry.type);
    if (entry.csp !== undefined) void reply.header('Content-Security-Policy', entry.csp);
    const available = Object.keys(entry.encoded) as Encoding[];
    if (available.length > 0) void reply.header('Vary', 'Accept-Encoding');
    if (matchesTag(request.headers['if-none-match'], entry.etag)) return reply.code(304).send();
    const encoding = chooseEncoding(request.headers['accept-encoding'], available);
    if (encoding === null) return reply.send(entry.body);
    return reply.header('Content-Encoding', encoding).send(entry.encoded[encoding]);
  });
}
