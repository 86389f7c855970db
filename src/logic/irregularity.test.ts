/*
 * Tests how a stored verb form is judged against the pattern its infinitive predicts: regular,
 * changed in spelling only, or irregular, with the changed letters marked. A hand-written table
 * gives the expected kind and marks, drawn as brackets and braces so that a wrong range is
 * readable in a failure. Smaller tables check the predicted forms themselves and the inputs that
 * get no judgement. The last group reads the seed database and checks rules that must hold across
 * its stored forms, whatever the verb.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NO_FORM, TENSE_NAMES } from '../data/vocabulary';
import { judgeForm, type FormKind, type FormMark } from './irregularity';

/** The form with its irregular parts in [brackets] and its spelling changes in {braces}. */
function drawn(form: string, marks: readonly FormMark[]): string {
  // `at` is the end of the text already copied. For "busqué" with a spelling mark from 3 to 5, the
  // loop writes "bus", then "{qu}", and the final slice adds "é".
  let text = '';
  let at = 0;
  // Marks must come in ascending order without overlap. If one started before `at`, the slice
  // between them would be empty and letters would be written twice, so the drawing would no longer
  // match. Touching marks are fine, as in "cono{z}[c]o".
  for (const mark of marks) {
    const [open, close] = mark.kind === 'irregular' ? ['[', ']'] : ['{', '}'];
    text += form.slice(at, mark.start) + open + form.slice(mark.start, mark.end) + close;
    at = mark.end;
  }
  return text + form.slice(at);
}

/**
 * These labels are passed to judgeForm as they stand and select the ending to expect. A
 * differently spelled label, such as "vos", gets no judgement.
 */
const YO = 'yo';
const TU = 'tu';
const EL = 'el/ella/vd';
const NOS = 'nosotros';
const VOS = 'vosotros';
const ELLOS = 'ellos/ellas/vds';

/**
 * `kind` sums up the whole form, while `marked` shows its parts. An irregular form may hold
 * spelling changes too: "juegue" is irregular and drawn as "ju[e]g{u}e". In the table, rows of
 * kind "spelling" have braces only, and regular rows repeat the form unmarked.
 */
type Case = readonly [
  infinitive: string,
  section: string,
  person: string,
  form: string,
  kind: FormKind,
  marked: string,
];

