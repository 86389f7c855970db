import ClearIcon from '@mui/icons-material/Clear';
import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import {
  memo,
  Suspense,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
} from 'react';
import { ConjugationView, ConjugationViewStyles } from './conjugation_view';
import { LearnerAidsScope } from './learner_aids';
import { DeferredTooltip } from '../ui/deferred_tooltip';
import { useLocalizations } from '../ui/localization_scope';
import { SectionHeading } from '../ui/headings';
import { useTakenOver } from '../ui/taken_over';
import { whenIdle } from '../ui/idle';
import { pressTint } from '../ui/press_tint';
import { usePlatform } from '../ui/platform_context';
import { TitleBar, TitleBarRow, useAppIconUrl } from '../ui/title_bar';
import { DeferredTenseExplanationModal as TenseExplanationModal } from '../explanation/deferred_explanation';
import { DeferredFilterPanel as FilterPanel } from './deferred_filter_panel';
import { defaultServices } from './search_services';
import { _VerbSearchScreenState } from './verb_search_state';
import type { SuggestionEntry } from '../data/verbs_db';

export interface VerbSearchScreenProps {
  /** Size of the person labels and forms in the conjugation view, in CSS pixels. */
  verbFontSize: number;
}

/** The popular verbs, as filled chips of the primary colour: plain buttons styled once for the lot. */
const ChipArea = styled('div')(({ theme }) => ({
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'center',
  alignContent: 'flex-start',
  gap: 10,
  paddingBottom: 16,
  '& .chip': {
    display: 'inline-flex',
    alignItems: 'center',
    maxWidth: '100%',
    height: 32,
    margin: 0,
    padding: '0 12px',
    border: 0,
    borderRadius: 14,
    outline: 0,
    backgroundColor: theme.palette.primary.main,
    color: theme.palette.primary.contrastText,
    font: 'inherit',
    fontSize: 16,
    letterSpacing: 'inherit',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    transition: theme.transitions.create('background-color'),
    '&:hover, &:focus-visible, &:active': { backgroundColor: theme.palette.primary.dark },
  },
}));

/** Drawn again when the state's `viewVersion` changes, not at every keystroke. */
const PopularVerbs = memo(function PopularVerbs({
  state,
}: {
  state: _VerbSearchScreenState;
  viewVersion: number;
}) {
  const t = useLocalizations();
  // Taking the drawn frame over, its chips as drawn: all of them, whatever the database holds.
  const chips = useTakenOver() ? state.popularVerbChips : state.popularVerbs;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, px: 2 }}>
      <SectionHeading sx={{ mt: 1 }}>{t.translate('popular_verbs')}</SectionHeading>
      <Box
        component="hr"
        sx={{
          m: 0,
          mt: 1,
          mb: 2,
          flexShrink: 0,
          border: 0,
          borderBottom: 'thin solid',
          borderColor: 'divider',
        }}
      />
      <ChipArea>
        {chips.map((key) => (
          <button
            key={key}
            type="button"
            className="chip"
            onPointerDown={() => state.prepareVerb(key)}
            onClick={() => state._searchVerb(key)}
          >
            {key}
          </button>
        ))}
      </ChipArea>
    </Box>
  );
});

/**
 * The suggestions, a dense list drawn anew at every search: plain items styled once for the list.
 * The reached option is marked plainly in both looks (a tint and a bar in the primary colour).
 */
const Options = styled('ul')(({ theme }) => ({
  flexShrink: 0,
  maxHeight: '40%',
  overflowY: 'auto',
  margin: '0 16px',
  padding: 0,
  listStyle: 'none',
  '& .option': {
    display: 'block',
    padding: '4px 16px',
    color: theme.palette.text.primary,
    overflowWrap: 'anywhere',
    cursor: 'pointer',
    userSelect: 'none',
    ...pressTint(theme),
  },
  '& .option.reached, & .option.reached:hover': {
    backgroundColor: theme.palette.action.selected,
    boxShadow: `inset 3px 0 0 ${theme.palette.primary.main}`,
  },
  '& .option-key': { color: theme.palette.text.secondary },
}));

const optionId = (listId: string, index: number) => `${listId}-${index}`;

/** The suggestions as the listbox of the search field's combobox; `active` is the one the arrows reached. */
const SuggestionList = memo(function SuggestionList({
  state,
  entries,
  id,
  active,
}: {
  state: _VerbSearchScreenState;
  entries: readonly SuggestionEntry[];
  id: string;
  active: number;
}) {
  const t = useLocalizations();
  useEffect(() => {
    if (active >= 0) document.getElementById(optionId(id, active))?.scrollIntoView({ block: 'nearest' });
  }, [id, active]);
  return (
    <Options id={id} role="listbox" aria-label={t.translate('suggestions')}>
      {entries.map(([text, key], index) => (
        <li
          key={`${index}:${text}`}
          id={optionId(id, index)}
          role="option"
          aria-label={`${text} (${key})`}
          aria-selected={index === active}
          className={index === active ? 'option reached' : 'option'}
          // The focus stays in the field; the option is reached by the arrows or a tap.
          onMouseDown={(event) => event.preventDefault()}
          onPointerDown={() => state.prepareVerb(text)}
          onClick={() => state._searchVerb(text)}
        >
          {text}
          <span className="option-key">
            {' ('}
            {key}
            {')'}
          </span>
        </li>
      ))}
    </Options>
  );
});

