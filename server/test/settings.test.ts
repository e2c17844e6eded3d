/*
 * Saves and reads a user's settings through the two actions, then checks what the privacy code
 * makes of the stored rows. A save is a list of entries that is stored whole or not at all, so the
 * refusals compare everything stored before and after. The user id travels as a field apart from
 * the session cookie, which lets a test send one user's cookie with another's id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createUser, type UserType } from '../src/db/users';
import { hides, settingsFieldsOf, SETTING_TYPES } from '../src/db/privacy';
import { sessionFor, testServer, type TestServer } from './helper';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

/**
 * The user has no password; sessionFor supplies the session without a sign-in.
 */
async function user(email: string, userType: UserType) {
  const id = await createUser(s.db, {
    email,
    userType,
    firstName: 'A',
    lastName: 'B',
    passwordHash: null,
    facebookId: null,
    confirmed: true,
    gcmId: '',
    now: 0,
  });
  return { id, cookie: sessionFor(s.db, id) };
}

/**
 * All three are strings, as form fields are. An empty id means that the row is to be found by its
 * type.
 */
type Entry = [type: string, status: string, id: string];

// The order the client sends them in.
const ORDER = [
  'settings_notification',
  'settings_messagenotification',
  'settings_image',
  'settings_fullname',
  'settings_emprname',
  'settings_annamsal',
  'settings_hoursal',
  'settings_prev_emprname',
];
/**
 * A complete first save, one entry per type and no ids yet. Only the previous-employer status can
 * be chosen, because employers send it empty.
 */
const firstTime = (prev = 'show'): Entry[] =>
  ORDER.map((type) => [
    type,
    type === 'settings_notification'
      ? 'all'
      : type === 'settings_messagenotification'
        ? 'on'
        : type.endsWith('prev_emprname')
          ? prev
          : 'show',
    '',
  ]);

/**
 * Spreads each entry over three numbered fields, so the first becomes settings[0][settingsType],
 * settings[0][settingsStatus] and settings[0][settingsId]. Pass userId to name someone other than
 * the cookie's user.
 */
const save = (u: { id: number; cookie: string }, entries: Entry[], userId = u.id) =>
  s.call(
    'Settings/add',
    [
      ...entries.flatMap(([type, status, id], i): [string, string][] => [
        [`settings[${i}][settingsType]`, type],
        [`settings[${i}][settingsStatus]`, status],
        [`settings[${i}][settingsId]`, id],
      ]),
      ['userId', String(userId)],
      ['request', 'ajax'],
    ],
    { cookie: u.cookie },
  );

const load = (u: { id: number; cookie: string }, userId = u.id) =>
  s.call(
    'Settings/getSettingsById',
    [
      ['userId', String(userId)],
      ['request', 'ajax'],
    ],
    { cookie: u.cookie },
  );

/**
 * The id comes back as a number, so tests turn it into a string before they send it again.
 */
type Stored = { type: string; status: string; settingsId: number };
const stored = async (u: { id: number; cookie: string }) => (await load(u)).value as Stored[];

