// Whether the server can be reached, as the calls find it: a call that gets through says yes, one that fails for
// want of a network or a server says no. Those who care (the outage notice, the like queue) listen here.
import type { NetContext as App } from './netContext';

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

export function initialReachState(): ReachState {
  return { down: false, listeners: [] };
}

export function onReachability(app: App, listener: ReachListener): void {
  app.state.net.reach.listeners.push(listener);
}

export function noteReached(app: App): void {
  app.state.net.reach.down = false;
  for (const l of [...app.state.net.reach.listeners]) l.reached?.();
}

export function noteUnreachable(app: App, toldUser = false): void {
  app.state.net.reach.down = true;
  for (const l of [...app.state.net.reach.listeners]) l.lost?.(toldUser);
}

/** Gateway answers mean that the server behind them is away. */
export function isGatewayStatus(status: number): boolean {
  return status === 502 || status === 503 || status === 504;
}
