import type { App } from '../app/context';

/** Makes the range sliders of the user's type, once a run. */
export function initializeRangeSliders(_app: App): void {}
