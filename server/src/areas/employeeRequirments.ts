import { defineArea, withEarlyRead, type ActionContext } from '../actions';
import type { Db, Soon } from '../db/handle';
import type { FieldRules, Fields } from '../fields';
import type { Point } from '../matching/geo';
import { jobPageJson } from '../matching/jobCards';
import { jobMatches, jobPageWhy, keywordSearch } from '../matching/jobSearch';
import { keywordQuery } from '../matching/keyword';
import { pageOffset } from '../matching/paging';
import { cachedPage, keptPage, pageVersions, type PageVersions } from '../matching/resultCache';
import { resolvePlaces, type Geocoder } from '../matching/places';
import { cityPoint } from '../geo/cityPoints';
import { geocodeCity } from '../geo/gazetteer';
import type { RawJson } from '../reply';

// Out-of-range page numbers are answered with an empty page, not refused, so that the reply keeps the seeker's
// real resume status.
const PAGE_NUMBER = { kind: 'int', min: -1e15, max: 1e15 } as const;

const SEARCH_FIELDS: FieldRules = {
  userId: { kind: 'id' },
  startPoint: PAGE_NUMBER,
  typeFlag: { kind: 'text', max: 20 },
  jobTitle: { kind: 'text', max: 500 },
  hdPlace: { kind: 'text', max: 5000 },
  minusCount: PAGE_NUMBER,
};

// Both searches read the versions of the seeker's pages before the session is known, with the session version.
const SEARCH = {
  fields: SEARCH_FIELDS,
  actingUser: 'userId',
  refusal: { status: 0, employeeRequirment: [], resumeStatus: 0 },
  early: (db: Db, fields: Fields) => pageVersions(db, fields.id('userId')),
};

/**
 * A page of cards, from the page cache when the searcher asked for it before and nothing it shows has changed.
 * `shape` holds the fields that select the jobs; the offset and the searcher complete the key.
 */
function page(
  ctx: ActionContext,
  versions: PageVersions,
  firstPage: number,
  shape: string,
  find: (tx: Db, seekerId: number, offset: number) => Promise<number[]>,
): Soon<RawJson> {
  const seekerId = ctx.fields.id('userId');
  const offset = pageOffset(ctx.fields.int('startPoint'), firstPage, ctx.fields.int('minusCount'));
  return cachedPage(ctx.db, ctx.caches.searchPages, seekerId, `${shape}${offset}`, versions.page, async (tx) => {
    const ids = offset === null ? [] : await find(tx, seekerId, offset);
    const why = await jobPageWhy(tx, ctx.caches, seekerId, ids);
    return jobPageJson(tx, ctx.caches.jobCards, ids, seekerId, versions.cards, why);
  });
}

function keywordPage(
  ctx: ActionContext,
  versions: PageVersions,
  shape: string,
  keyword: string,
  places: Point[] | null,
): Soon<RawJson> {
  return page(ctx, versions, 1, shape, (tx, seekerId, offset) =>
    keywordSearch(tx, ctx.caches, { seekerId, keyword, places, offset }),
  );
}

export function employeeRequirmentsArea(geocode: Geocoder | null) {
  const getJobsForMobile = withEarlyRead({
    ...SEARCH,
    handle(ctx, versions) {
      const placeText = ctx.fields.text('hdPlace').trim();
      const keyword = ctx.fields.text('jobTitle');
      // As JSON, so that no two pairs of texts make one key; the keyword as the index reads it, so that its other
      // spellings (case, accents, spacing, punctuation) share the page.
      const shape = JSON.stringify(['keyword', keywordQuery(keyword), placeText]);
      if (placeText === '') return keywordPage(ctx, versions, shape, keyword, null);
      // The places resolve before the page's read snapshot, and only for a page that is not kept.
      const offset = pageOffset(ctx.fields.int('startPoint'), 1, ctx.fields.int('minusCount'));
      const kept = keptPage(ctx.caches.searchPages, ctx.fields.id('userId'), `${shape}${offset}`, versions.page);
      if (kept) return kept;
      if (offset === null) return keywordPage(ctx, versions, shape, keyword, null);
      return resolvePlaces(ctx.db, ctx.caches.knownPlaces, placeText, geocode, versions.search).then((places) =>
        keywordPage(ctx, versions, shape, keyword, places),
      );
    },
  });
  const matchesMobile = withEarlyRead({
    ...SEARCH,
    handle(ctx, versions) {
      return page(ctx, versions, 0, '["matches"]', (tx, seekerId, offset) => jobMatches(tx, ctx.caches, seekerId, offset));
    },
  });
  return defineArea({ getJobsForMobile, matchesMobile });
}

// Place texts that no job carries yet resolve through the gazetteer, whose texts the client suggests, and then
// through the city data set for texts of another form ("Austin, TX, USA").
export const employeeRequirments = employeeRequirmentsArea(
  async (db, text) => (await geocodeCity(db, text)) ?? cityPoint(text),
);
