import type { ConnectionType, DeviceEvent, DeviceEvents } from '../types';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

export interface BrowserDevice extends DeviceEvents {
  /** Reports ready; main calls it once the page and config.json are loaded. */
  ready(): void;
}

function connectionOf(nav: Navigator): ConnectionType {
  if (!nav.onLine) return 'none';
  const info = (nav as Navigator & { connection?: NetworkInformationLike }).connection;
  if (!info) return 'unknown';
  switch (info.type) {
    case 'wifi':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    case 'cellular':
      if (info.effectiveType === '2g' || info.effectiveType === 'slow-2g') return '2g';
      if (info.effectiveType === '3g') return '3g';
      if (info.effectiveType === '4g') return '4g';
      return 'cellular';
    default:
      break;
  }
  // Desktop Chromium gives only the effective type, which measures speed, not the kind of link.
  if (info.effectiveType === '2g' || info.effectiveType === 'slow-2g') return '2g';
  return 'unknown';
}

export function browserDevice(win: Window): BrowserDevice {
  const listeners = new Map<DeviceEvent, (() => void)[]>();
  let isReady = false;
  let historyArmed = false;
  const fire = (event: DeviceEvent): void => {
    for (const listener of listeners.get(event) ?? []) listener();
  };

  // The back key is the browser's Back: a sentinel entry is kept on top so that the page is never left.
  function armHistory(): void {
    if (historyArmed) return;
    historyArmed = true;
    win.history.replaceState({ vexo: 'base' }, '');
    win.history.pushState({ vexo: 'top' }, '');
    win.addEventListener('popstate', () => {
      win.history.pushState({ vexo: 'top' }, '');
      fire('backbutton');
    });
  }

  win.document.addEventListener('visibilitychange', () => {
    fire(win.document.visibilityState === 'hidden' ? 'pause' : 'resume');
  });
  win.addEventListener('offline', () => fire('offline'));
  win.addEventListener('online', () => fire('online'));

  return {
    on(event, listener) {
      if (event === 'backbutton') armHistory();
      const list = listeners.get(event) ?? [];
      list.push(listener);
      listeners.set(event, list);
      if (event === 'deviceready' && isReady) listener();
    },
    connectionType: () => connectionOf(win.navigator),
    ready() {
      if (isReady) return;
      isReady = true;
      fire('deviceready');
    },
  };
}
