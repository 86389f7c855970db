// Device services. Code above this folder receives these interfaces and never talks to
// Capacitor, the browser or Node directly; the entry picks the implementations at start-up.
import type { Preference } from '../data/preference_table';
import type { VerbLookup, VerbMap } from '../data/verbs_db';

/** Typed preferences, addressed by their entries in `PREFERENCES`. Each value keeps its kind. */
export interface PreferencesApi {
  /** The stored value; null when absent or unreadable (an unreadable one is logged). */
  stored<T>(preference: Preference<T>): Promise<T | null>;
  /** The stored value, or the preference's default when there is none to read. */
  get<T>(preference: Preference<T>): Promise<T>;
  set<T>(preference: Preference<T>, value: NoInfer<T>): Promise<void>;
  remove<T>(preference: Preference<T>): Promise<void>;
}

/** Raw text storage under text keys: what the device's preferences plugin offers. */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DirEntry {
  /** Full path of the entry. */
  path: string;
  isFile: boolean;
}

/** Files in the application's private support directory. Paths are absolute. */
export interface FilesApi {
  /** The application support directory (it exists). */
  supportDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Whole file as UTF-8; invalid UTF-8 is an error. */
  readText(path: string): Promise<string>;
  /** Creates or truncates, writes UTF-8, flushes to storage, closes. */
  writeText(path: string, text: string): Promise<void>;
  /** Replaces an existing target. */
  rename(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Creates the directory and any missing parents; an existing directory is fine. */
  mkdirs(path: string): Promise<void>;
  /** One level, not recursive. */
  list(path: string): Promise<DirEntry[]>;
}

/** Files shipped with the application, by their asset name ("assets/verbs-seed.json"). */
export interface AssetsApi {
  /** The asset's absolute address: images are shown from it, the verb database is fetched from it. */
  url(name: string): string;
}

export interface HttpResponse {
  status: number;
  body: Uint8Array;
}

export interface HttpApi {
  /**
   * GET without extra headers. Rejects when the whole response is not in within timeoutMs, when
   * the body passes maxBytes (none by default), and for a redirect, which is never followed.
   */
  get(url: string, timeoutMs: number, maxBytes?: number): Promise<HttpResponse>;
}

/** Parsing of the verb database away from the interface thread. */
export interface DecodeApi {
  /** Bytes are decoded as UTF-8 (invalid bytes are an error) on the parsing thread too. */
  decode(input: string | Uint8Array): Promise<VerbMap>;
  /**
   * The database to read for the rest of the run (kept on the parsing thread where there is one).
   * Given an address, the parsing thread fetches it itself: the bytes never pass through the
   * interface thread.
   */
  open(input: string | Uint8Array | URL): Promise<VerbLookup>;
}

export interface CryptoApi {
  /** SHA-256 as 64 lower-case hex digits. */
  sha256Hex(bytes: Uint8Array): Promise<string>;
}

/** What the app-store update service reports. */
export interface AppUpdateInfo {
  /** 0 unknown, 1 not available, 2 available, 3 in progress. */
  updateAvailability: number;
  immediateUpdateAllowed: boolean;
  flexibleUpdateAllowed: boolean;
  /** The store gives the version code as text; it may be missing. */
  availableVersionCode?: string;
  clientVersionStalenessDays?: number;
  updatePriority: number;
  /** The state of a flexible download: 11 when a build is downloaded and waits for the restart. */
  installStatus?: number;
}

/** 0 OK, 1 canceled, 2 failed, 3 not available, 4 not allowed, 5 info missing. */
export interface AppUpdateResult {
  code: number;
}

export interface AppUpdateApi {
  getAppUpdateInfo(): Promise<AppUpdateInfo>;
  performImmediateUpdate(): Promise<AppUpdateResult>;
  /** Code 0 means the user accepted: the download only starts then; its states follow. */
  startFlexibleUpdate(): Promise<AppUpdateResult>;
  completeFlexibleUpdate(): Promise<void>;
  /**
   * Calls `listener` with each install status of a flexible download (2 downloading, 5 failed,
   * 6 canceled, 11 downloaded …) until the returned function is called. The store does not
   * repeat a state for a listener that comes late.
   */
  onFlexibleUpdateState(listener: (installStatus: number) => void): Promise<() => void>;
  /** Calls `listener` each time the app comes back to the foreground, until the returned function is called. */
  onAppResumed(listener: () => void): () => void;
}

export interface UrlOpenerApi {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

/** The platform's back action (Android's back button). */
export interface BackButtonApi {
  /** The handler runs on every back action until the returned function removes it. */
  addListener(handler: () => void): () => void;
}

/** The status and navigation bars over the edge-to-edge page (Android). */
export interface SystemBarsApi {
  /** Light icons for a dark page (true) or dark icons for a light one: the app's own theme, not the device's. */
  setDark(isDark: boolean): Promise<void>;
}

/** Spanish text-to-speech with a voice that runs on the device: nothing spoken leaves it. */
export interface SpeechApi {
  /** Whether such a voice exists; may wait a moment for the device to list its voices. */
  hasSpanishVoice(): Promise<boolean>;
  /** Speaks Spanish text, cutting off what is being spoken; rejects without a voice or when the engine fails. */
  speak(text: string): Promise<void>;
}

/**
 * The web build's offline copy of itself and the updates of that copy. The Android package holds
 * every file already, so there it does nothing.
 */
export interface WebAppApi {
  /**
   * Keeps the app usable offline and its stored data from being evicted, and fetches a newer
   * build in the background; that build is used from the next start. `onNewVersionReady` runs
   * once, when a newer build is waiting.
   */
  start(onNewVersionReady: () => void): void;
  /** Switches to the waiting build now: the page reloads into it. */
  useNewVersion(): void;
}

export interface Platform {
  /** Obtained asynchronously, like the device's store. */
  preferences(): Promise<PreferencesApi>;
  files: FilesApi;
  assets: AssetsApi;
  http: HttpApi;
  decoder: DecodeApi;
  crypto: CryptoApi;
  appUpdate: AppUpdateApi;
  urlOpener: UrlOpenerApi;
  backButton: BackButtonApi;
  systemBars: SystemBarsApi;
  speech: SpeechApi;
  webApp: WebAppApi;
}
