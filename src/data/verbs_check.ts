// The shape a verb database must have before it may replace the one a device holds: an update
// that passed its digest but holds no verbs, or entries the screens cannot read, would leave
// every user without a usable dictionary until the next version.
import { isJsonObject } from './json_text';
import type { VerbMap } from './verbs_db';

/** What makes the database unfit to store, or null when it is fit. */
export function databaseFault(verbs: VerbMap): string | null {
  if (verbs.size === 0) return 'the verb database holds no verb';
  for (const [key, entry] of verbs) {
    if (!isJsonObject(entry)) return `the entry of "${key}" is not an object`;
    if (!isJsonObject(entry['English'])) return `the entry of "${key}" has no "English" object`;
    for (const [name, section] of Object.entries(entry)) {
      if (!isJsonObject(section)) return `"${name}" of "${key}" is not an object`;
      const bad = Object.keys(section).find((member) => typeof section[member] !== 'string');
      if (bad !== undefined) return `"${name}" of "${key}" holds a "${bad}" that is not text`;
    }
  }
  return null;
}
