// Whether the server can be reached, as the calls find it: a call that gets through says yes, one that fails for
// want of a network or a server says no. Those who care (the outage notice, the like queue) listen here.
import type { NetContext as App, ReachListener, ReachState } from './netContext';

export type { CallFailure, ReachListener, ReachState } from './netContext';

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
