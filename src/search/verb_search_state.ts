// The state of the verb search screen: the search field and its suggestions, the selected verb,
// the conjugation filters and the expanded sections. A plain class, so its operations are tested
// without a DOM; the screen subscribes to it and draws from its fields.
import { POPULAR_VERBS } from '../data/popular_verbs';
import {
  defaultDetailedTenseFilter,
  defaultMoodFilter,
  defaultPersonFilter,
  type FlagMap,
} from '../data/flag_maps';
import { PREFERENCES } from '../data/preference_table';
import { sectionNames, type SuggestionEntry, type VerbEntry } from '../data/verbs_db';
import { _areFiltersActive, _shouldShowForm, _syncDetailedFilterFromMoodFilter } from '../logic/filters';
import { RedrawStore } from '../logic/store';
import { debugLog, errorText } from '../platform/log';
import { ExpansionController, type ControllerFactory } from './expansion_controller';
import type { SearchScreenServices, TimerHandle } from './search_services';

/** Quiet time after the last edit before the suggestions are searched. */
export const DEBOUNCE_MS = 100;

/** An entry asked for before its verb is opened: in once `entry` is set, `then` waits for it. */
interface EntryAhead {
  key: string;
  entry?: VerbEntry | null;
  then?: (entry: VerbEntry | null) => void;
}

export class _VerbSearchScreenState extends RedrawStore {
  // The search field.
  searchText = '';
  suggestionEntries: SuggestionEntry[] = [];
  selectedVerb: string | null = null;
  selectedVerbData: VerbEntry | null = null;
  debounceTimer: TimerHandle | null = null;
  popularVerbs: readonly string[] = POPULAR_VERBS;
  // The filters.
  moodFilter: FlagMap = defaultMoodFilter();
  detailedTenseFilter: FlagMap = defaultDetailedTenseFilter();
  personFilter: FlagMap = defaultPersonFilter();
  // The sections of the selected verb.
  expandedStates: FlagMap = new Map();
  expansionControllers = new Map<string, ExpansionController>();
  isDetailedFilter = false;
  allExpanded = false;

  private mounted = false;
  // A verb asked for (a chip, Enter) before the verb map arrived: opened when it does.
  private pendingVerb: string | null = null;
  private stopWaitingForVerbs: () => void = () => {};
  // Answers come back from the database a little later; each is taken only while it is the
  // latest asked of its kind (a newer search, a verb opened or the field emptied meanwhile drop it).
  private suggestionsAsked = 0;
  private verbAsked = 0;
  private ahead: EntryAhead | null = null;

  constructor(
    private readonly services: SearchScreenServices,
    private readonly newController: ControllerFactory = () => new ExpansionController(),
  ) {
    super();
  }

  // ---- Lifecycle and redraws -------------------------------------------------------------

  /** The screen is shown: read the stored filters in the background. */
  initState(): void {
    this.mounted = true;
    this._loadPreferences().catch((error: unknown) =>
      debugLog(`Error loading preferences: ${errorText(error)}`),
    );
    if (!this.services.verbsReady())
      this.stopWaitingForVerbs = this.services.onVerbsReady(() => this.verbsArrived());
  }

  /** The screen is gone: nothing may run against it any more. */
  dispose(): void {
    this.mounted = false;
    this.stopWaitingForVerbs();
    this.cancelDebounce();
  }

  /** What was asked of the screen while the verbs loaded is answered now. */
  private verbsArrived(): void {
    this.stopWaitingForVerbs();
    if (!this.mounted) return;
    const pending = this.pendingVerb;
    this.pendingVerb = null;
    if (pending !== null) this._searchVerb(pending);
    else if (this.searchText !== '' && this.debounceTimer === null)
      this._filterSuggestionsImpl(this.searchText);
    else this.redraw();
  }

  /**
   * Changes when anything below the field changes (the verb, its sections, the filters, the
   * chips), not at an edit of the field or its suggestions: what is drawn from it redraws then only.
   */
  viewVersion = 0;

  /** `viewVersion`, for a subscription that ignores edits of the field (bound once, as the store's). */
  readonly getViewVersion = (): number => this.viewVersion;

