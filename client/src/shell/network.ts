// Shell floor: drives every subsystem; nothing below imports it.
// The network's lost and back alerts.
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';

export function offline(app: App): void {
  commonalert(app, 'No Internet connection or loosing continuously. Please check your connection.');
}

/** The network is back: warn when the link it came back on is none, slow or unknown. */
export function checkConnection(app: App): void {
  switch (app.platform.device.connectionType()) {
    case 'none':
      app.platform.dialogs.busyStop();
      commonalert(app, 'No Internet connection. Please check your connection.');
      break;
    case '2g':
      commonalert(app, 'Load speed slow due to poor connection.');
      break;
    case 'unknown':
      commonalert(app, 'Unidentified connection, Connection may slow, plase wait.');
      break;
    default:
      break;
  }
}
