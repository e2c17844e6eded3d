// What a server process keeps in memory, made fresh by every buildServer: each cache with its bound and the change
// that makes it stale. Nothing else is kept between requests (but fixed memos: the city index, the reply shapes).
// The versions and the change log live in the database, so a write in any process makes the next use in every
// process fresh; `server/src/db/CACHES.md` lists the writes and triggers behind each version.
import { conversationCache, type ConversationCache } from './db/messages';
import { CandidateCards } from './matching/candidateCards';
import { makeCandidatePages, type CandidatePages } from './matching/candidatePages';
import { makeJobCards, type JobCards } from './matching/jobCards';
import { makeMatchTableCache, type MatchTableCache } from './matching/matchTable';
import { makeKnownPlaces, type KnownPlaces } from './matching/places';
import { makeRankedIds, makeSearchPages, type RankedIds, type SearchPages } from './matching/resultCache';
import { SearchLimits, searchLimitRules } from './searchLimits';
import { SessionCache } from './sessionCache';

export interface Caches {
  /**
   * Sessions by token, at most 20,000, the first kept going first: all dropped when the session version moves, each
   * one when its use is due to be written again or it ends by age.
   */
  sessions: SessionCache;
  /**
   * The published jobs' match details in columns, one table: brought up to date at each use from the
   * opportunity_changes log (the jobs' and their places' triggers), read anew when the log no longer reaches back.
   */
  matchTable: MatchTableCache;
  /**
   * Ranked ids of recent job and candidate searches by key, at most 300 lists of at most 20,000 ids, the least
   * recently used going first: stale when search_version moves (every write of a job or its places), checked at each
   * use; the key holds the query and, for matches, the requirement's version.
   */
  rankedIds: RankedIds;
  /**
   * The job seeker's rendered search pages by searcher, search and page, at most 2,000, the least recently used going
   * first: stale when the page versions move (search_version, page_versions 'cards', the searcher's
   * user_page_versions row), read with the session version before each search.
   */
  searchPages: SearchPages;
  /**
   * Job cards by job id, at most 30,000 (some 750 characters each: about 22 MB), the least recently shown going
   * first: all dropped when search_version or page_versions 'cards' (the posters' names, pictures, settings) moves.
   */
  jobCards: JobCards;
  /**
   * Searched place texts that jobs carry on the map, with their points (or none), at most 5,000, the least recently
   * used going first: all dropped when search_version moves.
   */
  knownPlaces: KnownPlaces;
  /**
   * Candidate cards by requirement id, at most 50,000, the first stored going first: all dropped when the versions
   * the employer's search reads with its opportunity move (candidate_version, card_version, likes_version,
   * search_version: a seeker's requirement, place, name, profile or settings, a like or a job written).
   */
  candidateCards: CandidateCards;
  /**
   * The employer's rendered candidate pages by opportunity, search, page and those same four versions, which the
   * key holds: at most 1,000, the least recently asked going first; a page under old versions is never asked again.
   */
  candidatePages: CandidatePages;
  /**
   * Polled conversations by viewer and contact, formatted for the reply: at most 20,000, the first stored going
   * first. Stale when the pair's conversation_versions row moves (the messages' triggers: a message sent, edited or
   * deleted), checked at each poll.
   */
  conversations: ConversationCache;
  /**
   * What each user's costly searches took of this process lately (searches running, searches and search time of the
   * last minute), at most 20,000 users, the least recently searching going first: never stale, only refilled with time.
   */
  searchLimits: SearchLimits;
}

/** `searchesPerMinute`: the search limits' rate, 0 for none. */
export function makeCaches(searchesPerMinute = 30): Caches {
  return {
    sessions: new SessionCache(20_000),
    matchTable: makeMatchTableCache(),
    rankedIds: makeRankedIds(300),
    searchPages: makeSearchPages(2000),
    jobCards: makeJobCards(30_000),
    knownPlaces: makeKnownPlaces(5000),
    candidateCards: new CandidateCards(50_000),
    candidatePages: makeCandidatePages(1000),
    conversations: conversationCache(20_000),
    searchLimits: new SearchLimits(searchLimitRules(searchesPerMinute)),
  };
}
