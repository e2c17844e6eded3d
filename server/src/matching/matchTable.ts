// What the job searches read of every published job, kept per worker in columns, with the jobs of each skill and
// of each point on the map. A match of a seeker with no places ranks every published job: reading and parsing 100k
// rows for it cost some 300 ms, and even scoring every job from the columns 2 ms; the lists count each job's shared
// skills at once, so that the walk passes over most jobs on a bound alone. The radius searches find the points of
// a box by grid cell instead of reading thousands of place rows. The database's log of changed job ids tells which
// jobs to read again, so the table is never older than the last change of a job.
import type { Db } from '../db/handle';
import type { SeekerRequirement } from '../db/jobs';
import { jobPoints, jobRowsOf, publishedJobRows, type MatchRow as Row } from '../db/matchRows';
import { jobChangesSince } from '../db/searchVersions';
import { boxAround, distanceMiles, type Point } from './geo';
import { MARGIN, MAX_PLACES } from './near';
import { MAX_SCORE, SCORE, isFullTime, payOverlaps } from './score';
import { MAX_WHY_SKILLS, nearestMiles, type CardWhy } from './why';

class Dictionary {
  readonly texts: string[] = [];
  private readonly ids = new Map<string, number>();
  id(text: string): number {
    let id = this.ids.get(text);
    if (id === undefined) this.ids.set(text, (id = this.texts.push(text) - 1));
    return id;
  }
  find(text: string): number | undefined {
    return this.ids.get(text);
  }
}

class IntList {
  data = new Int32Array(16);
  size = 0;
  push(value: number): void {
    if (this.size === this.data.length) this.data = grown(this.data, this.size + 1);
    this.data[this.size++] = value;
  }
}

function grown<T extends Int32Array | Float64Array | Uint8Array>(array: T, length: number): T {
  if (array.length >= length) return array;
  const bigger = new (array.constructor as new (n: number) => T)(Math.max(length, array.length * 2, 64));
  bigger.set(array);
  return bigger;
}

export const lowerList = (joined: string): string[] =>
  joined === '' ? [] : joined.split(', ').map((s) => s.toLowerCase());

/** Slots written again before the per-skill and per-point lists are made anew from the columns. */
const MAX_REWRITTEN = 2000;

/** The grid cell of a point: whole degrees of latitude and longitude. */
const cellOf = (lat: number, lng: number) => (Math.floor(lat) + 90) * 361 + (Math.floor(lng) + 180);

/** Points on the map that jobs have places at, each once, found by grid cell. */
class Points {
  lat = new Float64Array(64);
  lng = new Float64Array(64);
  /** Per point, the slots that had a place there when they were first written. */
  slots: IntList[] = [];
  private readonly ids = new Map<string, number>();
  /** Per grid cell, its points. */
  readonly cells = new Map<number, number[]>();

  id(lat: number, lng: number): number {
    const key = `${lat},${lng}`;
    let id = this.ids.get(key);
    if (id === undefined) {
      id = this.ids.size;
      this.ids.set(key, id);
      this.lat = grown(this.lat, id + 1);
      this.lng = grown(this.lng, id + 1);
      this.lat[id] = lat;
      this.lng[id] = lng;
      this.slots.push(new IntList());
      const cell = cellOf(lat, lng);
      const points = this.cells.get(cell);
      if (points) points.push(id);
      else this.cells.set(cell, [id]);
    }
    return id;
  }
}

class Table {
  /** Slots in use, in the order of the job ids. */
  size = 0;
  ids: Int32Array;
  readonly slotOf = new Map<number, number>();
  /** Index into `types`; -1 for a job that is no longer published. */
  type: Int32Array;
  auth: Int32Array;
  /** The slot's skills are pool[skillFrom[slot]] up to pool[skillTo[slot]]; its points likewise in `placePool`. */
  skillFrom: Int32Array;
  skillTo: Int32Array;
  pool = new IntList();
  placeFrom: Int32Array;
  placeTo: Int32Array;
  placePool = new IntList();
  /** The salary and hourly ranges, then the experience: five per slot. */
  numbers: Float64Array;
  dead = 0;
  /** Job types, authorization lists and lower-case skills as the jobs carry them, each once. */
  readonly types = new Dictionary();
  readonly auths = new Dictionary();
  readonly skills = new Dictionary();
  readonly points = new Points();
  /** Per skill, the slots that had it when they were first written, in slot order. */
  bySkill: IntList[] = [];
  /** Slots written again since the lists were made: the lists may be wrong about them, so they are judged apart. */
  rewritten: Uint8Array;
  rewrittenSlots: number[] = [];
  private order: Int32Array | undefined;

