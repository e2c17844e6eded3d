// Shell floor: drives every subsystem; nothing below imports it.
// After the account is deleted, the app keeps nothing of it: every stored key, the local database's rows, the
// queued likes and the open conversation's refresh go, and the login page shows.
import type { App } from '../core/context';
import { SESSION_KEYS, setKey } from '../core/keys';
import { Login_Page } from '../core/loginPage';
import { LIKE_QUEUE_TABLE } from '../matching/likeQueue';
import { CLEARED_AT_LOGOUT } from './session';
import { closeContactsPanel, closeSideMenu } from '../core/shellHooks';

/** Keys that a logout keeps for the next start; a deleted account leaves none of them. */
const KEPT_AT_LOGOUT = [
  'FBLogin',
  'gcmImeiId',
  'settingsAtFirstTime',
  'saveFolder',
  'webPageJobOnClick',
] as const;
const LOCAL_TABLES = [LIKE_QUEUE_TABLE, 'VEXOIMEIDETAILS'];

export function forgetAccount(app: App): void {
  for (const key of [...SESSION_KEYS, ...KEPT_AT_LOGOUT, ...CLEARED_AT_LOGOUT]) setKey(app, key, '');
  const messaging = app.state.messaging;
  if (messaging.intervals !== null) app.platform.timers.clearInterval(messaging.intervals);
  messaging.intervals = null;
  messaging.setIntervalCheck = 0;
  app.state.likeQueue.queue = [];
  for (const table of LOCAL_TABLES) {
    app.db?.query(`SELECT id FROM ${table}`).then(
      (rows) => {
        for (const row of rows)
          if (Number.isFinite(Number(row.id)))
            void app.db?.remove(table, Number(row.id)).catch(() => undefined);
      },
      () => undefined,
    );
  }
  closeSideMenu(app);
  closeContactsPanel(app);
  Login_Page(app);
}
