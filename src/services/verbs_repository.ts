import { PREF } from '../data/preference_keys';
import type { VerbEntry, VerbMap } from '../data/verbs_db';
import { platform } from '../platform';
import { debugLog, errorText } from '../platform/log';
import { bundleAddress, updateServerBase, verbsUpdateBase } from './update_config';
import { VerbsStore } from './verbs_store_io';

/** The verb database shipped with the app; it counts as version 1. */
export const SEED_ASSET = 'assets/verbs-seed.json';

export interface VerbsRepositoryOptions {
  /** The update server's base address; the build's setting when not given. */
  updateBase?: string;
  /** Limit for the whole manifest request, body included. */
  manifestTimeoutMs?: number;
  /** Limit for the whole bundle request, body included. */
  bundleTimeoutMs?: number;
}

/** Loads the verb database at start-up and brings newer versions from the update server. */
export class VerbsRepository {
  readonly _store: VerbsStore;
  private readonly _updateBase: string;
  private readonly _manifestTimeoutMs: number;
  private readonly _bundleTimeoutMs: number;

  constructor(store: VerbsStore = new VerbsStore(), options: VerbsRepositoryOptions = {}) {
    this._store = store;
    this._updateBase = options.updateBase ?? verbsUpdateBase();
    this._manifestTimeoutMs = options.manifestTimeoutMs ?? 10_000;
    this._bundleTimeoutMs = options.bundleTimeoutMs ?? 120_000;
  }

  /**
   * The recorded version when its file reads and decodes, otherwise the seed. An unreadable
   * version is forgotten (file and record), so the next update fetches it again.
   */
  async loadLocal(): Promise<VerbMap> {
    const services = platform();
    const prefs = await services.preferences();
    const version = (await prefs.getInt(PREF.verbsVersion)) ?? 0;
    if (version > 1) {
      try {
        const text = await this._store.read(version);
        // No file: the seed for this run, the record kept for the next update check.
        if (text !== null) return await services.decoder.decode(text);
      } catch (error) {
        debugLog(`verbs: кеш v${version} не читается (${errorText(error)}), беру seed`);
        await this._store.delete(version);
        await prefs.remove(PREF.verbsVersion);
      }
    } else if (version === 1) {
      // 1 names the seed, which is never stored: whatever the store holds is stale.
      await this._store.purgeExcept(1);
      await prefs.remove(PREF.verbsVersion);
    }
    // As bytes: decoding 6 MB of UTF-8 is work for the parsing thread too.
    return services.decoder.decode(await services.assets.loadBytes(SEED_ASSET));
  }

  /**
   * Stores a newer verb database for the next start when the update server offers one.
   * Gives the new map once it is written and recorded, null otherwise; never throws.
   */
  async fetchUpdate(): Promise<VerbMap | null> {
    if (this._updateBase === '') {
      debugLog('verbs: сервер обновлений не задан в сборке, проверка пропущена');
      return null;
    }
    try {
      const base = updateServerBase(this._updateBase);
      const services = platform();
      const prefs = await services.preferences();
      const local = Math.max((await prefs.getInt(PREF.verbsVersion)) ?? 0, 1);

      const manifest = await services.http.get(`${base}/manifest.json`, this._manifestTimeoutMs);
      if (manifest.status !== 200) {
        debugLog(`verbs: манифест вернул ${manifest.status}`);
        return null;
      }
      const offer = readManifest(utf8(manifest.body));
      if (offer.version <= local) {
        debugLog(`verbs: обновление не требуется (v${local})`);
        return null;
      }
      debugLog(`verbs: качаю v${offer.version} (${textForm(offer.count)} глаголов)`);

      const bundle = await services.http.get(bundleAddress(base, offer.path), this._bundleTimeoutMs);
      if (bundle.status !== 200) {
        debugLog(`verbs: бандл вернул ${bundle.status}`);
        return null;
      }
      // Over the bytes as received, before any decoding; the manifest must give lower case.
      const digest = await services.crypto.sha256Hex(bundle.body);
      if (typeof offer.sha256 !== 'string' || digest !== offer.sha256) {
        debugLog('verbs: sha256 не совпал, обновление отброшено');
        return null;
      }
      // Decoded before anything is written, so a bundle that is no verb database is never stored.
      const text = utf8(bundle.body);
      const map = await services.decoder.decode(text);
      await this._store.write(offer.version, text);
      await prefs.setInt(PREF.verbsVersion, offer.version);
      await this._store.purgeExcept(offer.version);
      debugLog(`verbs: обновлено до v${offer.version}`);
      return map;
    } catch (error) {
      debugLog(`verbs: обновление не удалось (${errorText(error)}), работаем на текущей`);
      return null;
    }
  }
}

function utf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

interface Offer {
  version: number;
  count: unknown;
  path: unknown;
  sha256: unknown;
}

