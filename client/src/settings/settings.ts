import type { App } from '../app/context';

/** Makes the settings switches of the user's type, once a run. */
export function toggleSwitchInitilizer(_app: App): void {}

/** Loads the user's settings quietly. */
export function getMySettings(_app: App): void {}
