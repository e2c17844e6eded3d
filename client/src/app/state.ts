// The in-memory values of each subsystem for one run, under their given names.
import { initialDetailState, type DetailState } from '../profiles/detailState';
import { initialProfileInputsState, type ProfileInputsState } from '../profiles/inputsState';
import { initialSettingsState, type SettingsState } from '../settings/settingsState';
import { initialMatchingState, type MatchingState } from '../matching/stackState';
import { initialJobSearchState, type JobSearchState } from '../matching/jobSearch';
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
  profiles: ProfileInputsState;
  /** Whether the range sliders of the user's type are made; once a run. */
  sliders: { made: boolean };
  settings: SettingsState;
  /** The open conversation's refresh gate (1 reloads, 0 stops) and its repeating timer. */
  messaging: { setIntervalCheck: number; intervals: number | null };
  /** The plans screen's last origin and the plan type its confirmation last showed. */
  payment: { purchaseOrigin: string; planType: string };
  /** The Facebook sign-in's access token, sent once with the registration; never stored. */
  facebook: { accessToken: string };
  matching: MatchingState;
  jobSearch: JobSearchState;
}

export function initialState(): AppState {
  return {
    net: { lastStamp: 0 },
    shell: { bacbutton_data: [], applicationStatus: undefined, sideMenuOpen: false, contactsPanelOpen: false },
    accounts: { emailLoginUserType: null, pendingEmail: '' },
    detail: initialDetailState(),
    profiles: initialProfileInputsState(),
    sliders: { made: false },
    settings: initialSettingsState(),
    messaging: { setIntervalCheck: 0, intervals: null },
    payment: { purchaseOrigin: '', planType: '' },
    facebook: { accessToken: '' },
    matching: initialMatchingState(),
    jobSearch: initialJobSearchState(),
  };
}
