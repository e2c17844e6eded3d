/*
 * Runs the app against a real SMTP server on the loopback interface and compares what arrives
 * there with what the database keeps. Each test starts its own app, in production or development
 * mode, with smtpUrl pointing at that listener. In production a mail must reach the received array
 * and leave the outbox table empty; in development it must stay in the outbox and reach nobody.
 */
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashPassword } from '../src/accounts/passwords';
import { testServer, type TestServer } from './helper';

interface Received {
  from: string;
  to: string[];
  data: string;
}

let smtp: SMTPServer;
let received: Received[];
let smtpUrl: string;
let s: TestServer | undefined;

beforeEach(async () => {
  received = [];
  smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    // The mail is stored before done() acknowledges it, so a sender that has got its answer can
    // rely on the mail being in received.
    onData(stream, session, done) {
      let data = '';
      stream.on('data', (chunk: Buffer) => (data += chunk.toString()));
      stream.on('end', () => {
        received.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          data,
        });
        done();
      });
    },
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens; hence
  // the URL is built after the await.
  await new Promise<void>((done) => smtp.listen(0, '127.0.0.1', done));
  smtpUrl = `smtp://127.0.0.1:${(smtp.server.address() as AddressInfo).port}`;
});
afterEach(async () => {
  await s?.app.close();
  // Cleared so that a test whose server never starts, as the one without SMTP_URL, does not make
  // this hook close the previous app a second time.
  s = undefined;
  await new Promise<void>((done) => smtp.close(() => done()));
});

const production = () =>
  testServer({ mode: 'production', smtpUrl, mailFrom: 'Vexo Hire <hello@hire.example>', publicUrl: 'https://hire.example/' });

/** The mail's body with quoted-printable soft breaks joined again. */
const text = (mail: Received) => mail.data.replace(/=\r\n/g, '').replace(/=3D/g, '=');

const outboxRows = () => s!.db.sqlite.prepare('SELECT * FROM outbox').all();

describe('mail in production', () => {
  it('sends the confirmation link through SMTP and keeps nothing of it', async () => {
    s = await production();
    const r = await s.call('users/signupUser', [
      ['userName', 'ann@example.com'],
      ['password', 'secret-pass'],
      ['userType', '2'],
      ['firstName', 'Ann'],
      ['lastName', 'Lee'],
      ['request', 'ajax'],
    ]);
    expect(r.value).toEqual({ status: 1, userStatus: 1 });
    // The reply does not wait for delivery, so the test polls until the mail has arrived.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toMatchObject({ from: 'hello@hire.example', to: ['ann@example.com'] });
    expect(received[0]!.data).toContain('Subject: Confirm your Vexo Hire e-mail address');
    // Matched on the decoded text, because quoted-printable may split the long link over lines and
    // writes its = as =3D. Opening the link afterwards shows that the mailed token is the one the
    // server accepts.
    const link = /https:\/\/hire\.example\/(users\/confirmEmail\?token=[\w-]+)/.exec(text(received[0]!))![1]!;
    expect(outboxRows()).toEqual([]);
    expect((await s.app.inject({ url: `/${link}` })).statusCode).toBe(200);
  });

  it('sends a password reset link through SMTP and stores only its hash', async () => {
    s = await production();
    s.db.sqlite
      .prepare("INSERT INTO users (email, user_type, password_hash, confirmed, created_at) VALUES ('ann@example.com', 2, ?, 1, 0)")
      .run(await hashPassword('old-pass', 10));
    expect((await s.call('users/forgotpassword', [['userName', 'ann@example.com'], ['request', 'ajax']])).value).toEqual({ status: 1 });
    await vi.waitFor(() => expect(received).toHaveLength(1));
    const token = /resetPassword\?token=([A-Za-z0-9_-]{43})/.exec(text(received[0]!))![1]!;
    expect(outboxRows()).toEqual([]);
    // Searches all columns of all rows, so a plain token would be found wherever it was stored.
    expect(JSON.stringify(s.db.sqlite.prepare('SELECT * FROM password_resets').all())).not.toContain(token);
  });

  it('refuses to start without SMTP_URL', async () => {
    await expect(testServer({ mode: 'production', smtpUrl: '' })).rejects.toThrow(/SMTP_URL/);
  });
});

describe('mail in development', () => {
  it('stays in the outbox and sends nothing', async () => {
    s = await testServer({ mode: 'development', smtpUrl });
    // Asked before Ann's account exists and for an address without one, so the single outbox row
    // expected below belongs to the second request.
    await s.call('users/forgotpassword', [['userName', 'nobody@example.com'], ['request', 'ajax']]);
    s.db.sqlite.prepare("INSERT INTO users (email, user_type, password_hash, confirmed, created_at) VALUES ('ann@example.com', 2, 'x', 1, 0)").run();
    await s.call('users/forgotpassword', [['userName', 'ann@example.com'], ['request', 'ajax']]);
    expect(outboxRows()).toHaveLength(1);
    // A mail sent by mistake would arrive after the reply; the pause gives it time to show up
    // before the array is checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(received).toEqual([]);
  });
});
