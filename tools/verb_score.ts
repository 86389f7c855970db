// How often a learner meets each verb, scored from the word counts of a subtitle corpus
// (OpenSubtitles 2018, word forms with their counts). The verb list is ordered by this score,
// most frequent first; tools/rank_verbs.ts applies it to the conjugation library's verbs.
// Pure: the caller supplies the forms of every candidate verb and the counts.
//
// The score of a verb, step by step:
// 1. Its forms. A verb without -se counts its single-word forms: infinitive, gerund, participle
//    (masculine singular, the form of the compound tenses) and every simple tense, the -se
//    imperfect subjunctive and the commands included. A pronominal verb (key ending in -se)
//    counts only the forms that carry its pronoun attached: infinitive, gerund and commands
//    (levantarse, levantándose, levántate, levántese, levantémonos, levantaos, levántense). Its
//    other forms ("me levanto") are two words in the corpus and look like the base verb's.
// 2. Words that are mostly something else count nothing (HOMOGRAPHS: como, para, sobre, así,
//    and adjectives such as militar, popular, solar).
// 3. A form shared by several verbs (fue: ser and ir) is split between them in proportion to
//    what each scores from the forms it has alone (equal parts when none has any).
// 4. Telling forms are those only a verb has: infinitive, gerund, past, imperfect, future,
//    conditional and -ra/-se past subjunctive, the plural persons of the present (indicative and
//    subjunctive), and every form of a pronominal verb. The others (singular persons of the
//    present, commands, participle, the future subjunctive: militares, populares) are often nouns or adjectives too (casa, amigo, tranquilo, listo,
//    divertido): together they count at most CAP times the telling forms. A verb without -se has
//    no score of its own unless the corpus shows its infinitive or gerund, or two of its telling
//    forms: one other telling form alone is too often a name or a noun (Norman, Esteban, Orlando,
//    Bárbara, capó).
// 5. A pronominal verb's count covers only its infinitive, gerund and commands. It is scaled by
//    the ratio of how many tokens the verbs without -se have for each token of their
//    infinitive and gerund, measured over the corpus. The bare forms the base verb got from the
//    pronominal verb's use (levanto in "me levanto") are taken back from the base: its score loses
//    the scaled pronominal score minus the attached count, but never falls below its own
//    infinitive and gerund scaled the same way.
// 6. A pronominal verb with no attached form in the corpus, whose base verb has a score, is
//    estimated from its base: the base's score times the median ratio of pronominal to base
//    score over the pairs where both have one of their own, but no more than a pronominal verb
//    with one attached form at the corpus list's last count would score (none of its forms made
//    the list). Estimates that meet that bound keep their bases' order.
// 7. Remaining ties are broken by the key, so the order is the same on every run.

/** Words that are mostly not verb forms in speech: function words, nouns and adjectives. */
export const HOMOGRAPHS: ReadonlySet<string> = new Set(
  `
  a al ante bajo cabe como con contra de del desde durante entre hacia hasta mediante para por
  según sin so sobre tras vía una uno unos unas un así solo sola solos solas más menos muy pues
  pero sino luego mientras cuando donde nada todo toda todos todas otro otra otros otras mismo
  misma cosa casa casas caso casos vida vino vinos río ríos cura curas amo ama amas ama amos
  cuento cuenta cuentas libro libros cara caras carta cartas hora horas gracias bien mal mejor
  bueno buena malo mala claro clara cierto cierta medio media nuevo nueva general militar popular
  solar escolar nuclear placer lunar familiar particular similar titular regular secular par pasado
  pasada seguro segura junto juntos justo justa fuerte frente calle punto puntos plan paso pasos
  tipo tipos peso pesos baño control marco vela velas mío mía mías mio mie pie pío pio
  ejemplar pilar vulgar muscular angular triangular yugular jaguar escobar auxiliar asperger
  comisaría comisarías garantía garantías cuchara cucharas secretaría penitenciaría luis lui
  seriamos serian podriamos eramos erase eren manía manías maní orlando aviar guitar muir memorando
  `
    .split(/\s+/)
    .filter((w) => w !== ''),
);

/** How many times its telling forms a verb's other forms may count together (step 4). */
export const CAP = 4;

export interface Candidate {
  /** The key: an infinitive, with -se for a pronominal verb. */
  readonly verb: string;
  /** The telling forms counted for it (steps 1 and 4), without repeats. */
  readonly telling: readonly string[];
  /** Its other forms counted, without repeats and none of the telling ones. */
  readonly other: readonly string[];
  /** Its infinitive and gerund (step 5). */
  readonly infinitiveAndGerund: readonly string[];
}

export interface Scored {
  readonly verb: string;
  readonly score: number;
  /** For an estimated pronominal verb, its base verb's score; otherwise 0. */
  readonly byBase: number;
}

