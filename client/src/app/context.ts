import type { Platform, LocalDatabase } from '../platform/types';
import type { AppConfig } from './config';
import { initialState, type AppState } from './state';

/** The one object made at start: device access, settings, the page and the run's state. */
export interface App {
  platform: Platform;
  config: AppConfig;
  page: Document;
  state: AppState;
  db: LocalDatabase | null;
}

export function createApp(platform: Platform, config: AppConfig, page: Document): App {
  return { platform, config, page, state: initialState(), db: null };
}
