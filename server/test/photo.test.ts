/*
 * Uploads profile photos as the client's multipart form and checks three places: the reply, the
 * files in the photo directory and the stored profile. Each test has its own data directory and
 * two job seekers, one signed in and one to be left untouched. Accepted photos are also fetched
 * back over HTTP, while refused forms must leave neither a file nor changed details.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { profileOf } from '../src/db/jobs';
import { CLIENT, sessionFor, testServer, type TestServer } from './helper';
import { multipart } from './multipart';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Only the opening bytes are those of a JPEG and the rest is filler, so the upload is accepted
 * without being a picture that could be drawn.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 1)]);

let s: TestServer;
let dataDir: string;
let seeker: number;
let other: number;
let cookie: string;

type Part = [name: string, value: string | Buffer, fileName?: string];

function form(parts: Part[]) {
  // Every part is declared as image/jpeg, the PNG too. That it is later served as image/png shows
  // the type is taken from the bytes and not from the form.
  return multipart(parts.map(([name, value, fileName]) => ({ name, value, fileName, type: 'image/jpeg' })));
}

/** The client's photo upload of a job seeker: address and name, the details, request, then the file. */
function photoForm(file: Buffer, userId = String(seeker)): Part[] {
  // The name ends in .jpg whatever the file holds, another claim the server must not rely on.
  const name = `profileImage_${userId}.jpg`;
  return [
    ['fullpath', 'content://media/external/images/media/31'],
    ['name', name],
    ['userId', userId],
    ['userType', '2'],
    ['firstname', 'Sam'],
    ['lastname', 'Ray'],
    ['location', 'Austin, TX'],
    ['objective', 'Quick learner'],
    ['curUniversity', 'UT'],
    ['curEducation', 'BA'],
    ['prevUniversity', ''],
    ['prevEducation', ''],
    ['curemployer', 'Acme'],
    ['curdesignation', 'Clerk'],
    ['curperiod', '2021'],
    ['prevemployer', ''],
    ['prevdesignation', ''],
    ['prevperiod', ''],
    ['request', 'ajax'],
    ['file', file, name],
  ];
}

/**
 * Null for the cookie sends none, while leaving it out signs in as the seeker. Extra headers come
 * last and so win over the others; cut drops that many bytes from the end, which loses the closing
 * boundary.
 */
async function upload(
  parts: Part[],
  as: string | null = cookie,
  extra: Record<string, string> = {},
  cut = 0,
) {
  const { payload, headers } = form(parts);
  return s.app.inject({
    method: 'POST',
    url: '/users/updateUser',
    payload: payload.subarray(0, payload.length - cut),
    headers: { ...CLIENT, ...headers, ...(as ? { cookie: as } : {}), ...extra },
  });
}

/**
 * The directory may not exist before the first photo is stored, which counts as no files.
 */
const stored = () => (existsSync(join(dataDir, 'photos')) ? readdirSync(join(dataDir, 'photos')) : []);

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vexo-photo-test-'));
  s = await testServer({ dataDir });
  const add = s.db.sqlite.prepare('INSERT INTO users (email, user_type, confirmed, created_at) VALUES (?, 2, 1, 0)');
  seeker = Number(add.run('sam@mail.test').lastInsertRowid);
  other = Number(add.run('kim@mail.test').lastInsertRowid);
  cookie = sessionFor(s.db, seeker);
});
afterEach(async () => {
  await s.app.close();
  // The server is closed first, so it no longer has its files open when the directory goes.
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the profile photo upload', () => {
  it.each([
    ['a PNG', PNG, 'image/png', /\.png$/],
    ['a JPEG', JPEG, 'image/jpeg', /\.jpg$/],
  ])(
    'stores %s under a name of its own with the details, serves it back, and drops the photo it replaces',
    async (_kind, bytes, type, ending) => {
      // A PNG is stored first in both rows, so the second upload replaces a photo once with the
      // same type and once with another.
      const first = await upload(photoForm(PNG));
      expect(first.statusCode).toBe(200);
      const firstFile = stored();
      const response = await upload(photoForm(bytes));
      expect(response.statusCode).toBe(200);
      const profile = await profileOf(s.db, seeker);
      expect(profile.objective).toBe('Quick learner');
      // The URL constructor gets no base here, so a stored address that is not absolute would
      // throw.
      const address = new URL(profile.image);
      expect(address.pathname).toMatch(/^\/photos\/[0-9a-f-]{36}\.(png|jpg)$/);
      expect(address.pathname).toMatch(ending);
      // Exactly one file may remain, the one the profile points to; the replaced photo must be
      // gone.
      expect(stored()).toEqual([address.pathname.slice('/photos/'.length)]);
      // In the PNG row both uploads have the same bytes, yet the name must change.
      expect(stored()).not.toEqual(firstFile);
      const served = await s.app.inject({ method: 'GET', url: address.pathname });
      expect([served.statusCode, served.headers['content-type']]).toEqual([200, type]);
      expect(served.rawPayload.equals(bytes)).toBe(true);
    },
  );

  // The forms are functions because the user ids are set only in beforeEach, after this table is
  // built. "own" merely stands for the seeker's cookie, which does not exist yet either. The form
  // without a photo drops the last part, which is the file, and the pitch of 151 characters is one
  // over the limit.
  it.each<[string, () => Part[], string | null, number]>([
    ['a text file named .jpg', () => photoForm(Buffer.from('just some text, not a picture')), 'own', 415],
    ['a 6 MB photo', () => photoForm(Buffer.concat([PNG, Buffer.alloc(6 * 1024 * 1024)])), 'own', 413],
    ['a form naming another user', () => photoForm(PNG, String(other)), 'own', 403],
    ['a form without a session', () => photoForm(PNG), null, 401],
    ['a form without a photo', () => photoForm(PNG).slice(0, -1), 'own', 400],
    [
      'a pitch over 150 characters',
      () => photoForm(PNG).map(([n, v, f]): Part => [n, n === 'objective' ? 'x'.repeat(151) : v, f]),
      'own',
      400,
    ],
  ])('refuses %s and stores nothing', async (_case, parts, as, code) => {
    const response = await upload(parts(), as === null ? null : cookie);
    expect(response.statusCode).toBe(code);
    expect(stored()).toEqual([]);
    // The empty objective shows that the details are refused together with the photo, not saved
    // without it.
    expect(await profileOf(s.db, seeker)).toMatchObject({ image: '', objective: '' });
    expect((await profileOf(s.db, other)).image).toBe('');
  });

  // Both forms are otherwise valid and come with the seeker's session: the first fails on its
  // headers alone, the second on the 60 bytes missing at its end.
  it.each<[string, Record<string, string>, number, number]>([
    [
      'a form sent from another site',
      { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors' },
      0,
      403,
    ],
    ['a form cut short', {}, 60, 400],
  ])('refuses %s and stores nothing', async (_case, headers, cut, code) => {
    expect((await upload(photoForm(PNG), cookie, headers, cut)).statusCode).toBe(code);
    expect(stored()).toEqual([]);
    expect((await profileOf(s.db, seeker)).image).toBe('');
  });

  // Three kinds of address: one that climbs out of the photo directory, one whose name is not of
  // the stored form, and one that is well formed but has no file.
  it.each(['/photos/../vexohire.db', '/photos/x.png', '/photos/00000000-0000-0000-0000-000000000000.png'])(
    'serves nothing but stored photos: %s',
    async (url) => {
      expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );
});
