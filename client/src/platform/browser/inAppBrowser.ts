import type { InAppBrowser, InAppBrowserEvent, InAppBrowserWindow } from '../types';
import { setDialogShown } from '../modal';

type Listener = (url: string) => void;

function emitter() {
  const listeners = new Map<InAppBrowserEvent, Listener[]>();
  return {
    on(event: InAppBrowserEvent, listener: Listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    emit(event: InAppBrowserEvent, url: string) {
      for (const l of listeners.get(event) ?? []) l(url);
    },
  };
}

/** The window's frame, made at its first use: a frame costs a browsing context at start. */
function webPageFrame(doc: Document, frameWindow: HTMLElement): HTMLIFrameElement {
  const found = doc.getElementById('inAppBrowserFrame');
  if (found instanceof HTMLIFrameElement) return found;
  const frame = doc.createElement('iframe');
  frame.id = 'inAppBrowserFrame';
  frame.className = 'iab-frame';
  frame.title = 'Web page';
  frame.src = 'about:blank';
  frameWindow.append(frame);
  return frame;
}

// Pages of the app's own origin open in an in-page window whose loads can be watched; a page of another
// origin cannot be watched from here, so it opens in a new browser window and counts as loaded at once.
export function pageInAppBrowser(win: Window): InAppBrowser {
  const doc = win.document;
  return {
    open(url, target): InAppBrowserWindow {
      const events = emitter();
      const absolute = new URL(url, win.location.href);
      if (absolute.origin !== win.location.origin) {
        win.open(absolute.href, target === '_self' ? '_blank' : target || '_blank', 'noopener');
        win.setTimeout(() => {
          events.emit('loadstart', absolute.href);
          events.emit('loadstop', absolute.href);
        }, 0);
        return { on: events.on, close: () => undefined };
      }

      const frameWindow = doc.getElementById('inAppBrowser')!;
      const frame = webPageFrame(doc, frameWindow);
      const closeButton = doc.getElementById('inAppBrowserClose')!;
      const problem = doc.getElementById('inAppBrowserProblem');
      const retryButton = doc.getElementById('inAppBrowserRetry');
      let open = true;
      // A page that cannot be fetched says why and offers another try, rather than a blank window.
      const showProblem = (shown: boolean): void => {
        if (problem) problem.hidden = !shown;
        frame.hidden = shown;
      };
      const close = (): void => {
        if (!open) return;
        open = false;
        setDialogShown(frameWindow, false);
        frame.onload = null;
        closeButton.onclick = null;
        if (retryButton) retryButton.onclick = null;
        showProblem(false);
        frame.src = 'about:blank';
        events.emit('exit', absolute.href);
      };
      closeButton.onclick = close;
      frame.onload = () => {
        if (!open) return;
        let current = absolute.href;
        try {
          current = frame.contentWindow?.location.href ?? current;
        } catch {
          // a page that navigated off the origin keeps its last known address
        }
        if (current === 'about:blank') return;
        if (current !== absolute.href) events.emit('loadstart', current);
        events.emit('loadstop', current);
      };
      const failed = (): void => {
        if (!open) return;
        showProblem(true);
        retryButton?.focus();
        events.emit('loaderror', absolute.href);
      };
      const load = (): void => {
        showProblem(false);
        events.emit('loadstart', absolute.href);
        // An iframe reports no load errors of its own, so the address is checked first.
        fetch(absolute.href, { method: 'GET', credentials: 'same-origin' }).then((response) => {
          if (!open) return;
          if (!response.ok) return failed();
          frame.src = absolute.href;
        }, failed);
      };
      if (retryButton) retryButton.onclick = load;
      showProblem(false);
      setDialogShown(frameWindow, true);
      win.setTimeout(load, 0);
      closeButton.focus();
      return { on: events.on, close };
    },
  };
}
