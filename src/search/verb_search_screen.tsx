import ClearIcon from '@mui/icons-material/Clear';
import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, Suspense, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ConjugationView } from './conjugation_view';
import { LearnerAidsScope } from './learner_aids';
import { FilterPanel } from './filter_panel';
import { canonicalLanguage } from '../ui/localization';
import { useLocalizations } from '../ui/localization_scope';
import { usePlatform } from '../ui/platform_context';
import { useAppIconUrl } from '../ui/title_bar';
import { TenseExplanationModal } from '../app/lazy_pages';
import { _VerbSearchScreenState, defaultServices } from './verb_search_state';

export interface VerbSearchScreenProps {
  /** Size of the person labels and forms in the conjugation view, in CSS pixels. */
  verbFontSize: number;
}

// The string table has no text for the clear button; its accessible name comes from here.
const CLEAR_LABEL: Record<string, string> = { en: 'Clear', ru: 'Очистить' };

/** Drawn again when the state's `viewVersion` changes, not at every keystroke. */
const PopularVerbs = memo(function PopularVerbs({
  state,
}: {
  state: _VerbSearchScreenState;
  viewVersion: number;
}) {
  const t = useLocalizations();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, px: 2 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 'bold', mt: 1 }}>
        {t.translate('popular_verbs')}
      </Typography>
      <Divider sx={{ mt: 1, mb: 2 }} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          alignContent: 'flex-start',
          gap: '10px',
          pb: 2,
        }}
      >
        {state.popularVerbChips.map((key) => (
          <Chip
            key={key}
            label={key}
            onClick={() => state._searchVerb(key)}
            sx={{
              fontSize: 16,
              borderRadius: '14px',
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              '&:hover, &:focus-visible': { bgcolor: 'primary.dark' },
            }}
          />
        ))}
      </Box>
    </Box>
  );
});

function SuggestionList({ state }: { state: _VerbSearchScreenState }) {
  return (
    <List dense disablePadding sx={{ flexShrink: 0, maxHeight: '40%', overflowY: 'auto', mx: 2 }}>
      {state.suggestionEntries.map(([text, key], index) => (
        <ListItemButton
          key={`${index}:${text}`}
          aria-label={`${text} (${key})`}
          onClick={() => state._searchVerb(text)}
        >
          <Typography component="span" sx={{ color: 'text.primary', overflowWrap: 'anywhere' }}>
            {text}
            <Box component="span" sx={{ color: 'text.secondary' }}>
              {' ('}
              {key}
              {')'}
            </Box>
          </Typography>
        </ListItemButton>
      ))}
    </List>
  );
}

export function VerbSearchScreen({ verbFontSize }: VerbSearchScreenProps) {
  const t = useLocalizations();
  // One state per visit of the tab: leaving the tab unmounts the screen and discards it.
  const services = usePlatform();
  const iconUrl = useAppIconUrl();
  const [state] = useState(() => new _VerbSearchScreenState(defaultServices(services)));
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const [panelOpen, setPanelOpen] = useState(false);
  const closePanel = useCallback(() => setPanelOpen(false), []);
  const [explained, setExplained] = useState<string | null>(null);

  const showPopular = t.translate('show_popular_verbs');
  const search = t.translate('search');
  const clear = CLEAR_LABEL[canonicalLanguage(t.locale.languageCode)] ?? CLEAR_LABEL.en;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'background.paper', color: 'text.primary' }}>
        <Toolbar disableGutters sx={{ px: 0.5 }}>
          <IconButton aria-label={t.translate('tense_filter')} onClick={() => setPanelOpen(true)}>
            <MenuIcon />
          </IconButton>
          <Typography
            variant="h6"
            component="h1"
            sx={{ flex: 1, minWidth: 0, textAlign: 'center', overflowWrap: 'anywhere' }}
          >
            {t.translate('verb_search')}
          </Typography>
          <Tooltip title={showPopular}>
            <IconButton aria-label={showPopular} onClick={() => state._showPopularVerbs()} sx={{ p: 0.5 }}>
              <Box component="img" src={iconUrl} alt="" sx={{ width: 40, height: 40, display: 'block' }} />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>

      <Box sx={{ px: 2, pt: 2, pb: 1, flexShrink: 0 }}>
        <TextField
          fullWidth
          variant="outlined"
          label={t.translate('type_verb')}
          value={state.searchText}
          onChange={(event) => state._onSearchTextChanged(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              state._searchVerb(state.searchText);
            }
          }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '14px' } }}
          slotProps={{
            htmlInput: {
              enterKeyHint: 'search',
              autoCapitalize: 'none',
              autoCorrect: 'off',
              spellCheck: false,
            },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  {state.searchText !== '' && (
                    <IconButton aria-label={clear} onClick={() => state._clearSearchText()} edge={false}>
                      <ClearIcon />
                    </IconButton>
                  )}
                  <IconButton aria-label={search} onClick={() => state._onSearchButton()} edge="end">
                    <SearchIcon />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>

      {state.suggestions.length > 0 && <SuggestionList state={state} />}

      {state.selectedVerb === null ? (
        <PopularVerbs state={state} viewVersion={state.viewVersion} />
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

      <FilterPanel state={state} viewVersion={state.viewVersion} open={panelOpen} onClose={closePanel} />
      {explained !== null && (
        <Suspense fallback={null}>
          <TenseExplanationModal tenseName={explained} onClose={() => setExplained(null)} />
        </Suspense>
      )}
    </Box>
  );
}
