// Device services in Node, over the real thing: files in a given directory, real HTTP, a
// worker thread for parsing. Tests and the tools hand it to the code that needs it.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, open, readFile, readdir, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { VerbLookup, VerbMap } from '../data/verbs_db';
import { MapLookup } from '../logic/verb_lookup';
import type { DecodeReply, DecodeRequest } from './decode_protocol';
import { PendingDecodes } from './pending_decodes';
import { fetchHttp } from './fetch_http';
import { MemoryBackend, TypedPreferences } from './preferences';
import type {
  AppUpdateApi,
  AssetsApi,
  BackButtonApi,
  SystemBarsApi,
  DecodeApi,
  FilesApi,
  KeyValueBackend,
  Platform,
  PreferencesApi,
  SpeechApi,
  UrlOpenerApi,
  WebAppApi,
} from './types';
import { RecordingSpeech } from './speech';

export interface NodePlatformOptions {
  /** The application support directory; created when missing. */
  supportDir: string;
  /** Where "assets/…" names are found; the project's `public` folder by default. */
  assetsDir?: string;
  /** The typed store to hand out; an in-memory one by default. */
  preferences?: PreferencesApi;
  appUpdate?: AppUpdateApi;
  urlOpener?: UrlOpenerApi;
  backButton?: BackButtonApi;
  systemBars?: SystemBarsApi;
  /** By default a device without a Spanish voice. */
  speech?: SpeechApi;
  webApp?: WebAppApi;
  /** A decoder of the caller's own; by default one worker thread shared by the process. */
  decoder?: DecodeApi;
}

// Paths are joined to this module's own rather than written as `new URL(…, import.meta.url)`:
// the web build rewrites that form into a served address, also in component tests under jsdom.
const HERE = dirname(fileURLToPath(import.meta.url));
const PUBLIC_DIR = join(HERE, '../../public');

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

