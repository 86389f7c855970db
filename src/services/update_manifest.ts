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
export function textForm(value: unknown): string {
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
