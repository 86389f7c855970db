// Device services in the browser and in the Android WebView, over the Capacitor plugins.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, SystemBars, SystemBarsStyle } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { AppUpdate } from '@capawesome/capacitor-app-update';
import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import type { DecodeReply, DecodeRequest } from './decode_protocol';
import { PendingDecodes } from './pending_decodes';
import type { VerbLookup, VerbMap } from '../data/verbs_db';
import { fetchBytes, NO_ANSWER, openRemote, type LookupReply, type OpenInput } from './lookup_protocol';
import { TypedPreferences } from './preferences';
import type {
  AppUpdateApi,
  AppUpdateInfo,
  AssetsApi,
  BackButtonApi,
  CryptoApi,
  DecodeApi,
  DirEntry,
  FilesApi,
  KeyValueBackend,
  Platform,
  SystemBarsApi,
  SpeechApi,
  UrlOpenerApi,
} from './types';
import { BackHandlers } from './back_handlers';
import { debugLog } from './log';
import { fetchHttp } from './fetch_http';
import { chooseSpanishVoice, SPEECH_RATE, webSpeech } from './speech';
import { webApp } from './web_app';

/**
 * The support directory as the app's code sees it. Paths below it map to paths relative to
 * Capacitor's Data directory (the app's private files on Android). On the web, Capacitor keeps
 * a file under the IndexedDB key "/DATA/<relative path>", so the two spellings coincide there.
 */
export const SUPPORT_DIR = `/${Directory.Data}`;

function relativePath(path: string): string {
  if (path === SUPPORT_DIR) return '';
  if (!path.startsWith(`${SUPPORT_DIR}/`)) throw new Error(`not in the support directory: ${path}`);
  return path.slice(SUPPORT_DIR.length + 1);
}

async function entryType(path: string): Promise<'file' | 'directory' | null> {
  try {
    return (await Filesystem.stat({ path, directory: Directory.Data })).type;
  } catch {
    // The plugin throws for a missing entry; it gives no other failure a different shape.
    return null;
  }
}