export function nodeFiles(supportDir: string): FilesApi {
  const root = resolve(supportDir);
  return {
    async supportDir() {
      await mkdir(root, { recursive: true });
      return root;
    },
    async exists(path) {
      try {
        await stat(path);
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    async readText(path) {
      return new TextDecoder('utf-8', { fatal: true }).decode(await readFile(path));
    },
    async writeText(path, text) {
      const handle = await open(path, 'w');
      try {
        await handle.writeFile(text, 'utf8');
        await handle.sync();
      } finally {
        await handle.close();
      }
    },
    async rename(from, to) {
      await rename(from, to);
    },
    async deleteFile(path) {
      await unlink(path);
    },
    async mkdirs(path) {
      await mkdir(path, { recursive: true });
    },
    async list(path) {
      const entries = await readdir(path, { withFileTypes: true });
      return entries.map((entry) => ({ path: join(path, entry.name), isFile: entry.isFile() }));
    },
  };
}

export function nodeAssets(assetsDir: string = PUBLIC_DIR): AssetsApi {
  return {
    url: (name) => pathToFileURL(join(assetsDir, name)).href,
  };
}

/** Node 20's own fetch. */
export const nodeHttp = fetchHttp;

const PROTOCOL_URL = pathToFileURL(join(HERE, 'decode_protocol.ts')).href;
const TSX_API_URL = (() => {
  // The ES module build of tsx's register API (require.resolve would give the CommonJS one).
  const manifest = createRequire(import.meta.url).resolve('tsx/package.json');
  const { exports } = JSON.parse(readFileSync(manifest, 'utf8')) as {
    exports: Record<string, { import: { default: string } }>;
  };
  return pathToFileURL(join(dirname(manifest), exports['./esm/api'].import.default)).href;
})();

// The worker loads the TypeScript module as it is. A tool started with tsx passes its loader
// on to workers; elsewhere (Vitest, plain Node) the first import fails and tsx is registered.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const protocol = ${JSON.stringify(PROTOCOL_URL)};
import(protocol)
  .catch(() =>
    import(${JSON.stringify(TSX_API_URL)}).then((api) => {
      api.register();
      // A failed import stays failed under its address; ask again under another one.
      return import(protocol + '?tsx');
    }),
  )
  .then(({ decodeReplies }) => {
    parentPort.on('message', (request) => decodeReplies(request, (reply) => parentPort.postMessage(reply)));
  });
`;

/**
 * Parses in a worker thread that runs the app's own decode. The thread is kept between
 * decodes but does not hold the process open while it has nothing to do.
 */
export class ThreadDecoder implements DecodeApi {
  private worker: Worker | null = null;
  private readonly pending = new PendingDecodes();

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.on('message', (reply: DecodeReply) => {
      this.pending.settle(reply);
      if (this.pending.size === 0) worker.unref();
    });
    const fail = (error: Error) => {
      this.pending.failAll(error);
      if (this.worker === worker) this.worker = null;
    };
    worker.on('error', (error) => fail(error));
    worker.on('exit', (code) => fail(new Error(`decode worker stopped (exit code ${code})`)));
    this.worker = worker;
    return worker;
  }

  decode(input: string | Uint8Array): Promise<VerbMap> {
    return new Promise((resolve, reject) => {
      const id = this.pending.add(resolve, reject);
      const worker = this.start();
      worker.ref();
      worker.postMessage({ id, kind: 'decode', input } satisfies DecodeRequest);
    });
  }

  /** In Node the database is read in this thread: tests look at what the screens get at once. */
  async open(input: string | Uint8Array | URL): Promise<VerbLookup> {
    const source = input instanceof URL ? new Uint8Array(await readFile(fileURLToPath(input))) : input;
    return new MapLookup(await this.decode(source));
  }

  /** Ends the thread (a later decode starts a new one). */
  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
  }
}

export const nodeCrypto = {
  async sha256Hex(bytes: Uint8Array) {
    return createHash('sha256').update(bytes).digest('hex');
  },
};

/**
 * Preferences kept as one JSON object in a file, rewritten whole (temporary file, rename).
 * Operations run one at a time: saves overlap freely (the settings save starts four at once),
 * and two rewrites in flight would share the temporary file and lose each other's keys.
 */
export class JsonFileBackend implements KeyValueBackend {
  private last: Promise<unknown> = Promise.resolve();

  constructor(private readonly path: string) {}

  /** Runs `operation` after every one started before it has settled, failed or not. */
  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.last.then(operation, operation);
    this.last = result.catch(() => {});
    return result;
  }

  private async load(): Promise<Record<string, string>> {
    try {
      return JSON.parse(await readFile(this.path, 'utf8')) as Record<string, string>;
    } catch (error) {
      if (isMissing(error)) return {};
      throw error;
    }
  }

  private async change(edit: (values: Record<string, string>) => void): Promise<void> {
    const values = await this.load();
    edit(values);
    await mkdir(dirname(this.path), { recursive: true });
    await writeFile(`${this.path}.tmp`, JSON.stringify(values));
    await rename(`${this.path}.tmp`, this.path);
  }

  get(key: string) {
    return this.inTurn(async () => {
      const values = await this.load();
      return Object.hasOwn(values, key) ? values[key]! : null;
    });
  }
  set(key: string, value: string) {
    return this.inTurn(() => this.change((values) => (values[key] = value)));
  }
  remove(key: string) {
    return this.inTurn(() => this.change((values) => delete values[key]));
  }
}

const noAppUpdate = {
  async getAppUpdateInfo() {
    return {
      updateAvailability: 1,
      immediateUpdateAllowed: false,
      flexibleUpdateAllowed: false,
      updatePriority: 0,
    };
  },
  async performImmediateUpdate() {
    return { code: 3 };
  },
  async startFlexibleUpdate() {
    return { code: 3 };
  },
  async completeFlexibleUpdate() {},
  async onFlexibleUpdateState() {
    return () => {};
  },
  onAppResumed() {
    return () => {};
  },
} satisfies AppUpdateApi;

const noUrlOpener = {
  async canOpenUrl() {
    return false;
  },
  async openUrl() {},
} satisfies UrlOpenerApi;

const noSystemBars = {
  async setDark() {},
} satisfies SystemBarsApi;

const noBackButton = {
  addListener() {
    return () => {};
  },
} satisfies BackButtonApi;

// Node has no service worker: there is never a newer build waiting.
const noWebApp = {
  start() {},
  useNewVersion() {},
} satisfies WebAppApi;

// One parsing thread serves every Node platform of the process: starting one costs more than
// most decodes in tests.
const sharedDecoder = new ThreadDecoder();

export function nodePlatform(options: NodePlatformOptions): Platform {
  const preferences = options.preferences ?? new TypedPreferences(new MemoryBackend());
  return {
    preferences: async () => preferences,
    files: nodeFiles(options.supportDir),
    assets: nodeAssets(options.assetsDir),
    http: nodeHttp,
    decoder: options.decoder ?? sharedDecoder,
    crypto: nodeCrypto,
    appUpdate: options.appUpdate ?? noAppUpdate,
    urlOpener: options.urlOpener ?? noUrlOpener,
    backButton: options.backButton ?? noBackButton,
    systemBars: options.systemBars ?? noSystemBars,
    speech: options.speech ?? new RecordingSpeech(),
    webApp: options.webApp ?? noWebApp,
  };
}
