import { memberText } from '../data/json_scan';
import { isJsonObject, jsonKind } from '../data/json_text';

export interface Offer {
  version: number;
  count: unknown;
  path: unknown;
  sha256: unknown;
}

/** The manifest's "verbs" member; its version must be a JSON integer. */
export function readManifest(text: string): Offer {
  const manifest: unknown = JSON.parse(text);
  if (!isJsonObject(manifest))
    throw new TypeError(`the manifest is ${jsonKind(manifest)}, not a JSON object`);
  const offer = manifest['verbs'];
  if (!isJsonObject(offer)) throw new TypeError('the manifest has no "verbs" object');
  const version = offer['version'];
  // JSON.parse reads 5.0 and 5e0 as 5: the written form comes from the text itself.
  const written = memberText(text, ['verbs', 'version']);
  if (
    typeof version !== 'number' ||
    !Number.isSafeInteger(version) ||
    !/^-?(?:0|[1-9]\d*)$/.test(written ?? '')
  ) {
    throw new TypeError(`the manifest version is not an integer: ${shownText(written)}`);
  }
  return { version, count: offer['count'], path: offer['path'], sha256: offer['sha256'] };
}

/** A value as written, on one line and cut short: it goes into a log line. */
function shownText(written: string | undefined): string {
  if (written === undefined) return 'absent';
  const line = written.slice(0, 41).replace(/\s+/g, ' ');
  return line.length > 40 ? `${line.slice(0, 40)}…` : line;
}

/** How a value of the manifest is shown in the log: its text, "null" when absent. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  const text =
    typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  // Any value the server sends goes into the line: keep it short.
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}
