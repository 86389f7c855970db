/*
 * Pins the forms the seed generator writes and the checks made around it. The first group looks up
 * single cells of generated entries, then whole documents, and feeds buildEntry an altered library
 * table to see a correction refused. The later groups work on small verb lists: parseVerbList
 * turns text into verbs and problems, meaningProblems judges the parsed verbs, and shapeProblems
 * inspects a generated document after one deliberate change. Problems are matched by their message
 * text, so rewording a message in the rules means changing the pattern here too.
 */
import { describe, expect, it } from 'vitest';
import { Conjugator } from '@jirimracek/conjugate-esp';
import { conjugateEntry, generateSeed } from './generate_seed.ts';
import { buildEntry, meaningProblems, parseVerbList } from './seed_rules.ts';
import { ENTRY_MEMBERS, shapeProblems } from './check_seed.ts';
import { PERSON_LABELS, TENSE_NAMES } from '../src/data/vocabulary.ts';

/**
 * The meaning is filler: the tests using this helper read conjugated forms, the gerund and the
 * participle.
 */
const entryOf = (verb: string) => conjugateEntry({ verb, meaning: 'a meaning' });

describe('forms the generator writes', () => {
  // Each row is verb, tense, person and expected text, where "nan" stands for a cell without a
  // form. In the affirmative imperative, "hable" and "hablen" come from the library's formal
  // table: buildEntry fills person index 2 from formal index 1, and index 5 from formal index 4.
  // The negative of soler is "nan" because buildEntry blanks each prohibition whose affirmative
  // has no form.
  it.each([
    ['ser', 'Indicativo Pretérito', 'yo', 'fui'],
    ['tener', 'Indicativo Futuro', 'yo', 'tendré'],
    ['dar', 'Subjuntivo Presente', 'el/ella/vd', 'dé'],
    ['hablar', 'Indicativo Presente perfecto', 'yo', 'he hablado'],
    ['hablar', 'Subjuntivo Imperfecto', 'nosotros', 'habláramos'],
    ['hablar', 'Subjuntivo Pluscuamperfecto', 'yo', 'hubiera hablado'],
    ['hablar', 'Imperativo Afirmativo Presente', 'yo', 'nan'],
    ['hablar', 'Imperativo Afirmativo Presente', 'tu', 'habla'],
    ['hablar', 'Imperativo Afirmativo Presente', 'el/ella/vd', 'hable'],
    ['hablar', 'Imperativo Afirmativo Presente', 'vosotros', 'hablad'],
    ['hablar', 'Imperativo Afirmativo Presente', 'ellos/ellas/vds', 'hablen'],
    ['hablar', 'Imperativo Negativo Presente', 'tu', 'no hables'],
    ['hablar', 'Imperativo Negativo Presente', 'ellos/ellas/vds', 'no hablen'],
    ['poner', 'Imperativo Afirmativo Presente', 'tu', 'pon'],
    ['levantarse', 'Indicativo Presente', 'yo', 'me levanto'],
    ['levantarse', 'Indicativo Presente perfecto', 'nosotros', 'nos hemos levantado'],
    ['levantarse', 'Indicativo Pretérito', 'vosotros', 'os levantasteis'],
    ['levantarse', 'Imperativo Afirmativo Presente', 'tu', 'levántate'],
    ['levantarse', 'Imperativo Afirmativo Presente', 'el/ella/vd', 'levántese'],
    ['levantarse', 'Imperativo Afirmativo Presente', 'nosotros', 'levantémonos'],
    ['levantarse', 'Imperativo Negativo Presente', 'tu', 'no te levantes'],
    ['levantarse', 'Imperativo Negativo Presente', 'el/ella/vd', 'no se levante'],
    ['haber', 'Indicativo Presente', 'yo', 'he'],
    ['haber', 'Indicativo Presente', 'el/ella/vd', 'ha'],
    ['haber', 'Subjuntivo Imperfecto', 'yo', 'hubiera'],
    ['haber', 'Indicativo Presente perfecto', 'el/ella/vd', 'ha habido'],
    // impersonal verbs keep only their third persons
    ['llover', 'Indicativo Presente', 'el/ella/vd', 'llueve'],
    ['llover', 'Indicativo Presente', 'yo', 'nan'],
    ['llover', 'Imperativo Afirmativo Presente', 'tu', 'nan'],
    ['ocurrir', 'Indicativo Pretérito', 'ellos/ellas/vds', 'ocurrieron'],
    ['atardecer', 'Indicativo Presente', 'el/ella/vd', 'atardece'],
    ['atardecer', 'Indicativo Presente', 'yo', 'nan'],
    // soler: no future, no command and so no prohibition; its compound past exists
    ['soler', 'Indicativo Presente', 'yo', 'suelo'],
    ['soler', 'Indicativo Futuro', 'yo', 'nan'],
    ['soler', 'Indicativo Presente perfecto', 'el/ella/vd', 'ha solido'],
    ['soler', 'Imperativo Negativo Presente', 'tu', 'nan'],
    // chosen conjugations and corrected forms
    ['apostar', 'Indicativo Presente', 'yo', 'apuesto'],
    ['aterrar', 'Indicativo Presente', 'yo', 'aterro'],
    ['derrocar', 'Indicativo Presente', 'yo', 'derroco'],
    ['aterrar', 'Subjuntivo Presente', 'ellos/ellas/vds', 'aterren'],
    ['aterrar', 'Imperativo Afirmativo Presente', 'tu', 'aterra'],
    ['predecir', 'Indicativo Futuro', 'yo', 'predeciré'],
    ['ir', 'Imperativo Afirmativo Presente', 'nosotros', 'vamos'],
    ['irse', 'Imperativo Afirmativo Presente', 'nosotros', 'vámonos'],
    ['reírse', 'Imperativo Afirmativo Presente', 'vosotros', 'reíos'],
    // RAE 2010 orthography: monosyllables take no written accent
    ['guiar', 'Indicativo Pretérito', 'yo', 'guie'],
    ['reír', 'Indicativo Pretérito', 'el/ella/vd', 'rio'],
  ])('%s %s %s is "%s"', (verb, tense, person, form) => {
    // A misspelt tense or person in a row fails as well, since the lookup then gives undefined or
    // throws.
    expect(entryOf(verb)[tense][person]).toBe(form);
  });

  it.each([
    ['levantarse', 'levantándose', 'levantado'],
    ['describir', 'describiendo', 'descrito'],
    ['freír', 'friendo', 'frito'],
    ['soler', 'soliendo', 'solido'],
  ])(
    '%s: gerund "%s", participle "%s" (one form, pronoun on the gerund only)',
    (verb, gerund, participle) => {
      // Comparing the whole member also rejects an extra key beside the expected one. For freír,
      // "frito" depends on CONJUGATION_CHOICES picking the first conjugation that holds that
      // participle.
      const entry = entryOf(verb);
      expect(entry['Gerundio']).toEqual({ gerund });
      expect(entry['Participio']).toEqual({ participle });
    },
  );

  // The list mixes a plain, a pronominal and an impersonal verb, so the shape check also covers an
  // entry with many empty cells.
  it('lays every entry out in document order and gives the same bytes on every run', () => {
    const list = 'hablar\tto speak\nirse\tto go away\nllover\tto rain\n';
    const text = generateSeed(list);
    // Comparing the texts catches a change in member order, which toEqual on parsed objects would
    // ignore.
    expect(generateSeed(list)).toBe(text);
    const document = JSON.parse(text) as Record<string, Record<string, Record<string, string>>>;
    expect(Object.keys(document)).toEqual(['hablar', 'irse', 'llover']);
    expect(shapeProblems(document)).toEqual([]);
    const entry = document['irse'];
    // Key arrays are compared because order counts here; JSON.parse keeps the order of such text
    // keys.
    expect(Object.keys(entry)).toEqual([...ENTRY_MEMBERS]);
    expect(entry['English']).toEqual({ English: 'to go away' });
    // A person without a form still has its member, holding NO_FORM, so every tense lists all the
    // labels.
    for (const tense of TENSE_NAMES) expect(Object.keys(entry[tense])).toEqual([...PERSON_LABELS]);
  });

  // "hablarx" fits the lower-case letter pattern of parseVerbList, so its spelling alone is no
  // parse problem; the error has to come from conjugating it.
  it('names a verb the library does not know', () => {
    expect(() => generateSeed('hablarx\tnothing\n')).toThrow(/hablarx/);
  });

  // Calls buildEntry directly, because that lets the test hand it a table differing from the
  // library's.
  it('refuses a correction when the library no longer gives the form it corrects', () => {
    const conjugator = new Conjugator();
    // The declared result may also be a string, which the cast rules out for the compiler only.
    // Destructuring takes the first conjugation.
    const [castellano] = conjugator.conjugateSync('ir', 'castellano') as Exclude<
      ReturnType<Conjugator['conjugateSync']>,
      string
    >;
    const [formal] = conjugator.conjugateSync('ir', 'formal') as Exclude<
      ReturnType<Conjugator['conjugateSync']>,
      string
    >;
    // The copy keeps the edit away from the table the library returned.
    const changed = structuredClone(castellano.conjugation);
    // Index 3 is nosotros, which buildEntry reads from the castellano row. The cell now already
    // holds the corrected "vamos", yet the rule must throw: it compares with its stated "vayamos"
    // and does not accept the target form as already done.
    changed.Imperativo.Afirmativo[3] = 'vamos';
    expect(() => buildEntry('ir', 'to go', changed, formal.conjugation)).toThrow(
      /expected the library's "vayamos"/,
    );
  });
});

