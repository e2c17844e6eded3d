import type { CallHandle } from '../net/serverCall';

export interface ChosenFolder {
  id: string;
  name: string;
}

/** The contacts panel's memory for the run. */
export interface ContactsState {
  /** Open: the folder button loads the folder view. */
  folderViewGuardOpen: boolean;
  folderListCall: CallHandle | null;
  /** The member-list call of an opened folder; the search and the refresh after a removal are not kept. */
  memberListCall: CallHandle | null;
  /** The member chosen for removal, from the long press until the removal succeeds. */
  removal: { userId: string; name: string } | null;
  /** The folders chosen for editing, in the order of choosing; not empty in selection mode. */
  selection: ChosenFolder[];
}

declare module '../core/state' {
  interface AppState {
    contacts: ContactsState;
  }
}

export function initialContactsState(): ContactsState {
  return { folderViewGuardOpen: true, folderListCall: null, memberListCall: null, removal: null, selection: [] };
}
