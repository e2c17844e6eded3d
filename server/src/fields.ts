// Reads and checks the fields of a request in the client's wire form.
export const MAX_FIELD_BYTES = 10 * 1024;
export const MAX_URL_BYTES = 64 * 1024;

/** Fields every request may carry besides its action's own. */
const CONVENTION_FIELDS = new Set(['callback', 'request', '_', 'deviceType']);

export class BadRequest extends Error {}

/** A query component with `+` as a space; text without `%` or `+` is already decoded. */
function decodeComponent(text: string): string {
  const spaced = text.includes('+') ? text.replace(/\+/g, ' ') : text;
  if (!spaced.includes('%')) return spaced;
  try {
    return decodeURIComponent(spaced);
  } catch {
    throw new BadRequest('malformed query');
  }
}

/** Splits a raw query into decoded pairs; bytes that are not UTF-8 are a bad request. */
export function parseQuery(rawQuery: string): [string, string][] {
  if (rawQuery === '') return [];
  return rawQuery.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    if (eq < 0) return [decodeComponent(pair), ''];
    return [decodeComponent(pair.slice(0, eq)), decodeComponent(pair.slice(eq + 1))];
  });
}

/** The decoded pairs of a request URL's query; null when the query is malformed. */
export function queryPairs(url: string): [string, string][] | null {
  const q = url.indexOf('?');
  try {
    return parseQuery(q < 0 ? '' : url.slice(q + 1));
  } catch (error) {
    if (error instanceof BadRequest) return null;
    throw error;
  }
}

/**
 * The fields of a request's query by name, each name's values in order; null when the query is malformed. For
 * routes other than the actions: the router does not parse queries (see the app's `querystringParser`).
 */
export function queryOf(url: string): Map<string, string[]> | null {
  const pairs = queryPairs(url);
  if (pairs === null) return null;
  const fields = new Map<string, string[]>();
  for (const [name, value] of pairs) {
    const values = fields.get(name);
    if (values) values.push(value);
    else fields.set(name, [value]);
  }
  return fields;
}

/** The one value of a query field: '' when absent, undefined when repeated or when the query is malformed. */
export function queryText(query: Map<string, string[]> | null, name: string): string | undefined {
  if (query === null) return undefined;
  const values = query.get(name);
  if (values === undefined) return '';
  return values.length === 1 ? values[0] : undefined;
}

export type FieldRule =
  | { kind: 'text'; max?: number; optional?: boolean }
  | { kind: 'id'; optional?: boolean }
  | { kind: 'int'; min: number; max: number; optional?: boolean }
  | { kind: 'enum'; values: readonly string[]; optional?: boolean }
  | { kind: 'list'; max?: number; maxItems?: number; optional?: boolean }
  | { kind: 'records'; keys: readonly string[]; maxItems: number; max?: number; optional?: boolean };

export type FieldRules = Record<string, FieldRule>;

export type FieldValues = {
  text: Map<string, string>;
  lists: Map<string, string[]>;
  records: Map<string, Record<string, string>[]>;
};

export class Refused extends Error {}

const LIST_NAME = /^(\w+)\[\]$/;
const RECORD_NAME = /^(\w+)\[(\d{1,4})\]\[(\w+)\]$/;
const ID = /^[1-9]\d{0,15}$/;
const INT = /^-?\d{1,15}$/;

const NO_LISTS: ReadonlyMap<string, string[]> = new Map();
const NO_RECORDS: ReadonlyMap<string, Record<string, string>[]> = new Map();
// Each action's rules as a list, made once: every request of the action walks them.
const ruleLists = new WeakMap<FieldRules, [string, FieldRule][]>();

