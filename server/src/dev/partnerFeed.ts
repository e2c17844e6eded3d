// Stand-in for the partner job boards: a feed file of their jobs, loaded into the jobs table at start.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Db } from '../db/handle';
import { upsertPartnerJob } from '../db/jobs';
import type { Point } from '../matching/geo';

export const PARTNER_FEED_FILE = fileURLToPath(new URL('./partnerFeed.json', import.meta.url));

export interface PartnerFeedJob {
  source: 'API-Zip' | 'API-JuJu';
  key: string;
  title: string;
  company: string;
  type: string;
  place: string;
  skills: string[];
  description: string;
  link: string;
  onclick: string;
}

function text(value: unknown, max: number): string | null {
  return typeof value === 'string' && value.trim() !== '' && value.length <= max ? value.trim() : null;
}

/** Only plain web addresses are kept: a feed link is opened by the client's browser window. */
export function safeWebLink(value: unknown): string | null {
  const raw = text(value, 2000);
  if (raw === null) return null;
  try {
    const url = new URL(raw);
    return (url.protocol === 'https:' || url.protocol === 'http:') &&
      url.username === '' &&
      url.password === ''
      ? url.href
      : null;
  } catch {
    return null;
  }
}

/** Checks one feed entry; null for an entry that cannot be shown safely. */
export function readFeedJob(entry: unknown): PartnerFeedJob | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const e = entry as Record<string, unknown>;
  const source = e.source === 'API-Zip' || e.source === 'API-JuJu' ? e.source : null;
  const key = text(e.key, 100);
  const title = text(e.title, 200);
  const link = safeWebLink(e.link);
  if (!source || !key || !title || !link) return null;
  const skills = Array.isArray(e.skills)
    ? e.skills.flatMap((s) => (text(s, 100) === null ? [] : [text(s, 100)!]))
    : [];
  return {
    source,
    key,
    title,
    link,
    skills,
    company: text(e.company, 200) ?? '',
    type: text(e.type, 50) ?? '',
    place: text(e.place, 300) ?? '',
    description: text(e.description, 4000) ?? '',
    onclick: text(e.onclick, 500) ?? '',
  };
}

/** Loads the feed into the jobs table; answers how many jobs it holds. Entries that fail the checks are skipped. */
export async function loadPartnerFeed(
  db: Db,
  geocode: (text: string) => Point | null,
  now: number,
  file = PARTNER_FEED_FILE,
): Promise<number> {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as { jobs?: unknown };
  const jobs = (Array.isArray(parsed.jobs) ? parsed.jobs : []).map(readFeedJob).filter((j) => j !== null);
  await db.transaction(async (tx) => {
    for (const job of jobs) {
      const point = job.place === '' ? null : geocode(job.place);
      await upsertPartnerJob(
        tx,
        {
          userId: null,
          source: job.source,
          feedKey: job.key,
          title: job.title,
          companyName: job.company,
          employmentType: job.type,
          description: job.description,
          skills: job.skills,
          places:
            job.place === ''
              ? []
              : [{ address: job.place, lat: point?.lat ?? null, lng: point?.lng ?? null }],
          externalLink: job.link,
          jobLink: job.link,
          onclick: job.onclick,
        },
        now,
      );
    }
  });
  return jobs.length;
}
