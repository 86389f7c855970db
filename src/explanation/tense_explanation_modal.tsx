import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useId, useRef, useState } from 'react';
import type { PointerEvent } from 'react';
import Markdown from 'react-markdown';
import { tenseExplanationsEn } from '../data/explanation_en';
import { tensesExplanationsRu } from '../data/explanation_ru';
import { PREFERENCES } from '../data/preference_table';
import { findClosestTenseKey } from '../logic/closest_tense_key';
import type { PreferencesApi } from '../platform/types';
import { SectionHeading } from '../ui/headings';
import { usePlatform } from '../ui/platform_context';
import { debugLog, errorText } from '../platform/log';

export interface TenseExplanationModalProps {
  /** The section name exactly as the verb entry spells it, e.g. "Indicativo Pretérito". */
  tenseName: string;
  onClose: () => void;
}

// The dialog picks its own few labels by the stored language rather than the app's string
// table, so they switch together with the catalogue once the preference has been read.
const LABELS = {
  en: { heading: 'Explanation', informal: 'Informal', academic: 'Academic', close: 'Close' },
  ru: { heading: 'Объяснение', informal: 'Неформально', academic: 'Занудно', close: 'Закрыть' },
} as const;

// The same in both languages: they also stand in for a name no catalogue key matches.
const NO_INFORMAL = '_No informal explanation available._';
const NO_ACADEMIC = '_No academic explanation available._';

/** A sideways drag at least this long, and mostly horizontal, turns the page. */
const SWIPE_MIN_PX = 48;

/** The stored language, unless the dialog has closed by the time the store is ready. */
async function loadLanguage(preferencesOf: () => Promise<PreferencesApi>, isOpen: () => boolean) {
  const preferences = await preferencesOf();
  if (!isOpen()) return null;
  return preferences.get(PREFERENCES.appLanguage);
}

export function TenseExplanationModal({ tenseName, onClose }: TenseExplanationModalProps) {
  const theme = useTheme();
  const id = useId();
  const headingId = `${id}-heading`;
  const [language, setLanguage] = useState<string>(() => PREFERENCES.appLanguage.defaultValue());
  const [tab, setTab] = useState(0);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const services = usePlatform();

  useEffect(() => {
    // Read once per opening. A dialog closed before the store is ready asks it nothing, and a
    // value arriving after it has closed is dropped.
    let open = true;
    loadLanguage(services.preferences, () => open).then(
      (code) => {
        if (open && code !== null) setLanguage(code);
      },
      (error: unknown) => debugLog(`explanation: appLanguage could not be read: ${errorText(error)}`),
    );
    return () => {
      open = false;
    };
  }, [services]);

  useEffect(() => services.backButton.addListener(onClose), [services, onClose]);

  const ru = language === 'ru';
  const labels = ru ? LABELS.ru : LABELS.en;
  const catalogue = ru ? tensesExplanationsRu : tenseExplanationsEn;
  const key = findClosestTenseKey(tenseName, catalogue);
  const entry = key === null ? undefined : catalogue.get(key);
  const informal = entry?.informal || NO_INFORMAL;
  const academic = entry?.academic || NO_ACADEMIC;
  const title = entry?.title ?? '';

  const dimText = alpha(theme.palette.text.primary, 0.7);

  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = event.isPrimary ? { x: event.clientX, y: event.clientY } : null;
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    if (!start || !event.isPrimary) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // Dragging the page to the left brings in the one on its right.
    setTab(dx < 0 ? 1 : 0);
  };

  const pages = [
    { label: labels.informal, text: informal },
    { label: labels.academic, text: academic },
  ];

  return (
    <Dialog
      open
      onClose={() => onClose()}
      aria-labelledby={headingId}
      slotProps={{
        backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.54)' } },
        paper: {
          sx: {
            boxSizing: 'border-box',
            width: '90%',
            height: '80%',
            maxWidth: 'none',
            maxHeight: 'none',
            m: 0,
            p: '20px',
            borderRadius: '20px',
            bgcolor: theme.palette.background.paper,
            backgroundImage: 'none',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            userSelect: 'none',
            WebkitUserSelect: 'none',
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <SectionHeading id={headingId}>{labels.heading}</SectionHeading>
        <IconButton aria-label={labels.close} onClick={onClose} edge="end">
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography sx={{ mt: '4px', fontSize: 20, fontWeight: 600, textAlign: 'center' }}>
        {tenseName}
      </Typography>
      {title !== '' && (
        <Typography
          data-testid="tense-title"
          sx={{ mt: '2px', fontSize: 14, color: dimText, textAlign: 'center' }}
        >
          {title}
        </Typography>
      )}
      <Tabs
        value={tab}
        onChange={(_event, next: number) => setTab(next)}
        variant="fullWidth"
        textColor="primary"
        indicatorColor="primary"
        sx={{
          mt: '8px',
          flexShrink: 0,
          '& .MuiTab-root': { textTransform: 'none', color: dimText },
          '& .MuiTab-root.Mui-selected': { color: theme.palette.primary.main },
        }}
      >
        {pages.map((page, i) => (
          <Tab key={i} label={page.label} id={`${id}-tab-${i}`} aria-controls={`${id}-page-${i}`} />
        ))}
      </Tabs>
      <Box
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          swipeStart.current = null;
        }}
        sx={{ mt: '8px', flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
      >
        {/* Both pages sit side by side and slide, so a swipe shows the next one moving in. */}
        <Box
          sx={{
            display: 'flex',
            width: '200%',
            height: '100%',
            transform: `translateX(${tab * -50}%)`,
            transition: theme.transitions.create('transform'),
          }}
        >
          {pages.map((page, i) => (
            <Box
              key={i}
              role="tabpanel"
              id={`${id}-page-${i}`}
              aria-labelledby={`${id}-tab-${i}`}
              aria-hidden={i !== tab}
              inert={i !== tab}
              sx={{
                boxSizing: 'border-box',
                width: '50%',
                height: '100%',
                overflowX: 'hidden',
                overflowY: 'auto',
                touchAction: 'pan-y',
                p: '16px',
                fontSize: 15,
                lineHeight: 1.45,
                color: alpha(theme.palette.text.primary, 0.9),
                '& :where(p, ul, h2)': { m: 0 },
                // Blocks of the text, not the lines of a list, are set apart.
                '& > * + *': { mt: '16px' },
                '& ul': { pl: '20px' },
                '& li + li, & li > ul': { mt: '4px' },
                '& h2': { fontSize: 18, fontWeight: 700 },
              }}
            >
              <Markdown skipHtml>{page.text}</Markdown>
            </Box>
          ))}
        </Box>
      </Box>
    </Dialog>
  );
}
