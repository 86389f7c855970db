/*
 * Draws the settings page around one state object that lives as long as the page is mounted. The
 * outer component passes the latest props to that object and starts a load on mount and whenever
 * `visit` changes. The memoized form subscribes to the object, reads its fields while rendering
 * and sends choices back through its handlers, so values flow down from the state and changes flow
 * up to it. Loading, saving and calling the app's callbacks are left to the state object; the form
 * turns its values into items, labels and swatches.
 */
import Box from '@mui/material/Box';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import {
  memo,
  useEffect,
  useId,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useLocalizations } from '../ui/localization_scope';
import { useBackClosingList } from '../ui/back_button';
import { usePlatform } from '../ui/platform_context';
import { SectionHeading } from '../ui/headings';
import { ScreenTitleBar } from '../ui/title_bar';
import { LANGUAGES, THEME_NAMES, _SettingsScreenState, type SettingsScreenProps } from './settings_state';

export type { SettingsScreenProps } from './settings_state';

/** What a list shows for a stored value: the value when it is one of the items, otherwise nothing chosen. */
function shownValue<T>(value: T, items: readonly T[]): T | '' {
  // The comparison is exact, so `Dark` does not match `dark`, and 15 among 14, 16, 18 and 20 gives
  // the empty string. Material UI takes that as no choice, while another value without an item
  // would make it warn.
  return items.includes(value) ? value : '';
}

/**
 * The `id` is what a select names in `labelId`, so this heading doubles as the accessible name of
 * the list below it.
 */
function Heading({ id, children }: { id: string; children: ReactNode }) {
  return (
    <SectionHeading id={id} sx={{ mb: 1 }}>
      {children}
    </SectionHeading>
  );
}

export interface SettingsPageProps extends SettingsScreenProps {
  /**
   * Changes on each visit of the page: the main screen keeps it, undisplayed, between visits,
   * and the stored values are read again at each one.
   */
  visit?: number;
}

/**
 * `visit` is split off here, so the state object receives just the settings props.
 */
export function SettingsScreen({ visit = 0, ...props }: SettingsPageProps) {
  // Created with the screen and kept while it is mounted, across visits.
  const services = usePlatform();
  // The initializer function runs for the mount and not on later renders, so choices survive a
  // rerender with new props. Those props reach the object through `updateWidget` alone.
  const [state] = useState(() => new _SettingsScreenState(props, services));
  // Without a dependency list this runs after every render of this component. As a layout effect
  // it comes before the load effect below, so a load, or a save that finishes later, finds the
  // newest props and callbacks.
  useLayoutEffect(() => state.updateWidget(props));
  // Runs on mount and again when `visit` changes, say from 0 to 1. New props with the same `visit`
  // do not reload, which keeps a rebuild by the app from replacing values on display with stored
  // ones.
  useEffect(() => state.startLoad(), [state, visit]);
  return <SettingsForm state={state} />;
}

