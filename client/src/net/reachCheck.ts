// One light request to the server's address while it seems away: any HTTP answer but a gateway's means it is back.
import type { NetContext as App } from './netContext';
import { isGatewayStatus, noteReached } from './reachability';

/** Asks once; an answer notes the server as reached, a failure changes nothing. */
export function checkServer(app: App): void {
  const controller = new AbortController();
  const stamp = (app.state.net.lastStamp = Math.max(app.platform.timers.now(), app.state.net.lastStamp + 1));
  app.platform.http.getText(`${app.config.serverUrl}?reach=${stamp}`, controller.signal).then(
    (response) => {
      if (!isGatewayStatus(response.status) && app.state.net.reach.down) noteReached(app);
    },
    () => undefined,
  );
}
