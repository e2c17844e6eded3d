/*
 * Exercises photo uploads and the clean-up of stored files against a real test server that has its
 * own temporary data directory and database for each test. Whole uploads are injected into the app
 * in-process, while the streaming cases open a real socket and hold back part of the body, so the
 * server can be observed in mid-request. Results are read from status codes and from the names
 * present in the photos and resumes directories. The sweep cases plant files by hand and then
 * start a second server or call the sweep directly.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { profileOf } from '../src/db/jobs';
import { sweepStoredUploads } from '../src/uploadSweep';
import { sessionFor, testServer, type TestServer } from './helper';
import { multipart, type Part } from './multipart';

/**
 * Serves both as a complete upload and as the accepted opening bytes of the three-megabyte file
 * below.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let s: TestServer;
let dataDir: string;
let seeker: number;
let other: number;
let cookie: string;
let sleeper: ChildProcess | undefined;

/**
 * The file comes last, so cutting bytes off the end of the body holds back file content while the
 * text fields still arrive in full. The user id is read at call time, so this must run after the
 * setup has filled it in.
 */
function photoForm(file: Buffer): Part[] {
  const fields: [string, string][] = [
    ['userId', String(seeker)],
    ['userType', '2'],
    ['firstname', 'Sam'],
    ['lastname', 'Ray'],
    ['location', 'Austin, TX'],
    ['curUniversity', 'UT'],
    ['curEducation', 'BA'],
    ['curemployer', 'Acme'],
    ['curdesignation', 'Clerk'],
    ['curperiod', '2021'],
    ['fullpath', 'content://media/external/images/media/31'],
    ['name', 'profileImage.jpg'],
  ];
  return [...fields.map(([name, value]) => ({ name, value })), { name: 'file', value: file, fileName: 'p.jpg', type: 'image/jpeg' }];
}

/**
 * A directory that does not exist yet counts as empty, which lets polling start before the first
 * upload. Sorting makes comparisons independent of directory order.
 */
const files = (kind: string) => (existsSync(join(dataDir, kind)) ? readdirSync(join(dataDir, kind)).sort() : []);

