/*
 * Implements the app's platform in memory, so that a test plays the device, the network and the
 * user. What the app calls through `platform` is recorded in public lists; requests, uploads and
 * dialogs then stay pending until the test settles their record, or the app aborts the request.
 * Other answers, such as files, permissions and the connection, come from public fields read at
 * the moment of the call, so a test sets them beforehand. Database work waits on a timer, so the
 * clock must advance before it finishes.
 */
import type {
  ConnectionType,
  DeviceEvent,
  FacebookLoginResult,
  InAppBrowserEvent,
  LatLng,
  PickedFile,
  PhotoOptions,
  Platform,
  PushPermission,
  SqlRow,
  UploadFile,
} from '../../src/platform/types';
import { decodeQuery } from '../../src/net/fields';

export interface RecordedRequest {
  url: string;
  /**
   * The URL without scheme, host, leading slash and query, such as
   * `Usernotifications/notificationCount`; `requestsTo` compares it exactly.
   */
  path: string;
  callback: string;
  /** The decoded pairs in wire order, without callback and the underscore field. */
  pairs: [string, string][];
  /**
   * The same pairs as an object. When a name is sent twice the last value wins, so repeated names
   * must be checked in `pairs`.
   */
  fields: Record<string, string>;
  /** The headers the call was sent with. */
  headers: Record<string, string>;
  settled: boolean;
  /**
   * Set by an abort even after the reply has arrived, although the promise then keeps its first
   * result.
   */
  aborted: boolean;
  respond(status: number, body: string): void;
  reject(): void;
}

export interface RecordedUpload {
  url: string;
  file: UploadFile;
  fields: [string, string][];
  headers: Record<string, string>;
  /**
   * Uploads carry no settled flag: the first `respond` or `reject` decides the promise, and later
   * calls change nothing.
   */
  respond(status: number): void;
  reject(): void;
}

export interface ShownDialog {
  kind: 'alert' | 'confirm';
  title: string;
  message: string;
  buttons: string[];
  /**
   * Stays true until a button is tapped; the fake closes no dialog by itself.
   */
  open: boolean;
  /** Taps a button by its label; a confirmation answers with its number from 1. */
  tap(label?: string): void;
}

export interface OpenedPage {
  url: string;
  target: string;
  options: string;
  closed: boolean;
  emit(event: InAppBrowserEvent, url?: string): void;
}

/** A platform for tests: everything recorded, everything answered by the test. Runs on Vitest's fake timers. */
export class FakePlatform {
  readonly storage = new Map<string, string>();
  readonly requests: RecordedRequest[] = [];
  readonly uploads: RecordedUpload[] = [];
  readonly dialogs: ShownDialog[] = [];
  readonly busyLog: string[] = [];
  busy: { title: string; message: string } | null = null;
  splashHidden = false;
  readonly exits: { action: string; args: string[] }[] = [];
  readonly debugLines: string[] = [];
  readonly pages: OpenedPage[] = [];
  connection: ConnectionType = 'wifi';
  /** Rows of the local database's tables, and how long a read takes. */
  dbTables: Record<string, SqlRow[]> = {};
  dbDelayMs = 0;
  /**
   * While set, every query, add and remove rejects with this message. It is read when the timer
   * fires, so setting it after the call still takes effect.
   */
  dbError: string | null = null;
  /**
   * One counter serves all tables. Rows seeded through `dbTables` do not move it, so their ids
   * should stay clear of the ones it will hand out.
   */
  private dbNextId = 1;
  /**
   * A queue shared by `pickPhoto` and `chooseFile`, taken from the front; an empty queue answers
   * null, just like a null entry.
   */
  nextFiles: (PickedFile | null)[] = [];
  /** The options of every photo pick; a pick answers with `nextFiles` or fails when `photoPickFails`. */
  readonly photoPicks: (PhotoOptions | undefined)[] = [];
  /**
   * A failing pick is still recorded in `photoPicks` but takes nothing from `nextFiles`.
   */
  photoPickFails = false;
  facebookLogin: () => Promise<FacebookLoginResult> = () => Promise.reject(new Error('cancelled'));
  facebookProfile: () => Promise<Record<string, unknown>> = () => Promise.reject(new Error('no profile'));
  readonly facebookCalls: { kind: 'login' | 'api'; args: unknown[] }[] = [];
  places: { suggest: (text: string) => Promise<string[]>; geocode: (place: string) => Promise<LatLng | null> } = {
    suggest: () => Promise.resolve([]),
    geocode: () => Promise.resolve(null),
  };
  /** The device's notification permission, its answer to the prompt, and the subscriptions made. */
  pushPermission: PushPermission = 'default';
  pushPromptAnswer: PushPermission = 'granted';
  readonly pushPrompts: number[] = [];
  readonly pushSubscriptions: string[] = [];
  private readonly listeners = new Map<DeviceEvent, (() => void)[]>();