/**
 * The field's combobox behaviour: which suggestion the arrows reached, and whether Escape closed
 * the list. Both belong to one list of suggestions: a new list starts with none reached, open.
 */
function useComboboxKeys(state: _VerbSearchScreenState, entries: readonly SuggestionEntry[]) {
  const [reached, setReached] = useState<{
    entries: readonly SuggestionEntry[];
    active: number;
    closed: boolean;
  }>({ entries, active: -1, closed: false });
  const current = reached.entries === entries ? reached : { entries, active: -1, closed: false };
  const open = entries.length > 0 && !current.closed;
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const count = entries.length;
    if ((event.key === 'ArrowDown' || event.key === 'ArrowUp') && count > 0) {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // From nothing reached, down goes to the first and up to the last; both wrap round.
      const from = !open || current.active < 0 ? (step > 0 ? -1 : count) : current.active;
      setReached({ entries, active: (from + step + count) % count, closed: false });
    } else if (event.key === 'Escape' && open) {
      event.preventDefault();
      setReached({ entries, active: -1, closed: true });
    } else if (event.key === 'Enter') {
      event.preventDefault();
      if (open && current.active >= 0) state._searchVerb(entries[current.active][0]);
      else state._searchVerb(state.searchText);
    }
  };
  return { open, active: open ? current.active : -1, onKeyDown };
}

/** A handler whose identity never changes, calling the latest one drawn. */
function useSteadyHandler<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

/** The longest a key's edit takes to reach the field's change handler; a key before that made no edit. */
const KEY_TO_EDIT_MS = 50;

/**
 * The field: drawn again when its text or what it tells of the list changes, not when only the
 * suggestions under it do.
 */
const SearchField = memo(function SearchField({
  state,
  text,
  fieldId,
  listId,
  open,
  activeId,
  onKeyDown,
}: {
  state: _VerbSearchScreenState;
  text: string;
  fieldId: string;
  listId: string;
  open: boolean;
  activeId: string | undefined;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
}) {
  const t = useLocalizations();
  // The page's own first frame may have taken typing and the focus before the app took it over:
  // that text is searched as if typed here, and the toolkit, which learns of focus by its events
  // only, is told the field has it (the label moves aside as it would have).
  const field = useRef<HTMLInputElement>(null);
  const keyDownAt = useRef(NaN);
  useLayoutEffect(() => {
    const input = field.current;
    if (!input) return;
    if (input.value !== state.searchText) state._onSearchTextChanged(input.value);
    if (document.activeElement === input) input.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
  }, [state]);
  return (
    <Box sx={{ px: 2, pt: 2, pb: 1, flexShrink: 0 }}>
      {/* The parts of a text field, without the select and the other inputs it brings along. */}
      <FormControl fullWidth variant="outlined" sx={{ '& .MuiOutlinedInput-root': { borderRadius: '14px' } }}>
        <InputLabel htmlFor={fieldId}>{t.translate('type_verb')}</InputLabel>
        <OutlinedInput
          id={fieldId}
          inputRef={field}
          label={t.translate('type_verb')}
          value={text}
          onChange={(event) => {
            // The key that made this edit, if it was one (not a paste or a dictation).
            const pressed = keyDownAt.current;
            keyDownAt.current = NaN;
            // (A browser whose events tell the time on another clock gives no such key.)
            const sinceKey = performance.now() - pressed;
            const fromKey = sinceKey >= 0 && sinceKey < KEY_TO_EDIT_MS;
            state._onSearchTextChanged(event.target.value, fromKey ? sinceKey : 0);
          }}
          onKeyDown={(event) => {
            keyDownAt.current = event.timeStamp;
            onKeyDown(event);
          }}
          inputProps={{
            role: 'combobox',
            'aria-autocomplete': 'list',
            'aria-expanded': open,
            'aria-controls': open ? listId : undefined,
            'aria-activedescendant': activeId,
            enterKeyHint: 'search',
            autoCapitalize: 'none',
            autoCorrect: 'off',
            spellCheck: false,
          }}
          endAdornment={<FieldButtons state={state} hasText={text !== ''} />}
        />
      </FormControl>
    </Box>
  );
});