const files = {
  async supportDir() {
    return SUPPORT_DIR;
  },
  async exists(path: string) {
    const relative = relativePath(path);
    return relative === '' || (await entryType(relative)) !== null;
  },
  async readText(path: string) {
    const { data } = await Filesystem.readFile({
      path: relativePath(path),
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    return typeof data === 'string'
      ? data
      : new TextDecoder('utf-8', { fatal: true }).decode(await data.arrayBuffer());
  },
  async writeText(path: string, text: string) {
    // The plugin replaces the whole file; without the encoding it would take the text as base64.
    await Filesystem.writeFile({
      path: relativePath(path),
      directory: Directory.Data,
      data: text,
      encoding: Encoding.UTF8,
    });
  },
  async rename(from: string, to: string) {
    await Filesystem.rename({
      from: relativePath(from),
      to: relativePath(to),
      directory: Directory.Data,
      toDirectory: Directory.Data,
    });
  },
  async deleteFile(path: string) {
    await Filesystem.deleteFile({ path: relativePath(path), directory: Directory.Data });
  },
  async mkdirs(path: string) {
    const relative = relativePath(path);
    if (relative === '') return;
    // A recursive mkdir fails on an existing folder, so look first.
    const type = await entryType(relative);
    if (type === 'directory') return;
    if (type === 'file') throw new Error(`a file is in the way of the directory ${path}`);
    try {
      await Filesystem.mkdir({ path: relative, directory: Directory.Data, recursive: true });
    } catch (error) {
      if ((await entryType(relative)) !== 'directory') throw error;
    }
  },
  async list(path: string): Promise<DirEntry[]> {
    const { files: entries } = await Filesystem.readdir({
      path: relativePath(path),
      directory: Directory.Data,
    });
    return entries.map((entry) => ({ path: `${path}/${entry.name}`, isFile: entry.type === 'file' }));
  },
} satisfies FilesApi;

const assets = {
  url(name: string) {
    return new URL(name, document.baseURI).href;
  },
} satisfies AssetsApi;

declare global {
  interface Window {
    /** The parsing thread the page's head started, until the platform takes it over. */
    __parsingThread?: { worker: Worker; failed: boolean };
  }
}

/** A fresh parsing thread (a module worker). */
function parsingThread(): Worker {
  return new Worker(new URL('./decode_worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Parses in module workers. One is started with the platform so it is ready when start-up opens
 * the database: that one keeps the database for the rest of the run. Decodes (an update's check)
 * run in a worker of their own, ended when it falls idle.
 */
class WorkerDecoder implements DecodeApi {
  private spare: Worker | null = null;
  private worker: Worker | null = null;
  private readonly pending = new PendingDecodes();

  /** Takes over the thread the page's head started, or starts one. */
  warmUp(): void {
    if (this.spare || typeof Worker === 'undefined') return;
    const early = window.__parsingThread;
    delete window.__parsingThread;
    if (early && !early.failed) {
      const worker = early.worker;
      this.spare = worker;
      // Until a database is opened on it: a thread that failed to start is dropped.
      worker.onerror = (event) => {
        event.preventDefault();
        worker.terminate();
        if (this.spare === worker) this.spare = null;
      };
    } else {
      this.spare = parsingThread();
    }
  }

  async open(input: string | Uint8Array | URL): Promise<VerbLookup> {
    if (!(input instanceof URL)) return this.openOnThread(input);
    try {
      return await this.openOnThread({ url: input.href });
    } catch (error) {
      if (!(error instanceof Error) || error.name !== NO_ANSWER) throw error;
      // A web view that does not let a worker fetch the app's own files: fetched here, the bytes
      // handed over.
      debugLog(
        `verbs: the parsing thread cannot fetch ${input.pathname} (${error.message}), fetching it here`,
      );
      return this.openOnThread(await fetchBytes(input.href));
    }
  }

  private openOnThread(input: OpenInput): Promise<VerbLookup> {
    const worker = this.spare ?? parsingThread();
    this.spare = null;
    const opening = openRemote((request, transfer) => worker.postMessage(request, transfer), input);
    worker.onmessage = (event: MessageEvent<LookupReply>) => opening.settle(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      opening.fail(new Error(`verbs worker failed: ${event.message || 'unknown error'}`));
      worker.terminate();
    };
    opening.opened.catch(() => worker.terminate());
    return opening.opened;
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = parsingThread();
    worker.onmessage = (event: MessageEvent<DecodeReply>) => {
      this.pending.settle(event.data);
      if (this.pending.size === 0) this.stop();
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.pending.failAll(new Error(`decode worker failed: ${event.message || 'unknown error'}`));
      this.stop();
    };
    this.worker = worker;
    return worker;
  }

  private stop(): void {
    this.worker?.terminate();
    this.worker = null;
  }

  decode(input: string | Uint8Array): Promise<VerbMap> {
    return new Promise((resolve, reject) => {
      const id = this.pending.add(resolve, reject);
      const request: DecodeRequest = { id, kind: 'decode', input };
      // Bytes are handed over, not copied; the caller does not use them afterwards.
      this.start().postMessage(request, typeof input === 'string' ? [] : [input.buffer]);
    });
  }
}

const cryptoApi = {
  async sha256Hex(bytes: Uint8Array) {
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
    return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
  },
} satisfies CryptoApi;

const NOT_AVAILABLE: AppUpdateInfo = {
  updateAvailability: 1,
  immediateUpdateAllowed: false,
  flexibleUpdateAllowed: false,
  updatePriority: 0,
};

// The store service exists only in the Android app; in a browser the check ends quietly
// with "not available" instead of the plugin's rejection.
const appUpdate = {
  async getAppUpdateInfo() {
    if (!Capacitor.isNativePlatform()) return NOT_AVAILABLE;
    const info = await AppUpdate.getAppUpdateInfo();
    return {
      updateAvailability: info.updateAvailability,
      immediateUpdateAllowed: info.immediateUpdateAllowed ?? false,
      flexibleUpdateAllowed: info.flexibleUpdateAllowed ?? false,
      availableVersionCode: info.availableVersionCode,
      clientVersionStalenessDays: info.clientVersionStalenessDays,
      updatePriority: info.updatePriority ?? 0,
      installStatus: info.installStatus,
    };
  },
  async performImmediateUpdate() {
    if (!Capacitor.isNativePlatform()) return { code: 3 };
    return { code: (await AppUpdate.performImmediateUpdate()).code };
  },
  async startFlexibleUpdate() {
    if (!Capacitor.isNativePlatform()) return { code: 3 };
    return { code: (await AppUpdate.startFlexibleUpdate()).code };
  },
  async completeFlexibleUpdate() {
    if (!Capacitor.isNativePlatform()) return;
    await AppUpdate.completeFlexibleUpdate();
  },
  async onFlexibleUpdateState(listener: (installStatus: number) => void) {
    if (!Capacitor.isNativePlatform()) return () => {};
    const handle = await AppUpdate.addListener('onFlexibleUpdateStateChange', (state) =>
      listener(state.installStatus),
    );
    return () => void handle.remove();
  },
  onAppResumed(listener: () => void) {
    if (!Capacitor.isNativePlatform()) return () => {};
    const handle = App.addListener('resume', listener);
    return () => void handle.then((each) => each.remove());
  },
} satisfies AppUpdateApi;

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const urlOpener = {
  async canOpenUrl(url: string) {
    if (!Capacitor.isNativePlatform()) return isWebAddress(url);
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async openUrl(url: string) {
    if (!Capacitor.isNativePlatform()) {
      window.open(url, '_blank', 'noopener');
      return;
    }
    await AppLauncher.openUrl({ url });
  },
} satisfies UrlOpenerApi;

// Android's back button. The plugin's own handling starts off (capacitor.config.ts), so the
// system takes a press and back at the main screen leaves the app; while a layer of the app is
// open it is turned on and the press comes here. In a browser the back button belongs to the
// browser: the app keeps no history entries of its own, so there is nothing to intercept (a
// dialog closes there with Escape or a tap outside).
const backHandlers = new BackHandlers({
  async setHandled(enabled: boolean) {
    await App.toggleBackButtonHandler({ enabled });
  },
  async leaveApp() {
    // What Android 12+ does at the root on its own: the task goes to the back, not finished.
    await App.minimizeApp();
  },
  listen(onPress: () => void) {
    void App.addListener('backButton', onPress);
  },
});

// The bars' icons follow the app's theme: with "dark" chosen on a light device the page is dark
// and the icons over it must be light. In a browser the bars are the browser's.
const systemBars = {
  async setDark(isDark: boolean) {
    if (!Capacitor.isNativePlatform()) return;
    await SystemBars.setStyle({ style: isDark ? SystemBarsStyle.Dark : SystemBarsStyle.Light });
  },
} satisfies SystemBarsApi;

const backButton = {
  addListener(handler: () => void) {
    if (!Capacitor.isNativePlatform()) return () => {};
    return backHandlers.add(handler);
  },
} satisfies BackButtonApi;

// Android's text-to-speech engine. The plugin lists the engine's voices; a voice is chosen by
// its position in that list.
function androidSpeech(): SpeechApi {
  let found: { index: number; lang: string } | null = null;
  const spanishVoice = async () => {
    if (!found) {
      const { voices } = await TextToSpeech.getSupportedVoices();
      const index = chooseSpanishVoice(voices);
      found = index < 0 ? null : { index, lang: voices[index]!.lang };
    }
    return found;
  };
  return {
    async hasSpanishVoice() {
      return (await spanishVoice()) !== null;
    },
    async speak(text: string) {
      const voice = await spanishVoice();
      if (!voice) throw new Error('no Spanish voice on this device');
      await TextToSpeech.speak({
        text,
        lang: voice.lang,
        voice: voice.index,
        rate: SPEECH_RATE,
        queueStrategy: QueueStrategy.Flush,
      });
    },
  } satisfies SpeechApi;
}

const pluginPreferences = {
  async get(key: string) {
    return (await Preferences.get({ key })).value;
  },
  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  },
  async remove(key: string) {
    await Preferences.remove({ key });
  },
} satisfies KeyValueBackend;

/** Where the plugin keeps a value in a browser: web storage, under this prefix and its key. */
const WEB_STORAGE_PREFIX = 'CapacitorStorage.';

/**
 * The plugin's browser storage, read and written directly: its web code is a chunk of its own,
 * and start-up's first reads (the database version, the look) would wait for it to load.
 */
const webStoragePreferences = {
  async get(key: string) {
    return localStorage.getItem(WEB_STORAGE_PREFIX + key);
  },
  async set(key: string, value: string) {
    localStorage.setItem(WEB_STORAGE_PREFIX + key, value);
  },
  async remove(key: string) {
    localStorage.removeItem(WEB_STORAGE_PREFIX + key);
  },
} satisfies KeyValueBackend;

export function webPlatform(): Platform {
  const preferences = new TypedPreferences(
    Capacitor.isNativePlatform() ? pluginPreferences : webStoragePreferences,
  );
  const decoder = new WorkerDecoder();
  decoder.warmUp();
  return {
    preferences: async () => preferences,
    files,
    assets,
    http: fetchHttp,
    decoder,
    crypto: cryptoApi,
    appUpdate,
    urlOpener,
    backButton,
    systemBars,
    speech: Capacitor.isNativePlatform() ? androidSpeech() : webSpeech(),
    webApp: webApp(),
  };
}
