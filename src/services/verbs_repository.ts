import { PREFERENCES } from '../data/preference_table';
import type { VerbLookup, VerbMap } from '../data/verbs_db';
import type { Platform, PreferencesApi } from '../platform/types';
import { debugLog, errorText } from '../platform/log';
import { withinTime } from '../platform/time_limit';
import { bundleAddress, updateServerBase, verbsUpdateBase } from './update_config';
import { VerbsStore } from './verbs_store_io';
import { readManifest, textForm, type Offer } from './update_manifest';
import { utf8 } from '../data/json_text';
import { databaseFault } from '../data/verbs_check';

/** The verb database shipped with the app; it counts as version 1. */
export const SEED_ASSET = 'assets/verbs-seed.json';

/** The device services the repository works over. */
export type RepositoryServices = Pick<
  Platform,
  'preferences' | 'files' | 'assets' | 'http' | 'decoder' | 'crypto'
>;

export interface VerbsRepositoryOptions {
  /** The update server's base address; the build's setting when not given. */
  updateBase?: string;
  /** Limit for the whole manifest request, body included. */
  manifestTimeoutMs?: number;
  /** Limit for the whole bundle request, body included. */
  bundleTimeoutMs?: number;
  /** The largest bundle accepted; larger ones are cut off while they arrive. */
  bundleMaxBytes?: number;
  /** Limit for each write to the store (file write, record, purge, delete). */
  storeTimeoutMs?: number;
}

// Well above today's database (about 15 MB) and below what the web build's file store takes in
// one value (near 127 MB): past that its write would never settle.
const BUNDLE_MAX_BYTES = 64 * 1024 * 1024;

/** Loads the verb database at start-up and brings newer versions from the update server. */
export class VerbsRepository {
  readonly _store: VerbsStore;
  private readonly _updateBase: string;
  private readonly _manifestTimeoutMs: number;
  private readonly _bundleTimeoutMs: number;
  private readonly _bundleMaxBytes: number;
  private readonly _storeTimeoutMs: number;

  constructor(
    private readonly services: RepositoryServices,
    options: VerbsRepositoryOptions = {},
  ) {
    this._store = new VerbsStore(services.files);
    this._updateBase = options.updateBase ?? verbsUpdateBase();
    this._manifestTimeoutMs = options.manifestTimeoutMs ?? 10_000;
    this._bundleTimeoutMs = options.bundleTimeoutMs ?? 120_000;
    this._bundleMaxBytes = options.bundleMaxBytes ?? BUNDLE_MAX_BYTES;
    this._storeTimeoutMs = options.storeTimeoutMs ?? 60_000;
  }

  /**
   * A write to the store within its time limit: a store that never answers (the web build's
   * file store with a value too large for it) must end in an error, not hang start-up or the
   * update.
   */
  private _storeStep<T>(work: Promise<T>, what: string): Promise<T> {
    return withinTime(work, this._storeTimeoutMs, what);
  }

  /**
   * The recorded version when its file reads and decodes, otherwise the seed. An unreadable or
   * missing version is forgotten (file and record), so the next update fetches it again.
   */
  async loadLocal(): Promise<VerbLookup> {
    const services = this.services;
    const prefs = await services.preferences();
    const version = await prefs.get(PREFERENCES.verbsVersion);
    if (version > 1) {
      try {
        const text = await this._store.read(version);
        if (text !== null) return await services.decoder.open(text);
        // The record outlived its file (a backup restored without the verb files, a cleared
        // folder). Kept, it would make every update check see this version as present and leave
        // the app on the seed for good; forgotten, the seed counts as 1 and the update returns.
        debugLog(`verbs: кеш v${version} не найден, беру seed`);
        await prefs.remove(PREFERENCES.verbsVersion);
      } catch (error) {
        debugLog(`verbs: кеш v${version} не читается (${errorText(error)}), беру seed`);
        await this._storeStep(this._store.delete(version), `deleting version ${version}`);
        await this._storeStep(prefs.remove(PREFERENCES.verbsVersion), 'forgetting the version');
      }
    } else if (version === 1) {
      // 1 names the seed, which is never stored: whatever the store holds is stale.
      await this._storeStep(this._store.purgeExcept(1), 'removing the stored versions');
      await this._storeStep(prefs.remove(PREFERENCES.verbsVersion), 'forgetting the version');
    }
    // Fetched, decoded from UTF-8 and parsed on the parsing thread: 16 MB passing through the
    // interface thread held it for a quarter of a second at ten times the size.
    return services.decoder.open(new URL(services.assets.url(SEED_ASSET)));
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
      const prefs = await this.services.preferences();
      const offer = await this._newerOffer(base, prefs);
      if (offer === null) return null;
      const bundle = await this._verifiedBundle(base, offer);
      if (bundle === null) return null;
      await this._storeVersion(offer.version, bundle.text, prefs);
      debugLog(`verbs: обновлено до v${offer.version}`);
      return bundle.map;
    } catch (error) {
      debugLog(`verbs: обновление не удалось (${errorText(error)}), работаем на текущей`);
      return null;
    }
  }

  /** The manifest's offer when it is newer than the version in use; null (with its line) otherwise. */
  private async _newerOffer(base: string, prefs: PreferencesApi): Promise<Offer | null> {
    const local = Math.max(await prefs.get(PREFERENCES.verbsVersion), 1);
    const manifest = await this.services.http.get(`${base}/manifest.json`, this._manifestTimeoutMs);
    if (manifest.status !== 200) {
      debugLog(`verbs: манифест вернул ${manifest.status}`);
      return null;
    }
    const offer = readManifest(utf8(manifest.body));
    if (offer.version <= local) {
      debugLog(`verbs: обновление не требуется (v${local})`);
      return null;
    }
    return offer;
  }

  /**
   * The offered bundle, its digest checked over the bytes as received and decoded into a verb
   * database before anything is written; null (with its line) when the server or the digest fails.
   */
  private async _verifiedBundle(base: string, offer: Offer): Promise<{ text: string; map: VerbMap } | null> {
    debugLog(`verbs: качаю v${offer.version} (${textForm(offer.count)} глаголов)`);
    const bundle = await this.services.http.get(
      bundleAddress(base, offer.path),
      this._bundleTimeoutMs,
      this._bundleMaxBytes,
    );
    if (bundle.status !== 200) {
      debugLog(`verbs: бандл вернул ${bundle.status}`);
      return null;
    }
    // The manifest must give the digest in lower case.
    const digest = await this.services.crypto.sha256Hex(bundle.body);
    if (typeof offer.sha256 !== 'string' || digest !== offer.sha256) {
      debugLog('verbs: sha256 не совпал, обновление отброшено');
      return null;
    }
    const text = utf8(bundle.body);
    const map = await this.services.decoder.decode(text);
    const fault = databaseFault(map);
    if (fault !== null) throw new TypeError(fault);
    return { text, map };
  }

  /** Writes the version's file, records it and removes the older ones, each step in turn. */
  private async _storeVersion(version: number, text: string, prefs: PreferencesApi): Promise<void> {
    await this._storeStep(this._store.write(version, text), `writing version ${version}`);
    await this._storeStep(prefs.set(PREFERENCES.verbsVersion, version), `recording version ${version}`);
    await this._storeStep(this._store.purgeExcept(version), 'removing the older versions');
  }
}