/** Verbs not placed whatever they score, each with its reason. */
export const NOT_RANKED: ReadonlyMap<string, string> = new Map([
  ['haberse', 'scores only through "haberse ido" and the like, where the pronoun is the other verb\'s'],
  [
    'derrocarse',
    'the conjugation library has only the dated model for it (me derrueco), derrocar is regular',
  ],
]);

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

function combined(telling: number, other: number): number {
  return telling === 0 ? 0 : telling + Math.min(other, CAP * telling);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length === 0 ? 0 : sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Scores every candidate; returns those with a score, most frequent first. */
export function scoreVerbs(candidates: readonly Candidate[], counts: ReadonlyMap<string, number>): Scored[] {
  const count = (form: string) => (HOMOGRAPHS.has(form) ? 0 : (counts.get(form) ?? 0));
  const claimants = new Map<string, string[]>();
  for (const { verb, telling, other } of candidates) {
    for (const form of [...telling, ...other]) {
      if (count(form) === 0) continue;
      const list = claimants.get(form);
      if (list) list.push(verb);
      else claimants.set(form, [verb]);
    }
  }
  const onlyMine = (forms: readonly string[]) =>
    sum(forms.filter((f) => claimants.get(f)?.length === 1).map(count));
  const alone = new Map(
    candidates.map((c) => [c.verb, combined(onlyMine(c.telling), onlyMine(c.other))] as const),
  );
  const share = (form: string, verb: string): number => {
    const list = claimants.get(form);
    if (!list) return 0;
    if (list.length === 1) return count(form);
    const total = sum(list.map((v) => alone.get(v)!));
    return total === 0 ? count(form) / list.length : (count(form) * alone.get(verb)!) / total;
  };
  const shares = (forms: readonly string[], verb: string) => sum(forms.map((f) => share(f, verb)));
  const raw = new Map<string, number>();
  const own = new Map<string, number>();
  const attested = (forms: readonly string[]) => forms.filter((f) => count(f) > 0).length;
  for (const { verb, telling, other, infinitiveAndGerund } of candidates) {
    const shown = verb.endsWith('se') || attested(infinitiveAndGerund) > 0 || attested(telling) >= 2;
    raw.set(verb, shown ? combined(shares(telling, verb), shares(other, verb)) : 0);
    own.set(verb, shares(infinitiveAndGerund, verb));
  }
  const bases = candidates.filter((c) => !c.verb.endsWith('se'));
  const baseOwn = sum(bases.map((c) => own.get(c.verb)!));
  const scale = baseOwn === 0 ? 1 : sum(bases.map((c) => raw.get(c.verb)!)) / baseOwn;
  const score = new Map<string, number>();
  for (const { verb } of candidates) {
    score.set(verb, verb.endsWith('se') ? raw.get(verb)! * scale : raw.get(verb)!);
  }
  const pairs = candidates.filter(
    (c) => c.verb.endsWith('se') && score.get(c.verb)! > 0 && (score.get(c.verb.slice(0, -2)) ?? 0) > 0,
  );
  for (const { verb } of pairs) {
    const base = verb.slice(0, -2);
    const taken = raw.get(verb)! * (scale - 1);
    const baseScore = score.get(base)!;
    score.set(base, Math.max(baseScore - taken, Math.min(baseScore, own.get(base)! * scale)));
  }
  const ratio = median(pairs.map(({ verb }) => score.get(verb)! / score.get(verb.slice(0, -2))!));
  const floor = Math.min(...counts.values());
  const byBase = new Map<string, number>();
  for (const { verb } of candidates) {
    const base = score.get(verb.slice(0, -2)) ?? 0;
    if (!verb.endsWith('se') || score.get(verb)! > 0 || base === 0) continue;
    score.set(verb, Math.min(base * ratio, scale * floor));
    byBase.set(verb, base);
  }
  return [...score]
    .filter(([verb, s]) => s > 0 && !NOT_RANKED.has(verb))
    .map(([verb, s]) => ({ verb, score: s, byBase: byBase.get(verb) ?? 0 }))
    .sort(
      (a, b) => b.score - a.score || b.byBase - a.byBase || (a.verb < b.verb ? -1 : a.verb > b.verb ? 1 : 0),
    );
}

/** Spearman's rank correlation of two orders of the same items (no ties in either). */
export function spearman(first: readonly string[], second: readonly string[]): number {
  const inFirst = new Set(first);
  const inSecond = new Set(second);
  const shared = first.filter((item) => inSecond.has(item));
  const ownRank = new Map(second.filter((item) => inFirst.has(item)).map((item, i) => [item, i]));
  const n = shared.length;
  if (n < 2) return 1;
  const d2 = shared.reduce((sum, item, i) => sum + (i - ownRank.get(item)!) ** 2, 0);
  return 1 - (6 * d2) / (n * (n * n - 1));
}
