/*
 * Tests the resume upload from form to disk: which files are taken, under what name they are
 * stored, and that a refused or broken upload leaves neither a file nor a mark on the profile.
 * Every test gets its own data folder and server, with seeker signed in through cookie. The usual
 * request goes through upload(), which injects the form without a socket, and stored() then lists
 * what reached the folder. The tests on timeouts and hang-ups restart the server on a real port,
 * since these need a connection that can stall.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hasResume, profileOf } from '../src/db/jobs';
import { CLIENT, sessionFor, testServer, type TestServer } from './helper';
import { multipart, type Part } from './multipart';

const FIVE_MB = 5 * 1024 * 1024;
/**
 * A name of 36 hex digits and dashes with a lower-case extension from the list. A leftover ending
 * in .part does not match, nor does a client's name such as cv.pdf.
 */
const STORED = /^[0-9a-f-]{36}\.(pdf|docx|doc|rtf|txt)$/;

let s: TestServer;
let dataDir: string;
let seeker: number;
let other: number;
let cookie: string;

/** The client's form: the fields, then the file part. */
function resumeForm(
  fileName: string,
  content: string | Buffer = 'My resume',
  userId = String(seeker),
): Part[] {
  // The order counts: the four fields come first and the file last, so slice(0, 4) further down
  // gives a form without its file.
  return [
    { name: 'fullpath', value: `/storage/emulated/0/Download/${fileName}` },
    { name: 'name', value: fileName },
    { name: 'userId', value: userId },
    { name: 'request', value: 'ajax' },
    { name: 'file', value: content, fileName },
  ];
}

/**
 * Pass null for a request without a cookie; leaving the argument out takes the seeker's cookie,
 * read at the time of the call.
 */
async function upload(parts: Part[], as: string | null = cookie) {
  const { payload, headers } = multipart(parts);
  return s.app.inject({
    method: 'POST',
    url: '/users/uploadResume',
    payload,
    headers: as ? { ...CLIENT, ...headers, cookie: as } : { ...CLIENT, ...headers },
  });
}

