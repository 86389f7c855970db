/*
 * Runs the verb scoring on real conjugation tables and tiny inline corpora. A verb is conjugated,
 * split into telling and other forms by candidateOf, then scored against counts parsed from a
 * "word:count" string. The expected numbers depend on the cap, the scale and the homograph list in
 * verb_score.ts, so a change there means redoing the sums.
 */
import { describe, expect, it } from 'vitest';
import { Conjugator } from '@jirimracek/conjugate-esp';
import { candidateOf } from './rank_verbs.ts';
import { scoreVerbs, spearman, type Candidate } from './verb_score.ts';

const conjugator = new Conjugator();
/**
 * On failure conjugateSync returns a message in place of tables, which is thrown here. Where it
 * returns several conjugations, the first is used.
 */
const table = (verb: string, region: 'castellano' | 'formal') => {
  const results = conjugator.conjugateSync(verb, region);
  if (typeof results === 'string') throw new Error(results);
  return results[0].conjugation;
};
const candidate = (verb: string): Candidate =>
  candidateOf(verb, table(verb, 'castellano'), verb.endsWith('se') ? table(verb, 'formal') : undefined);
/**
 * "fue:1000 era:300" maps fue to 1000 and era to 300; a word given twice keeps its last count.
 */
const counts = (text: string) =>
  new Map(
    text
      .trim()
      .split(/\s+/)
      .map((pair) => pair.split(':'))
      .map(([word, n]) => [word, Number(n)] as const),
  );
const ranked = (verbs: string[], corpus: string): [string, number][] =>
  scoreVerbs(verbs.map(candidate), counts(corpus)).map((r) => [r.verb, Math.round(r.score)]);

describe('the forms a verb is scored by', () => {
  it('counts a pronominal verb by its forms with the pronoun attached only', () => {
    const { telling, other } = candidate('levantarse');
    expect(telling).toEqual(
      expect.arrayContaining([
        'levantarse',
        'levantándose',
        'levántate',
        'levántese',
        'levantémonos',
        'levantaos',
      ]),
    );
    expect([...telling, ...other].some((f) => f.includes(' ') || f === 'levanto')).toBe(false);
  });

  it('tells the forms only a verb has from those nouns and adjectives share', () => {
    const { telling, other } = candidate('casar');
    expect(telling).toEqual(
      expect.arrayContaining(['casar', 'casó', 'casaba', 'casaría', 'casan', 'casemos']),
    );
    expect(other).toEqual(expect.arrayContaining(['casa', 'caso', 'casado', 'case']));
    // A form in both lists would enter the verb twice among the form's claimants, so it would no
    // longer count as the verb's alone.
    expect(telling.filter((f) => other.includes(f))).toEqual([]);
  });
});

describe('scoring', () => {
  it('splits a shared form by what each verb scores alone (fue: ser and ir)', () => {
    const result = new Map(ranked(['ser', 'ir'], 'fue:1000 era:300 ser:100 iba:100 ir:100'));
    // ser has 400 of its own, ir 200: fue splits 2 to 1.
    expect(result.get('ser')).toBeCloseTo(400 + 667, -1);
    expect(result.get('ir')).toBeCloseTo(200 + 333, -1);
  });

  // In the first row como is a homograph, leaving 10 + 10 = 20. In the last, amigó and amigar give
  // 200 telling, so amigo's 90,000 is cut to 4 × 200 and the total is 1,000.
  it.each([
    ['a function word counts nothing', ['comer'], 'como:100000 comí:10 comer:10', [['comer', 20]]],
    ['a verb seen only through a homograph is left out', ['asir'], 'así:50000', []],
    ['an adjective infinitive is left out', ['militar'], 'militar:9000 militares:500', []],
    ['a verb seen only in forms nouns share is left out', ['mesar'], 'mesa:20000 mesas:3000', []],
    ['a verb seen only in one telling form, a name, is left out', ['normar'], 'norman:6000 normas:6000', []],
    [
      'forms nouns share count at most 4 times the telling ones',
      ['amigar'],
      'amigo:90000 amigó:100 amigar:100',
      [['amigar', 1000]],
    ],
  ])('%s', (_name, verbs, corpus, expected) => {
    expect(ranked(verbs, corpus)).toEqual(expected);
  });

  it('places a pronominal verb by its attached forms, scaled to its base, and takes them back from the base', () => {
    const corpus =
      'hablar:100 hablando:100 hablo:600 habló:200 levantar:50 levantó:50 levanto:400 levántate:30';
    const result = new Map(ranked(['hablar', 'levantar', 'levantarse'], corpus));
    // hablar scores 1,000, levantar 500 before it gives back: 1,500 tokens for 250 of infinitive
    // and gerund, so the scale is 6; levantar gives back 30 × 5 and keeps more than its own 50 × 6.
    expect(result.get('levantarse')).toBe(180);
    expect(result.get('levantar')).toBe(350);
    // No hablarse is among the candidates, so nothing is taken back from hablar.
    expect(result.get('hablar')).toBe(1000);
  });

  it('estimates an unseen pronominal verb from its base, under one form at the list floor', () => {
    // The scale is 2,370 / 1,185 = 2, so levantarse scores 600 against a base of 1,000, a ratio of
    // 0.6. That would put hablarse at 600 too, and its base score would win the tie; the bound of
    // 2 × 185 = 370 keeps it below.
    const corpus = 'hablar:500 habló:500 levantar:500 levantó:500 levántate:300 parar:185 paró:185';
    const result = ranked(['hablar', 'hablarse', 'levantar', 'levantarse', 'parar'], corpus);
    const hablarse = result.find(([verb]) => verb === 'hablarse');
    expect(hablarse).toBeDefined();
    expect(result.findIndex(([verb]) => verb === 'hablarse')).toBeGreaterThan(
      result.findIndex(([verb]) => verb === 'levantarse'),
    );
  });

  it('orders by score, then by key, the same on every run', () => {
    const verbs = ['hablar', 'cantar', 'bailar'];
    const corpus = 'habló:10 hablar:10 cantó:10 cantar:10 bailó:50 bailar:50';
    expect(ranked(verbs, corpus).map(([verb]) => verb)).toEqual(['bailar', 'cantar', 'hablar']);
    // The copy matters because reverse works in place and would also change the order of verbs.
    expect(ranked([...verbs].reverse(), corpus)).toEqual(ranked(verbs, corpus));
  });

  it('leaves out haberse, whatever it scores', () => {
    // At a scale of 2 haberse would reach 1,000 and lead haber's 200, but NOT_RANKED drops it from
    // the result.
    expect(ranked(['haber', 'haberse'], 'haber:100 hubo:100 haberse:500').map(([v]) => v)).toEqual(['haber']);
  });
});

describe('Spearman correlation', () => {
  // In the last row x and y drop out and the rest are ranked anew: b and c each differ by 1, so
  // rho is 1 - 6 × 2 / 24 = 0.5.
  it.each([
    [['a', 'b', 'c', 'd'], ['a', 'b', 'c', 'd'], 1],
    [['a', 'b', 'c', 'd'], ['d', 'c', 'b', 'a'], -1],
    [['a', 'x', 'b', 'c'], ['a', 'c', 'b', 'y'], 0.5],
  ])('%j against %j is %d over the shared items', (first, second, rho) => {
    expect(spearman(first, second)).toBeCloseTo(rho);
  });
});