describe('judgeForm', () => {
  // When adding a row, write `marked` as the form with nothing but brackets and braces inserted,
  // because drawn() rebuilds it from the form itself. In a compound form the auxiliary stays
  // unmarked, and so does a pronoun: "me acuesto" is drawn as "me ac[ue]sto".
  const cases: readonly Case[] = [
    // Regular forms of the three classes, in every tense family.
    ['hablar', 'Indicativo Presente', YO, 'hablo', 'regular', 'hablo'],
    ['comer', 'Indicativo Presente', NOS, 'comemos', 'regular', 'comemos'],
    ['vivir', 'Indicativo Presente', VOS, 'vivís', 'regular', 'vivís'],
    ['hablar', 'Indicativo Futuro', VOS, 'hablaréis', 'regular', 'hablaréis'],
    ['comer', 'Indicativo Imperfecto', VOS, 'comíais', 'regular', 'comíais'],
    ['hablar', 'Indicativo Imperfecto', NOS, 'hablábamos', 'regular', 'hablábamos'],
    ['vivir', 'Indicativo Pretérito', ELLOS, 'vivieron', 'regular', 'vivieron'],
    ['comer', 'Indicativo Condicional', NOS, 'comeríamos', 'regular', 'comeríamos'],
    ['hablar', 'Subjuntivo Presente', VOS, 'habléis', 'regular', 'habléis'],
    ['vivir', 'Subjuntivo Futuro', NOS, 'viviéremos', 'regular', 'viviéremos'],
    ['hablar', 'Subjuntivo Imperfecto', NOS, 'habláramos', 'regular', 'habláramos'],
    ['vivir', 'Imperativo Afirmativo Presente', VOS, 'vivid', 'regular', 'vivid'],
    ['comer', 'Imperativo Negativo Presente', TU, 'no comas', 'regular', 'no comas'],
    ['hablar', 'Subjuntivo Pluscuamperfecto', NOS, 'hubiéramos hablado', 'regular', 'hubiéramos hablado'],
    ['comer', 'Gerundio', 'gerund', 'comiendo', 'regular', 'comiendo'],
    ['vivir', 'Participio', 'participle', 'vivido', 'regular', 'vivido'],
    ['cambiar', 'Indicativo Presente', YO, 'cambio', 'regular', 'cambio'],
    ['ver', 'Indicativo Pretérito', EL, 'vio', 'regular', 'vio'],
    ['huir', 'Indicativo Presente', VOS, 'huis', 'regular', 'huis'],
    ['oír', 'Indicativo Futuro', YO, 'oiré', 'regular', 'oiré'],
    // Spelling changes that keep the sound.
    ['buscar', 'Indicativo Pretérito', YO, 'busqué', 'spelling', 'bus{qu}é'],
    ['llegar', 'Indicativo Pretérito', YO, 'llegué', 'spelling', 'lleg{u}é'],
    ['pagar', 'Subjuntivo Presente', NOS, 'paguemos', 'spelling', 'pag{u}emos'],
    ['almorzar', 'Indicativo Pretérito', YO, 'almorcé', 'spelling', 'almor{c}é'],
    ['empezar', 'Indicativo Pretérito', YO, 'empecé', 'spelling', 'empe{c}é'],
    ['averiguar', 'Indicativo Pretérito', YO, 'averigüé', 'spelling', 'averig{ü}é'],
    ['coger', 'Indicativo Presente', YO, 'cojo', 'spelling', 'co{j}o'],
    ['dirigir', 'Subjuntivo Presente', TU, 'dirijas', 'spelling', 'diri{j}as'],
    ['distinguir', 'Indicativo Presente', YO, 'distingo', 'spelling', 'distin{g}o'],
    ['vencer', 'Indicativo Presente', YO, 'venzo', 'spelling', 'ven{z}o'],
    ['construir', 'Indicativo Pretérito', EL, 'construyó', 'spelling', 'constru{y}ó'],
    ['leer', 'Indicativo Pretérito', EL, 'leyó', 'spelling', 'le{y}ó'],
    ['leer', 'Indicativo Pretérito', NOS, 'leímos', 'spelling', 'le{í}mos'],
    ['oír', 'Indicativo Presente', NOS, 'oímos', 'spelling', 'o{í}mos'],
    ['caer', 'Subjuntivo Imperfecto', YO, 'cayera', 'spelling', 'ca{y}era'],
    ['creer', 'Gerundio', 'gerund', 'creyendo', 'spelling', 'cre{y}endo'],
    ['leer', 'Participio', 'participle', 'leído', 'spelling', 'le{í}do'],
    ['gruñir', 'Indicativo Pretérito', EL, 'gruñó', 'spelling', 'gru{ñ}ó'],
    ['dar', 'Subjuntivo Presente', YO, 'dé', 'spelling', 'd{é}'],
    ['buscar', 'Imperativo Negativo Presente', ELLOS, 'no busquen', 'spelling', 'no bus{qu}en'],
    ['buscar', 'Imperativo Afirmativo Presente', NOS, 'busquemos', 'spelling', 'bus{qu}emos'],
    // Stem changes.
    ['pensar', 'Indicativo Presente', YO, 'pienso', 'irregular', 'p[i]enso'],
    ['dormir', 'Indicativo Presente', YO, 'duermo', 'irregular', 'd[ue]rmo'],
    ['pedir', 'Indicativo Presente', YO, 'pido', 'irregular', 'p[i]do'],
    ['jugar', 'Subjuntivo Presente', YO, 'juegue', 'irregular', 'ju[e]g{u}e'],
    ['elegir', 'Indicativo Presente', YO, 'elijo', 'irregular', 'el[i]{j}o'],
    ['dormir', 'Indicativo Pretérito', ELLOS, 'durmieron', 'irregular', 'd[u]rmieron'],
    ['sentir', 'Gerundio', 'gerund', 'sintiendo', 'irregular', 's[i]ntiendo'],
    ['pedir', 'Subjuntivo Imperfecto', NOS, 'pidiéramos', 'irregular', 'p[i]diéramos'],
    ['contar', 'Imperativo Afirmativo Presente', TU, 'cuenta', 'irregular', 'c[ue]nta'],
    // True irregulars, in every tense family.
    ['ser', 'Indicativo Presente', YO, 'soy', 'irregular', 'so[y]'],
    ['ser', 'Indicativo Pretérito', YO, 'fui', 'irregular', '[fu]i'],
    ['ir', 'Indicativo Imperfecto', NOS, 'íbamos', 'irregular', 'í[b]amos'],
    ['tener', 'Indicativo Presente', YO, 'tengo', 'irregular', 'ten[g]o'],
    ['construir', 'Indicativo Presente', YO, 'construyo', 'irregular', 'constru[y]o'],
    ['conocer', 'Indicativo Presente', YO, 'conozco', 'irregular', 'cono{z}[c]o'],
    ['saber', 'Indicativo Pretérito', YO, 'supe', 'irregular', 's[upe]'],
    ['poner', 'Indicativo Pretérito', YO, 'puse', 'irregular', 'p[use]'],
    ['decir', 'Indicativo Pretérito', YO, 'dije', 'irregular', 'd[ije]'],
    ['hacer', 'Indicativo Pretérito', EL, 'hizo', 'irregular', 'h[izo]'],
    ['tener', 'Indicativo Futuro', YO, 'tendré', 'irregular', 'ten[d]ré'],
    ['salir', 'Indicativo Futuro', YO, 'saldré', 'irregular', 'sal[d]ré'],
    ['poder', 'Indicativo Condicional', YO, 'podría', 'irregular', 'pod[r]ía'],
    ['hacer', 'Participio', 'participle', 'hecho', 'irregular', 'h[e]c[h]o'],
    ['volver', 'Participio', 'participle', 'vuelto', 'irregular', 'v[ue]l[t]o'],
    ['decir', 'Indicativo Presente perfecto', YO, 'he dicho', 'irregular', 'he d[ich]o'],
    ['ver', 'Subjuntivo Futuro perfecto', NOS, 'hubiéremos visto', 'irregular', 'hubiéremos vi[st]o'],
    ['tener', 'Subjuntivo Presente', ELLOS, 'tengan', 'irregular', 'ten[g]an'],
    ['estar', 'Subjuntivo Presente', TU, 'estés', 'irregular', 'est[é]s'],
    ['querer', 'Subjuntivo Imperfecto', YO, 'quisiera', 'irregular', 'qu[isi]era'],
    ['hacer', 'Imperativo Afirmativo Presente', TU, 'haz', 'irregular', 'ha[z]'],
    ['salir', 'Imperativo Negativo Presente', TU, 'no salgas', 'irregular', 'no sal[g]as'],
    ['ir', 'Gerundio', 'gerund', 'yendo', 'spelling', '{y}endo'],
    ['enviar', 'Indicativo Presente', YO, 'envío', 'irregular', 'env[í]o'],
    ['reunir', 'Indicativo Presente', YO, 'reúno', 'irregular', 're[ú]no'],
    // Pronominal verbs: the base pattern with the pronoun, before or joined to the verb.
    ['levantarse', 'Indicativo Presente', YO, 'me levanto', 'regular', 'me levanto'],
    ['levantarse', 'Imperativo Afirmativo Presente', TU, 'levántate', 'regular', 'levántate'],
    ['levantarse', 'Imperativo Afirmativo Presente', NOS, 'levantémonos', 'regular', 'levantémonos'],
    ['levantarse', 'Imperativo Afirmativo Presente', VOS, 'levantaos', 'regular', 'levantaos'],
    ['levantarse', 'Gerundio', 'gerund', 'levantándose', 'regular', 'levantándose'],
    ['levantarse', 'Imperativo Negativo Presente', TU, 'no te levantes', 'regular', 'no te levantes'],
    [
      'levantarse',
      'Indicativo Pluscuamperfecto',
      ELLOS,
      'se habían levantado',
      'regular',
      'se habían levantado',
    ],
    ['vestirse', 'Imperativo Afirmativo Presente', VOS, 'vestíos', 'regular', 'vestíos'],
    ['acostarse', 'Indicativo Presente', YO, 'me acuesto', 'irregular', 'me ac[ue]sto'],
    ['dormirse', 'Gerundio', 'gerund', 'durmiéndose', 'irregular', 'd[u]rmiéndose'],
    ['irse', 'Indicativo Pretérito', NOS, 'nos fuimos', 'irregular', 'nos [fu]imos'],
    ['irse', 'Imperativo Afirmativo Presente', VOS, 'idos', 'irregular', '[id]os'],
    ['caerse', 'Indicativo Pretérito', EL, 'se cayó', 'spelling', 'se ca{y}ó'],
    ['dirigirse', 'Indicativo Presente', YO, 'me dirijo', 'spelling', 'me diri{j}o'],
  ];

  it('has cases enough to cover the classes', () => {
    // An emptied table would produce no row tests and so no failures; this floor makes such a loss
    // visible.
    expect(cases.length).toBeGreaterThanOrEqual(60);
  });

  it.each(cases)('%s, %s, %s: "%s" is %s, marked %s', (infinitive, section, person, form, kind, marked) => {
    const judgement = judgeForm(infinitive, section, person, form);
    // The optional chaining turns a null judgement into a plain mismatch of kinds here, and since
    // a failed expect throws, the next line can rely on a judgement being there.
    expect(judgement?.kind).toBe(kind);
    expect(drawn(form, judgement!.marks)).toBe(marked);
  });

  // `regular` is the bare pattern and `spelled` the same form after the spelling rules. For
  // "buscar" they are "buscé" and "busqué"; the stored form equals the second, in line with its
  // kind "spelling" in the table above. Where no spelling rule applies the two are equal. Both
  // include the auxiliary and the pronoun, so they can be compared with the stored form as a
  // whole.
  it.each([
    ['buscar', 'Indicativo Pretérito', YO, 'busqué', 'buscé', 'busqué'],
    ['leer', 'Indicativo Pretérito', NOS, 'leímos', 'leimos', 'leímos'],
    ['levantarse', 'Imperativo Afirmativo Presente', TU, 'levántate', 'levántate', 'levántate'],
    ['ser', 'Indicativo Presente perfecto', YO, 'he sido', 'he sido', 'he sido'],
    [
      'levantarse',
      'Indicativo Presente perfecto',
      YO,
      'me he levantado',
      'me he levantado',
      'me he levantado',
    ],
  ] as const)(
    '%s, %s, %s: the pattern builds "%s" as %s, written %s',
    (infinitive, section, person, form, regular, spelled) => {
      // toMatchObject leaves the kind and marks out of the comparison, as the table above covers
      // those.
      expect(judgeForm(infinitive, section, person, form)).toMatchObject({ regular, spelled });
    },
  );

  // Each row has one input the pattern can't handle: the placeholder for a form that doesn't
  // exist, the first person singular of the affirmative imperative, a person label outside the
  // six, an invented section, and an infinitive without an -ar, -er or -ir ending. The answer must
  // be null, not "regular", so that callers can tell unjudged from regular.
  it.each([
    ['hablar', 'Indicativo Presente', YO, NO_FORM],
    ['hablar', 'Imperativo Afirmativo Presente', YO, 'habla'],
    ['hablar', 'Indicativo Presente', 'vos', 'hablás'],
    ['hablar', 'Modo Inventado', YO, 'hablo'],
    ['xyz', 'Indicativo Presente', YO, 'xyz'],
  ])('%s, %s, %s: "%s" is not judged', (infinitive, section, person, form) => {
    expect(judgeForm(infinitive, section, person, form)).toBeNull();
  });
});