  /**
   * The functions look up the fields when they are called, so a test may replace `facebookLogin`
   * or `places` after the app has been given this object.
   */
  readonly platform: Platform = {
    store: {
      getItem: (key) => this.storage.get(key) ?? null,
      setItem: (key, value) => void this.storage.set(key, value),
    },
    databases: {
      // The name is ignored: every opened database works on the same `dbTables`.
      open: () => ({
        query: (sql) =>
          new Promise<SqlRow[]>((resolve, reject) => {
            // The SQL is not run. Only the word after the first `from` counts, so `select * from
            // likes where id = 3` answers every row of `likes`.
            const table = /from\s+(\w+)/i.exec(sql)?.[1] ?? '';
            setTimeout(() => {
              // Rows go out as shallow copies, so a caller that changes one does not change the
              // table.
              if (this.dbError) reject(new Error(this.dbError));
              else resolve((this.dbTables[table] ?? []).map((row) => ({ ...row })));
            }, this.dbDelayMs);
          }),
        add: (table, row) =>
          new Promise<number>((resolve, reject) => {
            setTimeout(() => {
              if (this.dbError) return reject(new Error(this.dbError));
              const id = this.dbNextId++;
              // The new id is spread last and replaces one the row brings along.
              this.dbTables[table] = [...(this.dbTables[table] ?? []), { ...row, id }];
              resolve(id);
            }, this.dbDelayMs);
          }),
        remove: (table, id) =>
          new Promise<void>((resolve, reject) => {
            setTimeout(() => {
              if (this.dbError) return reject(new Error(this.dbError));
              // Ids are compared strictly, and removing an unknown one still resolves.
              this.dbTables[table] = (this.dbTables[table] ?? []).filter((row) => row.id !== id);
              resolve();
            }, this.dbDelayMs);
          }),
      }),
    },
    http: {
      getText: (url, signal, headers = {}) =>
        new Promise((resolve, reject) => {
          const [base, query = ''] = url.split('?');
          const all = decodeQuery(query);
          const pairs = all.filter(([n]) => n !== 'callback' && n !== '_');
          const request: RecordedRequest = {
            url,
            path: base!.replace(/^https?:\/\/[^/]+\//, ''),
            callback: all.find(([n]) => n === 'callback')?.[1] ?? '',
            pairs,
            fields: Object.fromEntries(pairs),
            headers,
            settled: false,
            aborted: false,
            // Resolves for any status, 500 included; only `reject` and an abort make the call
            // itself fail.
            respond: (status, body) => {
              if (request.settled) return;
              request.settled = true;
              resolve({ status, body });
            },
            reject: () => {
              if (request.settled) return;
              request.settled = true;
              reject(new Error('network down'));
            },
          };
          // An abort rejects with the same error as a lost network; `aborted` is what tells the
          // two apart.
          signal.addEventListener('abort', () => {
            request.aborted = true;
            request.reject();
          });
          this.requests.push(request);
        }),
      postMultipart: (url, file, fields, headers = {}) =>
        new Promise((resolve, reject) => {
          this.uploads.push({ url, file, fields, headers, respond: resolve, reject: () => reject(new Error('upload failed')) });
        }),
    },
    dialogs: {
      alert: (message, onDismiss, title, buttonName) => this.addDialog('alert', title, message, [buttonName], () => onDismiss()),
      // The labels arrive as one string: `Yes,No` makes two buttons, and tapping `No` answers 2.
      // Spaces around the comma would stay in the labels.
      confirm: (message, onAnswer, title, labels) =>
        this.addDialog('confirm', title, message, labels.split(','), (index) => onAnswer(index)),
      busyStart: (title, message) => {
        this.busy = { title, message };
        this.busyLog.push(`start ${title}|${message}`);
      },
      busyStop: () => {
        // A stop without a running indicator leaves no entry, so `busyLog` shows only stops that
        // ended something.
        if (this.busy) this.busyLog.push('stop');
        this.busy = null;
      },
      busyShowing: () => this.busy !== null,
      hideSplash: () => {
        this.splashHidden = true;
      },
    },
    device: {
      on: (event, listener) => this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]),
      connectionType: () => this.connection,
    },
    exit: {
      // Succeeds at once, before `exec` returns, and nothing really exits.
      exec: (action, args, onSuccess) => {
        this.exits.push({ action, args });
        onSuccess();
      },
    },
    timers: {
      // The global timer is looked up at each call, so fake timers apply even if they are
      // installed after this object is made. The cast hides that the handle may be an object, so
      // it is good only for clearing.
      setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
      clearTimeout: (h) => clearTimeout(h),
      setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
      clearInterval: (h) => clearInterval(h),
      now: () => Date.now(),
    },
    browser: {
      open: (url, target, options) => {
        const listeners = new Map<InAppBrowserEvent, ((u: string) => void)[]>();
        const page: OpenedPage = {
          url,
          target,
          options,
          closed: false,
          emit: (event, at = url) => {
            for (const l of listeners.get(event) ?? []) l(at);
          },
        };
        this.pages.push(page);
        return {
          on: (event, l) => void listeners.set(event, [...(listeners.get(event) ?? []), l]),
          close: () => {
            // A second close sends no second `exit`. The flag is set before the event, so a
            // listener that calls `close` again ends here.
            if (page.closed) return;
            page.closed = true;
            page.emit('exit');
          },
        };
      },
    },
    files: {
      pickPhoto: (options) => {
        this.photoPicks.push(options);
        return this.photoPickFails ? Promise.reject(new Error('picker failed')) : Promise.resolve(this.nextFiles.shift() ?? null);
      },
      chooseFile: () => Promise.resolve(this.nextFiles.shift() ?? null),
    },
    facebook: {
      login: (permissions) => {
        this.facebookCalls.push({ kind: 'login', args: [permissions] });
        return this.facebookLogin();
      },
      api: (path, permissions) => {
        this.facebookCalls.push({ kind: 'api', args: [path, permissions] });
        return this.facebookProfile();
      },
    },
    places: {
      suggest: (text) => this.places.suggest(text),
      geocode: (place) => this.places.geocode(place),
    },
    push: {
      permission: () => this.pushPermission,
      requestPermission: () => {
        this.pushPrompts.push(this.pushPrompts.length + 1);
        // The answer becomes the standing permission, so a granted prompt also lets the next
        // `subscribe` through.
        this.pushPermission = this.pushPromptAnswer;
        return Promise.resolve(this.pushPermission);
      },
      subscribe: (publicKey) => {
        if (this.pushPermission !== 'granted') return Promise.reject(new Error('not allowed'));
        // The key ends the endpoint, so a test can see which one the app subscribed with.
        const json = JSON.stringify({ endpoint: `https://push.test/${publicKey}`, keys: { p256dh: 'P', auth: 'A' } });
        this.pushSubscriptions.push(json);
        return Promise.resolve(json);
      },
    },
    debug: { log: (line) => void this.debugLines.push(line) },
  };

  private addDialog(kind: ShownDialog['kind'], title: string, message: string, buttons: string[], answer: (index: number) => void): void {
    const dialog: ShownDialog = {
      kind,
      title,
      message,
      buttons,
      open: true,
      // Without a label the first button is tapped, which answers 1. A tap on a closed dialog or
      // an unknown label throws instead of passing unnoticed.
      tap: (label = buttons[0]) => {
        if (!dialog.open) throw new Error(`dialog "${message}" is already closed`);
        const index = buttons.indexOf(label ?? '');
        if (index < 0) throw new Error(`no button ${label} on "${message}"`);
        // Closed before the answer runs, so code that opens another dialog in reply already finds
        // this one gone from `openDialogs`.
        dialog.open = false;
        answer(index + 1);
      },
    };
    this.dialogs.push(dialog);
  }

  fire(event: DeviceEvent): void {
    // Listeners run in the order they were added. `on` builds a new array, so one added for the
    // same event during this loop hears only the next firing.
    for (const listener of this.listeners.get(event) ?? []) listener();
  }

  /** The messages of every alert shown so far. */
  alertMessages(): string[] {
    return this.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message);
  }

  openDialogs(): ShownDialog[] {
    return this.dialogs.filter((d) => d.open);
  }

  /** Requests of one path, in the order they went out. */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  lastRequest(path?: string): RecordedRequest {
    const list = path ? this.requestsTo(path) : this.requests;
    // The newest request counts whether or not it is settled, unlike in `reply`.
    const last = list[list.length - 1];
    if (!last) throw new Error(`no request${path ? ` to ${path}` : ''}`);
    return last;
  }

  /** Answers the oldest unanswered request addressed to `callback` with `callback(json)`. */
  reply(callback: string, value: unknown): RecordedRequest {
    // Settled and aborted requests are passed over, so with two pending for one callback, two
    // replies answer them in the order they went out.
    const request = this.requests.find((r) => r.callback === callback && !r.settled);
    if (!request) throw new Error(`no unanswered request for ${callback}`);
    // Wraps the value as a script call: `reply('cb', { a: 1 })` sends `cb({"a":1})` with status
    // 200. Other statuses and broken bodies need `respond` on the record.
    request.respond(200, `${callback}(${JSON.stringify(value)})`);
    return request;
  }
}
