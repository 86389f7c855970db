import { keyframes, styled, useTheme } from '@mui/material/styles';
import {
  memo,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { englishMeaning } from '../data/verbs_db';
import { NO_FORM, shownPersonLabel } from '../data/vocabulary';
import { DeferredTooltip } from '../ui/deferred_tooltip';
import { useLocalizations } from '../ui/localization_scope';
import { pressTint } from '../ui/press_tint';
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
/** The height of a section's title row. */
const SECTION_HEAD = 48;

export interface ConjugationViewProps {
  state: _VerbSearchScreenState;
  /** The state's `viewVersion`: the view redraws when it changes, not at every keystroke. */
  viewVersion: number;
  verbFontSize: number;
  /** A "?" button: open the explanation of this section name. */
  onExplain: (sectionName: string) => void;
}

const opening = keyframes({ from: { gridTemplateRows: '0fr' }, to: { gridTemplateRows: '1fr' } });

/**
 * The sections of a verb, styled once for the whole list: their rows are plain elements with
 * these classes, so a section costs its markup only. The look is the toolkit's accordion's.
 */
const SectionList = styled('section', { shouldForwardProp: (prop) => prop !== 'formSize' })<{
  formSize: number;
}>(({ theme, formSize }) => {
  const { palette, shape, transitions } = theme;
  const quick = (property: string) =>
    transitions.create(property, { duration: transitions.duration.shortest });
  const radius = shape.borderRadius;
  // The height of an open section's rows, guessed until they are drawn.
  const rowsHeight = `calc(16px + var(--conj-rows) * ${Math.ceil(formSize * 1.5) + 4}px)`;
  return {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    paddingBottom: 16,
    // One grid for the rows of a section: two equal halves 8 apart, a row a line of the grid
    // (the halves are not sized to their texts, which wrap anywhere).
    '& .conj-single, & .conj-rows-inner': {
      display: 'grid',
      gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
      columnGap: 8,
      alignItems: 'center',
    },
    '& .conj-single': { padding: '8px 16px' },
    '& .conj-label-cell, & .conj-rows-inner > .conj-label, & .conj-form': { paddingTop: 2, paddingBottom: 2 },
    '& .conj-label-cell': {
      display: 'flex',
      justifyContent: 'flex-end',
      alignItems: 'center',
      gap: 6,
      minWidth: 0,
    },
    '& .conj-label, & .conj-form': { margin: 0, fontSize: formSize, overflowWrap: 'anywhere' },
    '& .conj-label': { color: palette.primary.main, textAlign: 'right' },
    '& .conj-form': { color: palette.mode === 'dark' ? '#ffffff' : '#000000', minWidth: 0 },
    '& .conj-section': {
      position: 'relative',
      overflowAnchor: 'none',
      backgroundColor: palette.background.paper,
      color: palette.text.primary,
      boxShadow: theme.shadows[1],
      // A section off screen is neither laid out nor painted until it is scrolled near: a verb
      // opens, and expands all, at the cost of what shows. Its height until then is guessed
      // from its rows (and remembered once it has been drawn).
      contentVisibility: 'auto',
      containIntrinsicSize: `auto ${SECTION_HEAD}px`,
      '&.conj-open': { containIntrinsicSize: `auto calc(${SECTION_HEAD}px + ${rowsHeight})` },
      // Inside the section (which clips what it paints), where the toolkit draws it just above.
      '&::before': {
        content: '""',
        position: 'absolute',
        left: 0,
        top: 0,
        right: 0,
        height: 1,
        opacity: 1,
        backgroundColor: palette.divider,
        transition: quick('opacity'),
      },
      '&:first-of-type': {
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        '&::before': { display: 'none' },
      },
      '&:last-of-type': { borderBottomLeftRadius: radius, borderBottomRightRadius: radius },
    },
    '& .conj-open::before': { opacity: 0 },
    '& .conj-open + .conj-open::before': { display: 'none' },
    '& .conj-head': { display: 'flex', alignItems: 'center', paddingRight: 12 },
    '& .conj-heading': { flex: 1, minWidth: 0, margin: 0, font: 'inherit' },
    '& .conj-toggle': {
      display: 'flex',
      alignItems: 'center',
      width: '100%',
      minHeight: SECTION_HEAD,
      margin: 0,
      padding: '0 16px',
      border: 0,
      borderRadius: 0,
      background: 'transparent',
      color: 'inherit',
      font: 'inherit',
      letterSpacing: 'inherit',
      textAlign: 'start',
      cursor: 'pointer',
      outline: 0,
      WebkitTapHighlightColor: 'transparent',
      '&:focus-visible': { backgroundColor: palette.action.focus },
    },
    '& .conj-title': { flex: 1, minWidth: 0, margin: '12px 0', fontWeight: 700, overflowWrap: 'anywhere' },
    '& .conj-chevron': {
      display: 'flex',
      fontSize: 24,
      color: palette.action.active,
      transition: quick('transform'),
    },
    '& .conj-open .conj-chevron': { transform: 'rotate(180deg)' },
    // The rows unfold from nothing to their height.
    '& .conj-rows': {
      // New at each opening, so rows that open off screen (most, at expand all) are left out
      // from the start, not laid out once and dropped at the next frame.
      contentVisibility: 'auto',
      containIntrinsicSize: `auto ${rowsHeight}`,
      display: 'grid',
      gridTemplateRows: '1fr',
      animation: `${opening} ${transitions.duration.standard}ms ${transitions.easing.easeInOut}`,
      '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
    },
    '& .conj-rows-inner': { minHeight: 0, overflow: 'hidden', padding: '0 16px 16px' },
    '& .conj-explain': {
      width: MIN_TARGET,
      height: MIN_TARGET,
      flexShrink: 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      margin: 0,
      padding: 0,
      border: 0,
      borderRadius: '50%',
      background: 'transparent',
      color: palette.text.secondary,
      cursor: 'pointer',
      ...pressTint(theme),
      '&:focus-visible': { outline: `2px solid ${palette.primary.main}`, outlineOffset: 0 },
    },
    '& .conj-ring': {
      width: 24,
      height: 24,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: '50%',
      border: '1px solid currentColor',
      fontSize: 14,
    },
    '& .conj-ring-small': { width: 22, height: 22, fontSize: 13 },
  };
});

/** The view's frame and the band with the verb's name and meaning, styled once for every verb. */
const ViewFrame = styled('div')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minHeight: 0,
  '& .view-band': {
    display: 'flex',
    alignItems: 'flex-end',
    gap: 8,
    padding: '12px 16px',
    marginBottom: 8,
    backgroundColor: LIGHT_BAND,
  },
  '&.view-dark .view-band': { backgroundColor: '#000000' },
  '& .view-names': { flex: 1, minWidth: 0 },
  // The toolkit's icon button, tinted when pressed rather than rippling.
  '& .view-toggle': {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 40,
    height: 40,
    margin: 0,
    padding: 0,
    border: 0,
    borderRadius: '50%',
    outline: 0,
    background: 'transparent',
    color: theme.palette.action.active,
    fontSize: 24,
    cursor: 'pointer',
    ...pressTint(theme),
    '&:focus-visible': { backgroundColor: theme.palette.action.focus },
  },
  // The icons drawn as plain SVG, in the band and in the sections.
  '& .conj-icon': {
    display: 'block',
    width: '1em',
    height: '1em',
    flexShrink: 0,
    fill: 'currentColor',
    userSelect: 'none',
  },
  '& .view-title-row': { display: 'flex', alignItems: 'center', gap: 4 },
  '& .view-title': {
    margin: 0,
    font: 'inherit',
    fontSize: 20,
    fontWeight: 700,
    color: theme.palette.text.primary,
    overflowWrap: 'anywhere',
    '&:focus': { outline: 'none' },
  },
  '& .view-meaning': {
    margin: '4px 0 0',
    fontSize: 14,
    fontStyle: 'italic',
    color: HEADER_GREY.light,
    overflowWrap: 'anywhere',
  },
  '&.view-dark .view-meaning': { color: HEADER_GREY.dark },
  '& .view-filters': {
    margin: 0,
    padding: '0 16px',
    fontSize: 12,
    fontStyle: 'italic',
    color: MARKER_RED.light,
  },
  '&.view-dark .view-filters': { color: MARKER_RED.dark },
}));

