// What the server call needs of the app: its devices, the server's address and the stamps of its calls. The app's
// context has this shape, so the floors above pass it as it is.
import type { Platform } from '../platform/types';

export interface NetState {
  lastStamp: number;
  reach: ReachState;
}

export interface NetContext {
  platform: Platform;
  config: { serverUrl: string };
  state: { net: NetState };
}

/** Why a call failed: cancelled by the app, no network or no server, or an answer that was not a reply. */
export type CallFailure = 'cancelled' | 'unreachable' | 'unreadable';

export interface ReachListener {
  /** A call got through (any HTTP answer of the server). */
  reached?(): void;
  /** A call failed for want of a network or a server; `toldUser` when its own step already says so. */
  lost?(toldUser: boolean): void;
}

export interface ReachState {
  down: boolean;
  listeners: ReachListener[];
}
