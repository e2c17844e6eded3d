// The employer's opportunity actions: unpublish and delete, the filter page's options of one opportunity, and the
// three candidate searches.
import { defineArea, type ActionContext } from '../actions';
import type { Db } from '../db/handle';
import {
  deleteOpportunity,
  employerJobList,
  isEmployer,
  ownOpportunity,
  searchedOpportunity,
  unpublishOpportunity,
} from '../db/opportunities';
import { opportunityCentres } from '../db/candidates';
import { Refused } from '../fields';
import { candidateCards } from '../matching/candidateCards';
import { candidateReply } from '../matching/candidatePages';
import { RawJson } from '../reply';
import { candidatePage, candidatePageWhy, searchKey, isFullTime, type CandidateSearch } from '../matching/candidateSearch';
import { parseLatLng, type Point } from '../matching/geo';
import { MAX_PLACES } from '../matching/near';
import { pageOffset } from '../matching/paging';
import { cityPoint } from '../geo/cityPoints';
import { geocodeCity } from '../geo/gazetteer';

/** The largest radius of the filter page's slider. */
export const MAX_RADIUS_MILES = 70;

/** Place texts resolve through the gazetteer, whose texts the client suggests, then through the city data set. */
export const placeGeocoder = async (db: Db, text: string): Promise<Point | null> =>
  (await geocodeCity(db, text)) ?? cityPoint(text);

/** Whole or decimal money as typed, thousands separators allowed; empty reads as 0; anything else is refused. */
export function money(text: string, name: string): number {
  const plain = text.replace(/,/g, '').trim();
  if (plain === '') return 0;
  if (!/^\d{1,9}(\.\d{0,2})?$/.test(plain)) throw new Refused(`${name} is not an amount`);
  return Math.round(Number(plain));
}

function bound(text: string, name: string): number | null {
  return text.replace(/,/g, '').trim() === '' ? null : money(text, name);
}

async function employerOf(ctx: ActionContext, userId: number): Promise<number> {
  if (!(await isEmployer(ctx.db, userId))) throw new Refused('not an employer');
  return userId;
}

/** Points of the advanced search's "lat~lng" list; texts that are not points are refused. */
function centresOf(raw: string): Point[] {
  if (raw.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Refused('hdPlace is not a list');
  }
  if (!Array.isArray(parsed) || parsed.length > MAX_PLACES)
    throw new Refused('hdPlace is not a list of places');
  return parsed.map((t) => {
    const point = typeof t === 'string' ? parseLatLng(t) : null;
    if (!point) throw new Refused('hdPlace holds a text that is not a place');
    return point;
  });
}

const PAGE_NUMBER = { kind: 'int', min: -1e15, max: 1e15 } as const;
const NO_CANDIDATES = { status: 0, employerRequirment: [] };

export const employerRequirments = defineArea({
  unPublishDelte: {
    fields: {
      userId: { kind: 'id' },
      requirementId: { kind: 'id' },
      jobStatus: { kind: 'enum', values: ['2', '3'] },
    },
    actingUser: 'userId',
    refusal: { status: 0 },
    async handle(ctx) {
      const employerId = await employerOf(ctx, ctx.fields.id('userId'));
      const job = await ownOpportunity(ctx.db, employerId, ctx.fields.id('requirementId'));
      if (!job) throw new Refused('not an opportunity of the employer');
      if (ctx.fields.text('jobStatus') === '2')
        await unpublishOpportunity(ctx.db, job.id, ctx.settings.now());
      else await deleteOpportunity(ctx.db, job.id, ctx.settings.now());
      return { status: 1, jobList: await employerJobList(ctx.db, employerId) };
    },
  },

  getOptionValuesForfolderForMobile: {
    fields: { jobId: { kind: 'id' } },
    refusal: { status: 0 },
    async handle(ctx) {
      if (ctx.sessionUserId === null) throw new Refused('no session');
      const job = await ownOpportunity(
        ctx.db,
        await employerOf(ctx, ctx.sessionUserId),
        ctx.fields.id('jobId'),
      );
      if (!job) return { status: 0 };
      return {
        status: 1,
        folderId: job.folder_id === null ? '' : String(job.folder_id),
        employementType: job.employment_type,
      };
    },
  },

  matchesMobile: {
    fields: {
      User_Id: { kind: 'id' },
      startPoint: PAGE_NUMBER,
      // 0 is the filter page's "No Jobs to Search".
      jobId: { kind: 'int', min: 0, max: 1e15 },
      minusCount: PAGE_NUMBER,
      searchTypeFlag: { kind: 'enum', values: ['Quick', 'Advance'] },
      distance: { kind: 'int', min: 0, max: MAX_RADIUS_MILES, optional: true },
      From_Salary: { kind: 'text', max: 20, optional: true },
      To_Salary: { kind: 'text', max: 20, optional: true },
      From_Hour: { kind: 'text', max: 20, optional: true },
      To_Hour: { kind: 'text', max: 20, optional: true },
      hdPlace: { kind: 'text', max: 2000, optional: true },
    },
    actingUser: 'User_Id',
    refusal: NO_CANDIDATES,
    async handle(ctx) {
      const { db, fields, caches } = ctx;
      const employerId = fields.id('User_Id');
      const jobId = fields.int('jobId');
      if (jobId === 0) {
        await employerOf(ctx, employerId);
        return NO_CANDIDATES;
      }
      const job = await searchedOpportunity(db, employerId, jobId);
      if (!job) throw new Refused('not an opportunity of the employer');
      let search: CandidateSearch;
      if (fields.text('searchTypeFlag') === 'Quick') search = { kind: 'quick' };
      else {
        if (!fields.has('distance')) throw new Refused('no radius');
        const annual = isFullTime(job.employment_type);
        const pay = annual
          ? {
              from: bound(fields.text('From_Salary'), 'From_Salary'),
              to: bound(fields.text('To_Salary'), 'To_Salary'),
            }
          : {
              from: bound(fields.text('From_Hour'), 'From_Hour'),
              to: bound(fields.text('To_Hour'), 'To_Hour'),
            };
        // The other kind's bounds are checked too, so that a bad amount anywhere is refused.
        for (const name of annual ? ['From_Hour', 'To_Hour'] : ['From_Salary', 'To_Salary'])
          bound(fields.text(name), name);
        const chosen = centresOf(fields.text('hdPlace'));
        const centres = chosen.length > 0 ? chosen : await opportunityCentres(db, job.id);
        search = { kind: 'advance', centres, miles: fields.int('distance'), pay };
      }
      const offset = pageOffset(fields.int('startPoint'), 0, fields.int('minusCount'));
      const { versions } = job;
      // The page is kept under the versions it was made of, so that a repeated search reads nothing more.
      // Kept as its JSON text, so that a page asked again is not written again either.
      // A page made anew reads in one read transaction: one snapshot rather than one per statement.
      return candidateReply(
        caches.candidatePages,
        `${searchKey(job, search, versions)} ${offset}`,
        async () => {
          const cards = await db.read(async (tx) => {
            const ids =
              offset === null
                ? []
                : await candidatePage(tx, employerId, job, search, offset, versions, caches.rankedIds);
            const why = await candidatePageWhy(tx, job, ids);
            return candidateCards(tx, caches.candidateCards, ids, job.id, versions, why);
          });
          return RawJson.text(
            JSON.stringify({
              status: 1,
              employerRequirment: cards,
              groupId: job.folder_id === null ? '1' : String(job.folder_id),
            }),
          );
        },
      );
    },
  },
});
