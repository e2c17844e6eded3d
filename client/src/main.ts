import { createBrowserPlatform } from './platform/browser';
import { readConfig } from './core/config';
import { createApp } from './core/context';
import { initialState } from './shell/initialState';
import { onLoad } from './shell/startup';

async function loadConfig(): Promise<unknown> {
  try {
    // The page preloads it; the server sends it uncached.
    const response = await fetch('config.json');
    return response.ok ? await response.json() : {};
  } catch {
    return {};
  }
}

/** The script loads async, so it may run before the parser has reached the end of the body. */
function domReady(doc: Document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

async function main(): Promise<void> {
  const [raw] = await Promise.all([loadConfig(), domReady(document)]);
  const config = readConfig(raw, window.location.origin);
  const { platform, device } = createBrowserPlatform(window, config);
  const app = createApp(platform, config, document, initialState());
  document.getElementById('appExitRestart')?.addEventListener('click', () => window.location.reload());
  onLoad(app);
  device.ready();
}

void main();
