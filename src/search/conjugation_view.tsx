import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import QuestionMarkIcon from '@mui/icons-material/QuestionMark';
import UnfoldLessIcon from '@mui/icons-material/UnfoldLess';
import UnfoldMoreIcon from '@mui/icons-material/UnfoldMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { memo, useEffect, useId, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { englishMeaning } from '../data/verbs_db';
import { NO_FORM, shownPersonLabel } from '../data/vocabulary';
import { DeferredTooltip } from '../ui/deferred_tooltip';
import { useLocalizations } from '../ui/localization_scope';
import { FormText, MarkLegend, SpeakVerbButton } from './learner_aids';
import type { ExpansionController } from './expansion_controller';
import type { _VerbSearchScreenState } from './verb_search_state';

const SINGLE_FORM_SECTIONS = ['Gerundio', 'Participio'];
const LIGHT_BAND = '#eeeeee';
// Grey 500 and red 500 where they are readable (4.5:1); elsewhere the nearest shade of the same
// hue that is: grey #6c6c6c on the light band, red #d61a0c on light and #f66b61 on dark.
const HEADER_GREY = { light: '#6c6c6c', dark: '#9e9e9e' };
const MARKER_RED = { light: '#d61a0c', dark: '#f66b61' };
/** The smallest touch target; a smaller round button sits inside one this big. */
const MIN_TARGET = 24;

export interface ConjugationViewProps {
  state: _VerbSearchScreenState;
  /** The state's `viewVersion`: the view redraws when it changes, not at every keystroke. */
  viewVersion: number;
  verbFontSize: number;
  /** A "?" button: open the explanation of this section name. */
  onExplain: (sectionName: string) => void;
}

/** The round "?" button beside a section or a single-form row. */
function ExplainButton({
  name,
  size,
  onExplain,
}: {
  name: string;
  size: number;
  onExplain: (name: string) => void;
}) {
  const t = useLocalizations();
  const target = Math.max(size, MIN_TARGET);
  return (
    <IconButton
      aria-label={`${t.translate('explain')}: ${name}`}
      onClick={() => onExplain(name)}
      sx={{ width: target, height: target, p: 0, flexShrink: 0, color: 'text.secondary' }}
    >
      <Box
        component="span"
        sx={{
          width: size,
          height: size,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: '50%',
          border: 1,
          borderColor: 'text.secondary',
        }}
      >
        <QuestionMarkIcon sx={{ fontSize: size === 22 ? 13 : 14 }} />
      </Box>
    </IconButton>
  );
}

/** Two equal halves 8 apart: "label:" on the right of the left half, the form on the right half. */
function FormRow({
  label,
  form,
  fontSize,
  formColor,
  children,
}: {
  label: string;
  form: ReactNode;
  fontSize: number;
  formColor: string;
  children?: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        columnGap: '8px',
        alignItems: 'center',
        py: 0.25,
      }}
    >
      <Box
        sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: '6px', minWidth: 0 }}
      >
        <Typography sx={{ color: 'primary.main', fontSize, textAlign: 'right', overflowWrap: 'anywhere' }}>
          {label}:
        </Typography>
        {children}
      </Box>
      <Typography sx={{ color: formColor, fontSize, overflowWrap: 'anywhere', minWidth: 0 }}>
        {form}
      </Typography>
    </Box>
  );
}

/**
 * The first child of an Accordion is its summary; this row holds the summary and the "?" button
 * beside it (the summary is a button itself), and hands the Accordion's ids to the summary.
 */
function SummaryRow({
  id,
  'aria-controls': ariaControls,
  name,
  onExplain,
}: {
  id: string;
  'aria-controls': string;
  name: string;
  onExplain: (name: string) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pr: 1.5 }}>
      <AccordionSummary
        id={id}
        aria-controls={ariaControls}
        expandIcon={<ExpandMoreIcon />}
        sx={{ flex: 1, minWidth: 0 }}
      >
        <Typography sx={{ fontWeight: 'bold', overflowWrap: 'anywhere' }}>{name}</Typography>
      </AccordionSummary>
      <ExplainButton name={name} size={24} onExplain={onExplain} />
    </Box>
  );
}

