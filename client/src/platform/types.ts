// Every device and outside service the app uses. Nothing outside platform/ knows which implementation runs.

/** Persistent texts; a key never written reads as null. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export type SqlRow = Record<string, unknown>;

/** A local SQL database opened by file name. The native side's tables are only read; the app's own tables are
 * written through `add` and `remove`, and their rows carry the numeric key `id` that `add` gives. */
export interface LocalDatabase {
  /** Runs one query; resolves with its rows (an app table's in the order they were added) or rejects with the
   * database's message. */
  query(sql: string): Promise<SqlRow[]>;
  /** Adds a row to an app table, made at first use; resolves with the row's new `id`. */
  add(table: string, row: SqlRow): Promise<number>;
  /** Removes the row of that `id`; a row that is not there is no fault. */
  remove(table: string, id: number): Promise<void>;
}

export interface LocalDatabases {
  open(fileName: string): LocalDatabase;
}

export interface HttpTextResponse {
  status: number;
  body: string;
}

export interface UploadFile {
  data: Blob;
  fileName: string;
  mimeType: string;
}

export interface Http {
  /** GET that resolves with the status and body, or rejects when no reply can be had. Abortable. */
  getText(url: string, signal: AbortSignal, headers?: Record<string, string>): Promise<HttpTextResponse>;
  /** Multipart POST of a file part named "file" and one part per field; resolves with the HTTP status. */
  postMultipart(url: string, file: UploadFile, fields: [string, string][], headers?: Record<string, string>): Promise<number>;
}

export interface Dialogs {
  /** Never waits: returns at once; onDismiss runs when the button is tapped. */
  alert(message: string, onDismiss: () => void, title: string, buttonName: string): void;
  /** Buttons given as one comma-separated list; onAnswer gets the button number from 1, or 0 when dismissed. */
  confirm(message: string, onAnswer: (button: number) => void, title: string, buttonLabels: string): void;
  /** Starting while shown replaces the texts; stopping when none shows does nothing. */
  busyStart(title: string, message: string): void;
  busyStop(): void;
  busyShowing(): boolean;
  hideSplash(): void;
}

export type DeviceEvent = 'deviceready' | 'pause' | 'resume' | 'backbutton' | 'offline' | 'online';

export type ConnectionType = 'none' | '2g' | '3g' | '4g' | 'wifi' | 'ethernet' | 'cellular' | 'unknown';

export interface DeviceEvents {
  on(event: DeviceEvent, listener: () => void): void;
  connectionType(): ConnectionType;
}

export interface ExitService {
  exec(action: string, args: string[], onSuccess: () => void, onFailure: () => void): void;
}

export type TimerHandle = number;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  now(): number;
}

export type InAppBrowserEvent = 'loadstart' | 'loadstop' | 'loaderror' | 'exit';

export interface InAppBrowserWindow {
  /** loadstart listeners get the address being loaded. */
  on(event: InAppBrowserEvent, listener: (url: string) => void): void;
  close(): void;
}

export interface InAppBrowser {
  open(url: string, target: string, options: string): InAppBrowserWindow;
}

export interface PickedFile {
  data: Blob;
  fileName: string;
  mimeType: string;
  size: number;
  /** The file's address on the device, where the platform gives one (a browser gives none). */
  path?: string;
}

/** The saved photo album, the whole photo library, or the camera. */
export type PhotoSource = 'album' | 'library' | 'camera';

export interface PhotoOptions {
  source: PhotoSource;
  /** 0 to 100; a platform that cannot re-encode a photo sends it as it is. */
  quality: number;
}

export interface FilePicker {
  /** Resolves with the chosen file, or null when the user cancels. */
  pickPhoto(options?: PhotoOptions): Promise<PickedFile | null>;
  chooseFile(accept: string): Promise<PickedFile | null>;
}

export interface FacebookLoginResult {
  userId: string;
  accessToken: string;
}

export interface Facebook {
  /** Rejects when the sign-in is refused or cancelled. */
  login(permissions: string[]): Promise<FacebookLoginResult>;
  api(path: string, permissions: string[]): Promise<Record<string, unknown>>;
}

export interface LatLng {
  lat: number;
  lng: number;
}

export interface PlacesLookup {
  suggest(text: string): Promise<string[]>;
  /** Resolves with the first match, or null when nothing matches; rejects when the service fails. */
  geocode(place: string): Promise<LatLng | null>;
}

export interface DebugLog {
  log(line: string): void;
}

/** Whether the user lets the app show notifications; 'unsupported' where the device has no Web Push. */
export type PushPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export interface PushService {
  permission(): PushPermission;
  /** The device's own prompt; answers the permission after it. */
  requestPermission(): Promise<PushPermission>;
  /** Subscribes through the app's worker with the server's key; answers the subscription as JSON text. */
  subscribe(publicKey: string): Promise<string>;
}

export interface Platform {
  store: KeyValueStore;
  databases: LocalDatabases;
  http: Http;
  dialogs: Dialogs;
  device: DeviceEvents;
  exit: ExitService;
  timers: Timers;
  browser: InAppBrowser;
  files: FilePicker;
  facebook: Facebook;
  places: PlacesLookup;
  push: PushService;
  debug: DebugLog;
}
