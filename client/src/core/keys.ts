// Core floor: used by every subsystem; imports only platform/, net/ and ui/.
// The key-value store's keys; a cleared key holds the empty text.
import type { App } from './context';

// Every key of the key-value store that the app reads. Keys are emptied, never removed.
export const SESSION_KEYS = ['usetype', 'FBUserId'] as const;

/** The copies of the user's privacy settings; nothing reads them but they are cleared at logout. */
export const SETTINGS_COPY_KEYS = [
  'settings_messagenotification',
  'settings_image',
  'settings_fullname',
  'settings_emprname',
  'settings_prev_emprname',
  'settings_annamsal',
  'settings_hoursal',
] as const;

/** Every key the app keeps in the store, under the names the stored data already has. */
export type StoredKey =
  | (typeof SESSION_KEYS)[number]
  | (typeof SETTINGS_COPY_KEYS)[number]
  | 'settings_notification'
  | 'FBLogin'
  | 'FBFirstName'
  | 'FBLastName'
  | 'FBUserEmail'
  | 'gcmImeiId'
  | 'emailUserName'
  | 'applicationVersionUpdateStatus'
  | 'settingsAtFirstTime'
  | 'notificationCall'
  | 'requirmentId'
  | 'groupId'
  | 'saveFolder'
  | 'renamefolder'
  | 'input_textbox_id'
  | 'callIdentity'
  | 'withImage'
  | 'empeChatMessageId'
  | 'webPageJobOnClick'
  | 'filterAutoSync'
  | 'autoSyncJobID'
  | 'pushRefusedAt';

export function getKey(app: App, key: StoredKey): string | null {
  return app.platform.store.getItem(key);
}

/** The key's text, with an absent key read as the empty text. */
export function keyText(app: App, key: StoredKey): string {
  return app.platform.store.getItem(key) ?? '';
}

export function setKey(app: App, key: StoredKey, value: string): void {
  app.platform.store.setItem(key, value);
}