describe('Settings/getSettingsById and Settings/add', () => {
  it('answers an empty list for a user without settings', async () => {
    // An empty list is a proper answer here; a refusal would be an object with status 0.
    expect((await load(await user('a@example.com', 2))).value).toEqual([]);
  });

  it('stores a first save and answers it as a plain list with ids', async () => {
    const u = await user('a@example.com', 2);
    expect((await save(u, firstTime())).value).toEqual({ status: 1 });
    const list = await stored(u);
    // Compares the order too: the list comes back as the client sent it.
    expect(list.map(({ type, status }) => [type, status])).toEqual(
      firstTime().map(([type, status]) => [type, status]),
    );
    expect(new Set(list.map((e) => e.settingsId)).size).toBe(8);
    expect(list.every((e) => Number.isInteger(e.settingsId))).toBe(true);
  });

  it('updates the rows named by id, and the row of the type when the id is empty', async () => {
    const u = await user('a@example.com', 2);
    await save(u, firstTime());
    const before = await stored(u);
    const ids = Object.fromEntries(before.map((e) => [e.type, String(e.settingsId)]));
    // Two entries are enough for a save; the types not named keep their rows. The first goes by
    // id, the second by type, and the unchanged count of 8 afterwards shows that neither added a
    // row.
    const r = await save(u, [
      ['settings_image', 'hide', ids.settings_image!],
      ['settings_notification', 'mutual', ''],
    ]);
    expect(r.value).toEqual({ status: 1 });
    const after = await stored(u);
    expect(after).toHaveLength(8);
    expect(after.find((e) => e.type === 'settings_image')).toEqual({
      type: 'settings_image',
      status: 'hide',
      settingsId: Number(ids.settings_image),
    });
    expect(after.find((e) => e.type === 'settings_notification')!.status).toBe('mutual');
  });

  it("keeps an employer's empty previous-employer entry empty", async () => {
    // Type 1 is an employer. The same empty status from a job seeker is among the refusals below.
    const u = await user('boss@example.com', 1);
    expect((await save(u, firstTime(''))).value).toEqual({ status: 1 });
    expect((await stored(u)).find((e) => e.type === 'settings_prev_emprname')!.status).toBe('');
  });

  // Each case builds its entries from a full save, the user's own row ids and the id of another
  // user's row. Where a bad entry replaces a good one the count stays at 8, so the number of
  // entries is not what gets refused. Likewise the overlong id is all digits, so only its length
  // is wrong.
  it.each([
    ['an unknown type', (e: Entry[]) => [...e.slice(0, 7), ['settings_colour', 'show', ''] as Entry]],
    ['a missing status', (e: Entry[]) => [['settings_image', '', ''] as Entry, ...e.slice(1)]],
    ["a job seeker's empty previous-employer status", () => firstTime('')],
    [
      'a status over 20 characters',
      (e: Entry[]) => [['settings_image', 's'.repeat(21), ''] as Entry, ...e.slice(1)],
    ],
    [
      'an id over 20 characters',
      (e: Entry[]) => [['settings_image', 'show', '1'.repeat(21)] as Entry, ...e.slice(1)],
    ],
    [
      'an id that is not a number',
      (e: Entry[]) => [['settings_image', 'show', 'x1'] as Entry, ...e.slice(1)],
    ],
    ['more than 8 entries', (e: Entry[]) => [...e, ['settings_image', 'show', ''] as Entry]],
    ['a repeated type', (e: Entry[]) => [...e.slice(0, 7), ['settings_image', 'hide', ''] as Entry]],
    [
      'an id of a row of another type',
      (e: Entry[], ids: Record<string, string>) => [
        ['settings_image', 'hide', ids.settings_fullname!] as Entry,
      ],
    ],
    [
      "an id of another user's row",
      (e: Entry[], _ids: Record<string, string>, theirs: string) => [
        ['settings_image', 'hide', theirs] as Entry,
      ],
    ],
    ['no entries', () => []],
  ])('refuses %s and stores nothing', async (_name, entries) => {
    const u = await user('a@example.com', 2);
    const other = await user('b@example.com', 2);
    await save(u, firstTime());
    await save(other, firstTime());
    const before = await stored(u);
    const ids = Object.fromEntries(before.map((e) => [e.type, String(e.settingsId)]));
    const theirs = String((await stored(other)).find((e) => e.type === 'settings_image')!.settingsId);
    // 'hide' is a status that neither user has stored, so even one good entry written before the
    // bad one was met would show up below.
    const changed = firstTime().map(([type, , id]): Entry => [type, 'hide', id]);
    expect((await save(u, entries(changed, ids, theirs) as Entry[])).value).toEqual({ status: 0 });
    // Includes the ids, so deleting the rows and storing them again would fail as well.
    expect(await stored(u)).toEqual(before);
    expect((await stored(other)).every((e) => e.status !== 'hide')).toBe(true);
  });

  it("refuses to read or write another user's settings", async () => {
    const u = await user('a@example.com', 2);
    const other = await user('b@example.com', 2);
    // The cookie is valid but belongs to u, and the id asked for is the other user's; both actions
    // must refuse the mismatch.
    expect((await load(u, other.id)).value).toEqual({ status: 0 });
    expect((await save(u, firstTime(), other.id)).value).toEqual({ status: 0 });
    // Read with the other user's own cookie, to see that the refused save left nothing there.
    expect(await stored(other)).toEqual([]);
    expect((await load({ id: u.id, cookie: '' })).value).toEqual({ status: 0 });
  });

  it('feeds what other users see of a user', async () => {
    const u = await user('a@example.com', 2);
    // 'Hide' has a capital on purpose: hides() must take it as hidden too.
    await save(
      u,
      firstTime().map(([type, status, id]): Entry => [
        type,
        type === 'settings_fullname' ? 'Hide' : status,
        id,
      ]),
    );
    const fields = await settingsFieldsOf(s.db, u.id);
    // Both lists are sorted because only the set of names matters, and the spread keeps the sort
    // from reordering the shared SETTING_TYPES.
    expect(Object.keys(fields).sort()).toEqual([...SETTING_TYPES].sort());
    expect(hides(fields, 'settings_fullname')).toBe(true);
    expect(hides(fields, 'settings_image')).toBe(false);
  });
});