function stored(): string[] {
  const dir = join(dataDir, 'resumes');
  return existsSync(dir) ? readdirSync(dir) : [];
}

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vexo-resume-test-'));
  s = await testServer({ dataDir });
  const add = s.db.sqlite.prepare('INSERT INTO users (email, user_type, confirmed, created_at) VALUES (?, 2, 1, 0)');
  seeker = Number(add.run('sam@mail.test').lastInsertRowid);
  other = Number(add.run('kim@mail.test').lastInsertRowid);
  cookie = sessionFor(s.db, seeker);
});
afterEach(async () => {
  // The server goes first, so that it no longer writes into the folder being removed.
  await s.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('users/uploadResume', () => {
  it.each(['cv.pdf', 'cv.docx', 'cv.doc', 'cv.rtf', 'cv.txt', 'my.cv.2026.pdf', 'CV.PDF', 'cv.Docx'])(
    'keeps %s under a name the server makes',
    async (fileName) => {
      const r = await upload(resumeForm(fileName, 'Ten years of portering'));
      expect(r.statusCode).toBe(200);
      const [name, ...more] = stored();
      expect(more).toEqual([]);
      expect(name).toMatch(STORED);
      // Just the last part of the name counts, in lower case: my.cv.2026.pdf gives .pdf, and so
      // does CV.PDF.
      expect(name!.endsWith(`.${fileName.split('.').pop()!.toLowerCase()}`)).toBe(true);
      expect(readFileSync(join(dataDir, 'resumes', name!), 'utf8')).toBe('Ten years of portering');
      expect((await profileOf(s.db, seeker)).resume_file).toBe(name);
      expect(await hasResume(s.db, seeker)).toBe(true);
    },
  );

  it.each(['../../x.pdf', '..\\..\\x.pdf', '/etc/x.pdf'])(
    'never takes the path of the file name %j',
    async (fileName) => {
      const r = await upload(resumeForm(fileName));
      expect(r.statusCode).toBe(200);
      // The upload is taken, not refused: the path in the name is dropped and the file gets a
      // server-made name like any other. The checks after it look for x.pdf in and above the data
      // folder.
      expect(stored()).toEqual([expect.stringMatching(STORED)]);
      expect(existsSync(join(dataDir, 'x.pdf'))).toBe(false);
      expect(existsSync(join(dataDir, '..', 'x.pdf'))).toBe(false);
      expect(readdirSync(dataDir).sort()).toEqual(['resumes']);
    },
  );

  it('replaces the resume on file with a new one', async () => {
    await upload(resumeForm('old.pdf', 'old'));
    const [first] = stored();
    expect((await upload(resumeForm('new.docx', 'new'))).statusCode).toBe(200);
    const [second, ...more] = stored();
    expect(more).toEqual([]);
    expect(second).not.toBe(first);
    expect(readFileSync(join(dataDir, 'resumes', second!), 'utf8')).toBe('new');
    expect((await profileOf(s.db, seeker)).resume_file).toBe(second);
  });

  it('takes a file of exactly 5 MB', async () => {
    // The limit is inclusive: 5,242,880 bytes pass, and one more byte is refused in the next test.
    expect((await upload(resumeForm('big.pdf', Buffer.alloc(FIVE_MB, 'a')))).statusCode).toBe(200);
    expect(stored()).toHaveLength(1);
  });

  it('refuses a file over 5 MB with 413 and keeps nothing of it', async () => {
    const r = await upload(resumeForm('big.pdf', Buffer.alloc(FIVE_MB + 1, 'a')));
    expect(r.statusCode).toBe(413);
    expect(r.body).toBe('Resume too large');
    expect(stored()).toEqual([]);
    expect(await hasResume(s.db, seeker)).toBe(false);
  });

  // Each case builds its form in a function, because seeker and other get their ids in beforeEach,
  // long after this table is evaluated.
  it.each([
    ['a name without a dot', () => resumeForm('resume'), 415],
    ['another extension', () => resumeForm('cv.exe'), 415],
    ['an allowed extension inside the name', () => resumeForm('cv.pdf.sh'), 415],
    ['no file part', () => resumeForm('cv.pdf').slice(0, 4), 400],
    [
      'the file under another part name',
      () => [...resumeForm('cv.pdf').slice(0, 4), { name: 'upload', value: 'x', fileName: 'cv.pdf' }],
      415,
    ],
    ['two files', () => [...resumeForm('a.pdf'), { name: 'file', value: 'x', fileName: 'b.pdf' }], 413],
    ['an unexpected field', () => [{ name: 'admin', value: '1' }, ...resumeForm('cv.pdf')], 400],
    ['no user id', () => resumeForm('cv.pdf').filter((p) => p.name !== 'userId'), 400],
    ['another user’s id', () => resumeForm('cv.pdf', 'x', String(other)), 403],
  ])('refuses %s and keeps nothing', async (_name, parts, code) => {
    const r = await upload(parts());
    expect(r.statusCode).toBe(code);
    expect(r.body.length).toBeLessThan(60);
    expect(stored()).toEqual([]);
    expect(await hasResume(s.db, seeker)).toBe(false);
    // The other user is checked too, so that a refused form naming that id cannot have marked the
    // wrong profile.
    expect(await hasResume(s.db, other)).toBe(false);
  });

  it('refuses an upload without a session with 401', async () => {
    const r = await upload(resumeForm('cv.pdf'), null);
    expect(r.statusCode).toBe(401);
    expect(stored()).toEqual([]);
  });

  it('refuses a body that is not a multipart form', async () => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/users/uploadResume',
      payload: { userId: seeker },
      headers: { ...CLIENT, cookie },
    });
    expect(r.statusCode).toBe(415);
    expect(await hasResume(s.db, seeker)).toBe(false);
  });
});

