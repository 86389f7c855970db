/*
 * Checks databaseFault on texts run through _decode, so it sees the map a real document would
 * give. One test passes a sound database; the others each break one rule and expect the exact
 * message.
 */
import { describe, expect, it } from 'vitest';
import { databaseFault } from './verbs_check';
import { _decode } from './verbs_decode';

/**
 * A single member without the outer braces, so a case can join more entries to it. Its "nan" form
 * is text and passes.
 */
const HABLAR =
  '"hablar":{"English":{"English":"to speak"},"Gerundio":{"g":"hablando"},"Indicativo Presente":{"yo":"hablo","tu":"nan"}}';

describe('databaseFault', () => {
  it('passes entries of objects of text, in any number and order', () => {
    expect(databaseFault(_decode(`{${HABLAR},"ir":{"English":{"English":"to go"}}}`))).toBeNull();
  });

  it.each([
    ['no verb', '{}', 'the verb database holds no verb'],
    ['an entry that is text', `{${HABLAR},"ir":"to go"}`, 'the entry of "ir" is not an object'],
    ['an entry that is an array', '{"ir":[]}', 'the entry of "ir" is not an object'],
    ['an entry that is null', '{"ir":null}', 'the entry of "ir" is not an object'],
    [
      'an entry without "English"',
      '{"ir":{"Gerundio":{"g":"yendo"}}}',
      'the entry of "ir" has no "English" object',
    ],
    ['an "English" that is text', '{"ir":{"English":"to go"}}', 'the entry of "ir" has no "English" object'],
    [
      'a section that is text',
      '{"ir":{"English":{},"Gerundio":"yendo"}}',
      '"Gerundio" of "ir" is not an object',
    ],
    [
      'a form that is a number',
      '{"ir":{"English":{},"Indicativo Presente":{"yo":1}}}',
      '"Indicativo Presente" of "ir" holds a "yo" that is not text',
    ],
    [
      'a form that is an object',
      '{"ir":{"English":{"English":{}}}}',
      '"English" of "ir" holds a "English" that is not text',
    ],
  ])('refuses %s', (_case, text, fault) => {
    // An empty "English" object is enough for the entry check, which lets the later rows reach the
    // checks on sections and forms.
    expect(databaseFault(_decode(text))).toBe(fault);
  });
});
