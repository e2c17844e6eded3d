import type { CallHandle } from '../net/serverCall';

/** The detail view's context, set by whoever opens it, and its pending requests. */
export interface DetailState {
  currentGroupId: string;
  /** The job the employer detail view shows directly; used once, then emptied. */
  directJobId: string;
  /** "hide" where the shown employer keeps its name, annual pay or hourly pay back; empty otherwise. */
  employerNamePrivacy: string;
  annualPayPrivacy: string;
  hourlyPayPrivacy: string;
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
    directJobId: '',
    employerNamePrivacy: '',
    annualPayPrivacy: '',
    hourlyPayPrivacy: '',
    seekerCall: null,
    employerCall: null,
  };
}