  /** The snapshot changes at every redraw request; `viewVersion` only when more than the field does. */
  private redraw(fieldOnly = false): void {
    if (!fieldOnly) this.viewVersion++;
    this.redrawn();
  }

  /** The popular verbs that the database holds: a missing one takes no room (all while it loads). */
  get popularVerbChips(): string[] {
    if (!this.services.verbsReady()) return [...this.popularVerbs];
    const verbs = this.services.verbs();
    return this.popularVerbs.filter((key) => verbs.has(key));
  }

  // ---- Search field and suggestions ------------------------------------------------------

  /**
   * Every edit of the field. `sinceKey` is how long ago the key that made it was pressed: the
   * pause counts from the key, not from when the edit reached the screen.
   */
  _onSearchTextChanged(text: string, sinceKey = 0): void {
    this.pendingVerb = null;
    this.verbAsked++;
    this.searchText = text;
    this.redraw(true);
    this._filterSuggestions(text, sinceKey);
  }

  /** The clear button. */
  _clearSearchText(): void {
    this.pendingVerb = null;
    this.verbAsked++;
    this.searchText = '';
    this.redraw(true);
    this._filterSuggestions('');
  }

  /** The search button: nothing to search in an empty field. */
  _onSearchButton(): void {
    if (this.searchText !== '') this._searchVerb(this.searchText);
  }

  /**
   * Asked at once and shown after the pause: the answer is in by the time it is due, so the list
   * changes the moment the pause ends (a search still walking the database overlaps the pause).
   */
  _filterSuggestions(text: string, sinceKey = 0): void {
    this.cancelDebounce();
    const show = this.askSuggestions(text);
    this.debounceTimer = this.services.setTimer(
      () => {
        this.debounceTimer = null;
        if (!this.mounted) return;
        // Asked while the verbs were loading: ask now, if they are in.
        if (show) show();
        else this._filterSuggestionsImpl(text);
      },
      Math.max(0, DEBOUNCE_MS - sinceKey),
    );
  }

  _filterSuggestionsImpl(text: string): void {
    this.askSuggestions(text)?.();
  }

  /**
   * Asks for the suggestions of `text`; they are shown once they are in and the returned call has
   * been made. Null while the verbs load: no verbs yet is not "no match", the text is searched
   * when they arrive.
   */
  private askSuggestions(text: string): (() => void) | null {
    if (!this.services.verbsReady()) return null;
    const asked = ++this.suggestionsAsked;
    let found: SuggestionEntry[] | null = null;
    let due = false;
    const show = () => {
      if (asked !== this.suggestionsAsked || !this.mounted || found === null || !due) return;
      this.suggestionEntries = found;
      this.redraw(true);
    };
    this.services.verbs().suggestions(text, (entries) => {
      found = entries;
      show();
    });
    return () => {
      due = true;
      show();
    };
  }

  _searchVerb(text: string): void {
    if (!this.services.verbsReady()) {
      this.pendingVerb = text;
      return;
    }
    const key = this.knownKey(text);
    if (key !== null) {
      this.openVerb(key);
      return;
    }
    // Typed without accents or with a keyboard's stray space ("comeria", "hablar "): the
    // forgiving pass of the suggestions finds it, so Enter finds it too.
    const asked = ++this.verbAsked;
    this.services.verbs().forgivingVerb(text, (forgiven) => {
      if (asked !== this.verbAsked || !this.mounted) return;
      if (forgiven !== null) this.openVerb(forgiven);
      else this.clearSelection(false);
    });
  }

  /** The verb a text names outright: a key, or a form among the suggestions shown. */
  private knownKey(text: string): string | null {
    const verbs = this.services.verbs();
    if (verbs.has(text)) return text;
    const lower = text.toLowerCase();
    const shown = this.suggestionEntries.find(([matched]) => matched.toLowerCase() === lower);
    return shown && verbs.has(shown[1]) ? shown[1] : null;
  }

