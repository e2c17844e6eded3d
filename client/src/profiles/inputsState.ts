import type { CallHandle } from '../net/serverCall';

/** The app-wide chosen places and skills, shared by every screen that shows such an input. */
export interface ProfileInputsState {
  /** Place texts, in the order the geocoder resolved them. */
  googleLocation: string[];
  /** "lat~lng" of the same places, same order. */
  locationLatAndLon: string[];
  jobSkillArray: string[];
  /** "1" when the job seeker has a resume on the server, "0" when not. */
  haveResume: string;
  /** Raised by each reset of the location input; geocoder answers from before it are dropped. */
  locationEpoch: number;
  skillsCall: CallHandle | null;
}

declare module '../core/state' {
  interface AppState {
    /** The chosen places and skills. */
    profiles: ProfileInputsState;
  }
}

export function initialProfileInputsState(): ProfileInputsState {
  return {
    googleLocation: [],
    locationLatAndLon: [],
    jobSkillArray: [],
    haveResume: '0',
    locationEpoch: 0,
    skillsCall: null,
  };
}

/** Adds the text unless the list holds it. */
export function addUnique(list: string[], text: string): void {
  if (!list.includes(text)) list.push(text);
}

/** Removes every occurrence of the text. */
export function removeEvery(list: string[], text: string): void {
  for (let i = list.length - 1; i >= 0; i--) if (list[i] === text) list.splice(i, 1);
}
