// What the safety dialogs act on: the user (and the job or message) of the screen that opened them.
import type { CallHandle } from '../net/serverCall';

export interface SafetyTarget {
  userId: string;
  /** The other user's shown name, or a plain stand-in when it is hidden or not known. */
  name: string;
  /** The job the detail view shows, if any. */
  jobId: string;
  /** The newest received message of the open conversation, if any. */
  messageId: string;
  messageText: string;
  /** Where the dialog was opened: the detail view or the conversation. */
  from: 'detail' | 'chat';
}

export interface SafetyState {
  target: SafetyTarget | null;
  /** What the report dialog reports when it is sent: the person, the job or the message. */
  reportKind: 'user' | 'opportunity' | 'message';
  call: CallHandle | null;
}

declare module '../core/state' {
  interface AppState {
    safety: SafetyState;
  }
}

export function initialSafetyState(): SafetyState {
  return { target: null, reportKind: 'user', call: null };
}