/** The field's end buttons, as a plain box: the toolkit's adornment is more code than the start needs. */
const FieldButtons = memo(function FieldButtons({
  state,
  hasText,
}: {
  state: _VerbSearchScreenState;
  hasText: boolean;
}) {
  const t = useLocalizations();
  return (
    <Box
      sx={{
        display: 'flex',
        maxHeight: '2em',
        alignItems: 'center',
        whiteSpace: 'nowrap',
        color: 'action.active',
        ml: 1,
      }}
    >
      {hasText && (
        <IconButton aria-label={t.translate('clear')} onClick={() => state._clearSearchText()} edge={false}>
          <ClearIcon />
        </IconButton>
      )}
      <IconButton aria-label={t.translate('search')} onClick={() => state._onSearchButton()} edge="end">
        <SearchIcon />
      </IconButton>
    </Box>
  );
});

/** The field and its suggestions: the part of the screen a keystroke or a search redraws. */
function SearchBox({ state }: { state: _VerbSearchScreenState }) {
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const listId = useId();
  const fieldId = useId();
  const entries = state.suggestionEntries;
  const combobox = useComboboxKeys(state, entries);
  const onKeyDown = useSteadyHandler(combobox.onKeyDown);
  return (
    <>
      <SearchField
        state={state}
        text={state.searchText}
        fieldId={fieldId}
        listId={listId}
        open={combobox.open}
        activeId={combobox.active >= 0 ? optionId(listId, combobox.active) : undefined}
        onKeyDown={onKeyDown}
      />
      {combobox.open && (
        <SuggestionList state={state} entries={entries} id={listId} active={combobox.active} />
      )}
    </>
  );
}

/** The title bar: drawn once, not at every keystroke. */
const SearchTitleBar = memo(function SearchTitleBar({
  state,
  onOpenPanel,
}: {
  state: _VerbSearchScreenState;
  onOpenPanel: () => void;
}) {
  const t = useLocalizations();
  const iconUrl = useAppIconUrl();
  const showPopular = t.translate('show_popular_verbs');
  return (
    <TitleBar>
      <TitleBarRow sx={{ px: 0.5 }}>
        <IconButton aria-label={t.translate('tense_filter')} onClick={onOpenPanel}>
          <MenuIcon />
        </IconButton>
        <Typography
          variant="h6"
          component="h1"
          sx={{ flex: 1, minWidth: 0, textAlign: 'center', overflowWrap: 'anywhere' }}
        >
          {t.translate('verb_search')}
        </Typography>
        <DeferredTooltip title={showPopular}>
          <IconButton aria-label={showPopular} onClick={() => state._showPopularVerbs()} sx={{ p: 0.5 }}>
            <Box component="img" src={iconUrl} alt="" sx={{ width: 40, height: 40, display: 'block' }} />
          </IconButton>
        </DeferredTooltip>
      </TitleBarRow>
    </TitleBar>
  );
});

export function VerbSearchScreen({ verbFontSize }: VerbSearchScreenProps) {
  // One state per visit of the tab: leaving the tab unmounts the screen and discards it.
  const services = usePlatform();
  const [state] = useState(() => new _VerbSearchScreenState(defaultServices(services)));
  // Below the field, the screen is drawn again only when the view changes, not at a keystroke.
  useSyncExternalStore(state.subscribe, state.getViewVersion, state.getViewVersion);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const [panelOpen, setPanelOpen] = useState(false);
  // Mounted from its first opening on, so it can also slide out.
  const [panelEverOpened, setPanelEverOpened] = useState(false);
  if (panelOpen && !panelEverOpened) setPanelEverOpened(true);
  const closePanel = useCallback(() => setPanelOpen(false), []);
  const openPanel = useCallback(() => setPanelOpen(true), []);
  const [explained, setExplained] = useState<string | null>(null);
  // Put in place once the browser is idle, not on the first frame's path.
  const [viewStylesDue, setViewStylesDue] = useState(false);
  useEffect(() => whenIdle(() => setViewStylesDue(true)), []);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <SearchTitleBar state={state} onOpenPanel={openPanel} />
      <SearchBox state={state} />

      {state.selectedVerb === null ? (
        <>
          <PopularVerbs state={state} viewVersion={state.viewVersion} />
          {viewStylesDue && <ConjugationViewStyles verbFontSize={verbFontSize} />}
        </>
      ) : (
        <LearnerAidsScope verb={state.selectedVerb}>
          <ConjugationView
            key={state.selectedVerb}
            state={state}
            viewVersion={state.viewVersion}
            verbFontSize={verbFontSize}
            onExplain={setExplained}
          />
        </LearnerAidsScope>
      )}

      {panelEverOpened && (
        <Suspense fallback={null}>
          <FilterPanel state={state} viewVersion={state.viewVersion} open={panelOpen} onClose={closePanel} />
        </Suspense>
      )}
      {explained !== null && (
        <Suspense fallback={null}>
          <TenseExplanationModal tenseName={explained} onClose={() => setExplained(null)} />
        </Suspense>
      )}
    </Box>
  );
}
