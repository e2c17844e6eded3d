// A local push service: it takes pushes as a browser's push service does, checks their VAPID signature, and
// decrypts each with the subscription's own keys (RFC 8291, aes128gcm), as the browser would.
import {
  createDecipheriv,
  createECDH,
  createHmac,
  createPublicKey,
  randomBytes,
  verify,
  type ECDH,
} from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface BrowserKeys {
  ecdh: ECDH;
  auth: Buffer;
}

export interface ReceivedPush {
  path: string;
  headers: IncomingMessage['headers'];
  /** The decrypted payload, parsed. */
  message: Record<string, string>;
  /** Whether the VAPID JWT verified against the key it names. */
  signed: boolean;
  vapidKey: string;
}

export interface PushStandIn {
  url: string;
  /** What the service answers: a status, after a delay. */
  answer: { status: number; delayMs: number };
  /**
   * One array for the life of the server, filled in the order in which request bodies finish. A
   * push to an unknown name or with another content encoding adds nothing here, though it still
   * gets a reply.
   */
  received: ReceivedPush[];
  /** A subscription of a browser under `name`, as the page's PushSubscription.toJSON() gives it. */
  subscribe(name: string): { endpoint: string; keys: { p256dh: string; auth: string } };
  close(): Promise<void>;
}

const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();

/** RFC 8291 with RFC 8188's aes128gcm record: one record, padding delimiter 2. */
export function decryptPush(body: Buffer, keys: BrowserKeys): string {
  const salt = body.subarray(0, 16);
  // The body starts with 16 bytes of salt, 4 bytes of record size, which are skipped, and 1 byte
  // for the length of the sender's key. With a 65-byte key the encrypted record starts at 21 + 65
  // = 86.
  const idLength = body[20]!;
  const senderPublic = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  const receiverPublic = keys.ecdh.getPublicKey();
  const shared = keys.ecdh.computeSecret(senderPublic);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), receiverPublic, senderPublic]);
  // HKDF written out by hand: the inner hmac extracts with auth as the salt, the outer one expands
  // with the counter byte 1. One round is enough, as SHA-256 gives the 32 bytes wanted.
  const ikm = hmac(hmac(keys.auth, shared), Buffer.concat([keyInfo, Buffer.from([1])]));
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the GCM tag. It must be set before final(), which throws when the tag
  // does not match, so altered bytes never come back as text.
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  let end = padded.length - 1;
  // Walks back over the zero padding to the delimiter. For 7 bytes of text followed by 2, 0, 0 it
  // goes from index 9 to 7 and the text is bytes 0 to 6; a record of zeros ends at -1 and throws
  // below.
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error('not the last record');
  return padded.subarray(0, end).toString('utf8');
}

/** `vapid t=JWT, k=KEY`: the JWT's ES256 signature checked against the raw P-256 key k. */
function vapidSigned(authorization: string | undefined): { signed: boolean; key: string } {
  const m = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(authorization ?? '');
  if (!m) return { signed: false, key: '' };
  const [head, claims, signature] = m[1]!.split('.');
  const raw = Buffer.from(m[2]!, 'base64url');
  const jwk = {
    kty: 'EC',
    crv: 'P-256',
    x: raw.subarray(1, 33).toString('base64url'),
    y: raw.subarray(33, 65).toString('base64url'),
  };
  // A JWT carries its ES256 signature as r and s side by side, hence ieee-p1363 in place of Node's
  // default DER. The signed text is the two encoded parts with their dot, not their decoded JSON.
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key: createPublicKey({ key: jwk, format: 'jwk' }), dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature ?? '', 'base64url'),
  );
  return { signed, key: m[2]! };
}

export async function pushStandIn(): Promise<PushStandIn> {
  const browsers = new Map<string, BrowserKeys>();
  const received: ReceivedPush[] = [];
  const answer = { status: 201, delayMs: 0 };
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => {
      const name = (request.url ?? '').replace(/^\/push\//, '');
      const keys = browsers.get(name);
      if (keys && request.headers['content-encoding'] === 'aes128gcm') {
        const { signed, key } = vapidSigned(request.headers.authorization);
        received.push({
          path: request.url ?? '',
          headers: request.headers,
          message: JSON.parse(decryptPush(Buffer.concat(chunks), keys)) as Record<string, string>,
          signed,
          vapidKey: key,
        });
      }
      // The delay is read when the body has ended, the status when the timer fires, so a test that
      // changes the status during the delay changes this reply too.
      setTimeout(() => response.writeHead(keys ? answer.status : 404).end(), answer.delayMs);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    answer,
    received,
    subscribe(name) {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const keys = { ecdh, auth: randomBytes(16) };
      browsers.set(name, keys);
      return {
        endpoint: `${url}/push/${name}`,
        keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: keys.auth.toString('base64url') },
      };
    },
    close: () =>
      new Promise<void>((done) => {
        // close() waits for open connections, so kept-alive ones are cut first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