  /**
   * A finger is on a suggestion or a chip: its verb's entry is asked for now, so that the tap,
   * when it comes, opens the verb without waiting for the database.
   */
  prepareVerb(text: string): void {
    if (!this.services.verbsReady()) return;
    const key = this.knownKey(text);
    if (key === null || this.ahead?.key === key) return;
    const ahead: EntryAhead = { key };
    this.ahead = ahead;
    this.services.verbs().entry(key, (entry) => {
      ahead.entry = entry;
      ahead.then?.(entry);
    });
  }

  /** The title bar's icon button. */
  _showPopularVerbs(): void {
    this.pendingVerb = null;
    this.clearSelection(true);
  }

  /** The screen changes once the entry is in, in one step. */
  private openVerb(key: string): void {
    const asked = ++this.verbAsked;
    const open = (entry: VerbEntry | null) => {
      if (asked === this.verbAsked && this.mounted) this.selectVerb(key, entry);
    };
    const ahead = this.ahead;
    this.ahead = null;
    if (ahead?.key !== key) this.services.verbs().entry(key, open);
    else if (ahead.entry !== undefined) open(ahead.entry);
    else ahead.then = open;
  }

  private selectVerb(key: string, entry: VerbEntry | null): void {
    this.selectedVerb = key;
    this.selectedVerbData = entry;
    this.emptyField();
    this.suggestionEntries = [];
    this.expandedStates = new Map();
    this.allExpanded = false;
    this._prepareControllersForSelectedVerb();
    this.redraw();
  }

  private clearSelection(emptyField: boolean): void {
    this.verbAsked++;
    this.selectedVerb = null;
    this.selectedVerbData = null;
    if (emptyField) this.emptyField();
    this.suggestionEntries = [];
    this.expandedStates = new Map();
    this.allExpanded = false;
    this._prepareControllersForSelectedVerb();
    this.redraw();
  }

  /**
   * Emptied by the screen, not by an edit: a search still pending would bring back the
   * suggestions of a text that is no longer in the field.
   */
  private emptyField(): void {
    this.searchText = '';
    this.cancelDebounce();
    this.suggestionsAsked++;
  }

  private cancelDebounce(): void {
    if (this.debounceTimer !== null) {
      this.services.cancelTimer(this.debounceTimer);
      this.debounceTimer = null;
    }
  }

  // ---- Filters ---------------------------------------------------------------------------

  _updateMoodFilter(mood: string, flag: boolean): void {
    this.moodFilter = new Map(this.moodFilter).set(mood, flag);
    this._syncDetailedFilterFromMoodFilter();
    this.redraw();
    this.saveInBackground();
  }

  _updateDetailedTenseFilter(section: string, flag: boolean): void {
    this.detailedTenseFilter = new Map(this.detailedTenseFilter).set(section, flag);
    this.redraw();
    this.saveInBackground();
  }

  _updatePersonFilter(person: string, flag: boolean): void {
    this.personFilter = new Map(this.personFilter).set(person, flag);
    this.redraw();
    this.saveInBackground();
  }

  /** The "detailed" switch: mood mode starts again from the moods. */
  _setDetailedFilter(detailed: boolean): void {
    this.isDetailedFilter = detailed;
    if (!detailed) this._syncDetailedFilterFromMoodFilter();
    this.redraw();
    this.saveInBackground();
  }

  _syncDetailedFilterFromMoodFilter(): void {
    this.detailedTenseFilter = _syncDetailedFilterFromMoodFilter(this.moodFilter, this.detailedTenseFilter);
  }

  _shouldShowForm(sectionName: string, personLabel: string): boolean {
    return _shouldShowForm(this, sectionName, personLabel);
  }

  _areFiltersActive(): boolean {
    return _areFiltersActive(this);
  }

  /** Started after every change; nobody waits for it, and a failure is only logged. */
  private saveInBackground(): void {
    this._savePreferences().catch((error: unknown) =>
      debugLog(`Error saving preferences: ${errorText(error)}`),
    );
  }

