/*
 * Draws a left-hand drawer of switches that turn search filters on and off. It holds no filter
 * state of its own: rendering reads the flag and the maps from `state`, and each switch calls a
 * method on that same object. The detailed flag chooses the lists: tenses and persons when it is
 * on, moods when it is off. A flipped switch therefore shows its new position only after the state
 * has changed and the panel has been drawn again.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { memo, useEffect, useId } from 'react';
import { shownPersonLabel } from '../data/vocabulary';
import { useLocalizations } from '../ui/localization_scope';
import { usePlatform } from '../ui/platform_context';
import type { _VerbSearchScreenState } from './verb_search_state';
import { inset, plusInset } from '../ui/safe_area';

export interface FilterPanelProps {
  /**
   * Read live during render. `memo` compares it by reference, so a change inside the object goes
   * unnoticed through this prop alone.
   */
  state: _VerbSearchScreenState;
  /** The state's `viewVersion`: the panel redraws when it changes, not at every keystroke. */
  viewVersion: number;
  open: boolean;
  /**
   * Runs for a backdrop click, Escape and the back action. Keep its identity stable: a new
   * function on each parent render defeats `memo` and registers the back listener again.
   */
  onClose: () => void;
}

/**
 * In pixels, capped at 85% of the window's width: a 320 px window gets 272 px, and the cap applies
 * below about 358 px.
 */
const PANEL_WIDTH = 304;

/** A switch row titled with a name as the map holds it; the whole row toggles. */
function SwitchRow({
  label,
  checked,
  fontSize,
  onChange,
}: {
  label: string;
  checked: boolean;
  fontSize: number;
  onChange: (checked: boolean) => void;
}) {
  // The switch is controlled, so it follows `checked` and not the tap itself. Long names may break
  // anywhere, which keeps them from pushing the switch out of the narrow panel.
  return (
    <FormControlLabel
      label={label}
      labelPlacement="start"
      control={<Switch checked={checked} onChange={(_event, next) => onChange(next)} />}
      slotProps={{ typography: { sx: { fontSize, overflowWrap: 'anywhere' } } }}
      sx={{ display: 'flex', justifyContent: 'space-between', mx: 0, pl: 2, pr: 1, minHeight: 44 }}
    />
  );
}

/** The side panel with the conjugation filters. */
function FilterPanelContent({ state, open, onClose }: FilterPanelProps) {
  const t = useLocalizations();
  const { scheme } = useTheme();
  // Ties the dialog to its heading, so that assistive technology announces the panel by its
  // translated title.
  const titleId = useId();
  const { backButton } = usePlatform();

  // The platform's back action closes the panel while it is open (Escape is the Drawer's own).
  useEffect(() => {
    // While closed, no listener is registered. What `addListener` returns serves as the effect's
    // cleanup, run on closing, on unmounting and before registering a changed `onClose`.
    if (!open) return;
    return backButton.addListener(onClose);
  }, [open, onClose, backButton]);

  // Only the lower box scrolls, so the header with the detailed switch stays in view. Rows follow
  // the maps' insertion order. A person's label is converted for display, but the update receives
  // the original map key.
  return (
    <Drawer
      anchor="left"
      variant="temporary"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { role: 'dialog', 'aria-labelledby': titleId, sx: { width: PANEL_WIDTH, maxWidth: '85vw' } },
      }}
    >
      {/* The header's colour reaches under the status bar; its text and switch stay below it. */}
      <Box
        sx={{
          bgcolor: scheme.primaryContainer,
          color: scheme.onPrimaryContainer,
          pt: plusInset('top', 24),
          pr: 2,
          pb: 1.5,
          pl: plusInset('left', 16),
        }}
      >
        <Typography id={titleId} component="h2" sx={{ fontSize: 16, fontWeight: 'bold', color: 'inherit' }}>
          {t.translate('tense_filter')}
        </Typography>
        <FormControlLabel
          label={t.translate('detailed_filter')}
          labelPlacement="start"
          control={
            <Switch
              checked={state.isDetailedFilter}
              onChange={(_event, detailed) => state._setDetailedFilter(detailed)}
            />
          }
          sx={{ display: 'flex', justifyContent: 'space-between', mx: 0, mt: '10px' }}
        />
      </Box>
      <Box sx={{ overflowY: 'auto', flex: 1, pt: 1, pb: plusInset('bottom', 8), pl: inset('left') }}>
        {state.isDetailedFilter ? (
          <>
            {[...state.detailedTenseFilter].map(([name, on]) => (
              <SwitchRow
                key={name}
                label={name}
                checked={on}
                fontSize={13}
                onChange={(next) => state._updateDetailedTenseFilter(name, next)}
              />
            ))}
            <Divider sx={{ my: 1 }} />
            <Typography component="h3" sx={{ fontSize: 16, fontWeight: 'bold', px: 2, py: 1 }}>
              {t.translate('person_filter')}
            </Typography>
            {[...state.personFilter].map(([person, on]) => (
              <SwitchRow
                key={person}
                label={shownPersonLabel(person)}
                checked={on}
                fontSize={13}
                onChange={(next) => state._updatePersonFilter(person, next)}
              />
            ))}
          </>
        ) : (
          [...state.moodFilter].map(([mood, on]) => (
            <SwitchRow
              key={mood}
              label={mood}
              checked={on}
              fontSize={16}
              onChange={(next) => state._updateMoodFilter(mood, next)}
            />
          ))
        )}
      </Box>
    </Drawer>
  );
}

/**
 * `viewVersion` is never read by the content, yet it must stay a prop: its change is what gets
 * past the shallow comparison when `state` is the same object.
 */
export const FilterPanel = memo(FilterPanelContent);