/** The manifest's "verbs" member; its version must be a JSON integer. */
function readManifest(text: string): Offer {
  const manifest: unknown = JSON.parse(text);
  if (!isJsonObject(manifest))
    throw new TypeError(`the manifest is ${jsonKind(manifest)}, not a JSON object`);
  const offer = manifest['verbs'];
  if (!isJsonObject(offer)) throw new TypeError('the manifest has no "verbs" object');
  const version = offer['version'];
  // JSON.parse reads 5.0 and 5e0 as 5: the written form comes from the text itself.
  const written = versionToken(text);
  if (
    typeof version !== 'number' ||
    !Number.isSafeInteger(version) ||
    !/^-?(?:0|[1-9]\d*)$/.test(written ?? '')
  ) {
    throw new TypeError(
      `the manifest version is not an integer: ${written ?? JSON.stringify(version) ?? 'absent'}`,
    );
  }
  return { version, count: offer['count'], path: offer['path'], sha256: offer['sha256'] };
}

/** How a value of the manifest is shown in the log: its text, "null" when absent. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A JSON number as it is written in the text. */
class NumberText {
  constructor(readonly text: string) {}
}

const JSON_TOKEN =
  /\s*(?:("(?:[^"\\]|\\.)*")|(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)|(true|false|null)|([{}[\],:]))/y;

/**
 * The text of `verbs.version` as written in a manifest that JSON.parse has accepted.
 * A small reader of its own, because JSON.parse keeps no trace of how a number was written.
 * Objects become Maps, so a repeated member ends with its last value, as in JSON.parse.
 */
function versionToken(text: string): string | undefined {
  let at = 0;
  const next = (): RegExpExecArray => {
    JSON_TOKEN.lastIndex = at;
    const token = JSON_TOKEN.exec(text);
    if (!token) throw new SyntaxError(`unexpected text in the manifest at ${at}`);
    at = JSON_TOKEN.lastIndex;
    return token;
  };
  const value = (token: RegExpExecArray = next()): unknown => {
    const [, string, number, literal, mark] = token;
    if (string !== undefined) return JSON.parse(string);
    if (number !== undefined) return new NumberText(number);
    if (literal !== undefined) return JSON.parse(literal);
    const close = mark === '[' ? ']' : '}';
    const items = mark === '[' ? ([] as unknown[]) : new Map<string, unknown>();
    let item = next();
    while (item[4] !== close) {
      if (items instanceof Map) {
        next(); // the colon
        items.set(JSON.parse(item[1]!) as string, value());
      } else {
        items.push(value(item));
      }
      item = next();
      if (item[4] === ',') item = next();
    }
    return items;
  };
  const manifest = value();
  const offer = manifest instanceof Map ? manifest.get('verbs') : undefined;
  const version = offer instanceof Map ? offer.get('version') : undefined;
  return version instanceof NumberText ? version.text : undefined;
}

/**
 * Parses a verb database text into the verb map, keeping the document's member order.
 * Runs in a worker (the browser's module worker, or worker_threads in Node).
 */
export function _decode(text: string): Map<string, VerbEntry> {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new TypeError(`the verb database is ${jsonKind(parsed)}, not a JSON object`);
  }
  const record = parsed as Record<string, VerbEntry>;
  const names = Object.keys(record);
  // A JavaScript object lists integer-like member names ("12") before all others. Verb keys
  // are infinitives, so this is rare; when it happens, take the order from the text itself.
  const ordered = names.some(isArrayIndex) ? topLevelNames(text) : names;
  return new Map(ordered.map((name) => [name, record[name]]));
}

function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

function isArrayIndex(name: string): boolean {
  return /^(?:0|[1-9]\d*)$/.test(name) && Number(name) < 2 ** 32 - 1;
}

const STRING_TOKEN = /"(?:[^"\\]|\\.)*"/y;

/** Member names of a top-level object in the order they are written (first occurrence). */
function topLevelNames(text: string): string[] {
  const names: string[] = [];
  const seen = new Set<string>();
  let depth = 0;
  let expectName = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      STRING_TOKEN.lastIndex = i;
      const token = STRING_TOKEN.exec(text)![0];
      if (depth === 1 && expectName) {
        const name = JSON.parse(token) as string;
        if (!seen.has(name)) {
          seen.add(name);
          names.push(name);
        }
        expectName = false;
      }
      i += token.length - 1;
    } else if (c === '{' || c === '[') {
      depth++;
      if (depth === 1) expectName = true;
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',' && depth === 1) {
      expectName = true;
    }
  }
  return names;
}

/** What the thread that parses receives, and what it sends back. */
export interface DecodeRequest {
  id: number;
  /** The database text, or its UTF-8 bytes (then decoded on the parsing thread as well). */
  input: string | Uint8Array;
}
export type DecodeReply =
  | { id: number; ok: true; map: Map<string, VerbEntry> }
  | { id: number; ok: false; name: string; message: string };

/** The worker's side: one request in, one reply out (the map travels by structured clone). */
export function decodeReply(request: DecodeRequest): DecodeReply {
  try {
    const { input } = request;
    return { id: request.id, ok: true, map: _decode(typeof input === 'string' ? input : utf8(input)) };
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    return { id: request.id, ok: false, name: e.name, message: e.message };
  }
}

/** The error a failed reply stands for, rebuilt on the interface thread. */
export function decodeError(reply: { name: string; message: string }): Error {
  const error = new Error(reply.message);
  error.name = reply.name;
  return error;
}