/** Checks the pairs against the action's rules; any missing, extra or malformed field refuses the request. */
export function checkFields(pairs: [string, string][], rules: FieldRules): FieldValues {
  // Most requests carry no list and no record: those maps are made only for the ones that do.
  const values: FieldValues = {
    text: new Map(),
    lists: NO_LISTS as Map<string, string[]>,
    records: NO_RECORDS as Map<string, Record<string, string>[]>,
  };
  let rawRecords: Map<string, Map<number, Record<string, string>>> | undefined;
  for (const [name, value] of pairs) {
    // A UTF-16 unit takes at most 3 bytes, so only long values need counting.
    if (value.length * 3 > MAX_FIELD_BYTES && Buffer.byteLength(value) > MAX_FIELD_BYTES) throw new Refused(`${name} too long`);
    if (CONVENTION_FIELDS.has(name)) continue;
    const bracketed = name.endsWith(']');
    const list = bracketed ? LIST_NAME.exec(name) : null;
    const record = bracketed ? RECORD_NAME.exec(name) : null;
    if (list) {
      const rule = rules[list[1]!];
      if (rule?.kind !== 'list') throw new Refused(`unexpected ${name}`);
      if (values.lists === NO_LISTS) values.lists = new Map();
      const items = values.lists.get(list[1]!) ?? [];
      items.push(value);
      values.lists.set(list[1]!, items);
    } else if (record) {
      const [, base, index, key] = record as unknown as [string, string, string, string];
      const rule = rules[base];
      if (rule?.kind !== 'records' || !rule.keys.includes(key)) throw new Refused(`unexpected ${name}`);
      rawRecords ??= new Map();
      const byIndex = rawRecords.get(base) ?? new Map<number, Record<string, string>>();
      const entry = byIndex.get(Number(index)) ?? {};
      if (key in entry) throw new Refused(`repeated ${name}`);
      entry[key] = value;
      byIndex.set(Number(index), entry);
      rawRecords.set(base, byIndex);
    } else {
      const rule = rules[name];
      if (!rule || rule.kind === 'list' || rule.kind === 'records') throw new Refused(`unexpected ${name}`);
      if (values.text.has(name)) throw new Refused(`repeated ${name}`);
      values.text.set(name, value);
    }
  }
  if (rawRecords) values.records = new Map();
  for (const [base, byIndex] of rawRecords ?? []) {
    const indexes = [...byIndex.keys()].sort((a, b) => a - b);
    if (indexes.some((index, i) => index !== i)) throw new Refused(`${base} has gaps`);
    values.records.set(
      base,
      indexes.map((i) => byIndex.get(i)!),
    );
  }
  let ruleList = ruleLists.get(rules);
  if (!ruleList) ruleLists.set(rules, (ruleList = Object.entries(rules)));
  for (const [name, rule] of ruleList) checkRule(name, rule, values);
  return values;
}

function checkRule(name: string, rule: FieldRule, values: FieldValues): void {
  if (rule.kind === 'list') {
    const items = values.lists.get(name) ?? [];
    if (items.length > (rule.maxItems ?? 100)) throw new Refused(`${name} has too many items`);
    if (items.some((item) => item.length > (rule.max ?? 1000))) throw new Refused(`${name} item too long`);
    return;
  }
  if (rule.kind === 'records') {
    const items = values.records.get(name) ?? [];
    if (items.length === 0 && !rule.optional) throw new Refused(`missing ${name}`);
    if (items.length > rule.maxItems) throw new Refused(`${name} has too many items`);
    for (const item of items) {
      for (const key of rule.keys) {
        if (!(key in item)) throw new Refused(`${name} entry lacks ${key}`);
        if (item[key]!.length > (rule.max ?? 1000)) throw new Refused(`${name} value too long`);
      }
    }
    return;
  }
  const value = values.text.get(name);
  if (value === undefined) {
    if (rule.optional) return;
    throw new Refused(`missing ${name}`);
  }
  switch (rule.kind) {
    case 'text':
      if (value.length > (rule.max ?? 1000)) throw new Refused(`${name} too long`);
      return;
    case 'id':
      if (!ID.test(value) && !(rule.optional && value === '')) throw new Refused(`${name} is not an id`);
      return;
    case 'int': {
      if (!INT.test(value)) throw new Refused(`${name} is not a number`);
      const n = Number(value);
      if (n < rule.min || n > rule.max) throw new Refused(`${name} out of range`);
      return;
    }
    case 'enum':
      if (!rule.values.includes(value)) throw new Refused(`${name} is not one of its values`);
      return;
  }
}

/** Typed reads of checked fields. */
export class Fields {
  constructor(private readonly values: FieldValues) {}
  text(name: string): string {
    return this.values.text.get(name) ?? '';
  }
  has(name: string): boolean {
    return this.values.text.has(name);
  }
  id(name: string): number {
    return Number(this.values.text.get(name) ?? 0);
  }
  int(name: string): number {
    return Number(this.values.text.get(name) ?? 0);
  }
  list(name: string): string[] {
    return this.values.lists.get(name) ?? [];
  }
  records(name: string): Record<string, string>[] {
    return this.values.records.get(name) ?? [];
  }
}

/**
 * A JSON array of texts, as the forms send their chosen places and skills, of at most `maxItems` texts of at most
 * `maxLength` characters each; the empty text is none, and anything else is refused.
 */
export function textList(raw: string, name: string, maxItems: number, maxLength: number): string[] {
  if (raw.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Refused(`${name} is not a list`);
  }
  if (!Array.isArray(parsed) || parsed.length > maxItems) throw new Refused(`${name} is not a list`);
  if (!parsed.every((item): item is string => typeof item === 'string' && item.length <= maxLength))
    throw new Refused(`${name} holds something else than texts`);
  return parsed;
}
