import type { CallHandle } from '../net/serverCall';

/** The detail view's context, set by whoever opens it, and its pending requests. */
export interface DetailState {
  currentGroupId: string;
  /** The job the employer detail view shows directly; used once, then emptied. */
  listDataJobKey: string;
  detail_profile_settings_emprname: string;
  detail_profile_settings_annamsal: string;
  detail_profile_settings_hoursal: string;
  seekerCall: CallHandle | null;
  employerCall: CallHandle | null;
}

declare module '../core/state' {
  interface AppState {
    /** The detail view's context. */
    detail: DetailState;
  }
}

export function initialDetailState(): DetailState {
  return {
    currentGroupId: '',
    listDataJobKey: '',
    detail_profile_settings_emprname: '',
    detail_profile_settings_annamsal: '',
    detail_profile_settings_hoursal: '',
    seekerCall: null,
    employerCall: null,
  };
}
