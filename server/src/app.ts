import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerFactory } from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import type { Action, EarlyRead, Services, StandIns } from './actions';
import { registerAccountRoutes } from './accounts/routes';
import { registerClientFiles } from './clientFiles';
import { areas as allAreas } from './areas';
import { MAX_RESUME_BYTES, registerResumeUpload } from './areas/usersResume';
import { registerProfilePhoto } from './areas/usersUpdate';
import { registerMyData } from './areas/myData';
import { registerResumeDownload } from './areas/resumeFiles';
import { sessions } from './auth';
import { openDatabase, type SqliteDb } from './db/database';
import { isPromise, type Soon } from './db/handle';
import { readPin } from './db/readPin';
import { walKeeper } from './db/walKeeper';
import { CLIENT_HEADER, PURCHASE_PATH, openedByTheApp, sendForbidden, sentByTheApp } from './crossSite';
import { Fields, MAX_FIELD_BYTES, MAX_URL_BYTES, Refused, checkFields, queryPairs } from './fields';
import { smtpOutbox } from './mail';
import { COMMON_HEADERS, sendBadRequest, sendCall, validCallback } from './reply';
import { registerPayments, registerSuccessPage } from './payments/routes';
import { stripeProvider } from './payments/provider';
import { devServicesOn, paymentsOf, startRefusal, type ServerSettings } from './settings';
import { makeCaches } from './caches';
import { makePusher } from './push/pushTo';
import { vapidKeysOf } from './push/vapid';

export interface BuildOptions {
  /** An open database; otherwise one is opened in the settings' data folder. */
  db?: SqliteDb;
  /** The stand-ins for outside services; development and demo mode need them. */
  standIns?: StandIns;
}

// Node refuses request heads over 16 KB by default; the API allows URLs up to 64 KB. A slow client may hold a
// connection only so long; the timeouts are checked every second, not every 30.
const serverFactory =
  (settings: ServerSettings): FastifyServerFactory =>
  (handler) =>
    createServer(
      {
        maxHeaderSize: MAX_URL_BYTES + 16 * 1024,
        requestTimeout: settings.requestTimeoutMs,
        headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
        connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
      },
      handler,
    );

const NO_QUERY = Object.freeze({});

/** The request log never holds query strings: they carry passwords. */
function pathOnly(request: FastifyRequest | { url?: string; method?: string }): { method?: string; url: string } {
  return { method: request.method, url: (request.url ?? '').split('?')[0] ?? '' };
}