describe('reading the verb list', () => {
  it('keeps list order and skips blank and comment lines', () => {
    // The carriage return on the last line must not end up in the meaning, and the empty piece
    // after the final newline counts as a blank line.
    const { verbs, problems } = parseVerbList('# header\nser\tto be\n\nestar\tto be (state)\r\n');
    expect(problems).toEqual([]);
    expect(verbs).toEqual([
      { verb: 'ser', meaning: 'to be' },
      { verb: 'estar', meaning: 'to be (state)' },
    ]);
  });

  // Line numbers start at 1 and count skipped lines too. In the empty meaning case the tab does
  // split the line in two, and trimming leaves the second part empty; without a tab there is one
  // part, so the line is rejected before its key is looked at.
  it.each([
    ['a duplicate key', 'ser\tto be\nser\tto exist\n', /line 2: "ser" is listed again \(first on line 1\)/],
    ['an empty meaning', 'ser\t \n', /line 1: "ser" has an empty meaning/],
    ['a line without a tab', 'ser to be\n', /line 1: expected "infinitive<TAB>meaning"/],
    [
      'a multi-word key',
      'darse cuenta\tto realize\n',
      /line 1: "darse cuenta" is not a lower-case infinitive/,
    ],
    ['an upper-case key', 'Ser\tto be\n', /line 1: "Ser" is not a lower-case infinitive/],
  ])('reports %s', (_name, text, problem) => {
    // Joining the messages lets the pattern match any of them, so additional problems would not
    // fail the case.
    expect(parseVerbList(text).problems.join('\n')).toMatch(problem);
  });
});