  /** Runs in the background; nobody waits for it. A failing write ends it. */
  async _savePreferences(): Promise<void> {
    const preferences = await this.services.preferences();
    // One write after the other; each map is encoded when its own write starts. Compact JSON
    // keeps the members in map order, which is the order of the switches.
    await preferences.set(PREFERENCES.moodFilter, this.moodFilter);
    await preferences.set(PREFERENCES.detailedTenseFilter, this.detailedTenseFilter);
    await preferences.set(PREFERENCES.personFilter, this.personFilter);
    await preferences.set(PREFERENCES.expandedStates, this.expandedStates);
    await preferences.set(PREFERENCES.isDetailedFilter, this.isDetailedFilter);
  }

  async _loadPreferences(): Promise<void> {
    const preferences = await this.services.preferences();
    // Read first: with it on, the stored filters are not read at all (and an unreadable one is
    // not logged); they stay as they are until the next save overwrites them.
    const resetOnLaunch = await preferences.get(PREFERENCES.resetFiltersOnLaunch);
    const stored = resetOnLaunch
      ? null
      : {
          moodFilter: await preferences.get(PREFERENCES.moodFilter),
          detailedTenseFilter: await preferences.get(PREFERENCES.detailedTenseFilter),
          personFilter: await preferences.get(PREFERENCES.personFilter),
          expandedStates: await preferences.get(PREFERENCES.expandedStates),
          isDetailedFilter: await preferences.get(PREFERENCES.isDetailedFilter),
        };
    if (!this.mounted) return;

    this.moodFilter = stored?.moodFilter ?? defaultMoodFilter();
    this.detailedTenseFilter = stored?.detailedTenseFilter ?? defaultDetailedTenseFilter();
    this.personFilter = stored?.personFilter ?? defaultPersonFilter();
    this.expandedStates = stored?.expandedStates ?? new Map();
    const detailedMode = stored?.isDetailedFilter ?? false;
    this.isDetailedFilter = detailedMode;
    if (!detailedMode) this._syncDetailedFilterFromMoodFilter();
    this.allExpanded = this.everySectionExpanded();
    this._prepareControllersForSelectedVerb();
    this.redraw();
  }

  // ---- Sections of the selected verb -----------------------------------------------------

  /** The selected verb's section names ("English" left out), in entry order. */
  get sectionNames(): string[] {
    return this.selectedVerbData ? sectionNames(this.selectedVerbData) : [];
  }

  private everySectionExpanded(): boolean {
    if (this.selectedVerb === null || !this.selectedVerbData) return false;
    const names = this.sectionNames;
    return names.length > 0 && names.every((name) => this.expandedStates.get(name) === true);
  }

  _prepareControllersForSelectedVerb(): void {
    this.expansionControllers = new Map();
    if (!this.selectedVerbData) return;
    for (const name of this.sectionNames) {
      if (!this.expandedStates.has(name)) this.expandedStates.set(name, this.allExpanded);
      this.expansionControllers.set(name, this.newController());
    }
  }

  _toggleExpansion(name: string, expanded: boolean): void {
    this.expandedStates = new Map(this.expandedStates).set(name, expanded);
    if (!expanded) this.allExpanded = false;
    else if (this.everySectionExpanded()) this.allExpanded = true;
    this.redraw();
    this.saveInBackground();
  }

  _toggleAllExpansion(): void {
    this.allExpanded = !this.allExpanded;
    if (this.selectedVerbData) {
      const states = new Map(this.expandedStates);
      for (const name of this.sectionNames) states.set(name, this.allExpanded);
      this.expandedStates = states;
    }
    this.redraw();
    // Sections built by this redraw take their state from `expandedStates`; those already on
    // screen are driven by their controllers once the frame is drawn.
    this.services.afterFrame(() => this.driveControllers());
    this.saveInBackground();
  }

  private driveControllers(): void {
    if (!this.mounted || !this.selectedVerbData) return;
    for (const name of this.sectionNames) {
      const controller = this.expansionControllers.get(name);
      // A section that is not on screen has nothing to drive: it reads `expandedStates` when built.
      if (!controller || !controller.isAttached) continue;
      const target = this.expandedStates.get(name) === true;
      try {
        if (target && !controller.isExpanded) controller.expand();
        else if (!target && controller.isExpanded) controller.collapse();
      } catch (error) {
        debugLog(`Error toggling ExpansionTile for ${name} (controller state issue): ${errorText(error)}`);
      }
    }
  }
}
