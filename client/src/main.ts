import { createBrowserPlatform } from './platform/browser';
import { readConfig } from './core/config';
import { createApp } from './core/context';
import { initialState } from './shell/initialState';
import { onLoad } from './shell/startup';
import { startAppWorker } from './shell/appUpdate';
import { openPushTarget, pushTargetOf, pushTargetOfMessage } from './push/openTarget';
import { stampDeferred } from './ui/dom';
import restOfStyles from './styles.css?url';

async function loadConfig(): Promise<unknown> {
  try {
    // The page preloads it; the server sends it uncached.
    const response = await fetch('config.json');
    return response.ok ? await response.json() : {};
  } catch {
    return {};
  }
}

/**
 * The built page keeps the deferred screens' markup in a file of its own (see vite.config.ts), preloaded beside
 * config.json: it fills their templates. A page with the markup in place has no such link.
 */
async function loadDeferredScreens(doc: Document): Promise<void> {
  const link = doc.querySelector<HTMLLinkElement>('link[data-screens]');
  if (!link) return;
  const response = await fetch(link.href);
  if (!response.ok) throw new Error(`screens: HTTP ${response.status}`);
  const screens = (await response.json()) as unknown;
  if (!Array.isArray(screens)) throw new Error('screens: not a list');
  const parser = new DOMParser();
  for (const template of Array.from(doc.querySelectorAll<HTMLTemplateElement>('template[data-deferred]'))) {
    const markup: unknown = screens[Number(template.dataset.deferred)];
    if (typeof markup !== 'string' || template.content.hasChildNodes()) continue;
    // The build's own markup from the page's own origin, never server data; parsed inert, as a template's is.
    template.content.append(...Array.from(parser.parseFromString(markup, 'text/html').body.childNodes));
  }
}

/**
 * The page carries only the first paint's styles; the other screens' sheet comes in before they are stamped. A
 * sheet that fails to load leaves those screens plain rather than the app stopped.
 */
function loadRestOfStyles(doc: Document): Promise<void> {
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = restOfStyles;
  const loaded = new Promise<void>((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
  });
  doc.head.append(link);
  return loaded;
}

/** The script loads async, so it may run before the parser has reached the end of the body. */
function domReady(doc: Document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

async function main(): Promise<void> {
  const [raw] = await Promise.all([
    loadConfig(),
    loadRestOfStyles(document),
    domReady(document).then(() => loadDeferredScreens(document)),
  ]);
  const config = readConfig(raw, window.location.origin);
  // Screens bind their listeners by selector as well as by id, so they all come in before start-up.
  stampDeferred(document);
  const { platform, device } = createBrowserPlatform(window, config);
  const app = createApp(platform, config, document, initialState());
  // A tapped push notification opened this window: its screen waits for the session check.
  app.state.push.target = pushTargetOf(window.location.search);
  if (app.state.push.target) window.history.replaceState(window.history.state, '', window.location.pathname);
  navigator.serviceWorker?.addEventListener('message', (event) => {
    const target = pushTargetOfMessage(event.data);
    if (target && !document.getElementById('home_page')!.hidden) openPushTarget(app, target);
  });
  document.getElementById('appExitRestart')?.addEventListener('click', () => window.location.reload());
  onLoad(app);
  device.ready();
  // Start-up has shown its first screen: the head script's choice has done its part.
  delete document.documentElement.dataset.first;
  if ('serviceWorker' in navigator) startAppWorker(window, { container: navigator.serviceWorker, reload: () => window.location.reload() });
}

void main();
