import { defineArea, withEarlyRead, type ActionContext } from '../actions';
import type { Db } from '../db/database';
import type { FieldRules, Fields } from '../fields';
import { jobPageJson } from '../matching/jobCards';
import { jobMatches, keywordSearch } from '../matching/jobSearch';
import { pageOffset } from '../matching/paging';
import { cachedPage, pageVersions, type PageVersions } from '../matching/resultCache';
import { resolvePlaces, type Geocoder } from '../matching/places';
import { cityPoint } from '../dev/cityPoints';
import { geocodeCity } from '../dev/gazetteer';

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
  find: (seekerId: number, offset: number) => number[],
) {
  const seekerId = ctx.fields.id('userId');
  const offset = pageOffset(ctx.fields.int('startPoint'), firstPage, ctx.fields.int('minusCount'));
  return cachedPage(ctx.db, seekerId, `${shape}${offset}`, versions.page, () =>
    jobPageJson(ctx.db, offset === null ? [] : find(seekerId, offset), seekerId, versions.cards),
  );
}

export function employeeRequirmentsArea(geocode: Geocoder | null) {
  const getJobsForMobile = withEarlyRead({
    ...SEARCH,
    handle(ctx, versions) {
      const placeText = ctx.fields.text('hdPlace').trim();
      // As JSON, so that no two pairs of texts make one key.
      const shape = JSON.stringify(['keyword', ctx.fields.text('jobTitle'), placeText]);
      return page(ctx, versions, 1, shape, (seekerId, offset) => {
        const places = placeText === '' ? null : resolvePlaces(ctx.db, placeText, geocode, versions.search);
        return keywordSearch(ctx.db, { seekerId, keyword: ctx.fields.text('jobTitle'), places, offset });
      });
    },
  });
  const matchesMobile = withEarlyRead({
    ...SEARCH,
    handle(ctx, versions) {
      return page(ctx, versions, 0, '["matches"]', (seekerId, offset) => jobMatches(ctx.db, seekerId, offset));
    },
  });
  return defineArea({ getJobsForMobile, matchesMobile });
}

// Place texts that no job carries yet resolve through the gazetteer, whose texts the client suggests, and then
// through the city data set for texts of another form ("Austin, TX, USA").
export const employeeRequirments = employeeRequirmentsArea((db, text) => geocodeCity(db, text) ?? cityPoint(text));
