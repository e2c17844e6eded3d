import type { App } from '../core/context';
import { AJAX, serverCall } from '../net/serverCall';
import { currentUserId } from '../core/user';

export const PUSH_ID_WAIT_MS = 1000;

/** Reports the device's push id, if the local table delivers one within the wait. */
export function updateServerImei(app: App): void {
  let pushId: string | undefined;
  app.db?.query('SELECT * FROM VEXOIMEIDETAILS').then(
    (rows) => {
      const value = rows[0]?.IMEI_NUMBER;
      if (value !== undefined && value !== null) pushId = String(value);
    },
    (error: unknown) => app.platform.debug.log(`ERROR: ${error instanceof Error ? error.message : String(error)}`),
  );
  // The wait does not wait for the read: a late read sends nothing.
  app.platform.timers.setTimeout(() => {
    if (pushId === undefined || pushId === '') return;
    serverCall(app, {
      path: 'users/gcmUserForAndroid',
      fields: [['userId', currentUserId(app)], ['imei', pushId], AJAX],
      callback: 'gcmUserForAndroidCallback',
      onReply: () => undefined,
      onFailure: () => app.platform.debug.log('error-gcmUserForAndroidCallback'),
    });
  }, PUSH_ID_WAIT_MS);
}
