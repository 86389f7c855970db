// Generated JSON texts for property tests, each with the facts it was written with (member
// order, how each value was spelled), so a reader of the text can be checked against both its
// own record and JSON.parse. Strings use every escape, lone surrogates and raw non-ASCII;
// numbers every written form; white space goes anywhere JSON allows it.
import fc from 'fast-check';

export interface WrittenJson {
  /** The value's text, without surrounding white space. */
  text: string;
  /** An object's members in written order, repeats included. */
  members?: WrittenMember[];
}

export interface WrittenMember {
  name: string;
  /** The name as written, escapes and all. */
  nameText: string;
  value: WrittenJson;
}

const space = fc.string({ unit: fc.constantFrom(' ', '\t', '\n', '\r'), maxLength: 3 });

const SHORT_ESCAPES: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '/': '\\/',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

/** One UTF-16 code unit (lone surrogates included), written raw when JSON allows, or escaped. */
const writtenUnit = fc
  .tuple(
    fc.oneof(
      fc.integer({ min: 0, max: 0xffff }),
      fc.constantFrom(...Object.keys(SHORT_ESCAPES).map((c) => c.charCodeAt(0))),
      fc.integer({ min: 0x20, max: 0x7e }),
    ),
    fc.constantFrom('raw', 'short', 'lower', 'upper'),
  )
  .map(([code, how]) => {
    const c = String.fromCharCode(code);
    const mustEscape = code < 0x20 || c === '"' || c === '\\';
    if (how === 'short' && SHORT_ESCAPES[c]) return SHORT_ESCAPES[c];
    if (how === 'raw' && !mustEscape) return c;
    const hex = code.toString(16).padStart(4, '0');
    return `\\u${how === 'upper' ? hex.toUpperCase() : hex}`;
  });

/** A string literal: its text and the value JSON reads from it. */
export const jsonStringText = fc.array(writtenUnit, { maxLength: 12 }).map((units) => `"${units.join('')}"`);

/** Member names that repeat often, look like array indices, or are odd; as written. */
const memberNameText = fc.oneof(
  fc
    .constantFrom('verbs', 'version', 'a', '0', '12', '4294967294', '4294967295', '-1', '01', '__proto__')
    .map((name) => JSON.stringify(name)),
  jsonStringText,
);

const member = (value: fc.Arbitrary<WrittenJson>): fc.Arbitrary<WrittenMember> =>
  fc
    .tuple(memberNameText, value)
    .map(([nameText, value]) => ({ name: JSON.parse(nameText) as string, nameText, value }));

export const numberText = fc
  .tuple(
    fc.boolean(),
    fc.oneof(
      fc.constant('0'),
      fc.integer({ min: 1, max: 99999 }).map(String),
      fc.bigInt({ min: 1n, max: 10n ** 30n }).map(String),
    ),
    fc.option(
      fc.integer({ min: 0, max: 999 }).map((n) => `.${n}`),
      { nil: '' },
    ),
    fc.option(
      fc
        .tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), fc.integer({ min: 0, max: 30 }))
        .map((e) => e.join('')),
      { nil: '' },
    ),
  )
  .map(([minus, digits, fraction, exponent]) => `${minus ? '-' : ''}${digits}${fraction}${exponent}`);

const scalar: fc.Arbitrary<WrittenJson> = fc
  .oneof(jsonStringText, numberText, fc.constantFrom('true', 'false', 'null'))
  .map((text) => ({ text }));

function writtenObject(members: WrittenMember[], spaces: string[]): WrittenJson {
  const s = (i: number) => spaces[i % spaces.length] ?? '';
  const inner = members.map(
    (m, i) => `${s(4 * i)}${m.nameText}${s(4 * i + 1)}:${s(4 * i + 2)}${m.value.text}${s(4 * i + 3)}`,
  );
  return { text: `{${inner.join(',') || s(0)}}`, members };
}

function writtenArray(items: WrittenJson[], spaces: string[]): WrittenJson {
  const s = (i: number) => spaces[i % spaces.length] ?? '';
  const inner = items.map((item, i) => `${s(2 * i)}${item.text}${s(2 * i + 1)}`);
  return { text: `[${inner.join(',') || s(0)}]` };
}

/** Any JSON value, a few levels deep. */
export const writtenJson: fc.Arbitrary<WrittenJson> = fc.letrec<{ value: WrittenJson }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc
      .tuple(fc.array(member(tie('value')), { maxLength: 6 }), fc.array(space))
      .map(([members, spaces]) => writtenObject(members, spaces)),
    fc
      .tuple(fc.array(tie('value'), { maxLength: 5 }), fc.array(space))
      .map(([items, spaces]) => writtenArray(items, spaces)),
  ),
})).value;

/** A JSON object at the top level, with white space around it. */
export const writtenJsonObject: fc.Arbitrary<WrittenJson & { source: string }> = fc
  .tuple(fc.array(member(writtenJson), { maxLength: 8 }), fc.array(space), space, space)
  .map(([members, spaces, before, after]) => {
    const object = writtenObject(members, spaces);
    return { ...object, source: `${before}${object.text}${after}` };
  });

/** A value wrapped in arrays and objects (a member "k") many levels deep, built without recursion. */
export function nested(inner: string, levels: readonly ('[' | '{')[]): string {
  const open = levels.map((level) => (level === '[' ? '[' : '{"k":')).join('');
  const close = [...levels]
    .reverse()
    .map((level) => (level === '[' ? ']' : '}'))
    .join('');
  return open + inner + close;
}
