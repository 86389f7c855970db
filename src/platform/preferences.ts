import { debugLog } from './log';
import type { KeyValueBackend, PreferencesApi } from './types';

// Every value is kept as a one-member JSON object naming its type, e.g. {"int":4283215696},
// so a key written as an integer never reads back as a double or a text.
type Kind = 'text' | 'int' | 'double' | 'bool';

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

  getString(key: string) {
    return this.read<string>(key, 'text');
  }
  getInt(key: string) {
    return this.read<number>(key, 'int');
  }
  getDouble(key: string) {
    return this.read<number>(key, 'double');
  }
  getBool(key: string) {
    return this.read<boolean>(key, 'bool');
  }

  private write(key: string, kind: Kind, value: string | number | boolean): Promise<void> {
    if (!isKind(kind, value))
      return Promise.reject(new TypeError(`${key}: ${String(value)} is not a ${kind}`));
    return this.backend.set(key, encode(kind, value));
  }

  setString(key: string, value: string) {
    return this.write(key, 'text', value);
  }
  setInt(key: string, value: number) {
    return this.write(key, 'int', value);
  }
  setDouble(key: string, value: number) {
    return this.write(key, 'double', value);
  }
  setBool(key: string, value: boolean) {
    return this.write(key, 'bool', value);
  }
  remove(key: string) {
    return this.backend.remove(key);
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
