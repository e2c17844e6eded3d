// What the server call needs of the app: its devices, the server's address and the stamps of its calls. The app's
// context has this shape, so the floors above pass it as it is.
import type { Platform } from '../platform/types';
import type { ReachState } from './reachability';

export interface NetState {
  lastStamp: number;
  reach: ReachState;
}

export interface NetContext {
  platform: Platform;
  config: { serverUrl: string };
  state: { net: NetState };
}
