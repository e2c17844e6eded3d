/*
 * Builds the browser's set of platform services from one window and the settings. Each service
 * comes from its own factory, which gets just the window, document, storage or settings it works
 * on. The caller gets the set and, beside it, the device.
 */
import type { Platform } from '../types';
import { localStorageStore } from './store';
import { indexedDbDatabases } from './database';
import { fetchHttp } from './http';
import { pageDialogs } from './dialogs';
import { browserDevice, type BrowserDevice } from './device';
import { pageExit } from './exit';
import { windowTimers } from './timers';
import { pageInAppBrowser } from './inAppBrowser';
import { inputFilePicker } from './files';
import { pageFacebook } from './facebook';
import { browserPlaces, type PlacesSettings } from './places';
import { browserPush } from './push';

export interface BrowserPlatform {
  platform: Platform;
  /**
   * The same object as platform.device, typed so that ready() can be called on it.
   */
  device: BrowserDevice;
}

/** The settings that the browser's services read. */
export interface BrowserPlatformSettings extends PlacesSettings {
  facebookAppId: string;
}

/** Facebook and places use the real services when the config names them, the server's stand-ins otherwise. */
export function createBrowserPlatform(win: Window, config: BrowserPlatformSettings): BrowserPlatform {
  const doc = win.document;
  // Held in a variable because exit calls stopAll on the very object that is handed out as
  // platform.timers.
  const timers = windowTimers(win);
  const device = browserDevice(win);
  // pageDialogs looks up its elements at this point and keeps them, so the page's markup must
  // already be there.
  const platform: Platform = {
    store: localStorageStore(win.localStorage),
    databases: indexedDbDatabases(),
    http: fetchHttp(),
    dialogs: pageDialogs(doc),
    device,
    exit: pageExit(doc, timers),
    timers,
    browser: pageInAppBrowser(win),
    files: inputFilePicker(doc),
    facebook: pageFacebook(win, { appId: config.facebookAppId, serverUrl: config.serverUrl }),
    places: browserPlaces(win, () => Promise.resolve(config)),
    push: browserPush(win),
    debug: { log: (line) => console.debug(line) },
  };
  return { platform, device };
}
