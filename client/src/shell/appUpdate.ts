// Shell floor: drives every subsystem; nothing below imports it.
// The app's worker: registered once the first screen is up, and a new version offered when one waits.
import { announce } from '../ui/announce';
import { el } from '../ui/dom';

export const UPDATE_TEXT = 'A new version is ready:';
export const WORKER_URL = './sw.js';

/** What the offer needs of the browser's worker container; a test hands in its own. */
export interface WorkerHost {
  container: Pick<ServiceWorkerContainer, 'register' | 'controller' | 'addEventListener'>;
  reload(): void;
}

function offer(doc: Document, host: WorkerHost, waiting: ServiceWorker): void {
  if (doc.getElementById('appUpdate')) return;
  const reload = el(doc, 'button', { type: 'button', class: 'btn btn-primary' }, ['Reload']);
  const later = el(doc, 'button', { type: 'button', class: 'btn' }, ['Not now']);
  const bar = el(
    doc,
    'div',
    { id: 'appUpdate', class: 'app-update', role: 'region', 'aria-label': 'New version' },
    [el(doc, 'p', {}, [UPDATE_TEXT]), reload, later],
  );
  let asked = false;
  // The new worker takes over only when asked; the page then reloads under it, once.
  host.container.addEventListener('controllerchange', () => {
    if (!asked) return;
    asked = false;
    host.reload();
  });
  reload.addEventListener('click', () => {
    asked = true;
    reload.disabled = true;
    waiting.postMessage({ type: 'skipWaiting' });
  });
  later.addEventListener('click', () => bar.remove());
  doc.body.prepend(bar);
  announce(doc, `${UPDATE_TEXT} Reload`);
}

function watch(doc: Document, host: WorkerHost, registration: ServiceWorkerRegistration): void {
  // The first worker of a page is no update: nothing ran before it.
  const isUpdate = () => host.container.controller !== null;
  if (registration.waiting && isUpdate()) offer(doc, host, registration.waiting);
  registration.addEventListener('updatefound', () => {
    const incoming = registration.installing;
    incoming?.addEventListener('statechange', () => {
      if (incoming.state === 'installed' && isUpdate()) offer(doc, host, incoming);
    });
  });
  // A phone keeps the app open for days: a return to it is a good time to look for a new version.
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') registration.update().catch(() => undefined);
  });
}

/** Registers the worker after the page has loaded, off the first screen's path; a failure only loses the offline shell. */
export function startAppWorker(win: Window, host: WorkerHost): void {
  const doc = win.document;
  const register = () => {
    host.container
      .register(WORKER_URL, { scope: './', type: 'module' })
      .then((registration) => watch(doc, host, registration))
      .catch(() => undefined);
  };
  // Its install fetches the whole shell: not while start-up still works.
  const later = () =>
    typeof win.requestIdleCallback === 'function'
      ? win.requestIdleCallback(register, { timeout: 5000 })
      : win.setTimeout(register, 0);
  if (doc.readyState === 'complete') later();
  else win.addEventListener('load', later, { once: true });
}
