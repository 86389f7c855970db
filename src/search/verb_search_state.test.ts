/*
 * Drives the search screen's state object directly, with no rendering, and checks the fields it
 * exposes. makeState builds that object on in-memory preferences, a fixture verb lookup and an
 * array that queues after-frame callbacks; run then replays user steps on it. Time moves only when
 * a test advances the fake clock, preference loads and saves move on through settle, and queued
 * frames run when a test takes them out. HeldLookup keeps lookup answers back until told, so the
 * same steps can be compared between late and immediate answers. Stored values have to be planted
 * before makeState, because the load starts there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { POPULAR_VERBS } from '../data/popular_verbs';
import { PREFERENCES, type Preference } from '../data/preference_table';
import { defaultDetailedTenseFilter, defaultMoodFilter, defaultPersonFilter } from '../data/flag_maps';
import { MemoryBackend, TypedPreferences } from '../platform/preferences';
import { capturedLog } from '../testing/captured_log';
import { plant, storedRaw } from '../testing/stored_values';
import { fixtureDocument, fixtureVerbs } from './verb_search_fixture';
import type { VerbLookup } from '../data/verbs_db';
import { MapLookup } from '../logic/verb_lookup';
import { ExpansionController } from './expansion_controller';
import type { SearchScreenServices } from './search_services';
import { _VerbSearchScreenState } from './verb_search_state';

/** Typed preferences that note every write as stored, in the order they happen. */
class RecordingPreferences extends TypedPreferences {
  /**
   * One pair per set call, holding the key and the encoded value. Encoding happens at the call, so
   * a map changed afterwards does not alter what was noted.
   */
  readonly writes: [string, string | number | boolean][] = [];
  /**
   * The store is kept as a public field so that tests can plant raw text in it and read raw text
   * back. The default is evaluated per call, so two instances made without an argument do not
   * share stored values.
   */
  constructor(readonly store = new MemoryBackend()) {
    super(store);
  }
  /**
   * The note is taken before the write is passed on, so the list gives the order in which writes
   * were started, not the order in which they finished.
   */
  override set<T>(preference: Preference<T>, value: T) {
    this.writes.push([preference.key, preference.encode(value)]);
    return super.set(preference, value);
  }
}

/**
 * What a test needs after setup. The frames array is the live queue the services push to, so a
 * callback registered later shows up in it and waits there until the test calls it.
 */
interface Harness {
  state: _VerbSearchScreenState;
  preferences: RecordingPreferences;
  frames: (() => void)[];
  log: string[];
}

/** Hands the verb map to a state made with `loading`. */
let arriveVerbs: () => void = () => {};

/**
 * Builds the services, runs initState and the first frame, and returns while the preference load
 * is still under way. A test that needs the stored values must await settle first; one that wants
 * to act during the load simply does not.
 */
function makeState(
  preferences = new RecordingPreferences(),
  newController?: () => ExpansionController,
  loading = false,
  verbs: VerbLookup = new MapLookup(fixtureVerbs()),
): Harness {
  // The same array is used by the services and returned to the test, so it must be emptied in
  // place and not replaced.
  const frames: (() => void)[] = [];
  // With loading set, the lookup starts out empty and stays so until arriveVerbs flips this flag.
  let ready = !loading;
  const waiting = new Set<() => void>();
  // Each makeState call rebinds this function to its own state. A test with two states must
  // therefore call it before making the second one.
  arriveVerbs = () => {
    // Set before the callbacks run, because a callback that asks for the verbs at once must get
    // the full lookup and not the empty one.
    ready = true;
    waiting.forEach((callback) => callback());
  };
  const services: SearchScreenServices = {
    // Decided at each call, so a state that asks again after the arrival gets the real lookup. One
    // that kept the first result would go on seeing an empty map.
    verbs: () => (ready ? verbs : new MapLookup(new Map())),
    verbsReady: () => ready,
    // Returns the function that withdraws the callback, which lets a discarded screen stop
    // listening.
    onVerbsReady: (callback) => {
      waiting.add(callback);
      return () => waiting.delete(callback);
    },
    // Being async, this hands over the preferences one promise step later at the earliest. Nothing
    // stored can reach the state before makeState returns.
    preferences: async () => preferences,
    // The global setTimeout is looked up when the timer is set, so fake timers installed in
    // beforeEach are the ones used here.
    setTimer: (callback, ms) => setTimeout(callback, ms),
    cancelTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    // Only queues the callback. The property push is also read at each call, which is why a test
    // can replace frames.push later and still observe registrations.
    afterFrame: (callback) => frames.push(callback),
  };
  const state = new _VerbSearchScreenState(services, newController);
  // Capturing starts before initState, so that failures logged by the load end up in this list
  // too.
  const log = capturedLog();
  state.initState();
  // The first frame.
  frames.splice(0).forEach((frame) => frame());
  // By now splice(0) has taken out and run the first-frame callbacks. The next callback a test
  // finds at the front of frames belongs to something the test did itself.
  return { state, preferences, frames, log };
}