function Section({
  state,
  name,
  rows,
  controller,
  initiallyExpanded,
  fontSize,
  formColor,
  onExplain,
}: {
  state: _VerbSearchScreenState;
  name: string;
  rows: [string, string][];
  controller: ExpansionController | undefined;
  initiallyExpanded: boolean;
  fontSize: number;
  formColor: string;
  onExplain: (name: string) => void;
}) {
  const id = useId();
  const noController = !controller;
  const subscribe = controller?.subscribe ?? noSubscription;
  const controllerExpanded = useSyncExternalStore(
    subscribe,
    controller?.getSnapshot ?? (() => initiallyExpanded),
  );
  // The controller drives the section from the moment it is built until it goes.
  useLayoutEffect(() => {
    if (!controller) return;
    controller.attach(initiallyExpanded);
    return () => controller.detach();
    // The initial state counts only when the section is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  const expanded = noController
    ? initiallyExpanded
    : controller.isAttached
      ? controllerExpanded
      : initiallyExpanded;
  return (
    <Accordion
      disableGutters
      expanded={expanded}
      onChange={(_event, next) => {
        controller?.setExpanded(next);
        state._toggleExpansion(name, next);
      }}
      slotProps={{ transition: { unmountOnExit: true } }}
    >
      <SummaryRow id={`${id}-summary`} aria-controls={`${id}-rows`} name={name} onExplain={onExplain} />
      <AccordionDetails sx={{ pt: 0 }}>
        {rows.map(([person, form]) => (
          <FormRow
            key={person}
            label={shownPersonLabel(person)}
            form={<FormText section={name} person={person} form={form} />}
            fontSize={fontSize}
            formColor={formColor}
          />
        ))}
      </AccordionDetails>
    </Accordion>
  );
}

const noSubscription = () => () => {};

// The stored size is drawn within these bounds: 0 would hide the forms and 1e308 would push
// them off the screen, and neither could be undone from a screen drawn like that.
const MIN_FONT_SIZE = 10;
const MAX_FONT_SIZE = 40;

function ConjugationViewContent({ state, verbFontSize: storedSize, onExplain }: ConjugationViewProps) {
  const verbFontSize = Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, storedSize));
  const t = useLocalizations();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const formColor = dark ? '#ffffff' : '#000000';
  const look = dark ? 'dark' : 'light';
  // A new verb builds a new view: its title takes the focus from the field or the row picked.
  const titleRef = useRef<HTMLHeadingElement>(null);
  useEffect(() => titleRef.current?.focus(), []);
  const entry = state.selectedVerbData;
  if (!entry || state.selectedVerb === null) return null;
  const toggleLabel = t.translate(state.allExpanded ? 'collapse_all' : 'expand_all');

  const items = Object.entries(entry).map(([name, value]) => {
    if (name === 'English' || value === null || typeof value !== 'object') return null;
    const members = Object.entries(value as Record<string, unknown>);
    if (members.length === 1 && SINGLE_FORM_SECTIONS.includes(name)) {
      const [inner, form] = members[0];
      if (typeof form !== 'string' || form === NO_FORM || !state._shouldShowForm(name, inner)) return null;
      return (
        <Box key={name} sx={{ px: 2, py: 1 }}>
          <FormRow
            label={name}
            form={<FormText section={name} person={inner} form={form} />}
            fontSize={verbFontSize}
            formColor={formColor}
          >
            <ExplainButton name={name} size={22} onExplain={onExplain} />
          </FormRow>
        </Box>
      );
    }
    const rows = members
      .filter(([person, form]) => String(form) !== NO_FORM && state._shouldShowForm(name, person))
      .map(([person, form]): [string, string] => [person, String(form)]);
    if (rows.length === 0) return null;
    return (
      <Section
        key={name}
        state={state}
        name={name}
        rows={rows}
        controller={state.expansionControllers.get(name)}
        initiallyExpanded={state.expandedStates.get(name) === true}
        fontSize={verbFontSize}
        formColor={formColor}
        onExplain={onExplain}
      />
    );
  });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box
        sx={{
          bgcolor: dark ? '#000000' : LIGHT_BAND,
          px: 2,
          py: 1.5,
          display: 'flex',
          alignItems: 'flex-end',
          gap: 1,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography
              component="h2"
              ref={titleRef}
              tabIndex={-1}
              sx={{
                fontSize: 20,
                fontWeight: 'bold',
                color: 'text.primary',
                overflowWrap: 'anywhere',
                '&:focus': { outline: 'none' },
              }}
            >
              {state.selectedVerb}
            </Typography>
            <SpeakVerbButton />
          </Box>
          <Typography
            sx={{
              mt: '4px',
              fontSize: 14,
              fontStyle: 'italic',
              color: HEADER_GREY[look],
              overflowWrap: 'anywhere',
            }}
          >
            English: {englishMeaning(entry)}
          </Typography>
        </Box>
        <DeferredTooltip title={toggleLabel}>
          <IconButton aria-label={toggleLabel} onClick={() => state._toggleAllExpansion()}>
            {state.allExpanded ? <UnfoldLessIcon /> : <UnfoldMoreIcon />}
          </IconButton>
        </DeferredTooltip>
      </Box>
      <Box sx={{ height: 8, flexShrink: 0 }} />
      {state._areFiltersActive() && (
        <Typography sx={{ px: 2, fontSize: 12, fontStyle: 'italic', color: MARKER_RED[look] }}>
          {t.translate('filters_active')}
        </Typography>
      )}
      <Box
        component="section"
        aria-label={state.selectedVerb}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}
      >
        <MarkLegend />
        {items}
      </Box>
    </Box>
  );
}

export const ConjugationView = memo(ConjugationViewContent);
