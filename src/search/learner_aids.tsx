// Aids for learners in the conjugation view: the irregular parts of each form marked, and forms
// spoken aloud. Both are off until a person turns them on in the settings; the view reads the
// two switches when it is built, like the rest of the search page.
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { PREFERENCES } from '../data/preference_table';
import { judgeForm, type FormMark, type MarkKind } from '../logic/irregularity';
import { spokenForm } from '../logic/spoken_form';
import { debugLog, errorText } from '../platform/log';
import { DeferredNoticeBar as NoticeBar } from '../ui/deferred_notice_bar';
import { useLocalizations } from '../ui/localization_scope';
import { usePlatform } from '../ui/platform_context';

interface LearnerAids {
  readonly verb: string;
  readonly markIrregular: boolean;
  /** "Speak forms when tapped" is on and the device has a Spanish voice. */
  readonly speakOnTap: boolean;
  readonly canSpeak: boolean;
  speak(text: string): void;
}

const AidsContext = createContext<LearnerAids | null>(null);

// The marks keep the form's own colour, so contrast stays as it is and colour is never the cue:
// weight and a solid line for what breaks the pattern, a dotted line for spelling.
const UNDERLINE = { textDecorationThickness: '2px', textUnderlineOffset: '3px' } as const;
const MARK_STYLE: Readonly<Record<MarkKind, object>> = {
  irregular: { fontWeight: 700, textDecorationLine: 'underline', textDecorationStyle: 'solid', ...UNDERLINE },
  spelling: { textDecorationLine: 'underline', textDecorationStyle: 'dotted', ...UNDERLINE },
};

/** Reads the two switches and asks the device for a Spanish voice, once per view. */
export function LearnerAidsScope({ verb, children }: { verb: string; children: ReactNode }) {
  const t = useLocalizations();
  const services = usePlatform();
  const [settings, setSettings] = useState({ markIrregular: false, speakOnTap: false });
  const [canSpeak, setCanSpeak] = useState(false);
  const [failed, setFailed] = useState(false);
  // Mounted from the first failure on, so it can also slide out.
  const [everFailed, setEverFailed] = useState(false);
  if (failed && !everFailed) setEverFailed(true);

  useEffect(() => {
    let live = true;
    void (async () => {
      const prefs = await services.preferences();
      const markIrregular = await prefs.get(PREFERENCES.markIrregularForms);
      const speakOnTap = await prefs.get(PREFERENCES.speakFormsOnTap);
      if (live) setSettings({ markIrregular, speakOnTap });
    })().catch((error: unknown) => debugLog(`Error loading learner settings: ${errorText(error)}`));
    void (async () => {
      const found = await services.speech.hasSpanishVoice();
      if (live) setCanSpeak(found);
    })().catch((error: unknown) => debugLog(`speech: cannot list the voices: ${errorText(error)}`));
    return () => {
      live = false;
    };
  }, [services]);

  const speak = useCallback(
    (text: string) => {
      services.speech.speak(text).catch((error: unknown) => {
        debugLog(`speech: cannot speak "${text}": ${errorText(error)}`);
        setFailed(true);
      });
    },
    [services],
  );

  const aids = useMemo(
    () => ({ verb, ...settings, speakOnTap: settings.speakOnTap && canSpeak, canSpeak, speak }),
    [verb, settings, canSpeak, speak],
  );
  return (
    <AidsContext.Provider value={aids}>
      {children}
      {everFailed && (
        <Suspense fallback={null}>
          <NoticeBar
            open={failed}
            autoHideDuration={4000}
            onClose={() => setFailed(false)}
            closesOnClickAway
            message={t.translate('speech_failed')}
          />
        </Suspense>
      )}
    </AidsContext.Provider>
  );
}

/** The stored form with its marked parts as spans. */
function MarkedText({ form, marks }: { form: string; marks: readonly FormMark[] }) {
  const pieces: ReactNode[] = [];
  let at = 0;
  for (const mark of marks) {
    if (mark.start > at) pieces.push(form.slice(at, mark.start));
    pieces.push(
      <Box key={mark.start} component="span" data-mark={mark.kind} sx={MARK_STYLE[mark.kind]}>
        {form.slice(mark.start, mark.end)}
      </Box>,
    );
    at = mark.end;
  }
  if (at < form.length) pieces.push(form.slice(at));
  return <>{pieces}</>;
}

/**
 * A form as the view shows it: marked when the marks are on, and a button that says it (with
 * its subject for the finite tenses) when forms are spoken on a tap.
 */
export function FormText({ section, person, form }: { section: string; person: string; form: string }) {
  const aids = useContext(AidsContext);
  const verb = aids?.verb ?? '';
  const markIrregular = aids?.markIrregular ?? false;
  const marks = useMemo(
    () => (markIrregular ? (judgeForm(verb, section, person, form)?.marks ?? []) : []),
    [markIrregular, verb, section, person, form],
  );
  const text = <MarkedText form={form} marks={marks} />;
  if (!aids?.speakOnTap) return text;
  return (
    <ButtonBase
      onClick={() => aids.speak(spokenForm(section, person, form))}
      sx={{
        font: 'inherit',
        color: 'inherit',
        textAlign: 'start',
        justifyContent: 'flex-start',
        minWidth: 24,
        minHeight: 24,
        borderRadius: 1,
        verticalAlign: 'middle',
        '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main' },
      }}
    >
      {text}
    </ButtonBase>
  );
}

/** The speaker beside the verb's title; absent when the device has no Spanish voice. */
export function SpeakVerbButton() {
  const aids = useContext(AidsContext);
  const t = useLocalizations();
  if (!aids?.canSpeak) return null;
  const label = `${t.translate('speak')} ${aids.verb}`;
  return (
    <IconButton size="small" aria-label={label} onClick={() => aids.speak(aids.verb)} sx={{ flexShrink: 0 }}>
      <VolumeUpIcon />
    </IconButton>
  );
}

/** What the two kinds of mark mean, shown while the marks are on. */
export function MarkLegend() {
  const aids = useContext(AidsContext);
  const t = useLocalizations();
  if (!aids?.markIrregular) return null;
  const line = (sample: ReactNode, text: string) => (
    <Box component="li" sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
      <Box component="span" aria-hidden sx={{ color: 'text.primary', fontSize: 16, minWidth: 64 }}>
        {sample}
      </Box>
      {text}
    </Box>
  );
  return (
    <Box
      component="ul"
      aria-label={t.translate('mark_irregular_forms')}
      sx={{ listStyle: 'none', m: 0, px: 2, pb: 1, fontSize: 13, color: 'text.secondary' }}
    >
      {line(
        <MarkedText form="tengo" marks={[{ start: 3, end: 4, kind: 'irregular' }]} />,
        t.translate('legend_irregular'),
      )}
      {line(
        <MarkedText form="busqué" marks={[{ start: 3, end: 5, kind: 'spelling' }]} />,
        t.translate('legend_spelling'),
      )}
    </Box>
  );
}