/** Lets the background loads and saves (in-memory store: promise steps only) run to the end. */
const settle = async () => {
  // Each await lets the queued promise steps advance by one turn, without touching timers, so this
  // works under real and fake clocks alike. Fifty is a bound: a load or save with a longer chain
  // of awaits would be cut short and need a higher number.
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

/**
 * One user action or a stretch of time. A row number refers to the suggestions showing when that
 * step runs, so a tapRow step needs a search finished before it.
 */
type Step =
  | { type: string }
  | { wait: number }
  | 'submit'
  | 'searchButton'
  | 'clear'
  | 'popularButton'
  | { tapRow: number }
  | { chip: string };

/**
 * Replays the steps synchronously; no promise gets to run in between, only timers during a wait.
 */
function run(state: _VerbSearchScreenState, steps: Step[]): void {
  for (const step of steps) {
    // The plain strings are dealt with first because the "in" operator throws on a string. After
    // these four comparisons only objects are left. A submit passes on whatever the field holds at
    // that moment.
    if (step === 'submit') state._searchVerb(state.searchText);
    else if (step === 'searchButton') state._onSearchButton();
    else if (step === 'clear') state._clearSearchText();
    else if (step === 'popularButton') state._showPopularVerbs();
    else if ('type' in step) state._onSearchTextChanged(step.type);
    else if ('wait' in step) vi.advanceTimersByTime(step.wait);
    else if ('tapRow' in step) state._searchVerb(state.suggestionEntries[step.tapRow][0]);
    else state._searchVerb(step.chip);
  }
}

/**
 * An edit followed by exactly the 100 ms pause, so its suggestions are in place when the next step
 * runs.
 */
const typed = (text: string): Step[] => [{ type: text }, { wait: 100 }];

describe('search field, suggestions and selection', () => {
  // The fake clock has to be in place before a test makes its state, or the pause would run on
  // real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A suggestion is a pair of the text shown and the verb it opens. Times add up across steps: in
  // the row with chips ser and ir, "hab" is typed at 0 ms and due at 100, ir is tapped at 50, and
  // the last wait runs to 150. The dropped search would thus have had time to show itself.
  it.each<[string, Step[], { suggestions: [string, string][]; selected: string | null; field: string }]>([
    [
      'one character gives nothing and empties the list',
      [...typed('ha'), ...typed('h')],
      { suggestions: [], selected: null, field: 'h' },
    ],
    [
      'five keys win: the first five in document order, no form',
      typed('ha'),
      {
        suggestions: [
          ['hablar', 'hablar'],
          ['habitar', 'habitar'],
          ['haber', 'haber'],
          ['hacer', 'hacer'],
          ['halar', 'halar'],
        ],
        selected: null,
        field: 'ha',
      },
    ],
    [
      'keys first, then the forms of verbs whose key does not match',
      typed('es'),
      {
        suggestions: [
          ['estar', 'estar'],
          ['es', 'ser'],
        ],
        selected: null,
        field: 'es',
      },
    ],
    [
      'a shared form is offered once, with the first verb that has it',
      typed('fue'),
      {
        suggestions: [
          ['fue', 'ser'],
          ['fueron', 'ser'],
        ],
        selected: null,
        field: 'fue',
      },
    ],
    [
      'the beginning of an English meaning',
      typed('to sp'),
      { suggestions: [['to speak, talk', 'hablar']], selected: null, field: 'to sp' },
    ],
    [
      'tapping a meaning selects its verb',
      [...typed('to sp'), { tapRow: 0 }],
      { suggestions: [], selected: 'hablar', field: '' },
    ],
    [
      'upper case finds the same form',
      typed('HABLO'),
      { suggestions: [['hablo', 'hablar']], selected: null, field: 'HABLO' },
    ],
    [
      'a row shows the text as stored',
      typed('TO BE (E'),
      { suggestions: [['to be (Essence)', 'ser']], selected: null, field: 'TO BE (E' },
    ],
    [
      'without a trailing space a key may match',
      typed('to'),
      {
        suggestions: [
          ['tomar', 'tomar'],
          ['to speak, talk', 'hablar'],
          ['to inhabit', 'habitar'],
          ['to have (auxiliary)', 'haber'],
          ['to do, make', 'hacer'],
        ],
        selected: null,
        field: 'to',
      },
    ],
    [
      'a trailing space only matches texts with a space there',
      typed('to be '),
      {
        suggestions: [
          ['to be (Essence)', 'ser'],
          ['to be in the habit of', 'soler'],
          ['to be (location)', 'estar'],
        ],
        selected: null,
        field: 'to be ',
      },
    ],
    ['"nan" is never offered', typed('na'), { suggestions: [['nada', 'nada']], selected: null, field: 'na' }],
    [
      'a form submitted after the pause selects its verb',
      [...typed('HABLO'), 'submit'],
      { suggestions: [], selected: 'hablar', field: '' },
    ],
    [
      'a form submitted within the pause clears the selection',
      [{ type: 'hablo' }, 'submit'],
      { suggestions: [], selected: null, field: 'hablo' },
    ],
    [
      'the pending search still runs for the text left in the field',
      [{ type: 'hablo' }, 'submit', { wait: 100 }],
      { suggestions: [['hablo', 'hablar']], selected: null, field: 'hablo' },
    ],
    [
      'an exact key is selected at once',
      [{ type: 'ir' }, 'submit'],
      { suggestions: [], selected: 'ir', field: '' },
    ],
    [
      'a selection empties the field, and a search still pending is dropped',
      [{ chip: 'ser' }, { type: 'hab' }, { wait: 50 }, { chip: 'ir' }, { wait: 100 }],
      { suggestions: [], selected: 'ir', field: '' },
    ],
    [
      'an empty submit clears the selection',
      [{ chip: 'ser' }, 'submit'],
      { suggestions: [], selected: null, field: '' },
    ],
    [
      'the search button on an empty field does nothing',
      [{ chip: 'ser' }, 'searchButton'],
      { suggestions: [], selected: 'ser', field: '' },
    ],
    [
      'the search button searches the text',
      [{ type: 'estar' }, 'searchButton'],
      { suggestions: [], selected: 'estar', field: '' },
    ],
    [
      'a text that resolves to nothing clears the selection and stays in the field',
      [{ chip: 'ser' }, ...typed('xyz'), 'submit'],
      { suggestions: [], selected: null, field: 'xyz' },
    ],
    [
      'a form typed without accents is offered with its accents',
      typed('hablais'),
      { suggestions: [['habláis', 'hablar']], selected: null, field: 'hablais' },
    ],
    [
      'a form typed without accents opens its verb on Enter',
      [...typed('comeria'), 'submit'],
      { suggestions: [], selected: 'comer', field: '' },
    ],
    [
      'a key typed without ñ opens its verb on Enter, even within the pause',
      [{ type: 'ensenar' }, 'submit'],
      { suggestions: [], selected: 'enseñar', field: '' },
    ],
    [
      'the search button ignores a trailing space',
      [...typed('hablar '), 'searchButton'],
      { suggestions: [], selected: 'hablar', field: '' },
    ],
    [
      'a later word of a meaning is offered, but Enter does not resolve it',
      [...typed('speak'), 'submit'],
      { suggestions: [], selected: null, field: 'speak' },
    ],
    [
      'the clear button empties the field and the list',
      [...typed('hab'), 'clear', { wait: 100 }],
      { suggestions: [], selected: null, field: '' },
    ],
    [
      'the title bar button brings back the popular verbs',
      [{ chip: 'ser' }, { type: 'xy' }, 'popularButton'],
      { suggestions: [], selected: null, field: '' },
    ],
  ])('%s', (_name, steps, expected) => {
    // A fresh state per row, with the verbs ready from the start and answered at once, so no row
    // depends on an earlier one.
    const { state, log } = makeState();
    run(state, steps);
    expect(state.suggestionEntries).toEqual(expected.suggestions);
    expect(state.selectedVerb).toBe(expected.selected);
    // The data must belong to the selected name and be null when nothing is selected. Checking the
    // name alone would miss a state that shows one verb's title over another's forms.
    expect(state.selectedVerbData).toEqual(
      expected.selected === null ? null : fixtureDocument[expected.selected],
    );
    expect(state.searchText).toBe(expected.field);
    // Finding nothing for a text is an ordinary outcome and must not be logged as an error.
    expect(log).toEqual([]);
  });

  it('shows the suggestions of the last text of a burst of edits, 100 ms after it', () => {
    const { state } = makeState();
    const redraws = vi.fn();
    state.subscribe(redraws);
    // The edits fall at 0, 60 and 120 ms, and the last wait ends at 219. Had the second edit not
    // restarted the pause, its search would have shown at 160.
    run(state, [{ type: 'h' }, { wait: 60 }, { type: 'ha' }, { wait: 60 }, { type: 'hab' }, { wait: 99 }]);
    // Three redraws, one for each edit, and no list yet.
    expect([state.suggestionEntries, redraws.mock.calls.length]).toEqual([[], 3]);
    vi.advanceTimersByTime(1);
    expect(state.suggestionEntries.map(([text]) => text)).toEqual(['hablar', 'habitar', 'haber']);
    // The fourth redraw comes at 220 ms, 100 after the last edit, and brings the list.
    expect(redraws).toHaveBeenCalledTimes(4);
  });

  it('counts the pause from the key that made the edit', () => {
    const { state } = makeState();
    // The second argument is the number of milliseconds that have already passed since the key. Of
    // the 100 ms pause 70 are left, so nothing shows at 69 and the list is there one millisecond
    // later.
    state._onSearchTextChanged('hab', 30);
    vi.advanceTimersByTime(69);
    expect(state.suggestionEntries).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(state.suggestionEntries).toHaveLength(3);
  });

  // The search is asked at the edit and shown at the end of the pause, whenever its answer comes.
  it.each([
    ['before the pause ends', 50, 100],
    ['after the pause ends', 150, 150],
  ])('shows an answer that comes %s once both are over', (_name, answerAt, shownAt) => {
    // HeldLookup is declared further down. That works because test bodies run after the whole
    // module has been evaluated; using the class directly at module level here would throw.
    const held = new HeldLookup();
    const { state } = makeState(undefined, undefined, false, held);
    run(state, [{ type: 'hab' }]);
    // NaN stands for "not shown yet", so that only the first redraw with a list sets the time.
    let shown = NaN;
    state.subscribe(() => {
      if (state.suggestionEntries.length > 0 && Number.isNaN(shown)) shown = Date.now();
    });
    // The fake timers replace Date as well, so this difference is exact. Typing took no time,
    // which makes this the moment of the edit.
    const start = Date.now();
    vi.advanceTimersByTime(answerAt);
    held.answer();
    vi.advanceTimersByTime(200);
    // The list appears at the later of the two moments: an answer at 50 waits for the pause to end
    // at 100, while one at 150 is shown as it comes.
    expect(shown - start).toBe(shownAt);
  });

  it('drops the answer for an older text that comes after a newer one was asked', () => {
    const held = new HeldLookup();
    const { state } = makeState(undefined, undefined, false, held);
    run(state, [{ type: 'ha' }, { wait: 100 }, { type: 'hab' }, { wait: 100 }]);
    // Newest first: "hab" is answered before "ha". The late answer for "ha" would bring five rows,
    // so finding three shows that it was ignored.
    held.answer(true);
    expect(state.suggestionEntries.map(([text]) => text)).toEqual(['hablar', 'habitar', 'haber']);
  });

  it('offers chips only for popular verbs the data holds, in their order', () => {
    const { state } = makeState();
    expect(state.popularVerbChips).toEqual(['ser', 'estar', 'haber', 'ir', 'hacer', 'hablar']);
  });

  it('leaves the view alone at edits and suggestions, and redraws it for what it shows', () => {
    const { state } = makeState();
    const view = () => state.viewVersion;
    // Tells whether an action moved the view's version. The extra 200 ms let a pending search
    // finish inside the measured span, so suggestions that arrive late count as part of the edit.
    const changes = (act: () => void) => {
      const before = view();
      act();
      vi.advanceTimersByTime(200);
      return view() !== before;
    };
    // A verb has to be open first, since the point is that editing the field leaves the shown
    // verb's view as it is.
    state._searchVerb('hablar');
    expect(changes(() => state._onSearchTextChanged('co'))).toBe(false);
    expect(changes(() => state._clearSearchText())).toBe(false);
    expect(changes(() => state._toggleAllExpansion())).toBe(true);
    expect(changes(() => state._updatePersonFilter('yo', false))).toBe(true);
    expect(changes(() => state._searchVerb('comer'))).toBe(true);
  });

  it('stops the pending search when the screen is discarded', () => {
    const { state } = makeState();
    // The spy goes in before the edit, so that a call made through the timer would be seen.
    const search = vi.spyOn(state, '_filterSuggestionsImpl');
    state._onSearchTextChanged('hab');
    state.dispose();
    vi.advanceTimersByTime(1000);
    expect(search).not.toHaveBeenCalled();
    // Checks that the timer itself is gone, not merely that it would fire without effect.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('while the verb map loads', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // What is asked before the verbs arrive ends as if they had been there all along.
  it.each<[string, Step[]]>([
    ['a text typed, its pause over before the verbs come', [{ type: 'hab' }, { wait: 150 }]],
    ['a text typed, the verbs coming within its pause', [{ type: 'hab' }, { wait: 50 }]],
    ['a chip tapped', [{ chip: 'hablar' }]],
    ['a text submitted', [{ type: 'hablar' }, 'submit']],
    ['a chip tapped, then the popular verbs asked for', [{ chip: 'hablar' }, 'popularButton']],
  ])('%s', (_name, steps) => {
    // The same steps go to two states, one whose verbs come late and one that has them from the
    // start. The second supplies the expected values, so the rows need not spell them out.
    const { state: early } = makeState(undefined, undefined, true);
    run(early, steps);
    // Before the arrival the state must show neither a list nor a selection, even when the pause
    // is already over.
    expect([early.suggestionEntries, early.selectedVerb]).toEqual([[], null]);
    arriveVerbs();
    // Covers what is left of a pause. For the text typed 50 ms before the arrival, the search is
    // due another 50 ms later.
    vi.advanceTimersByTime(200);
    const { state: settled } = makeState();
    run(settled, steps);
    vi.advanceTimersByTime(200);
    expect([early.suggestionEntries, early.selectedVerb, early.searchText]).toEqual([
      settled.suggestionEntries,
      settled.selectedVerb,
      settled.searchText,
    ]);
  });

  it('drops a chip tapped early once a text is typed: opening the verb would empty the field', () => {
    const { state } = makeState(undefined, undefined, true);
    // The order matters: the typing is the later wish. If the remembered chip were still opened at
    // the arrival, the field would end up empty and hablar selected.
    run(state, [{ chip: 'hablar' }, { type: 'hab' }]);
    arriveVerbs();
    vi.advanceTimersByTime(200);
    expect(state.selectedVerb).toBeNull();
    expect(state.searchText).toBe('hab');
    expect(state.suggestionEntries[0]).toEqual(['hablar', 'hablar']);
  });

  it('shows every fixed chip while loading, then only those the data holds, and redraws', () => {
    const { state } = makeState(undefined, undefined, true);
    // Until the data is there, nothing can tell which popular verbs it lacks, so the full list
    // stands.
    expect(state.popularVerbChips).toEqual(POPULAR_VERBS);
    const redraws = vi.fn();
    // The test has no await, so the preference load cannot have caused the redraw seen below; it
    // comes from the arrival of the verbs.
    state.subscribe(redraws);
    arriveVerbs();
    expect(redraws).toHaveBeenCalled();
    expect(state.popularVerbChips).toEqual(['ser', 'estar', 'haber', 'ir', 'hacer', 'hablar']);
  });

  it('ignores verbs that come after the screen is gone', () => {
    const { state } = makeState(undefined, undefined, true);
    run(state, [{ chip: 'hablar' }]);
    // The chip is still waiting for the verbs when the screen goes. Its wish must end with the
    // screen and not be carried out at the arrival.
    state.dispose();
    arriveVerbs();
    expect(state.selectedVerb).toBeNull();
  });
});

/** The fixture's database answering only when told, as one on another thread does. */
class HeldLookup extends MapLookup {
  /**
   * Questions not yet answered, oldest first. Each entry is a function that puts the question to
   * the real lookup when it is called.
   */
  private readonly held: (() => void)[] = [];
  constructor() {
    super(fixtureVerbs());
  }
  /**
   * Returns nothing, so the caller can get its result only through the arguments, which are kept
   * unchanged for the later call. The arrow function keeps "super" and "this" usable at that time.
   */
  override entry(...args: Parameters<MapLookup['entry']>) {
    this.held.push(() => super.entry(...args));
  }
  override suggestions(...args: Parameters<MapLookup['suggestions']>) {
    this.held.push(() => super.suggestions(...args));
  }
  override forgivingVerb(...args: Parameters<MapLookup['forgivingVerb']>) {
    this.held.push(() => super.forgivingVerb(...args));
  }
  /** Every answer held, in the order asked (or the newest first), and those the answers ask for. */
  answer(newestFirst = false): void {
    // The length is checked anew on each round because an answer may make the state ask something
    // further, which is queued here and answered in the same call.
    while (this.held.length > 0) (newestFirst ? this.held.pop() : this.held.shift())!();
  }
}

describe('answers that come later than asked', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each ends as if every answer had come at once.
  it.each<[string, Step[]]>([
    ['suggestions asked, then a chip tapped', [...typed('hab'), { chip: 'ser' }]],
    ['two chips, one after the other', [{ chip: 'ser' }, { chip: 'hablar' }]],
    ['Enter on a text without accents, then typing', [{ type: 'comeria' }, 'submit', { type: 'ha' }]],
    ['Enter on a text without accents', [{ type: 'comeria' }, 'submit']],
    ['Enter on a text that names no verb, shown verb and all', [{ chip: 'ser' }, { type: 'xyz' }, 'submit']],
    ['a chip, then the popular verbs asked for', [{ chip: 'ser' }, 'popularButton']],
  ])('%s', (_name, steps) => {
    const held = new HeldLookup();
    const { state: late } = makeState(undefined, undefined, false, held);
    // One step at a time, so that each step other than a chip gets its answers before the next
    // one. Chips leave theirs outstanding, which makes the answers of two chips in a row meet.
    for (const step of steps) {
      run(late, [step]);
      // A chip's entry is still on its way when the next step comes.
      if (typeof step === 'object' && 'chip' in step) continue;
      held.answer();
    }
    // Answers a chip that ended the steps. The second call after the wait takes up anything asked
    // while the pause ran out.
    held.answer();
    vi.advanceTimersByTime(200);
    held.answer();
    const { state: atOnce } = makeState();
    run(atOnce, steps);
    vi.advanceTimersByTime(200);
    // Includes the data as well as the name, so that an answer for an earlier chip cannot slip in
    // under the later one's name.
    const seen = (state: _VerbSearchScreenState) => [
      state.suggestionEntries,
      state.selectedVerb,
      state.selectedVerbData,
      state.searchText,
    ];
    expect(seen(late)).toEqual(seen(atOnce));
  });

  // A finger on a suggestion or chip asks for its entry; the tap that follows uses that answer.
  it.each([
    ['a chip, answered before the tap', [{ chip: 'ser' }], 'ser', true],
    ['a chip, answered after the tap', [{ chip: 'ser' }], 'ser', false],
    ['a suggestion of a form', [...typed('fui'), { tapRow: 0 }], 'fui', true],
  ] as const)('opens %s once, with the entry asked ahead', (_name, steps, pressed, answeredFirst) => {
    const held = new HeldLookup();
    // Spying on the instance still runs the held version. The comparison state below has a lookup
    // of its own, so its questions are not counted.
    const asked = vi.spyOn(held, 'entry');
    const { state } = makeState(undefined, undefined, false, held);
    // Everything but the final tap. The answers that follow put the suggestion rows in place,
    // since the tap reads its text from them.
    run(state, steps.slice(0, -1) as Step[]);
    held.answer();
    // Given the text of the row or chip, which may be a form such as "fui" and not the verb's own
    // name.
    state.prepareVerb(pressed);
    // When this is skipped, the entry is still outstanding at the tap. The tap must then join the
    // question already asked; a second one would raise the count to 2.
    if (answeredFirst) held.answer();
    run(state, steps.slice(-1) as Step[]);
    held.answer();
    const { state: atOnce } = makeState();
    run(atOnce, steps as unknown as Step[]);
    expect([state.selectedVerb, state.selectedVerbData, asked.mock.calls.length]).toEqual([
      atOnce.selectedVerb,
      atOnce.selectedVerbData,
      1,
    ]);
  });

  it('opens the verb tapped, not the one pressed before it', () => {
    const held = new HeldLookup();
    const { state } = makeState(undefined, undefined, false, held);
    state.prepareVerb('ser');
    // The answer for ser is already there when hablar is tapped, so a state that used any prepared
    // entry without comparing its text would open ser.
    held.answer();
    run(state, [{ chip: 'hablar' }]);
    held.answer();
    expect([state.selectedVerb, state.selectedVerbData]).toEqual(['hablar', fixtureDocument.hablar]);
  });

  it('keeps what is typed while a tapped verb is on its way: the typing wins', () => {
    const held = new HeldLookup();
    const { state } = makeState(undefined, undefined, false, held);
    run(state, [{ chip: 'hablar' }]);
    // Hablar is open before the contest begins, so a dropped tap can be told from a selection that
    // was cleared.
    held.answer();
    // Typing includes the full pause, so when the answers come the list shows at once. The answer
    // for ser arrives with it and must neither change the selection nor empty the field.
    run(state, [{ chip: 'ser' }, ...typed('hab')]);
    held.answer();
    expect([state.selectedVerb, state.searchText, state.suggestionEntries[0]]).toEqual([
      'hablar',
      'hab',
      ['hablar', 'hablar'],
    ]);
  });

  it('changes nothing at an answer that comes after the screen is gone', () => {
    const held = new HeldLookup();
    const { state } = makeState(undefined, undefined, false, held);
    run(state, [{ chip: 'ser' }, ...typed('hab')]);
    const redraws = vi.fn();
    // Subscribed after the steps, so their own redraws are not counted and any call would come
    // from the late answers.
    state.subscribe(redraws);
    state.dispose();
    held.answer();
    expect([state.selectedVerb, state.suggestionEntries, redraws.mock.calls.length]).toEqual([null, [], 0]);
  });
});

describe('stored filters and expanded sections', () => {
  // The whole content of a map as one text. JSON keeps the order of the members, so the comparison
  // also notices names that have the right values in a different order.
  const allOn = (names: Map<string, boolean>) => JSON.stringify(Object.fromEntries(names));

  it('stop at a failing write, leave the later keys alone, and only log the failure', async () => {
    const preferences = new RecordingPreferences();
    const { state, log } = makeState(preferences);
    // The load has to be over first, or it could overwrite the change made below.
    await settle();
    // The original method is bound before it is replaced on this instance. The failing branch does
    // not go through it, so the rejected write is missing from the list of writes.
    const set = preferences.set.bind(preferences);
    preferences.set = (preference, value) =>
      preference === PREFERENCES.personFilter
        ? Promise.reject(new Error('disk full'))
        : set(preference, value);
    state._updatePersonFilter('yo', false);
    await settle();
    // The person filter comes third of five. The expanded sections and the mode come after it, and
    // neither write may start once it has failed.
    expect(preferences.writes.map(([key]) => key)).toEqual([
      PREFERENCES.moodFilter.key,
      PREFERENCES.detailedTenseFilter.key,
    ]);
    expect(log).toContain('Error saving preferences: Error: disk full');
    // A failed save does not undo the change on screen.
    expect(state.personFilter.get('yo')).toBe(false);
  });

  it('are written one after the other, in order, as compact JSON', async () => {
    const { state, preferences } = makeState();
    await settle();
    state._updateMoodFilter('Subjuntivo', false);
    await settle();
    // The order is part of what is checked: moods, tenses, persons, expanded sections, mode. The
    // four maps are stored as text, the mode as a plain boolean.
    expect(preferences.writes).toEqual([
      [
        PREFERENCES.moodFilter.key,
        '{"Indicativo":true,"Subjuntivo":false,"Imperativo":true,"Gerundio":true,"Participio":true}',
      ],
      [
        PREFERENCES.detailedTenseFilter.key,
        expect.stringMatching(/^\{"Gerundio":true,"Participio":true,"Indicativo Presente":true,/),
      ],
      [
        PREFERENCES.personFilter.key,
        '{"yo":true,"tu":true,"el/ella/vd":true,"nosotros":true,"vosotros":true,"ellos/ellas/vds":true}',
      ],
      [PREFERENCES.expandedStates.key, '{}'],
      [PREFERENCES.isDetailedFilter.key, false],
    ]);
    // The second write holds the detailed filter. Switching off one mood must switch off the
    // tenses whose names begin with it, and no others.
    const detailed = new Map(
      Object.entries(JSON.parse(preferences.writes[1][1] as string) as Record<string, boolean>),
    );
    expect([...detailed].filter(([, on]) => !on).map(([name]) => name)).toEqual(
      [...defaultDetailedTenseFilter().keys()].filter((name) => name.startsWith('Subjuntivo')),
    );
  });

  it('encode each map when its own write starts, so overlapping saves end with the latest state', async () => {
    const { state, preferences } = makeState();
    await settle();
    // The three changes follow each other without an await, so the saves they start overlap. Each
    // writes the moods first and reaches the other maps only when this code has finished, by which
    // time all three changes are in the state.
    state._updatePersonFilter('yo', false);
    state._setDetailedFilter(true);
    state._updateDetailedTenseFilter('Gerundio', false);
    await settle();
    // Reads the text in the store itself, which is what the next launch would find, in place of
    // the list of noted writes.
    const stored = (preference: Preference<unknown, 'text'>) => storedRaw(preferences.store, preference);
    expect(JSON.parse(stored(PREFERENCES.personFilter)!)).toMatchObject({ yo: false });
    expect(JSON.parse(stored(PREFERENCES.detailedTenseFilter)!)).toMatchObject({ Gerundio: false });
    expect(await preferences.get(PREFERENCES.isDetailedFilter)).toBe(true);
    // The first save had not reached the person filter when the later changes were made.
    expect(
      preferences.writes
        .filter(([key]) => key === PREFERENCES.personFilter.key)
        .every(
          ([, text]) =>
            text ===
            '{"yo":false,"tu":true,"el/ella/vd":true,"nosotros":true,"vosotros":true,"ellos/ellas/vds":true}',
        ),
    ).toBe(true);
  });

  it('are read back as stored, members in the stored order, a name they lack at its default after them', async () => {
    const preferences = new RecordingPreferences();
    // Two of the five moods, in reverse of the default order. The result keeps Subjuntivo,
    // Indicativo and then adds Imperativo, Gerundio and Participio from the defaults.
    plant(preferences.store, PREFERENCES.moodFilter, '{"Subjuntivo":false,"Indicativo":true}');
    plant(preferences.store, PREFERENCES.personFilter, '{"tu":false,"yo":true}');
    plant(preferences.store, PREFERENCES.expandedStates, '{"Gerundio":true}');
    const { state } = makeState(preferences);
    await settle();
    expect([...state.moodFilter]).toEqual([
      ['Subjuntivo', false],
      ['Indicativo', true],
      ['Imperativo', true],
      ['Gerundio', true],
      ['Participio', true],
    ]);
    expect([...state.personFilter]).toEqual([
      ['tu', false],
      ['yo', true],
      ...[...defaultPersonFilter()].filter(([name]) => name !== 'tu' && name !== 'yo'),
    ]);
    // Unlike the filters, the expanded sections are not filled up with default names.
    expect([...state.expandedStates]).toEqual([['Gerundio', true]]);
    expect(state.isDetailedFilter).toBe(false);
    // Mood mode: the detailed filter follows the moods, so only the subjunctive is off.
    expect([...state.detailedTenseFilter].filter(([, on]) => !on).map(([name]) => name)).toEqual(
      [...defaultDetailedTenseFilter().keys()].filter((name) => name.startsWith('Subjuntivo')),
    );
    // "gerund" is not one of the names in the person filter. Such a form has to show all the same,
    // even though a person is switched off here.
    expect(state._shouldShowForm('Gerundio', 'gerund')).toBe(true);
  });

  it.each(['moodFilter', 'detailedTenseFilter', 'personFilter'] as const)(
    'show everything, with no marker, for a stored %s of "{}"',
    async (key) => {
      const preferences = new RecordingPreferences();
      plant(preferences.store, PREFERENCES[key], '{}');
      // The mood filter is tried in mood mode and the other two in detailed mode, so the mode is
      // planted to suit the key.
      plant(preferences.store, PREFERENCES.isDetailedFilter, key !== 'moodFilter');
      const { state } = makeState(preferences);
      await settle();
      expect(state._areFiltersActive()).toBe(false);
      // Goes through each pairing of section and person, because an empty stored map must not be
      // taken to mean that everything is off.
      for (const section of defaultDetailedTenseFilter().keys()) {
        for (const person of defaultPersonFilter().keys())
          expect(state._shouldShowForm(section, person)).toBe(true);
      }
    },
  );

  it('keep a stored detailed filter as it is in detailed mode', async () => {
    const preferences = new RecordingPreferences();
    // Contradicts the detailed filter on purpose: in detailed mode the mood Indicativo being off
    // must not switch off "Indicativo Presente".
    plant(preferences.store, PREFERENCES.moodFilter, '{"Indicativo":false}');
    plant(preferences.store, PREFERENCES.detailedTenseFilter, '{"Indicativo Presente":true,"Otro":false}');
    plant(preferences.store, PREFERENCES.isDetailedFilter, true);
    const { state } = makeState(preferences);
    await settle();
    expect(state.isDetailedFilter).toBe(true);
    // A stored name the defaults do not know, such as "Otro", is kept in its place. The missing
    // default names follow behind the stored ones.
    expect([...state.detailedTenseFilter]).toEqual([
      ['Indicativo Presente', true],
      ['Otro', false],
      ...[...defaultDetailedTenseFilter()].filter(([name]) => name !== 'Indicativo Presente'),
    ]);
    expect(state._areFiltersActive()).toBe(true);
  });

  it('start from the defaults when "resetFiltersOnLaunch" is on, leaving the stored texts alone', async () => {
    const preferences = new RecordingPreferences();
    plant(preferences.store, PREFERENCES.moodFilter, '{"Indicativo":false}');
    plant(preferences.store, PREFERENCES.personFilter, '{"yo":false}');
    plant(preferences.store, PREFERENCES.expandedStates, '{"Gerundio":true}');
    plant(preferences.store, PREFERENCES.isDetailedFilter, true);
    // Only this setting separates the test from an ordinary load; the values planted above are all
    // readable and differ from the defaults.
    plant(preferences.store, PREFERENCES.resetFiltersOnLaunch, true);
    const { state } = makeState(preferences);
    await settle();
    expect(allOn(state.moodFilter)).toBe(allOn(defaultMoodFilter()));
    expect(allOn(state.detailedTenseFilter)).toBe(allOn(defaultDetailedTenseFilter()));
    expect(allOn(state.personFilter)).toBe(allOn(defaultPersonFilter()));
    expect(state.expandedStates.size).toBe(0);
    expect(state.isDetailedFilter).toBe(false);
    expect(state._areFiltersActive()).toBe(false);
    // The reset affects the state alone. Switching the setting off again would bring the earlier
    // choice back.
    expect(storedRaw(preferences.store, PREFERENCES.moodFilter)).toBe('{"Indicativo":false}');
  });

  it.each([
    ['moodFilter', 'not json', () => defaultMoodFilter()],
    ['moodFilter', '["Indicativo"]', () => defaultMoodFilter()],
    ['detailedTenseFilter', '{"Gerundio":1}', () => defaultDetailedTenseFilter()],
    ['personFilter', 'null', () => defaultPersonFilter()],
    ['expandedStates', '{"Gerundio":"yes"}', () => new Map<string, boolean>()],
  ] as const)(
    'replace an unreadable %s (%s) by its default, with one log line',
    async (key, text, fallback) => {
      const preferences = new RecordingPreferences();
      // Text that is not JSON, and JSON of the wrong shape: a list, null, or an object whose
      // values are not booleans. Each must be refused as a whole and not taken over in part.
      plant(preferences.store, PREFERENCES[key], text);
      // Another key, still read.
      const other = key === 'personFilter' ? 'moodFilter' : 'personFilter';
      // Readable, with a name the defaults lack. Finding it first in the other map shows that one
      // bad value does not stop the load of the rest.
      plant(preferences.store, PREFERENCES[other], '{"x":false}');
      const { state, log } = makeState(preferences);
      await settle();
      expect(log).toHaveLength(1);
      // The trailing \S demands that some reason follows the colon.
      expect(log[0]).toMatch(new RegExp(`^Error loading ${key}: \\S`));
      expect(state[key]).toEqual(fallback());
      expect([...state[other]][0]).toEqual(['x', false]);
    },
  );

  it('compute allExpanded at the end of the load for a verb already selected', async () => {
    const preferences = new RecordingPreferences();
    plant(
      preferences.store,
      PREFERENCES.expandedStates,
      '{"Gerundio":true,"Participio":true,"Indicativo Presente":true,"Imperativo Afirmativo Presente":true}',
    );
    const { state } = makeState(preferences);
    // Selected before the load has run, so all sections start out collapsed. The stored map then
    // arrives with the four sections of soler on, and allExpanded has to be worked out again or it
    // would stay false.
    state._searchVerb('soler');
    await settle();
    expect(state.allExpanded).toBe(true);
    expect([...state.expansionControllers.keys()]).toEqual(state.sectionNames);
  });
});

describe('expanded sections of the selected verb', () => {
  afterEach(() => vi.useRealTimers());

  it('start collapsed at every selection, whatever was expanded before', () => {
    const { state } = makeState();
    state._searchVerb('ser');
    // Leaves everything expanded for ser, so a state carried over to ir would be seen.
    state._toggleAllExpansion();
    state._searchVerb('ir');
    expect(state.allExpanded).toBe(false);
    expect([...state.expandedStates]).toEqual([
      ['Gerundio', false],
      ['Participio', false],
      ['Indicativo Presente', false],
      ['Indicativo Pretérito', false],
      ['Imperativo Afirmativo Presente', false],
    ]);
    // There is one controller per section of the new verb, in the order of display; those of ser
    // must not linger.
    expect([...state.expansionControllers.keys()]).toEqual(state.sectionNames);
    expect([...state.expansionControllers.values()].every((c) => !c.isExpanded)).toBe(true);
  });

  it('mark all expanded once every section is, and not once one collapses', async () => {
    const { state, preferences } = makeState();
    await settle();
    state._searchVerb('soler');
    // Three of the four sections of soler, which must not yet count as all.
    for (const name of ['Gerundio', 'Participio', 'Indicativo Presente']) state._toggleExpansion(name, true);
    expect(state.allExpanded).toBe(false);
    state._toggleExpansion('Imperativo Afirmativo Presente', true);
    expect(state.allExpanded).toBe(true);
    state._toggleExpansion('Gerundio', false);
    expect(state.allExpanded).toBe(false);
    await settle();
    // Each toggle starts a save, so only the last write of this key tells the final state.
    // Gerundio stays first in it though it was toggled last, because setting an existing key of a
    // Map does not move it.
    const last = preferences.writes.filter(([key]) => key === PREFERENCES.expandedStates.key).at(-1);
    expect(last?.[1]).toBe(
      '{"Gerundio":false,"Participio":true,"Indicativo Presente":true,"Imperativo Afirmativo Presente":true}',
    );
  });

  it('expand/collapse all: state change, then the after-frame step, then the save', async () => {
    const events: string[] = [];
    const preferences = new RecordingPreferences();
    const { state, frames } = makeState(preferences);
    await settle();
    state._searchVerb('ser');
    // Taken before the toggle so that the same four objects can be compared afterwards.
    const controllers = [...state.expansionControllers.values()];
    // Attaching marks a controller as having a section on screen, here collapsed. The first two,
    // Gerundio and Participio, are left unattached.
    controllers.slice(2).forEach((controller) => controller.attach(false)); // the two tenses are on screen
    state.subscribe(() => events.push(`redraw allExpanded=${state.allExpanded}`));
    // Bound before the replacement, which notes the event and then still queues the callback. The
    // wrapper for the writes below works the same way.
    const push = frames.push.bind(frames);
    frames.push = (...callbacks) => (events.push('after-frame registered'), push(...callbacks));
    const set = preferences.set.bind(preferences);
    preferences.set = (preference, value) => (events.push(`write ${preference.key}`), set(preference, value));
    state._toggleAllExpansion();
    // Only the first two events are fixed. Since the redraw and the registration fill these
    // places, a write can come only after them.
    expect(events.slice(0, 2)).toEqual(['redraw allExpanded=true', 'after-frame registered']);
    expect([...state.expandedStates.values()].every(Boolean)).toBe(true);
    // The map already says expanded while the controllers have not moved; they are told after the
    // frame.
    expect(controllers.map((c) => c.isExpanded)).toEqual([false, false, false, false]);
    frames.shift()!();
    // Sections not on screen (the two single rows) take their state from expandedStates when built.
    expect(controllers.map((c) => c.isExpanded)).toEqual([false, false, true, true]);
    await settle();
    expect(events).toContain(`write ${PREFERENCES.expandedStates.key}`);
    state._toggleAllExpansion();
    // Each toggle registers its own callback, so the second needs its own frame before the
    // controllers collapse.
    frames.shift()!();
    expect(state.allExpanded).toBe(false);
    expect(controllers.map((c) => c.isExpanded)).toEqual([false, false, false, false]);
  });

  it('logs a controller that fails and goes on with the next section', () => {
    class FailingController extends ExpansionController {
      override expand(): void {
        throw new Error('boom');
      }
    }
    let made = 0;
    // The counter is compared before it is raised: calls 0 and 1 give working controllers, call 2
    // the failing one, call 3 a working one. The third section of ser is Indicativo Presente, the
    // name expected in the log.
    const { state, frames, log } = makeState(undefined, () =>
      made++ === 2 ? new FailingController() : new ExpansionController(),
    );
    state._searchVerb('ser');
    // All four are put on screen so that each is really told to expand; an unattached one would
    // stay collapsed and prove nothing.
    state.expansionControllers.forEach((controller) => controller.attach(false));
    state._toggleAllExpansion();
    frames.shift()!();
    expect(log).toEqual([
      'Error toggling ExpansionTile for Indicativo Presente (controller state issue): Error: boom',
    ]);
    // The fourth section opens although the third threw, so the failure is caught per section and
    // not around the whole loop.
    expect([...state.expansionControllers.values()].map((c) => c.isExpanded)).toEqual([
      true,
      true,
      false,
      true,
    ]);
  });

  it('does nothing after the frame once the screen is discarded', () => {
    const { state, frames } = makeState();
    state._searchVerb('ser');
    state.expansionControllers.forEach((controller) => controller.attach(false));
    state._toggleAllExpansion();
    state.dispose();
    // Discarding the screen does not take the callback out of the queue, so it still runs and has
    // to notice by itself that the screen is gone.
    frames.shift()!();
    expect([...state.expansionControllers.values()].some((c) => c.isExpanded)).toBe(false);
  });

  // With no sections there is nothing to derive the state of the button from, yet each press must
  // still turn it over.
  it('still flips the button for a verb without sections', () => {
    const { state, frames } = makeState();
    state._searchVerb('nada');
    expect(state.sectionNames).toEqual([]);
    state._toggleAllExpansion();
    expect(state.allExpanded).toBe(true);
    state._toggleAllExpansion();
    expect(state.allExpanded).toBe(false);
    // Runs the callbacks of both presses together; with no sections they have no controller to
    // move and must add no entries to the map.
    frames.forEach((frame) => frame());
    expect(state.expandedStates.size).toBe(0);
  });
});
