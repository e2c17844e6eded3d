// The matching state: one set of values for the whole app, filled by the searches and kept by the result stack.
import type { App } from '../core/context';
import type { CardStack } from './cardStack';
import type { JobDetails } from './jobCard';

/** A partner job's fields, sent with its like. */
export interface LikePartnerFields {
  jobId: string;
  jobTitle: string;
  url: string;
}

/** What a job card carries for its like besides its user id. */
export interface CardLikeFacts {
  jobId: string;
  /** "API-Zip", "API-JuJu" or empty. */
  jobType: string;
  applyFlag: string;
  /** Only on cards of the keyword search. */
  partner: LikePartnerFields | null;
}

/** One result card of the stack, in card order. */
export interface CardEntry {
  /** The user the card shows, or the poster of its job. */
  userId: string;
  /** What a job card carries for its like; null on a candidate card. */
  like: CardLikeFacts | null;
  /** A job card's details; null on a candidate card. */
  details: JobDetails | null;
}

/** A search's next page, run with the call identity "filterListPage". */
export type NextPage = (app: App) => void;

export interface MatchingState {
  /** Result cards still on the stack, the end card not counted. */
  stackCount: number;
  /** The result cards of the stack, in card order. */
  cards: CardEntry[];
  /** The page the searches ask for next, sent as startPoint. */
  filterStartPoint: number;
  /** Likes answered since the running search began; the next page request sends it as minusCount. */
  likesAnswered: number;
  /** Employer side: the opportunity the candidates are matched against. */
  searchedJobId: string;
  /** The searches plug their load-more in here; the result stack picks one by the user type. */
  nextPage: { employer: NextPage | null; employee: NextPage | null };
  /** The card stack on the listing screen, made anew for each page. */
  cardStack: CardStack | null;
}

declare module '../core/state' {
  interface AppState {
    /** The matching state. */
    matching: MatchingState;
  }
}

export function initialMatchingState(): MatchingState {
  return {
    stackCount: 0,
    cards: [],
    filterStartPoint: 0,
    likesAnswered: 0,
    searchedJobId: '',
    nextPage: { employer: null, employee: null },
    cardStack: null,
  };
}
