// The in-memory values of each subsystem for one run, under their given names.
import { initialDetailState, type DetailState } from '../profiles/detailState';
export interface ShellState {
  /** The back stack of screen keys. */
  bacbutton_data: string[];
  applicationStatus: string | undefined;
  /** Whether the side menu panel is open. */
  sideMenuOpen: boolean;
  contactsPanelOpen: boolean;
}

export interface AccountsState {
  emailLoginUserType: number | null;
  pendingEmail: string;
}

export interface NetState {
  lastStamp: number;
}

export interface AppState {
  net: NetState;
  shell: ShellState;
  accounts: AccountsState;
  detail: DetailState;
}

export function initialState(): AppState {
  return {
    net: { lastStamp: 0 },
    shell: { bacbutton_data: [], applicationStatus: undefined, sideMenuOpen: false, contactsPanelOpen: false },
    accounts: { emailLoginUserType: null, pendingEmail: '' },
    detail: initialDetailState(),
  };
}