// The paths of the toolkit's "expand more", "question mark" and "unfold" icons. The view draws them as
// plain SVG: the toolkit's icon component costs a style pass for each one drawn.
const EXPAND_MORE = 'M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z';
const UNFOLD_MORE =
  'M12 5.83 15.17 9l1.41-1.41L12 3 7.41 7.59 8.83 9zm0 12.34L8.83 15l-1.41 1.41L12 21l4.59-4.59L15.17 15z';
const UNFOLD_LESS =
  'M7.41 18.59 8.83 20 12 16.83 15.17 20l1.41-1.41L12 14zm9.18-13.18L15.17 4 12 7.17 8.83 4 7.41 5.41 12 10z';
const QUESTION_MARK =
  'M11.07 12.85c.77-1.39 2.25-2.21 3.11-3.44.91-1.29.4-3.7-2.18-3.7-1.69 0-2.52 1.28-2.87 2.34L6.54 6.96C7.25 4.83 9.18 3 11.99 3c2.35 0 3.96 1.07 4.78 2.41.7 1.15 1.11 3.3.03 4.9-1.2 1.77-2.35 2.31-2.97 3.45-.25.46-.35.76-.35 2.24h-2.89c-.01-.78-.13-2.05.48-3.15M14 20c0 1.1-.9 2-2 2s-2-.9-2-2 .9-2 2-2 2 .9 2 2';

