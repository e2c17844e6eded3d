// Core floor: used by every subsystem; imports only platform/, net/ and ui/.
// The in-memory values of each subsystem for one run, under their given names. The slices of the core and the
// shell are here; each subsystem adds its own slice to `AppState` from its state file, so that the core names none
// of them, and the shell puts the whole initial state together.
import type { NetState } from '../net/netContext';
import { initialReachState } from '../net/reachability';
import type { ScreenKey } from './screenKeys';
export interface ShellState {
  /** The back stack of screen keys. */
  backStack: ScreenKey[];
  applicationStatus: string | undefined;
  /** Whether the side menu panel is open. */
  sideMenuOpen: boolean;
  contactsPanelOpen: boolean;
}

export interface AccountsState {
  emailLoginUserType: number | null;
  pendingEmail: string;
}

export interface AppState {
  net: NetState;
  shell: ShellState;
  accounts: AccountsState;
  /** Whether the range sliders of the user's type are made; once a run. */
  sliders: { made: boolean };
  /** The open conversation's refresh: whether its reloads go, and their repeating timer; see messaging. */
  messaging: { conversationRefreshOn: boolean; refreshTimer: number | null };
  /** The plans screen's last origin and the plan type its confirmation last showed. */
  payment: { purchaseOrigin: string; planType: string };
  /** The Facebook sign-in's access token, sent once with the registration; never stored. */
  facebook: { accessToken: string };
}

/** The slices that the subsystems' state files leave to the core and the shell. */
export type CoreState = Pick<AppState, 'net' | 'shell' | 'accounts' | 'sliders' | 'messaging' | 'payment' | 'facebook'>;

export function initialCoreState(): CoreState {
  return {
    net: { lastStamp: 0, reach: initialReachState() },
    shell: { backStack: [], applicationStatus: undefined, sideMenuOpen: false, contactsPanelOpen: false },
    accounts: { emailLoginUserType: null, pendingEmail: '' },
    sliders: { made: false },
    messaging: { conversationRefreshOn: false, refreshTimer: null },
    payment: { purchaseOrigin: '', planType: '' },
    facebook: { accessToken: '' },
  };
}
