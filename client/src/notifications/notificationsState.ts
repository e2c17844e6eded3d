import type { CallHandle } from '../net/serverCall';

/** One entry of the list as the server sends it. */
export interface NotificationEntry {
  message: string;
  sender_user_id: string;
  group_id: string;
  notification_id: string;
  requirmentId: string;
  DateTime: string;
}

export interface NotificationsState {
  /** The list call under way. */
  listCall: CallHandle | null;
  /** The entries of the list on screen. */
  entries: NotificationEntry[];
  /** Index of the notification just answered, until the reloaded list takes focus there. */
  answeredIndex: number | null;
  /** What the reloaded list says of the answer the server took. */
  answerSaid: string;
}

declare module '../core/state' {
  interface AppState {
    notifications: NotificationsState;
  }
}

export function initialNotificationsState(): NotificationsState {
  return { listCall: null, entries: [], answeredIndex: null, answerSaid: '' };
}