async function uploadPhoto(file: Buffer) {
  const { payload, headers } = multipart(photoForm(file));
  return s.app.inject({ method: 'POST', url: '/users/updateUser', payload, headers: { ...headers, cookie } });
}

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vexo-uploads-test-'));
  s = await testServer({ dataDir });
  const add = s.db.sqlite.prepare('INSERT INTO users (email, user_type, confirmed, created_at) VALUES (?, 2, 1, 0)');
  seeker = Number(add.run('sam@mail.test').lastInsertRowid);
  other = Number(add.run('kim@mail.test').lastInsertRowid);
  cookie = sessionFor(s.db, seeker);
});
// The server closes before its data directory is removed. Killing the sleeper here also covers a
// test that failed halfway.
afterEach(async () => {
  sleeper?.kill();
  sleeper = undefined;
  await s.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Starts a request on the listening server and sends the first bytes of its body only. */
async function partlySent(body: Buffer, sendFirst: number) {
  // Port 0 lets the system pick a free port, which is then read back from the listening socket.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = s.app.server.address() as AddressInfo;
  // Only the headers of this form are used, so their boundary must equal the one inside the given
  // body. The content length is that of the full body, which keeps the server expecting the bytes
  // held back.
  const { headers } = multipart(photoForm(PNG));
  const req = httpRequest({
    host: '127.0.0.1',
    port,
    method: 'POST',
    path: '/users/updateUser',
    headers: { ...headers, cookie, 'content-length': String(body.length) },
  });
  // Both listeners are attached before any byte is written, so an early answer or error is not
  // missed. Once the answer has arrived, a later error such as one from destroying the request
  // changes nothing.
  const answer = new Promise<IncomingMessage>((resolve, reject) => {
    req.on('response', resolve);
    req.on('error', reject);
  });
  req.write(body.subarray(0, sendFirst));
  return { req, answer, rest: body.subarray(sendFirst) };
}

const waitFor = async (what: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!what()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

describe('photo uploads', () => {
  it('stream to disk while they arrive, rather than being held whole in memory', async () => {
    const big = Buffer.concat([PNG, Buffer.alloc(3 * 1024 * 1024, 7)]);
    const body = multipart(photoForm(big)).payload;
    // Withholds the last megabyte, so the server cannot have finished when the directory is
    // checked.
    const { req, answer, rest } = await partlySent(body, body.length - 1024 * 1024);
    // Two of three megabytes sent: they are on disk already, in a file in flight named for this process.
    await waitFor(() => files('photos').some((f) => f.endsWith(`.${process.pid}.part`)));
    req.end(rest);
    expect((await answer).statusCode).toBe(200);
    const kept = files('photos');
    expect(kept).toHaveLength(1);
    // The form declares p.jpg as image/jpeg, yet the stored name ends in .png: the extension
    // follows the content, not the client's claim. A single entry also shows that no .part file
    // remains.
    expect(kept[0]).toMatch(/^[0-9a-f-]{36}\.png$/);
  });

  it('refuse a file that does not start as an image as soon as its first bytes arrive', async () => {
    const text = Buffer.concat([Buffer.from('not a picture at all'), Buffer.alloc(2 * 1024 * 1024, 32)]);
    const body = multipart(photoForm(text)).payload;
    // Sends the fields, the 20 bytes of text and a little over 1000 filler bytes; nearly two
    // megabytes stay unsent.
    const { req, answer } = await partlySent(body, body.length - 2 * 1024 * 1024 + 1000);
    // The rest of the body never comes: the answer does not wait for it.
    const response = await answer;
    expect(response.statusCode).toBe(415);
    req.destroy();
    // Polled because the partial file may disappear only after the answer has been sent.
    await waitFor(() => files('photos').length === 0);
  });

  it('serve a hidden photo to its owner only, and again to all once shown', async () => {
    expect((await uploadPhoto(PNG)).statusCode).toBe(200);
    // The profile holds an absolute URL, while an injected request needs just the path.
    const path = new URL((await profileOf(s.db, seeker)).image).pathname;
    const get = (as: number | null) =>
      s.app.inject({ url: path, headers: as === null ? {} : { cookie: as === seeker ? cookie : sessionFor(s.db, as) } });
    const visible = await get(other);
    expect(visible.statusCode).toBe(200);
    // At most three digits means under 1000 seconds, which bounds how long a browser may go on
    // showing a copy cached before the photo was hidden.
    expect(visible.headers['cache-control']).toMatch(/^private, max-age=\d{1,3}$/);
    const setImage = (status: string) =>
      s.call(
        'Settings/add',
        [
          ['settings[0][settingsType]', 'settings_image'],
          ['settings[0][settingsStatus]', status],
          ['settings[0][settingsId]', ''],
          ['userId', String(seeker)],
        ],
        { cookie },
      );
    expect((await setImage('Hide')).value).toEqual({ status: 1 });
    expect((await get(other)).statusCode).toBe(404);
    expect((await get(null)).statusCode).toBe(404);
    const own = await get(seeker);
    expect(own.statusCode).toBe(200);
    expect(own.headers['cache-control']).toContain('no-store');
    expect((await setImage('Show')).value).toEqual({ status: 1 });
    expect((await get(other)).statusCode).toBe(200);
  });

  it('stop serving a replaced photo', async () => {
    await uploadPhoto(PNG);
    const first = new URL((await profileOf(s.db, seeker)).image).pathname;
    await uploadPhoto(PNG);
    // The bytes are identical, so the 404 shows that each upload gets a path of its own. No cookie
    // is sent, but the last test gets 200 that way for a photo in use, so the missing session is
    // not the cause.
    expect((await s.app.inject({ url: first })).statusCode).toBe(404);
  });
});

describe('files left behind', () => {
  it('sweeps at start only the files in flight of processes that have ended', async () => {
    sleeper = spawn('sleep', ['30']);
    const dead = spawn('true');
    // The process must have exited before the sweep runs, or its id would still count as live.
    await new Promise((r) => dead.once('exit', r));
    for (const kind of ['photos', 'resumes']) {
      mkdirSync(join(dataDir, kind), { recursive: true });
      writeFileSync(join(dataDir, kind, `11111111-1111-1111-1111-111111111111.${sleeper.pid}.part`), 'live');
      writeFileSync(join(dataDir, kind, `22222222-2222-2222-2222-222222222222.${dead.pid}.part`), 'dead');
    }
    // A second server starts on the same directory while the first still runs. The files are
    // checked as soon as it is ready, so the sweep must be done by then.
    const next = await testServer({ dataDir });
    try {
      for (const kind of ['photos', 'resumes'])
        expect(files(kind)).toEqual([`11111111-1111-1111-1111-111111111111.${sleeper.pid}.part`]);
    } finally {
      await next.app.close();
    }
  });

  it('sweeps stored photos and resumes that no profile refers to, once they are a few minutes old', async () => {
    await uploadPhoto(PNG);
    const inUse = files('photos');
    const old = new Date(Date.now() - 60 * 60 * 1000);
    const orphan = (kind: string, name: string, age: Date) => {
      writeFileSync(join(dataDir, kind, name), 'x');
      utimesSync(join(dataDir, kind, name), age, age);
    };
    mkdirSync(join(dataDir, 'resumes'), { recursive: true });
    orphan('photos', '33333333-3333-3333-3333-333333333333.jpg', old);
    orphan('photos', '44444444-4444-4444-4444-444444444444.png', new Date());
    orphan('resumes', '55555555-5555-5555-5555-555555555555.pdf', old);
    orphan('photos', 'notes.txt', old);
    // The photo in use is made an hour old as well, so only the profile's reference to it can save
    // it.
    for (const name of inUse) utimesSync(join(dataDir, 'photos', name), old, old);
    // The two removed are the old .jpg and the old .pdf. The 4444 file is too new, and notes.txt
    // stays despite its age because its name is not in the form of a stored upload.
    expect(await sweepStoredUploads(s.app.services)).toBe(2);
    expect(files('photos')).toEqual([...inUse, '44444444-4444-4444-4444-444444444444.png', 'notes.txt'].sort());
    expect(files('resumes')).toEqual([]);
    expect((await s.app.inject({ url: `/photos/${inUse[0]}` })).statusCode).toBe(200);
  });
});