describe('judgeForm over the seed', () => {
  // The path is resolved from this module, so the working directory doesn't matter. The file is
  // read while the tests are being collected, and an unreadable file fails the suite before any of
  // them runs. The nesting is verb, section, person, form.
  const seed = JSON.parse(
    readFileSync(new URL('../../public/assets/verbs-seed.json', import.meta.url), 'utf8'),
  ) as Record<string, Record<string, Record<string, string>>>;

  it.each(['hablar', 'comer', 'vivir', 'trabajar', 'aprender'])(
    'finds every stored form of %s regular',
    (verb) => {
      for (const [section, forms] of Object.entries(seed[verb]!)) {
        // "English" is a key beside the sections but names no tense, so it is skipped before its
        // content is taken for persons and forms.
        if (section === 'English') continue;
        for (const [person, form] of Object.entries(forms)) {
          // judgeForm answers null for the placeholder, which would fail the comparison with
          // "regular". The second argument of expect names the section and form in a failure, as
          // one test covers a whole verb.
          if (form !== NO_FORM)
            expect(judgeForm(verb, section, person, form)?.kind, `${section} ${form}`).toBe('regular');
        }
      }
    },
  );

  // The space before the group keeps out the simple tense "Indicativo Imperfecto", whose last word
  // merely ends in the same letters, while "Indicativo Presente perfecto" is taken.
  it.each(TENSE_NAMES.filter((name) => / (perfecto|Pluscuamperfecto|anterior)$/.test(name)))(
    'judges %s on its participle alone, whatever the auxiliary',
    (tense) => {
      for (const [person, form] of Object.entries(seed['volver']![tense]!)) {
        // All text before the participle must come back unmarked: "he vuelto" has it at 3 and is
        // expected as "he v[ue]l[t]o". If "vuelto" were absent, the index of -1 would build an
        // expectation longer than the form, so the row would fail rather than pass unnoticed.
        const participle = form.indexOf('vuelto');
        expect(drawn(form, judgeForm('volver', tense, person, form)!.marks), person).toBe(
          `${form.slice(0, participle)}v[ue]l[t]o`,
        );
        // The same tense and person of "vivir" shares the auxiliary but has the regular participle
        // "vivido". It has to be regular even though the auxiliary, such as "hubiéremos", is
        // itself an irregular verb.
        const regular = seed['vivir']![tense]![person]!;
        expect(judgeForm('vivir', tense, person, regular)?.kind).toBe('regular');
      }
    },
  );

  // One test walks through the entire seed, hence the limit of 60 seconds instead of Vitest's much
  // shorter default.
  it('judges every stored form, and marks only inside the last word', () => {
    for (const [verb, entry] of Object.entries(seed))
      for (const [section, forms] of Object.entries(entry)) {
        if (section === 'English') continue;
        for (const [person, form] of Object.entries(forms)) {
          if (form === NO_FORM) continue;
          const judgement = judgeForm(verb, section, person, form);
          // The message names the verb, section and person, which the loops would otherwise hide.
          // Because a failure throws here, the marks below are read only from a real judgement.
          expect(judgement, `${verb} ${section} ${person}`).not.toBeNull();
          // Without a space lastIndexOf gives -1, so the last word starts at 0 and marks may stand
          // anywhere. For "he dicho" the space is at 2 and the word starts at 3.
          const lastWord = form.lastIndexOf(' ') + 1;
          // Checking the start is enough, since the last word runs to the end of the form. A mark
          // on an auxiliary, on "no" or on a separate pronoun would start too early.
          for (const mark of judgement!.marks) expect(mark.start).toBeGreaterThanOrEqual(lastWord);
        }
      }
  }, 60_000);
});
