// Facts about a JSON text that JSON.parse does not keep: the order members are written in (a
// parsed object lists integer-like names first) and how a number is written (5, 5.0 and 5e0
// all parse to 5). One pass over the text with an explicit stack, no recursion and no
// backtracking pattern, so a 20-million-character string or nesting 10,000 deep costs time in
// proportion to the text and nothing more. Meant for text JSON.parse has already accepted.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** The index just past the string that opens at `start` (a quote). */
function stringEnd(text: string, start: number): number {
  let at = start + 1;
  for (;;) {
    const c = text.charCodeAt(at);
    if (c === QUOTE) return at + 1;
    if (Number.isNaN(c)) throw new SyntaxError(`unterminated string at ${start}`);
    // Whatever follows a backslash is never the closing quote; \u's hex digits need no care.
    at += c === BACKSLASH ? 2 : 1;
  }
}

/** The index just past the number or literal (true, false, null) that begins at `start`. */
function wordEnd(text: string, start: number): number {
  let at = start;
  while (at < text.length && !' \t\n\r,:]}'.includes(text[at]!)) at++;
  return at;
}

function isSpace(c: string | undefined): boolean {
  return c === ' ' || c === '\t' || c === '\n' || c === '\r';
}

interface Frame {
  /** An object (member names come before values) or an array. */
  object: boolean;
  /** Whether this container is reached by the path looked for (its members may be on it). */
  onPath: boolean;
}

/**
 * Walks every value of the text. `member` hears each member name with the depth of its object
 * (1 for the top-level object) and whether that object lies on the path followed; it answers
 * whether the member's value lies on the path too. `value` hears where each value on the path
 * begins and ends.
 */
function walk(
  text: string,
  member: (depth: number, nameStart: number, nameEnd: number, onPath: boolean) => boolean,
  value: (start: number, end: number) => void,
): void {
  const stack: Frame[] = [];
  // Whether the value about to begin lies on the path; the top-level value always does.
  let valueOnPath = true;
  let expectName = false;
  const starts: number[] = [];
  for (let at = 0; at < text.length;) {
    const c = text[at]!;
    if (isSpace(c) || c === ',' || c === ':') {
      if (c === ',' && stack.at(-1)?.object) expectName = true;
      at++;
      continue;
    }
    if (c === '}' || c === ']') {
      stack.pop();
      const start = starts.pop()!;
      if (start >= 0) value(start, at + 1);
      expectName = false;
      at++;
      continue;
    }
    if (expectName) {
      const end = stringEnd(text, at);
      const frame = stack.at(-1)!;
      valueOnPath = member(stack.length, at, end, frame.onPath);
      expectName = false;
      at = end;
      continue;
    }
    const onPath = valueOnPath;
    valueOnPath = false;
    if (c === '{' || c === '[') {
      stack.push({ object: c === '{', onPath });
      starts.push(onPath ? at : -1);
      expectName = c === '{';
      at++;
      continue;
    }
    const end = c === '"' ? stringEnd(text, at) : wordEnd(text, at);
    if (end === at) throw new SyntaxError(`unexpected "${c}" at ${at}`);
    if (onPath) value(at, end);
    at = end;
  }
}

/**
 * The member names of a top-level object in the order they are first written (a repeated name
 * keeps its first place, as in a parsed object). Empty for any other top level.
 */
export function memberNames(text: string): string[] {
  const names = new Set<string>();
  walk(
    text,
    (depth, start, end) => {
      if (depth === 1) names.add(JSON.parse(text.slice(start, end)) as string);
      return false;
    },
    () => {},
  );
  return [...names];
}

/**
 * The text of the value found by following member names (one or more) from the top, as
 * ["verbs", "version"] does,
 * exactly as written; undefined when the path leads nowhere. Where a name repeats, the last one
 * counts, as in JSON.parse, and what an earlier one held is forgotten.
 */
export function memberText(text: string, path: readonly string[]): string | undefined {
  let found: [number, number] | undefined;
  let taking = false;
  walk(
    text,
    (depth, start, end, onPath) => {
      if (!onPath || depth > path.length) return false;
      if (JSON.parse(text.slice(start, end)) !== path[depth - 1]) return false;
      // A later member of the same name replaces the earlier one whole.
      found = undefined;
      taking = depth === path.length;
      return true;
    },
    (start, end) => {
      if (taking) found = [start, end];
      taking = false;
    },
  );
  return found && text.slice(found[0], found[1]);
}
