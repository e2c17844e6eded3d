/// <reference lib="webworker" />
import { installPushHandlers } from './push/worker';
// The app's worker: the shell (page, scripts, sheets, screens, pictures) from a cache of this build, so that the
// app opens without a network. Only the files the build lists are answered; every other request, the API's
// above all, goes to the network untouched and is never stored.

/** Filled in by the build: the shell's files, relative to the worker, and the build's hash. */
const SHELL_FILES: string[] = JSON.parse('__SHELL_FILES__') as string[];
const BUILD = '__SHELL_BUILD__';

const CACHE_PREFIX = 'vexo-shell-';
const CACHE = `${CACHE_PREFIX}${BUILD}`;
/** Settings the operator may change without a new build: the network's copy first, the cached one offline. */
const NETWORK_FIRST = new Set(['config.json']);
const PAGE = 'index.html';

const worker = self as unknown as ServiceWorkerGlobalScope;
installPushHandlers(worker);
const scope = new URL(worker.registration.scope);
const shell = new Map(SHELL_FILES.map((file) => [new URL(file, scope).href, file]));

worker.addEventListener('install', (event) => {
  // Each file fresh from the server: a stale copy from the HTTP cache must not land in a new version.
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) =>
        cache.addAll(SHELL_FILES.map((file) => new Request(new URL(file, scope), { cache: 'reload' }))),
      ),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== CACHE).map((n) => caches.delete(n)),
        ),
      ),
  );
});

// The page asks for this when the user chooses to reload into the new version.
worker.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'skipWaiting') void worker.skipWaiting();
});

/** The shell file a request asks for, or null for anything the worker leaves to the network. */
function shellFile(request: Request): string | null {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  if (url.origin !== scope.origin) return null;
  if (request.mode === 'navigate') {
    // The app's page, with or without a query; the other pages (terms, payments, the job page) are the server's.
    const path = url.origin + url.pathname;
    return path === scope.href || path === new URL(PAGE, scope).href ? PAGE : null;
  }
  if (url.search !== '') return null;
  return shell.get(url.href) ?? null;
}

async function fromCache(file: string): Promise<Response> {
  const cache = await caches.open(CACHE);
  const key = new URL(file, scope).href;
  if (NETWORK_FIRST.has(file)) {
    try {
      const response = await fetch(key, { cache: 'no-store' });
      if (response.ok) return response;
    } catch {
      // offline: the cached copy below
    }
  }
  const cached = await cache.match(key);
  return cached ?? fetch(key);
}

worker.addEventListener('fetch', (event) => {
  const file = shellFile(event.request);
  if (file !== null) event.respondWith(fromCache(file));
});