  constructor(
    /** The last change of the log that the table reflects. */
    public seq: number,
    capacity: number,
  ) {
    this.ids = new Int32Array(capacity);
    this.type = new Int32Array(capacity);
    this.auth = new Int32Array(capacity);
    this.skillFrom = new Int32Array(capacity);
    this.skillTo = new Int32Array(capacity);
    this.placeFrom = new Int32Array(capacity);
    this.placeTo = new Int32Array(capacity);
    this.numbers = new Float64Array(capacity * 5);
    this.rewritten = new Uint8Array(capacity);
  }

  /** Writes the row into the slot, a new one at the end when `slot` is the table's size. */
  put(slot: number, row: Row): void {
    const [id, , type, auth, skills, salaryFrom, salaryTo, hourFrom, hourTo, expFrom, places] = row;
    const added = slot === this.size;
    if (added) {
      this.size++;
      this.ids = grown(this.ids, this.size);
      this.type = grown(this.type, this.size);
      this.auth = grown(this.auth, this.size);
      this.skillFrom = grown(this.skillFrom, this.size);
      this.skillTo = grown(this.skillTo, this.size);
      this.placeFrom = grown(this.placeFrom, this.size);
      this.placeTo = grown(this.placeTo, this.size);
      this.rewritten = grown(this.rewritten, this.size);
      this.numbers = grown(this.numbers, this.size * 5);
    } else if (this.rewritten[slot] === 0) {
      this.rewritten[slot] = 1;
      this.rewrittenSlots.push(slot);
    }
    this.ids[slot] = id;
    this.slotOf.set(id, slot);
    this.type[slot] = this.types.id(type);
    this.auth[slot] = this.auths.id(auth);
    this.skillFrom[slot] = this.pool.size;
    for (const skill of lowerList(skills)) this.pool.push(this.skills.id(skill));
    this.skillTo[slot] = this.pool.size;
    this.placeFrom[slot] = this.placePool.size;
    for (const [lat, lng] of places) this.placePool.push(this.points.id(lat, lng));
    this.placeTo[slot] = this.placePool.size;
    this.numbers.set([salaryFrom, salaryTo, hourFrom, hourTo, expFrom], slot * 5);
    if (added) this.list(slot);
  }

  /** Puts the slot on the lists of its skills and points. */
  private list(slot: number): void {
    for (let p = this.skillFrom[slot]!; p < this.skillTo[slot]!; p++) {
      const skill = this.pool.data[p]!;
      while (this.bySkill.length <= skill) this.bySkill.push(new IntList());
      this.bySkill[skill]!.push(slot);
    }
    for (let p = this.placeFrom[slot]!; p < this.placeTo[slot]!; p++) this.points.slots[this.placePool.data[p]!]!.push(slot);
  }

  /** Makes the lists and the pools anew from the columns, once many slots were written again. */
  relist(): void {
    const compact = (pool: IntList, from: Int32Array, to: Int32Array) => {
      const out = new IntList();
      for (let slot = 0; slot < this.size; slot++) {
        const start = out.size;
        for (let p = from[slot]!; p < to[slot]!; p++) out.push(pool.data[p]!);
        from[slot] = start;
        to[slot] = out.size;
      }
      return out;
    };
    this.pool = compact(this.pool, this.skillFrom, this.skillTo);
    this.placePool = compact(this.placePool, this.placeFrom, this.placeTo);
    this.bySkill = [];
    this.points.slots = this.points.slots.map(() => new IntList());
    for (let slot = 0; slot < this.size; slot++) if (this.type[slot]! >= 0) this.list(slot);
    this.rewritten.fill(0);
    this.rewrittenSlots = [];
  }

