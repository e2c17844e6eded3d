import type { ExitService } from '../types';
import type { StoppableTimers } from './timers';

// Ending the app in a browser: timers stop, the screens go, and the closing screen offers a fresh start.
export function pageExit(doc: Document, timers: StoppableTimers): ExitService {
  return {
    exec(action, _args, onSuccess, onFailure) {
      if (action !== 'gpsAction') return onFailure();
      timers.stopAll();
      const closing = doc.getElementById('appExit');
      for (const child of Array.from(doc.body.children)) {
        if (child !== closing && child instanceof HTMLElement) child.hidden = true;
      }
      if (closing) {
        closing.hidden = false;
        closing.querySelector<HTMLElement>('button')?.focus();
      }
      onSuccess();
    },
  };
}
