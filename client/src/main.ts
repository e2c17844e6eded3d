import { createBrowserPlatform } from './platform/browser';
import { readConfig } from './app/config';
import { createApp } from './app/context';
import { onLoad } from './app/startup';

async function loadConfig(): Promise<unknown> {
  try {
    const response = await fetch('config.json', { cache: 'no-store' });
    return response.ok ? await response.json() : {};
  } catch {
    return {};
  }
}

async function main(): Promise<void> {
  const { platform, device } = createBrowserPlatform(window);
  const config = readConfig(await loadConfig(), window.location.origin);
  const app = createApp(platform, config, document);
  document.getElementById('appExitRestart')?.addEventListener('click', () => window.location.reload());
  onLoad(app);
  device.ready();
}

void main();