  /** Every slot, newest first. */
  newestFirst(): Int32Array {
    if (this.order?.length !== this.size) this.order = Int32Array.from({ length: this.size }, (_, k) => this.size - 1 - k);
    return this.order;
  }

  kill(slot: number): void {
    if (this.type[slot]! >= 0) this.dead++;
    this.type[slot] = -1;
  }

  /** The slot's skills that are wanted. */
  shared(slot: number, wanted: Uint8Array): number {
    let n = 0;
    for (let p = this.skillFrom[slot]!, end = this.skillTo[slot]!; p < end; p++) n += wanted[this.pool.data[p]!]!;
    return n;
  }

  /**
   * The live slots with a place within `miles` of any centre, each once: the points in the grid cells of the box
   * around a centre, then those in the box, then those within the distance. The box is the one the database's
   * index was asked with, so that the answer is the same.
   */
  near(centres: readonly Point[], miles: number): Int32Array {
    const { points } = this;
    const taken = new Uint8Array(this.size);
    const found = new IntList();
    const within = new Uint8Array(points.slots.length);
    const take = (slot: number) => {
      if (taken[slot] === 0 && this.type[slot]! >= 0) {
        taken[slot] = 1;
        found.push(slot);
      }
    };
    for (const centre of centres.slice(0, MAX_PLACES)) {
      const box = boxAround(centre, miles);
      const [minLat, maxLat] = [box.minLat - MARGIN, box.maxLat + MARGIN];
      const [minLng, maxLng] = [box.minLng - MARGIN, box.maxLng + MARGIN];
      for (let latCell = Math.floor(minLat); latCell <= Math.floor(maxLat); latCell++) {
        for (let lngCell = Math.max(-180, Math.floor(minLng)); lngCell <= Math.min(180, Math.floor(maxLng)); lngCell++) {
          for (const point of points.cells.get(cellOf(latCell, lngCell)) ?? []) {
            const lat = points.lat[point]!;
            const lng = points.lng[point]!;
            if (within[point] === 1 || lat < minLat || lat > maxLat || lng < minLng || lng > maxLng) continue;
            if (distanceMiles(centre, { lat, lng }) > miles) continue;
            within[point] = 1;
            const list = points.slots[point]!;
            for (let i = 0; i < list.size; i++) if (this.rewritten[list.data[i]!] === 0) take(list.data[i]!);
          }
        }
      }
    }
    for (const slot of this.rewrittenSlots) {
      for (let p = this.placeFrom[slot]!; p < this.placeTo[slot]!; p++) if (within[this.placePool.data[p]!] === 1) take(slot);
    }
    return found.data.slice(0, found.size);
  }
}

/** The one match table of a process, read at the first search (or at start) and kept up with the change log. */
export interface MatchTableCache {
  table: Table | undefined;
}

export function makeMatchTableCache(): MatchTableCache {
  return { table: undefined };
}

async function load(db: Db, seq: number): Promise<Table> {
  const rows = await publishedJobRows(db);
  const places = await jobPoints(db);
  const placesOf = new Map<number, [number, number][]>();
  for (const [id, lat, lng] of places) {
    const list = placesOf.get(id);
    if (list) list.push([lat, lng]);
    else placesOf.set(id, [[lat, lng]]);
  }
  const t = new Table(seq, rows.length);
  for (const row of rows) {
    row[10] = placesOf.get(row[0]) ?? [];
    t.put(t.size, row);
  }
  return t;
}

/**
 * Applies the changed jobs in place: an edit rewrites its slot, an unpublished job leaves its slot dead, a new
 * job goes at the end. False when the table must be read again instead: a new job older than the newest kept, or
 * more dead slots than live ones.
 */
