import type { App } from './context';

/** The device's back key. */
export function backButtonAction(_app: App): void {}