describe('broken and slow uploads', () => {
  // latin1 maps each byte to one character, so cutting the string cuts the body at that byte and
  // Buffer.from gives the same bytes back. The 4000 characters of file content make sure that a
  // cut at 2000 falls inside the file.
  const whole = () => multipart(resumeForm('cv.pdf', 'x'.repeat(4000))).payload.toString('latin1');
  it.each([
    ['no boundary', { 'content-type': 'multipart/form-data' }, () => whole()],
    [
      'a boundary the body does not use',
      { 'content-type': 'multipart/form-data; boundary=other' },
      () => whole(),
    ],
    ['a body cut in the file', {}, () => whole().slice(0, 2000)],
    ['a body without its closing boundary', {}, () => whole().replace(/--\r\n$/, '')],
    ['a part without headers', {}, () => `--${'----vexoformboundary7MA4YWxkTrZu0gW'}\r\n\r\n\r\nx`],
  ])('answers %s with 400 and keeps no file', async (_name, headers, body) => {
    // The case's headers are spread after the default ones, so its content-type replaces the valid
    // one; an empty object keeps the valid boundary.
    const r = await s.app.inject({
      method: 'POST',
      url: '/users/uploadResume',
      payload: Buffer.from(body(), 'latin1'),
      headers: { ...CLIENT, ...multipart([]).headers, ...headers, cookie },
    });
    expect(r.statusCode).toBe(400);
    expect(stored()).toEqual([]);
    expect(await hasResume(s.db, seeker)).toBe(false);
  });

  it('refuses an employer’s resume with 403', async () => {
    const employer = Number(
      s.db.sqlite
        .prepare(
          "INSERT INTO users (email, user_type, confirmed, created_at) VALUES ('boss@mail.test', 1, 1, 0)",
        )
        .run().lastInsertRowid,
    );
    const r = await upload(resumeForm('cv.pdf', 'x', String(employer)), sessionFor(s.db, employer));
    expect(r.statusCode).toBe(403);
    expect(stored()).toEqual([]);
  });

  it('removes partial files that a stopped server left, at start', async () => {
    // The clean-up runs at start, so the server is stopped, the files are planted, and a second
    // one is started on the same folder. The .part file goes; the .pdf stays although no profile
    // names it.
    await s.app.close();
    mkdirSync(join(dataDir, 'resumes'), { recursive: true });
    writeFileSync(join(dataDir, 'resumes', '0b5c2b4e-1d6f-4a47-9a53-2d1c6f3e8a11.part'), 'half');
    writeFileSync(join(dataDir, 'resumes', '0b5c2b4e-1d6f-4a47-9a53-2d1c6f3e8a12.pdf'), 'kept');
    s = await testServer({ dataDir });
    expect(stored()).toEqual(['0b5c2b4e-1d6f-4a47-9a53-2d1c6f3e8a12.pdf']);
  });

  describe('on a real connection', () => {
    let port: number;
    beforeEach(async () => {
      await s.app.close();
      // Runs after the outer beforeEach and replaces its server with one whose timeouts are short
      // enough for a test. The seeker and the cookie are made again in this server's database.
      s = await testServer({ dataDir, requestTimeoutMs: 400, headersTimeoutMs: 300 });
      seeker = Number(
        s.db.sqlite
          .prepare(
            "INSERT INTO users (email, user_type, confirmed, created_at) VALUES ('sam@mail.test', 2, 1, 0)",
          )
          .run().lastInsertRowid,
      );
      cookie = sessionFor(s.db, seeker);
      await s.app.listen({ port: 0, host: '127.0.0.1' });
      port = (s.app.server.address() as AddressInfo).port;
    });

    /** Writes the text, then waits until the server closes the connection; answers what it sent back. */
    function send(text: string, then: 'wait' | 'hang up'): Promise<{ reply: string; ms: number }> {
      return new Promise((done) => {
        const started = Date.now();
        let reply = '';
        const socket = connect(port, '127.0.0.1', () => {
          socket.write(text);
          if (then === 'hang up') setTimeout(() => socket.destroy(), 100);
        });
        socket.on('data', (d) => (reply += d.toString()));
        // Being cut off by the server can surface as a socket error, which Node would throw if
        // nobody listened. The close event follows it, and that is where the promise resolves.
        socket.on('error', () => undefined);
        socket.on('close', () => done({ reply, ms: Date.now() - started }));
      });
    }

    const head = (length: number) =>
      `POST /users/uploadResume HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: ${cookie}\r\nX-Vexo-Client: 1\r\nContent-Type: ${multipart([]).headers['content-type']}\r\nContent-Length: ${length}\r\n\r\n`;

    it('removes the partial file of an upload whose client hangs up', async () => {
      const body = multipart(resumeForm('cv.pdf', 'x'.repeat(200_000))).payload.toString('latin1');
      // The head announces the full length but at most 100,000 characters of the body follow, so
      // the server is still waiting for the rest when the socket is destroyed 100 ms later.
      await send(head(body.length) + body.slice(0, 100_000), 'hang up');
      await vi.waitFor(() => expect(stored()).toEqual([]), { timeout: 2000 });
      expect(await hasResume(s.db, seeker)).toBe(false);
    });

    it('closes a connection whose body comes too slowly', async () => {
      // Promises 1000 bytes and sends 10. The request timeout is 400 ms; the bound of 3000 leaves
      // room for the server to notice late.
      const { ms } = await send(head(1000) + 'x'.repeat(10), 'wait');
      expect(ms).toBeLessThan(3000);
      await vi.waitFor(() => expect(stored()).toEqual([]), { timeout: 2000 });
    });

    it('closes a connection whose head comes too slowly', async () => {
      const { ms } = await send('GET / HTTP/1.1\r\nHost: 127', 'wait');
      expect(ms).toBeLessThan(3000);
    });
  });
});