/** The value of the one `callback` field; undefined when there is none or more than one. */
function onlyCallback(pairs: [string, string][]): string | undefined {
  let found: string | undefined;
  let count = 0;
  for (const [name, value] of pairs) {
    if (name === 'callback') {
      found = value;
      count++;
    }
  }
  return count === 1 ? found : undefined;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/** An action's request on its way: each step answers at once when it can, or hands on a promise. */
interface Call {
  action: Action;
  services: Services;
  fields: Fields;
  request: FastifyRequest;
  reply: FastifyReply;
  callback: string;
}

/** The refusal's reply for a refused request; any other failure goes on to the error handler. */
function refused(call: Call, error: unknown): void {
  if (!(error instanceof Refused)) throw error;
  sendCall(call.reply, call.callback, call.action.refusal);
}

function afterEarly(call: Call, read: EarlyRead | undefined): void | PromiseLike<void> {
  let user: Soon<number | null>;
  try {
    user = call.services.sessions.userOf(call.request, read?.sessionVersion);
  } catch (error) {
    return refused(call, error);
  }
  if (!isPromise(user)) return afterSession(call, read, user);
  return user.then(
    (id) => afterSession(call, read, id),
    (error: unknown) => refused(call, error),
  );
}

function afterSession(call: Call, read: EarlyRead | undefined, sessionUserId: number | null): void | PromiseLike<void> {
  const { action, services, fields } = call;
  let value: unknown;
  try {
    if (action.actingUser !== undefined) {
      if (sessionUserId === null || fields.id(action.actingUser) !== sessionUserId) throw new Refused('not the session user');
    }
    // Spelled out: spreading the services object costs microseconds per request.
    value = action.handle({
      db: services.db,
      settings: services.settings,
      sessions: services.sessions,
      outbox: services.outbox,
      caches: services.caches,
      push: services.push,
      fields,
      sessionUserId,
      request: call.request,
      reply: call.reply,
      early: read?.value,
    });
  } catch (error) {
    return refused(call, error);
  }
  if (!isThenable(value)) {
    sendCall(call.reply, call.callback, value);
    return;
  }
  return (value as PromiseLike<unknown>).then(
    (resolved) => void sendCall(call.reply, call.callback, resolved),
    (error: unknown) => refused(call, error),
  );
}

export async function buildServer(settings: ServerSettings, options: BuildOptions = {}): Promise<FastifyInstance> {
  // The outbox table is the development stand-in; production mail goes out by SMTP and leaves nothing behind.
  const standIns = devServicesOn(settings) ? options.standIns : undefined;
  if (devServicesOn(settings) && !standIns) throw new Error(`${settings.mode} mode needs the development stand-ins`);
  const refusal = startRefusal(settings);
  if (refusal !== null) throw new Error(refusal);
  const payments = paymentsOf(settings);
  const vapidKeys = vapidKeysOf(settings);
  const mailer = standIns ? null : smtpOutbox(settings, (message) => app.log.error(message));
  const db = options.db ?? openDatabase(settings.dataDir);
  const app = Fastify({
    serverFactory: serverFactory(settings),
    logger: settings.log ? { level: 'info', serializers: { req: pathOnly } } : false,
    bodyLimit: 6 * 1024 * 1024,
    // A hop count: the client is the address the nearest trusted proxy appended, never one the client wrote.
    trustProxy: settings.trustProxy > 0 ? (_address: string, hop: number) => hop < settings.trustProxy : false,
    // Actions read their fields from the raw URL in their own form, other routes through `queryOf`: the router's
    // parse of every query would be work thrown away, so `request.query` is always empty.
    routerOptions: { querystringParser: () => NO_QUERY },
  });
  const caches = makeCaches(settings.searchesPerMinute);
  const outbox = standIns ? standIns.outbox(db, settings.now) : mailer!;
  const push = makePusher(db, settings, vapidKeys, (message) => app.log.warn(message));
  const services: Services = { db, settings, sessions: sessions(db, settings, caches), outbox, caches, push };
  app.decorate('services', services);
  const wal = walKeeper(db, settings.now);
  const pin = readPin(db, settings.now, () => wal.over);

  if (settings.appOrigins.length > 0) {
    await app.register(fastifyCors, {
      origin: settings.appOrigins,
      credentials: true,
      methods: ['GET', 'POST'],
      allowedHeaders: [CLIENT_HEADER],
    });
  }

  app.addHook('onRequest', (request, reply, done) => {
    pin.hold();
    if (request.url.length > MAX_URL_BYTES) {
      void sendBadRequest(reply);
      return;
    }
    // A purchase opened by a forged link makes no order.
    if (request.url.startsWith(PURCHASE_PATH) && !openedByTheApp(request, settings)) {
      void sendForbidden(reply);
      return;
    }
    done();
  });
  // Set as a reply goes, where a route has not set its own; calls' replies carry them without this step.
  app.addHook('onSend', (_request, reply, payload, done) => {
    for (const name in COMMON_HEADERS) if (!reply.hasHeader(name)) void reply.header(name, COMMON_HEADERS[name]);
    done(null, payload);
  });

  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).header('Content-Type', 'text/plain; charset=utf-8').send(status === 500 ? 'Server error' : 'Bad request');
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).header('Content-Type', 'text/plain; charset=utf-8').send('Not found'),
  );

  // A route of its own for each action: an unknown one meets the not-found handler, and no request pays for a
  // path parameter. A refused field answers at once, before any read.
  for (const [areaName, area] of Object.entries(allAreas)) {
    for (const [actionName, action] of Object.entries(area)) {
      app.get(`/${areaName}/${actionName}`, (request, reply) => {
        if (!sentByTheApp(request, settings)) {
          sendForbidden(reply);
          return;
        }
        const pairs = queryPairs(request.raw.url ?? '');
        if (pairs === null) {
          sendBadRequest(reply);
          return;
        }
        const callback = onlyCallback(pairs);
        if (!validCallback(callback)) {
          sendBadRequest(reply);
          return;
        }
        let fields: Fields;
        let early: Soon<EarlyRead> | undefined;
        try {
          fields = new Fields(checkFields(pairs, action.fields));
          if (action.refusesAtOnce?.(fields, caches, settings.now())) throw new Refused('refused at once');
          early = action.early?.(db, fields, caches);
        } catch (error) {
          if (!(error instanceof Refused)) throw error;
          sendCall(reply, callback, action.refusal);
          return;
        }
        const call: Call = { action, services, fields, request, reply, callback };
        if (early === undefined || !isPromise(early)) return afterEarly(call, early);
        return early.then(
          (read) => afterEarly(call, read),
          (error: unknown) => refused(call, error),
        );
      });
    }
  }

  registerAccountRoutes(app, services);
  registerMyData(app, services);
  // The multipart plugin hooks every request of its context, so only the upload routes get it.
  await app.register(async (uploads) => {
    // Uploads carry one file and a few fields; each upload route sets its own tighter limits.
    await uploads.register(fastifyMultipart, {
      limits: { fileSize: MAX_RESUME_BYTES, files: 1, fields: 40, parts: 41, fieldSize: MAX_FIELD_BYTES, headerPairs: 100 },
    });
    registerResumeUpload(uploads, services);
    registerProfilePhoto(uploads, services);
  });
  registerResumeDownload(app, services);
  registerSuccessPage(app);
  if (payments !== 'standIn') registerPayments(app, services, payments, payments === 'provider' ? stripeProvider(settings) : null);
  if (standIns) standIns.register(app, services);
  if (standIns && settings.seedDemo) await standIns.seed(services);

  const clientDir = resolve(settings.clientDir);
  if (existsSync(clientDir)) registerClientFiles(app, clientDir);

  app.addHook('onClose', async () => {
    await push.idle();
    mailer?.close();
    pin.close();
    wal.close();
    if (!options.db) db.close();
  });
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}
