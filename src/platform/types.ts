// Contracts of the device services. Each has a browser implementation (browser/) and an
// in-memory one (memory/) used by the unit tests; the app reaches them only through getPlatform().

import type { StoreLayout } from './kv/keyGroups';

export type { KeyGroup, StoreLayout } from './kv/keyGroups';

export type Unsubscribe = () => void;

/** One open encrypted key-value store. Reads and writes are synchronous on an in-memory image. */
export interface KeyValueStore {
  readonly id: string;
  getString(key: string): string | undefined;
  getNumber(key: string): number | undefined;
  set(key: string, value: string | number): void;
  delete(key: string): void;
  contains(key: string): boolean;
  /** Keys of the values that open; opens every value not yet read. */
  getAllKeys(): string[];
  /** Every key held, without opening a value: one that later fails to open reads as absent. */
  listKeys(): string[];
  /**
   * Each key of a group the store was opened with, and what the group's index keeps of its
   * value, reading the indexes a bucket at a time and leaving the values sealed.
   */
  summaries(prefix: string): Iterable<[string, unknown]>;
  clearAll(): void;
  /** Resolves once every write made so far is durable (on disk in the browser). */
  whenDurable(): Promise<void>;
}

export interface KeyValueStoreService {
  /** Loads what is persisted so that open() can be synchronous. Called once before any open(). */
  prepare(): Promise<void>;
  /** Opens (or returns the already open) store of that id, sealed under a key derived from masterKey. */
  open(id: string, masterKey: string, layout?: StoreLayout): KeyValueStore;
}

/** The system's secure credential store: small named text entries. */
export interface CredentialStore {
  getItem(name: string): Promise<string | null>;
  /** Resolves false when the store refused the write. */
  setItem(name: string, value: string): Promise<boolean>;
  /** Resolves true when an entry was removed. */
  removeItem(name: string): Promise<boolean>;
  listNames(): Promise<string[]>;
}

export interface RandomSource {
  /** n bytes from a cryptographically secure source. */
  bytes(n: number): Uint8Array;
}

export interface FileStat {
  path: string;
  size: number;
  isDirectory: boolean;
  modified: number;
}

