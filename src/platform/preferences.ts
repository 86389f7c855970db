import type { KindValue, Preference, PreferenceKind } from '../data/preference_table';
import { debugLog, errorText } from './log';
import type { KeyValueBackend, PreferencesApi } from './types';

// Every value is kept as a one-member JSON object naming its type, e.g. {"int":4283215696},
// so a key written as an integer never reads back as a double or a text.
type Kind = PreferenceKind;

function encode(kind: Kind, value: string | number | boolean): string {
  return JSON.stringify({ [kind]: value });
}

function isKind(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
  }
}

/** A stored value as the log shows it: its JSON, cut short when long. */
function shown(value: unknown): string {
  // Numbers as JavaScript reads them: 1e999 is Infinity, which JSON would print as null.
  const text = typeof value === 'number' ? String(value) : JSON.stringify(value);
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

export class TypedPreferences implements PreferencesApi {
  constructor(private readonly backend: KeyValueBackend) {}

  private async read<T>(key: string, kind: Kind): Promise<T | null> {
    const raw = await this.backend.get(key);
    if (raw === null) return null;
    let stored: unknown;
    try {
      stored = JSON.parse(raw);
    } catch {
      stored = undefined;
    }
    const entries = stored !== null && typeof stored === 'object' ? Object.entries(stored) : [];
    if (entries.length !== 1) {
      debugLog(`preferences: ${key} cannot be read, using the default`);
      return null;
    }
    const [storedKind, value] = entries[0]!;
    if (storedKind !== kind) {
      debugLog(`preferences: ${key} holds ${storedKind}, not ${kind}; using the default`);
      return null;
    }
    if (!isKind(kind, value)) {
      debugLog(`preferences: ${key} holds an invalid ${kind} (${shown(value)}); using the default`);
      return null;
    }
    return value as T;
  }

  async stored<T>(preference: Preference<T>): Promise<T | null> {
    const value = await this.read<KindValue[PreferenceKind]>(preference.key, preference.kind);
    if (value === null) return null;
    try {
      return preference.decode(value);
    } catch (error) {
      debugLog(`Error loading ${preference.key}: ${errorText(error)}`);
      return null;
    }
  }

  async get<T>(preference: Preference<T>): Promise<T> {
    return (await this.stored(preference)) ?? preference.defaultValue();
  }

  set<T>(preference: Preference<T>, value: T): Promise<void> {
    return this.write(preference.key, preference.kind, preference.encode(value));
  }

  remove<T>(preference: Preference<T>): Promise<void> {
    return this.backend.remove(preference.key);
  }
  private write(key: string, kind: Kind, value: string | number | boolean): Promise<void> {
    if (!isKind(kind, value))
      return Promise.reject(new TypeError(`${key}: ${String(value)} is not a ${kind}`));
    return this.backend.set(key, encode(kind, value));
  }
}

/** Keeps values in memory: tests and the Node tools. */
export class MemoryBackend implements KeyValueBackend {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/** The stored text a typed write produces; tests use it to plant values. */
export const encodePreference = encode;