function PlainIcon({ path }: { path: string }) {
  return (
    <svg className="conj-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

/** The round "?" button beside a section or a single-form row: a ring of `size` in a target at least 24 wide. */
function ExplainButton({
  name,
  label,
  size,
  onExplain,
}: {
  name: string;
  /** The localized "Explain". */
  label: string;
  size: number;
  onExplain: (name: string) => void;
}) {
  return (
    <button
      type="button"
      className="conj-explain"
      aria-label={`${label}: ${name}`}
      onClick={() => onExplain(name)}
    >
      <span className={size < MIN_TARGET ? 'conj-ring conj-ring-small' : 'conj-ring'}>
        <PlainIcon path={QUESTION_MARK} />
      </span>
    </button>
  );
}

/** A line of its section's grid: "label:" on the right of the left half, the form on the right half. */
function FormRow({ label, form, children }: { label: string; form: ReactNode; children?: ReactNode }) {
  const labelText = <p className="conj-label">{label}:</p>;
  return (
    <>
      {/* A label with a button beside it shares a cell with it; a label alone is its own cell. */}
      {children === undefined ? (
        labelText
      ) : (
        <div className="conj-label-cell">
          {labelText}
          {children}
        </div>
      )}
      <p className="conj-form">{form}</p>
    </>
  );
}

interface SectionProps {
  state: _VerbSearchScreenState;
  name: string;
  rows: [string, string][];
  controller: ExpansionController | undefined;
  initiallyExpanded: boolean;
  explainLabel: string;
  onExplain: (name: string) => void;
}

/**
 * A section of the verb: its title opens and closes it, and its rows are built only while it is
 * open (most sections stay closed, and a closed one costs a title only).
 */
function SectionContent({
  state,
  name,
  rows,
  controller,
  initiallyExpanded,
  explainLabel,
  onExplain,
}: SectionProps) {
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
  const titleId = `${id}-summary`;
  const rowsId = `${id}-rows`;
  const toggle = () => {
    controller?.setExpanded(!expanded);
    state._toggleExpansion(name, !expanded);
  };
  return (
    <div
      className={expanded ? 'conj-section conj-open' : 'conj-section'}
      style={expanded ? ({ '--conj-rows': rows.length } as CSSProperties) : undefined}
    >
      <div className="conj-head">
        <h3 className="conj-heading">
          <button
            type="button"
            id={titleId}
            className="conj-toggle"
            aria-expanded={expanded}
            aria-controls={rowsId}
            onClick={toggle}
          >
            <span className="conj-title">{name}</span>
            <span className="conj-chevron">
              <PlainIcon path={EXPAND_MORE} />
            </span>
          </button>
        </h3>
        <ExplainButton name={name} label={explainLabel} size={24} onExplain={onExplain} />
      </div>
      {expanded && (
        <div id={rowsId} role="region" aria-labelledby={titleId} className="conj-rows">
          <div className="conj-rows-inner">
            {rows.map(([person, form]) => (
              <FormRow
                key={person}
                label={shownPersonLabel(person)}
                form={<FormText section={name} person={person} form={form} />}
              />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

function sameRows(a: [string, string][], b: [string, string][]): boolean {
  return a.length === b.length && a.every(([person, form], i) => person === b[i][0] && form === b[i][1]);
}

/**
 * A section redraws only when what it shows changes. Once its controller is attached, the
 * initial state no longer counts: expand/collapse all reaches it through the controller.
 */
const Section = memo(
  SectionContent,
  (before, after) =>
    before.state === after.state &&
    before.name === after.name &&
    before.controller === after.controller &&
    (after.controller?.isAttached === true || before.initiallyExpanded === after.initiallyExpanded) &&
    before.explainLabel === after.explainLabel &&
    before.onExplain === after.onExplain &&
    sameRows(before.rows, after.rows),
);

const noSubscription = () => () => {};

// The stored size is drawn within these bounds: 0 would hide the forms and 1e308 would push
// them off the screen, and neither could be undone from a screen drawn like that.
const MIN_FONT_SIZE = 10;
const MAX_FONT_SIZE = 40;

/** The size the forms are drawn in, for the stored one. */
function formSizeOf(storedSize: number): number {
  return Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, storedSize));
}

function ConjugationViewContent({ state, verbFontSize: storedSize, onExplain }: ConjugationViewProps) {
  const verbFontSize = formSizeOf(storedSize);
  const t = useLocalizations();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // A new verb builds a new view: its title takes the focus from the field or the row picked.
  const titleRef = useRef<HTMLHeadingElement>(null);
  useEffect(() => titleRef.current?.focus(), []);
  const entry = state.selectedVerbData;
  if (!entry || state.selectedVerb === null) return null;
  const toggleLabel = t.translate(state.allExpanded ? 'collapse_all' : 'expand_all');

  const explainLabel = t.translate('explain');

  const items = Object.entries(entry).map(([name, value]) => {
    if (name === 'English' || value === null || typeof value !== 'object') return null;
    const members = Object.entries(value as Record<string, unknown>);
    if (members.length === 1 && SINGLE_FORM_SECTIONS.includes(name)) {
      const [inner, form] = members[0];
      if (typeof form !== 'string' || form === NO_FORM || !state._shouldShowForm(name, inner)) return null;
      return (
        <div key={name} className="conj-single">
          <FormRow label={name} form={<FormText section={name} person={inner} form={form} />}>
            <ExplainButton name={name} label={explainLabel} size={22} onExplain={onExplain} />
          </FormRow>
        </div>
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
        explainLabel={explainLabel}
        onExplain={onExplain}
      />
    );
  });

  return (
    <ViewFrame className={dark ? 'view-dark' : undefined}>
      <div className="view-band">
        <div className="view-names">
          <div className="view-title-row">
            <h2 className="view-title" ref={titleRef} tabIndex={-1}>
              {state.selectedVerb}
            </h2>
            <SpeakVerbButton />
          </div>
          <p className="view-meaning">English: {englishMeaning(entry)}</p>
        </div>
        <DeferredTooltip title={toggleLabel}>
          <button
            type="button"
            className="view-toggle"
            aria-label={toggleLabel}
            onClick={() => state._toggleAllExpansion()}
          >
            <PlainIcon path={state.allExpanded ? UNFOLD_LESS : UNFOLD_MORE} />
          </button>
        </DeferredTooltip>
      </div>
      {state._areFiltersActive() && <p className="view-filters">{t.translate('filters_active')}</p>}
      <SectionList aria-label={state.selectedVerb} formSize={verbFontSize}>
        <MarkLegend />
        {items}
      </SectionList>
    </ViewFrame>
  );
}

export const ConjugationView = memo(ConjugationViewContent);

/**
 * The view's styles, put in place ahead of the first verb opened (drawn undisplayed): the first
 * verb then opens as fast as any later one, instead of waiting for its styles to be made and
 * the page's styles to be matched again.
 */
export const ConjugationViewStyles = memo(function ConjugationViewStyles({
  verbFontSize,
}: {
  verbFontSize: number;
}) {
  return (
    <div hidden>
      <ViewFrame />
      <SectionList as="div" formSize={formSizeOf(verbFontSize)} />
    </div>
  );
});