describe('the meaning check', () => {
  // Parse problems are dropped here, so a malformed line would silently be missing from the check.
  const listed = (text: string) => meaningProblems(parseVerbList(text).verbs);

  it('accepts distinct meanings that start with "to "', () => {
    // Removing "se" from cerrarse gives cerrar, whose meaning differs by "(by itself)". The base
    // of irse is not listed, so there is nothing to compare it with.
    expect(listed('cerrar\tto close\ncerrarse\tto close (by itself)\nirse\tto go away\n')).toEqual([]);
  });

  // The first two cases differ only in list order: meaningProblems maps all meanings before it
  // compares, so a base verb listed later is still found.
  it.each([
    [
      "a pronominal verb with its base verb's meaning",
      'reír\tto laugh\nreírse\tto laugh\n',
      /reírse: the same meaning as reír/,
    ],
    [
      'the same, listed before its base',
      'reírse\tto laugh\nreír\tto laugh\n',
      /reírse: the same meaning as reír/,
    ],
    ['a meaning without "to "', 'hablar\tspeak\n', /hablar: the meaning "speak" does not start with "to "/],
  ])('reports %s', (_name, text, problem) => {
    expect(listed(text).join('\n')).toMatch(problem);
  });
});

describe('the shape check', () => {
  // Builds a new document on each call, because the cases below change theirs in place.
  const good = () =>
    JSON.parse(generateSeed('hablar\tto speak\n')) as Record<string, Record<string, unknown>>;

  it.each([
    [
      'members out of order',
      (d: Record<string, Record<string, unknown>>) => {
        // Taking English out and spreading it back last leaves the same members in another order,
        // so order alone must trigger the problem.
        const { English, ...rest } = d['hablar'];
        d['hablar'] = { ...rest, English };
      },
      /hablar: members are/,
    ],
    [
      'a missing tense',
      (d: Record<string, Record<string, unknown>>) => {
        delete d['hablar']['Subjuntivo Futuro'];
      },
      /hablar: members are/,
    ],
    [
      'a missing person',
      (d: Record<string, Record<string, unknown>>) => {
        // The message names the tense here, whereas a missing tense is reported for the verb as a
        // whole.
        delete (d['hablar']['Indicativo Presente'] as Record<string, string>)['vosotros'];
      },
      /hablar Indicativo Presente: expected the members/,
    ],
    [
      'a form that is not text',
      (d: Record<string, Record<string, unknown>>) => {
        // The cast gets a number past the compiler, as a parsed JSON file could contain one.
        (d['hablar']['Indicativo Futuro'] as Record<string, unknown>)['yo'] = 7;
      },
      /hablar Indicativo Futuro yo: 7 is not a trimmed, non-empty text/,
    ],
    [
      'an empty meaning',
      (d: Record<string, Record<string, unknown>>) => {
        d['hablar']['English'] = { English: '' };
      },
      /hablar English English/,
    ],
  ])('finds %s', (_name, breakIt, problem) => {
    // The document is valid until breakIt runs, so the expected problem stems from that one
    // change.
    const document = good();
    breakIt(document);
    expect(shapeProblems(document).join('\n')).toMatch(problem);
  });
});
