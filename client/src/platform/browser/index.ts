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
import { unavailableFacebook, unavailablePlaces } from './unavailable';

export interface BrowserPlatform {
  platform: Platform;
  device: BrowserDevice;
}

export function createBrowserPlatform(win: Window): BrowserPlatform {
  const doc = win.document;
  const timers = windowTimers(win);
  const device = browserDevice(win);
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
    facebook: unavailableFacebook(),
    places: unavailablePlaces(),
    debug: { log: (line) => console.debug(line) },
  };
  return { platform, device };
}