function apply(t: Table, ids: readonly number[], rows: Row[]): boolean {
  const published = new Map(rows.filter((r) => r[1] === '1').map((r) => [r[0], r]));
  for (const id of ids) {
    const slot = t.slotOf.get(id);
    const row = published.get(id);
    if (slot !== undefined) {
      if (row) {
        if (t.type[slot]! < 0) t.dead--;
        t.put(slot, row);
      } else t.kill(slot);
    } else if (row) {
      if (t.size > 0 && id < t.ids[t.size - 1]!) return false;
      t.put(t.size, row);
    }
  }
  if (t.rewrittenSlots.length > MAX_REWRITTEN) t.relist();
  return t.dead * 2 <= t.size;
}

/** The table with the jobs changed since the last look read again. */
async function matchTable(db: Db, kept: MatchTableCache): Promise<Table> {
  let t = kept.table;
  const [first, last, changed] = await jobChangesSince(db, t?.seq ?? 0);
  // Changes that the log no longer holds, or a log that went back: start over.
  if (t && (last < t.seq || first > t.seq + 1)) t = undefined;
  if (t && changed.length > 0) {
    // Applying the same change twice (two searches at once) rewrites the same slots, so each applies what it read.
    const ids = [...new Set(changed)];
    if (!apply(t, ids, await jobRowsOf(db, ids))) t = undefined;
  }
  if (!t) kept.table = t = await load(db, last);
  t.seq = last;
  return t;
}

/** Reads the table if it is not kept yet, so that the first match need not. */
export async function loadMatchTable(db: Db, kept: MatchTableCache): Promise<void> {
  await matchTable(db, kept);
}

const MAX_SHARED = SCORE.maxSkills;
/** Scored jobs between two updates of the lowest score that can still make the list. */
const RETHINK = 32;
/**
 * Slots walked per call of the walk's loop. A loop that runs long in one call is compiled while it runs, before the
 * code after it has ever run, and is thrown away again when that code is reached; many short calls compile once.
 */
const STRETCH = 4096;

/** Per slot, how many wanted skills it has (at most MAX_SHARED), from the per-skill lists; slots written since are counted apart. */
function sharedSkills(t: Table, wanted: Uint8Array): { shared: Uint8Array; most: number } {
  const shared = new Uint8Array(t.size);
  let most = 0;
  for (let skill = 0; skill < wanted.length; skill++) {
    const list = wanted[skill] === 1 ? t.bySkill[skill] : undefined;
    if (list) most = Math.max(most, countSkill(list, t.rewritten, shared));
  }
  for (const slot of t.rewrittenSlots) most = Math.max(most, (shared[slot] = Math.min(MAX_SHARED, t.shared(slot, wanted))));
  return { shared, most };
}

/** Counts the skill for the slots of its list; answers the highest count. */
function countSkill(list: IntList, rewritten: Uint8Array, shared: Uint8Array): number {
  const data = list.data;
  let most = 0;
  for (let i = 0; i < list.size; i++) {
    const slot = data[i]!;
    const n = shared[slot]!;
    if (rewritten[slot] === 0 && n < MAX_SHARED) {
      shared[slot] = n + 1;
      if (n + 1 > most) most = n + 1;
    }
  }
  return most;
}

export interface Near {
  centres: readonly Point[];
  miles: number;
}

/** The published jobs with a place within `miles` of any centre. */
export async function publishedNear(db: Db, kept: MatchTableCache, near: Near): Promise<number[]> {
  const t = await matchTable(db, kept);
  return Array.from(t.near(near.centres, near.miles), (slot) => t.ids[slot]!);
}

/**
 * The best `limit` jobs for the requirement, best first (newest first among equals), among the published jobs
 * near the given places or, with null, among all. A job scores nothing, and is left out, when it shares neither a skill nor a
 * job type with the requirement: skills count most, then job type, work authorization and pay, then experience.
 *
 * The jobs are walked newest first, so a job that cannot score above the lowest score of `limit` jobs already
 * scored cannot make the list: such jobs are passed over on a bound from their shared skills and job type alone,
 * and the walk ends once no job left can score more. Scores are small whole numbers, so each score keeps its jobs
 * in the order met and no sort is needed.
 */
