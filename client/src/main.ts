import { createBrowserPlatform } from './platform/browser';
import { readConfig } from './app/config';
import { createApp } from './app/context';
import { onLoad } from './app/startup';

async function loadConfig(): Promise<unknown> {
  try {
    // The page preloads it; the server sends it uncached.
    const response = await fetch('config.json');
    return response.ok ? await response.json() : {};
  } catch {
    return {};
  }
}

async function main(): Promise<void> {
  const config = readConfig(await loadConfig(), window.location.origin);
  const { platform, device } = createBrowserPlatform(window, config);
  const app = createApp(platform, config, document);
  document.getElementById('appExitRestart')?.addEventListener('click', () => window.location.reload());
  onLoad(app);
  device.ready();
}

void main();