/** Paths are absolute texts beginning with one of the base directories, joined with "/". */
export interface FileSystem {
  readonly documentDirectory: string;
  readonly cacheDirectory: string;
  exists(path: string): Promise<boolean>;
  /** Names (not paths) of the entries of a directory. */
  list(path: string): Promise<string[]>;
  stat(path: string): Promise<FileStat>;
  /** Creates the directory and any missing parents. */
  makeDirectory(path: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file, or a directory with all it holds. */
  delete(path: string): Promise<void>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  freeSpace(): Promise<number>;
  totalSpace(): Promise<number>;
}

export interface WindowSize {
  width: number;
  height: number;
}

export interface DeviceInfo {
  appVersion(): string;
  buildNumber(): string;
  appName(): string;
  deviceModel(): string;
  systemName(): string;
  systemVersion(): string;
  isTablet(): boolean;
  isEmulator(): boolean;
  windowSize(): WindowSize;
  onWindowSizeChange(listener: (size: WindowSize) => void): Unsubscribe;
}

export type AppLifecycleState = 'active' | 'inactive' | 'background';

export interface AppLifecycle {
  current(): AppLifecycleState;
  subscribe(listener: (state: AppLifecycleState) => void): Unsubscribe;
}

export interface NetworkState {
  isConnected: boolean;
  /** The platform's estimate of whether the internet is reachable; null when unknown. */
  isInternetReachable: boolean | null;
}

export interface NetworkReachability {
  current(): NetworkState;
  subscribe(listener: (state: NetworkState) => void): Unsubscribe;
}

export interface CrashReport {
  message: string;
  stack?: string;
  date: number;
}

export interface CrashReporter {
  /** Starts recording uncaught errors; each report gets the attachment and is then handed to onSent. */
  install(options: {
    attachment: () => string;
    onSent: (report: CrashReport) => void;
    onFailed: (report: CrashReport, error: unknown) => void;
  }): void;
  isEnabled(): boolean;
  /** Whether the previous run of the app ended in a crash. */
  hasCrashedInLastSession(): Promise<boolean>;
  /** Reports an error by hand. */
  report(error: unknown): void;
}

export interface UploadProgress {
  /** Total bytes sent so far. */
  bytesSent: number;
  /** Total bytes of the upload. */
  bytesToSend: number;
}

export interface MultipartUpload {
  url: string;
  headers: Record<string, string>;
  fields: Record<string, string>;
  /** Name of the file's form part. */
  fileField: string;
  filename: string;
  content: Uint8Array;
  progress?: (progress: UploadProgress) => void;
}

export interface UploadResult {
  statusCode: number;
  body: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

/** The HTTP client and the multipart uploader. */
export interface HttpService {
  /**
   * The platform's fetch: resolves with every status the server answers, rejects with a
   * TypeError (or a DOMException "NetworkError") when no answer comes and with an "AbortError"
   * when the signal cancels it.
   */
  fetch(url: string, init?: RequestInit): Promise<Response>;
  /**
   * One multipart POST of the fields and the file, with its own multipart content type whatever
   * the headers say; progress is reported as the body goes out. Resolves with whatever status
   * the server answers; rejects when no answer comes.
   */
  upload(upload: MultipartUpload): Promise<UploadResult>;
}

/** An answer from the JSON reader's fetch: its head here, its body taken by json() or discard(). */
export interface JsonAnswer {
  /**
   * Status, headers and type of the answer (an "opaqueredirect" as fetch gives it); its body may
   * not be here: read it through json().
   */
  response: Response;
  /** The body's value, as read() gives it; rejects as the body does where reading it fails. */
  json(): Promise<unknown>;
  /** Lets the body go unread. */
  discard(): void;
}

/** Reads JSON answers; a large one is read and parsed away from the screen's thread. */
export interface JsonReader {
  /**
   * The value of an answer's body, as its json() gives it: UTF-8, a leading byte-order mark
   * ignored; rejects with a SyntaxError where JSON.parse would throw one, and as the body does
   * where reading it fails.
   */
  read(response: Response): Promise<unknown>;
  /**
   * A request whose answer may be large: where the platform can, it is sent and its body read
   * and parsed away from the screen's thread, so the body never passes it. Sent and failing as
   * HttpService.fetch does (the same statuses, redirect handling, credentials and cancellation);
   * a request with a body other than text is sent from the screen's thread.
   */
  fetch(url: string, init?: RequestInit): Promise<JsonAnswer>;
}

/** Guards against two kiosks sharing one profile's stores. */
export interface InstanceLock {
  /** Resolves true when this instance holds the lock, false when another instance does. */
  acquire(): Promise<boolean>;
}

/** The user's touches, clicks and keys anywhere in the app. */
export interface UserActivity {
  /** Told on each touch, click, scroll or key press. */
  subscribe(listener: () => void): Unsubscribe;
  /**
   * From now on, the later taps of a quick series (a double tap) press nothing but the control
   * the first one pressed: once that press has changed the screen (closed a dialog, opened the
   * next screen), the rest of the series must not press what came up under the finger.
   */
  guardRepeatedTaps(): Unsubscribe;
}

/** The installed app shell (the service worker in the browser) and the builds that replace it. */
export interface AppUpdates {
  /**
   * Installs the offline app shell and starts watching for new builds; later calls do nothing.
   * A failure to install is told to onError; the app runs on without it.
   */
  start(onError?: (error: unknown) => void): void;
  /** Whether a new build is installed and waits to take over. */
  isUpdateWaiting(): boolean;
  subscribe(listener: (waiting: boolean) => void): Unsubscribe;
  /** Asks the server whether a newer build exists; one found becomes the waiting build. */
  checkForUpdate(): Promise<void>;
  /** Lets the waiting build take over; the app then starts again under it. Nothing when none waits. */
  applyUpdate(): void;
}

/** Keeps the screen from dimming or locking while the kiosk shows. */
export interface ScreenWake {
  readonly supported: boolean;
  /**
   * Holds the screen on until the returned function is called; the lock is taken again each time
   * the app becomes visible. Failures to take it are told to onFailure; nothing throws.
   */
  keepAwake(onFailure?: (error: unknown) => void): Unsubscribe;
  isHeld(): boolean;
}

/** The app filling the whole screen, and the operator's remembered choice of it. */
export interface FullScreen {
  readonly supported: boolean;
  isActive(): boolean;
  /** The operator's choice, kept across restarts. */
  isWanted(): boolean;
  /** Told on every change of isActive() or isWanted(). */
  subscribe(listener: () => void): Unsubscribe;
  /** Remembers full screen as the choice and goes full screen; call it from a user's gesture. */
  enter(): Promise<void>;
  /** Remembers the choice of no full screen and leaves it. */
  exit(): Promise<void>;
  /**
   * While full screen is the choice and the app is not full screen (after a restart, or after the
   * system left it), the next user gesture puts it back, as browsers allow only then.
   */
  restoreOnGesture(onFailure?: (error: unknown) => void): Unsubscribe;
}

export interface StorageQuota {
  /** Bytes the app's stored data takes. */
  usage: number;
  /** Bytes the app may store in all. */
  quota: number;
}

/** The app's storage allowance: whether the system may evict its data, and how much is left. */
export interface StorageAllowance {
  /** Asks that the app's data be kept under storage pressure; null where it cannot be asked. */
  requestPersistence(): Promise<boolean | null>;
  /** Whether the app's data is kept under storage pressure; null where unknown. */
  isPersisted(): Promise<boolean | null>;
  /** Null where unknown. */
  estimate(): Promise<StorageQuota | null>;
}

export type CameraPermissionStatus = 'authorized' | 'not-determined' | 'denied' | 'restricted';

export type CameraPosition = 'external' | 'front' | 'back' | 'unspecified';

export interface CameraDevice {
  /** Empty while the browser hides device ids, before the camera is allowed. */
  id: string;
  position: CameraPosition;
  name: string;
}

export type PhotoOrientation =
  'portrait' | 'portrait-upside-down' | 'landscape-left' | 'landscape-right';

/** A photo the camera wrote; each photo has a path of its own, never one used before. */
export interface PhotoFile {
  path: string;
  width: number;
  height: number;
  orientation: PhotoOrientation;
}

/** What the QR reader found in one frame it looked at. */
export interface QrFrameResult {
  /** The codes' texts, first found first; empty when the frame holds none. */
  texts: string[];
  decodeMs: number;
}

export interface QrScanOptions {
  framesPerSecond: number;
  onFrame: (result: QrFrameResult) => void;
  /** The reader could not start or failed on a frame; scanning goes on where it can. */
  onError?: (error: unknown) => void;
}

/** One camera streaming live, until close(). */
export interface CameraSession {
  readonly device: CameraDevice;
  /** Shows the live picture filling host (a DOM element on the web); the result removes it. */
  attachPreview(host: unknown): Unsubscribe;
  takePhoto(): Promise<PhotoFile>;
  scanQrCodes(options: QrScanOptions): Unsubscribe;
  close(): void;
}

export interface Camera {
  /** The cameras present now; an empty list on a device without one. */
  devices(): Promise<CameraDevice[]>;
  /** Told the whole list again whenever cameras come, go or are first named. */
  subscribeDevices(listener: (devices: CameraDevice[]) => void): Unsubscribe;
  permissionStatus(): Promise<CameraPermissionStatus>;
  /** Asks the user for camera access and answers the status that follows. */
  requestPermission(): Promise<CameraPermissionStatus>;
  /** Whether asking again after a refusal can still bring up the system's question. */
  readonly canAskAgainWhenDenied: boolean;
  open(deviceId: string): Promise<CameraSession>;
  /** Opens this app's page in the system settings; resolves false where there is none. */
  openSettings(): Promise<boolean>;
}

export interface Vibration {
  /** Vibrates for ms where the device can; false where it cannot. */
  vibrate(ms: number): boolean;
}

export interface ImageCacheOptions {
  /** The cache's own folder (a Cache Storage name in the browser). */
  folder: string;
  sizeLimitBytes: number;
}

/** An image ready to draw; release() frees it once no longer shown. */
export interface CachedImageFile {
  uri: string;
  release(): void;
}

export interface ImageCache {
  /**
   * The image at url: the kept copy when there is one, else fetched and kept, the oldest
   * images dropped past the size limit. Rejects when it is neither kept nor fetched.
   */
  load(url: string, options: ImageCacheOptions): Promise<CachedImageFile>;
  /** Bytes held in the folder. */
  size(folder: string): Promise<number>;
  clear(folder: string): Promise<void>;
}

export interface Platform {
  kv: KeyValueStoreService;
  credentials: CredentialStore;
  random: RandomSource;
  fs: FileSystem;
  device: DeviceInfo;
  lifecycle: AppLifecycle;
  network: NetworkReachability;
  crashReporter: CrashReporter;
  instanceLock: InstanceLock;
  http: HttpService;
  json: JsonReader;
  userActivity: UserActivity;
  appUpdates: AppUpdates;
  screenWake: ScreenWake;
  fullScreen: FullScreen;
  storageAllowance: StorageAllowance;
  camera: Camera;
  vibration: Vibration;
  imageCache: ImageCache;
}