export async function bestMatches(
  db: Db,
  kept: MatchTableCache,
  req: SeekerRequirement,
  near: Near | null,
  limit: number,
): Promise<number[]> {
  const t = await matchTable(db, kept);
  const wanted = new Uint8Array(t.skills.texts.length);
  for (const s of req.skills) {
    const id = t.skills.find(s.toLowerCase());
    if (id !== undefined) wanted[id] = 1;
  }
  let order: Int32Array;
  let shared: Uint8Array;
  let most = 0;
  if (near === null) {
    ({ shared, most } = sharedSkills(t, wanted));
    order = t.newestFirst();
  } else {
    order = t.near(near.centres, near.miles).sort().reverse();
    shared = new Uint8Array(t.size);
    for (const slot of order) most = Math.max(most, (shared[slot] = Math.min(MAX_SHARED, t.shared(slot, wanted))));
  }
  const walk = new Walk(t, req, shared, most, limit);
  for (let from = 0; from < order.length && walk.on(order, from, Math.min(order.length, from + STRETCH)); from += STRETCH);
  return walk.best();
}

// The weights as plain constants, read once: the walk's loop reads them for every job it scores.
const { skill: SKILL, jobType: JOB_TYPE, authorization: AUTHORIZATION, pay: PAY, experience: EXPERIENCE } = SCORE;

const sharesAny = (list: string, wanted: Set<string>) => lowerList(list).some((a) => wanted.has(a));

class Walk {
  /** Per job type: 1 a wanted type, 2 full time. */
  private readonly typeOf: Int8Array;
  /**
   * The most that a job can score, per job type (1 + its index, 0 for a job no longer published) and shared skills
   * (bound[(type + 1) * (MAX_SHARED + 1) + shared]): -1 for a job that scores nothing.
   */
  private readonly bound: Int8Array;
  /** Per authorization list, judged when first met: 1 shares a wanted one, 2 not. */
  private readonly authOf: Int8Array;
  private readonly auths: Set<string>;
  /** The most that any job can score. */
  private readonly top: number;
  private readonly byScore = Array.from({ length: MAX_SCORE + 1 }, () => new IntList());
  private readonly counts = new Int32Array(MAX_SCORE + 1);
  /** A job must score above this to make the list. */
  private floor = -1;
  private sinceRethink = 0;

  constructor(
    private readonly t: Table,
    private readonly req: SeekerRequirement,
    private readonly shared: Uint8Array,
    most: number,
    private readonly limit: number,
  ) {
    const types = new Set(lowerList(req.job_types));
    this.typeOf = Int8Array.from(t.types.texts, (text) =>
      (types.has(text.toLowerCase()) ? 1 : 0) | (isFullTime(text) ? 2 : 0),
    );
    this.auths = new Set(lowerList(req.work_authorization));
    this.authOf = new Int8Array(t.auths.texts.length);
    // What the terms besides skills and type can add at most: a term this requirement can never meet adds nothing.
    const extra =
      (this.auths.size > 0 ? SCORE.authorization : 0) +
      (req.salary_to > 0 || req.hour_to > 0 ? SCORE.pay : 0) +
      SCORE.experience;
    this.bound = new Int8Array((this.typeOf.length + 1) * (MAX_SHARED + 1)).fill(-1);
    for (let ty = 0; ty < this.typeOf.length; ty++) {
      const typeOk = (this.typeOf[ty]! & 1) === 1;
      for (let n = typeOk ? 0 : 1; n <= MAX_SHARED; n++) this.bound[(ty + 1) * (MAX_SHARED + 1) + n] = SKILL * n + (typeOk ? JOB_TYPE : 0) + extra;
    }
    this.top = SKILL * most + JOB_TYPE + extra;
  }

