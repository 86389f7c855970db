import type { KindValue, Preference, PreferenceKind } from '../data/preference_table';
import { encodePreference, type MemoryBackend } from '../platform/preferences';

/** Puts a value into the store as the device keeps it: also texts the app would never write. */
export function plant<K extends PreferenceKind>(
  backend: MemoryBackend,
  preference: Preference<unknown, K>,
  value: KindValue[K],
): void {
  backend.values.set(preference.key, encodePreference(preference.kind, value));
}

/** What the store holds for the preference as the device keeps it, undecoded; null when nothing. */
export function storedRaw<K extends PreferenceKind>(
  backend: MemoryBackend,
  preference: Preference<unknown, K>,
): KindValue[K] | null {
  const text = backend.values.get(preference.key);
  if (text === undefined) return null;
  return (JSON.parse(text) as Record<string, KindValue[K]>)[preference.kind] ?? null;
}
