// The matching state: one set of values for the whole app, filled by the searches and read by the card stack.
import type { App } from '../core/context';
import type { ElastiStack } from './cardStack';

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

/** A search's next page, run with the call identity "filterListPage". */
export type NextPage = (app: App) => void;

export interface MatchingState {
  /** Result cards still on the stack, the end card not counted. */
  stackCount: number;
  /** The user id of each result card, in card order. */
  listingData: string[];
  /** What each job card carries for its like, in card order; empty on the employer side. */
  listingCards: CardLikeFacts[];
  /** The last horizontal drag offset reported while the card was within reach. */
  stackXaccess: number;
  filterStartPoint: number;
  /** Likes answered since the running search began; the next page request sends it as minusCount. */
  interestedListMembersCount: number;
  /** Employer side: the opportunity the candidates are matched against. */
  listpageOppId: string;
  /** The searches plug their load-more in here; the stack picks one by the user type. */
  nextPage: { employer: NextPage | null; employee: NextPage | null };
  ElastiStackObj: ElastiStack | null;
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
    listingData: [],
    listingCards: [],
    stackXaccess: 0,
    filterStartPoint: 0,
    interestedListMembersCount: 0,
    listpageOppId: '',
    nextPage: { employer: null, employee: null },
    ElastiStackObj: null,
  };
}