/** The controls: drawn again only when a value changes, not when the page is shown again. */
const SettingsForm = memo(function SettingsForm({ state }: { state: _SettingsScreenState }) {
  // The returned snapshot is ignored: it serves to trigger a render, and the fields are then read
  // from `state` directly. A field change therefore shows up only if the snapshot changes too.
  // Both functions are passed without their object, so they must work without a `this` from the
  // caller.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const texts = useLocalizations();
  const id = useId();
  // Prefixed with `useId` so that labels of two mounted pages cannot clash. Font size needs two
  // ids because its list is named by the floating label, not by the section heading.
  const ids = {
    theme: `${id}-theme`,
    language: `${id}-language`,
    color: `${id}-color`,
    sizeHeading: `${id}-size-heading`,
    sizeLabel: `${id}-size-label`,
    reset: `${id}-reset`,
    mark: `${id}-mark`,
    speak: `${id}-speak`,
    noVoice: `${id}-no-voice`,
  };
  const colors = [...state._primaryColors.values()];
  // Back closes an open list before anything beneath it.
  const lists = {
    theme: useBackClosingList(),
    language: useBackClosingList(),
    color: useBackClosingList(),
    size: useBackClosingList(),
  };

  // The back-handling props are spread before `value` and `onChange`, so these two win over props
  // of the same name. Sizes are shown with one decimal, 16 as `16.0`, while the item value stays a
  // number. The missing-voice note compares with `false` on purpose: `null` means the answer is
  // not known yet and must not show the note.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenTitleBar title={texts.translate('settings')} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <section>
          <Heading id={ids.theme}>{texts.translate('app_theme')}</Heading>
          <FormControl fullWidth>
            <Select<string>
              labelId={ids.theme}
              {...lists.theme}
              value={shownValue(state._currentTheme, THEME_NAMES as readonly string[])}
              onChange={(event) => state.chooseTheme(event.target.value)}
            >
              {THEME_NAMES.map((name) => (
                <MenuItem key={name} value={name}>
                  {texts.translate(name)}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
        </section>

        <section>
          <Heading id={ids.language}>{texts.translate('app_language')}</Heading>
          <FormControl fullWidth>
            <Select<string>
              labelId={ids.language}
              {...lists.language}
              value={shownValue(state._currentLanguage, [...LANGUAGES.keys()])}
              onChange={(event) => state.chooseLanguage(event.target.value)}
            >
              {[...LANGUAGES].map(([code, name]) => (
                <MenuItem key={code} value={code}>
                  {name}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
        </section>

        <section>
          <Heading id={ids.color}>{texts.translate('primary_color')}</Heading>
          <FormControl fullWidth>
            <Select<number | ''>
              labelId={ids.color}
              {...lists.color}
              value={shownValue(state._currentPrimaryColor, colors)}
              onChange={(event) => state.choosePrimaryColor(event.target.value)}
            >
              {[...state._primaryColors].map(([name, argb]) => (
                <MenuItem key={argb} value={argb}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
                    <Box
                      aria-hidden
                      data-swatch={argb.toString(16)}
                      sx={{ width: 24, height: 24, flexShrink: 0, bgcolor: cssColor(argb) }}
                    />
                    {name}
                  </Box>
                </MenuItem>
              ))}
            </Select>
          </FormControl>
        </section>

        <section>
          <Heading id={ids.sizeHeading}>{texts.translate('font_size')}</Heading>
          <FormControl fullWidth>
            <InputLabel id={ids.sizeLabel}>{texts.translate('select_font_size')}</InputLabel>
            <Select<number | ''>
              labelId={ids.sizeLabel}
              {...lists.size}
              label={texts.translate('select_font_size')}
              value={shownValue(state._currentVerbFontSize, state._verbFontSizes)}
              onChange={(event) => state.chooseVerbFontSize(event.target.value)}
            >
              {state._verbFontSizes.map((size) => (
                <MenuItem key={size} value={size}>
                  {size.toFixed(1)}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
        </section>

        <SwitchRow
          id={ids.reset}
          label={texts.translate('reset_filters_on_launch')}
          checked={state._resetFiltersOnLaunch}
          onChange={(on) => state.toggleResetFilters(on)}
        />
        <SwitchRow
          id={ids.mark}
          label={texts.translate('mark_irregular_forms')}
          checked={state._markIrregularForms}
          onChange={(on) => state.toggleMarkIrregularForms(on)}
        />
        <SwitchRow
          id={ids.speak}
          label={texts.translate('speak_forms_on_tap')}
          checked={state._speakFormsOnTap}
          onChange={(on) => state.toggleSpeakFormsOnTap(on)}
          note={state._hasSpanishVoice === false ? texts.translate('no_spanish_voice') : undefined}
          noteId={ids.noVoice}
        />
      </Box>
    </Box>
  );
});

/** A switch with its label as a heading, and a note under it when there is one. */
function SwitchRow({
  id,
  label,
  checked,
  onChange,
  note,
  noteId,
}: {
  /**
   * Set on the heading and referenced by the switch's `aria-labelledby`, which gives the switch
   * its accessible name.
   */
  id: string;
  label: string;
  /**
   * The switch is controlled: it moves when the caller passes a new value, not by the click
   * itself.
   */
  checked: boolean;
  onChange: (on: boolean) => void;
  /**
   * When undefined or empty, neither the text nor the `aria-describedby` reference is rendered. A
   * note needs `noteId` as well, or the switch is not linked to it.
   */
  note?: string;
  noteId?: string;
}) {
  return (
    <Box component="section">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <SectionHeading id={id}>{label}</SectionHeading>
        <Switch
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
          slotProps={{ input: { 'aria-labelledby': id, 'aria-describedby': note ? noteId : undefined } }}
        />
      </Box>
      {note && (
        <Typography id={noteId} sx={{ fontSize: 14, color: 'text.secondary' }}>
          {note}
        </Typography>
      )}
    </Box>
  );
}

/** An ARGB integer as a CSS colour. */
function cssColor(argb: number): string {
  // The shift brings the top byte down and the division maps 0 to 255 onto 0 to 1, as CSS expects
  // for alpha: 0xff gives 1.
  const a = ((argb >>> 24) & 0xff) / 255;
  // For 0xff9c27b0 the bytes are 9c, 27 and b0, so the result is `rgba(156, 39, 176, 1)`.
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}