  /** Scores the slots order[from] up to order[to]; false once no job left can make the list. */
  on(order: Int32Array, from: number, to: number): boolean {
    const { type, auth, numbers, ids } = this.t;
    const { salary_from, salary_to, hour_from, hour_to, exp_to } = this.req;
    const { typeOf, authOf, shared, bound, counts, byScore } = this;
    let floor = this.floor;
    for (let k = from; k < to; k++) {
      const slot = order[k]!;
      const ty = type[slot]!;
      const skills = shared[slot]!;
      // One look-up passes over the jobs that score nothing or cannot score enough.
      if (bound[(ty + 1) * (MAX_SHARED + 1) + skills]! <= floor) continue;
      const tf = typeOf[ty]!;
      const au = auth[slot]!;
      if (authOf[au] === 0) authOf[au] = sharesAny(this.t.auths.texts[au]!, this.auths) ? 1 : 2;
      // Full-time pay is the salary, other pay the hourly rate.
      const at = slot * 5;
      const pay = tf & 2 ? at : at + 2;
      const wantFrom = tf & 2 ? salary_from : hour_from;
      const wantTo = tf & 2 ? salary_to : hour_to;
      const payOk = payOverlaps(numbers[pay]!, numbers[pay + 1]!, wantFrom, wantTo);
      const score =
        SKILL * skills +
        (tf & 1 ? JOB_TYPE : 0) +
        (authOf[au] === 1 ? AUTHORIZATION : 0) +
        (payOk ? PAY : 0) +
        (numbers[at + 4]! <= exp_to ? EXPERIENCE : 0);
      if (score <= floor) continue;
      byScore[score]!.push(ids[slot]!);
      counts[score]!++;
      if (++this.sinceRethink === RETHINK) {
        this.sinceRethink = 0;
        floor = this.rethink();
        if (floor >= this.top) return false;
      }
    }
    return true;
  }

  /** The lowest score of the best `limit` so far: a later, older job must score more to make the list. */
  private rethink(): number {
    let above = 0;
    for (let s = MAX_SCORE; s > this.floor; s--) {
      above += this.counts[s]!;
      if (above >= this.limit) return (this.floor = s);
    }
    return this.floor;
  }

  best(): number[] {
    const out: number[] = [];
    for (let s = MAX_SCORE; s >= 0 && out.length < this.limit; s--) {
      const list = this.byScore[s]!;
      for (let i = 0; i < list.size && out.length < this.limit; i++) out.push(list.data[i]!);
    }
    return out;
  }
}

/**
 * Why each of the jobs (of a page) was shown to the seeker of the requirement, from the columns that the walk
 * scores: the shared skills in the seeker's words and in the job's order, the miles from the nearest of the
 * seeker's places, and whether the pay of the job's kind meets the seeker's. Jobs not in the table have none.
 */
export async function jobsWhy(
  db: Db,
  kept: MatchTableCache,
  req: SeekerRequirement,
  jobIds: readonly number[],
): Promise<Map<number, CardWhy>> {
  const t = await matchTable(db, kept);
  const words = new Map<number, string>();
  for (const s of req.skills) {
    const id = t.skills.find(s.toLowerCase());
    if (id !== undefined && !words.has(id)) words.set(id, s);
  }
  const places = req.places.flatMap((p) =>
    p.lat !== null && p.lng !== null ? [{ lat: p.lat, lng: p.lng }] : [],
  );
  const out = new Map<number, CardWhy>();
  for (const id of jobIds) {
    const slot = t.slotOf.get(id);
    if (slot === undefined || t.type[slot]! < 0) continue;
    const matchSkills: string[] = [];
    for (let p = t.skillFrom[slot]!; p < t.skillTo[slot]! && matchSkills.length < MAX_WHY_SKILLS; p++) {
      const word = words.get(t.pool.data[p]!);
      if (word !== undefined && !matchSkills.includes(word)) matchSkills.push(word);
    }
    const points: Point[] = [];
    for (let p = t.placeFrom[slot]!; p < t.placeTo[slot]!; p++) {
      const point = t.placePool.data[p]!;
      points.push({ lat: t.points.lat[point]!, lng: t.points.lng[point]! });
    }
    const at = slot * 5;
    const pay = isFullTime(t.types.texts[t.type[slot]!]!)
      ? payOverlaps(t.numbers[at]!, t.numbers[at + 1]!, req.salary_from, req.salary_to)
      : payOverlaps(t.numbers[at + 2]!, t.numbers[at + 3]!, req.hour_from, req.hour_to);
    out.set(id, { matchSkills, matchMiles: nearestMiles(places, points), payFits: pay });
  }
  return out;
}
