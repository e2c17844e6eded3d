import type { CallHandle } from '../net/serverCall';

/** The open conversation's reload under way and the message chosen for deletion. */
export interface ConversationState {
  reload: CallHandle | null;
  /** The id of the received message chosen for deletion, from the long press until the answer. */
  deleteId: string;
  /** The other side's shown name, as the conversation list gave it; empty when opened from elsewhere. */
  contactName: string;
  /** Ids of the messages drawn last; null before the first draw of the open conversation. */
  seenIds: Set<string> | null;
  /** Said once the conversation opening under way has shown it: what brought the user there. */
  sayOnOpen: string;
}

/** The custom plan's count field: the count after the last key release (null before any) and its price. */
export interface CreditsState {
  customCount: string | null;
  customPrice: string;
}

declare module '../core/state' {
  interface AppState {
    conversation: ConversationState;
    credits: CreditsState;
  }
}

export function initialMessagingState(): { conversation: ConversationState; credits: CreditsState } {
  return {
    conversation: { reload: null, deleteId: '', contactName: '', seenIds: null, sayOnOpen: '' },
    credits: { customCount: null, customPrice: '' },
  };
}
