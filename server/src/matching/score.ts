// How a job and a seeker's requirement score against each other, in both directions: the candidate search, the job
// match walk, its bound and its highest score all read these numbers, so that a change here changes them all.

/** Points per term: skills count most, then job type, work authorization and pay, then experience. */
export const SCORE = {
  /** Per skill the two share, up to `maxSkills` of them. */
  skill: 3,
  /** Shared skills beyond this many add nothing. */
  maxSkills: 5,
  /** The job's type is among the seeker's types. */
  jobType: 2,
  /** The two share a work authorization. */
  authorization: 2,
  /** The job's pay range of its kind (salary for full time, the hourly rate otherwise) meets the seeker's. */
  pay: 2,
  /** The seeker's experience reaches the job's lowest. */
  experience: 1,
} as const;

/** The highest score: every term met, with as many shared skills as count. */
export const MAX_SCORE =
  SCORE.skill * SCORE.maxSkills + SCORE.jobType + SCORE.authorization + SCORE.pay + SCORE.experience;

/** What a job and a requirement have in common, term by term. */
export interface ScoreTerms {
  skills: number;
  typeOk: boolean;
  authOk: boolean;
  payOk: boolean;
  expOk: boolean;
}

/** The score of the terms. A pair that shares neither a skill nor a job type is not scored at all (see `scores`). */
export function scoreOf(t: ScoreTerms): number {
  return (
    SCORE.skill * Math.min(t.skills, SCORE.maxSkills) +
    (t.typeOk ? SCORE.jobType : 0) +
    (t.authOk ? SCORE.authorization : 0) +
    (t.payOk ? SCORE.pay : 0) +
    (t.expOk ? SCORE.experience : 0)
  );
}

/** Whether a pair is scored at all: it shares a skill or the job type. */
export const scores = (skills: number, typeOk: boolean): boolean => skills > 0 || typeOk;

/** Whether the job's pay range meets the wished one; an unset top on either side (0) never meets. */
export const payOverlaps = (from: number, to: number, wantFrom: number, wantTo: number): boolean =>
  wantTo > 0 && to > 0 && to >= wantFrom && from <= wantTo;

/** Full-time pay is the salary, other pay the hourly rate. */
export const isFullTime = (type: string): boolean => type.replace(/\s/g, '').toLowerCase() === 'fulltime';
