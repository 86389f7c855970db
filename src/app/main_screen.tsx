import InfoOutlined from '@mui/icons-material/InfoOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import {
  memo,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { _checkForUpdate, _offerDownloadedUpdate, type AppUpdateHost } from './app_update';
import {
  AppUpdateDialog,
  CreditsScreen,
  preloadDeferredPages,
  SettingsScreen,
  useDeferredPagesLoaded,
} from './lazy_pages';
import { DeferredNoticeBar as NoticeBar } from '../ui/deferred_notice_bar';
import { useLocalizations } from '../ui/localization_scope';
import { useKeyboardOpen } from '../ui/keyboard';
import { inset, plusInset } from '../ui/safe_area';
import type { Notice } from './notices';
import { debugLog, errorText } from '../platform/log';
import { _checkForVerbsUpdate } from './verbs_update_check';
import { _startWebApp } from './web_app_update';
import { VerbSearchScreen } from '../search/verb_search_screen';
import { VerbsRepository } from '../services/verbs_repository';
import { whenIdle } from '../ui/idle';
import { usePlatform } from '../ui/platform_context';
import type { Platform } from '../platform/types';

export interface MainScreenProps {
  onThemeChanged: (name: string) => void;
  onLanguageChanged: (code: string) => void;
  onPrimaryColorChanged: (argb: number) => void;
  verbFontSize: number;
  onVerbFontSizeChanged: (size: number) => void;
  currentLanguage: string;
  currentPrimaryColor: number;
}

const CREDITS_PAGE = <CreditsScreen />;
const SETTINGS_TAB = 1;
const PAGE_BOX = { width: '100%', height: '100%' } as const;

/** How far the settings page has been drawn ahead of its first visit. */
type SettingsStep = 'none' | 'drawn' | 'laid out' | 'kept';
const NEXT_STEP = { none: 'drawn', drawn: 'laid out', 'laid out': 'kept' } as const;
const NOT_DISPLAYED = { display: 'none' } as const;
// Over the shown page, but neither seen, reached nor read out.
const OUT_OF_SIGHT = { position: 'absolute', inset: 0, visibility: 'hidden' } as const;

function _buildPages(props: MainScreenProps, settingsVisit: number): ReactElement[] {
  return [
    <VerbSearchScreen verbFontSize={props.verbFontSize} />,
    <SettingsScreen
      onThemeChanged={props.onThemeChanged}
      onLanguageChanged={props.onLanguageChanged}
      onPrimaryColorChanged={props.onPrimaryColorChanged}
      onVerbFontSizeChanged={props.onVerbFontSizeChanged}
      currentLanguage={props.currentLanguage}
      currentPrimaryColor={props.currentPrimaryColor}
      visit={settingsVisit}
    />,
    CREDITS_PAGE,
  ];
}

// The two background checks run once per run of the app (one set of device services), however
// often the screen is rebuilt or mounted again.
const backgroundChecksStarted = new WeakSet<Platform>();

/** Runs `callback` once the first frame that includes this screen has been drawn. */
function afterFirstFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

function PageLoading() {
  const t = useLocalizations();
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={t.translate('loading')} />
    </Box>
  );
}

function MainScreenView(props: MainScreenProps) {
  const t = useLocalizations();
  const services = usePlatform();

  // Notices due together are shown one after the other.
  const [notices, setNotices] = useState<{ id: number; notice: Notice }[]>([]);
  const [noticeOpen, setNoticeOpen] = useState(true);
  const noticeIds = useRef(0);
  const showNotice = useCallback(
    (notice: Notice) =>
      setNotices((queue) =>
        notice.key !== undefined && queue.some((entry) => entry.notice.key === notice.key)
          ? queue
          : [...queue, { id: ++noticeIds.current, notice }],
      ),
    [],
  );
  const current = notices[0]?.notice;
  const closeNotice = useCallback(() => setNoticeOpen(false), []);
  const nextNotice = useCallback(() => {
    setNotices((queue) => queue.slice(1));
    setNoticeOpen(true);
  }, []);

  // The update dialog answers through a promise, like a modal route.
  const [dialogAnswer, setDialogAnswer] = useState<((answer: boolean | null) => void) | null>(null);
  // Mounted from its first question on, so it can also animate closing.
  const [dialogEverAsked, setDialogEverAsked] = useState(false);
  if (dialogAnswer !== null && !dialogEverAsked) setDialogEverAsked(true);
  const onDialogAnswer = useCallback(
    (answer: boolean | null) => {
      dialogAnswer?.(answer);
      setDialogAnswer(null);
    },
    [dialogAnswer],
  );

  const shown = useRef(false);
  const translateRef = useRef(t);
  useEffect(() => {
    translateRef.current = t;
  }, [t]);

  useEffect(() => {
    shown.current = true;
    const host: AppUpdateHost = {
      isShown: () => shown.current,
      askToUpdate: () => new Promise((resolve) => setDialogAnswer(() => resolve)),
      showNotice,
      translate: (key) => translateRef.current.translate(key),
    };
    const cancel = backgroundChecksStarted.has(services)
      ? () => {}
      : afterFirstFrame(() => {
          backgroundChecksStarted.add(services);
          preloadDeferredPages();
          // Both report their own failures; anything else that escapes is only logged.
          const logFailure = (error: unknown) => debugLog(`background check failed: ${errorText(error)}`);
          _checkForUpdate(host, services).catch(logFailure);
          _checkForVerbsUpdate(host, new VerbsRepository(services)).catch(logFailure);
          _startWebApp(host, services.webApp);
        });
    // A download that finished while the app was away is offered when the user comes back.
    const stopResume = services.appUpdate.onAppResumed(() => {
      void _offerDownloadedUpdate(host, services.appUpdate);
    });
    return () => {
      shown.current = false;
      cancel();
      stopResume();
    };
  }, [showNotice, services]);

  // The tab chosen shows in the bar at once; its page replaces the shown one when it can be
  // drawn. A page whose code is still on its way is waited for in a transition, with the old page
  // kept on screen rather than a spinner in its place.
  const [_selectedIndex, setSelectedIndex] = useState(0);
  const [shownIndex, setShownIndex] = useState(0);
  const [settingsVisit, setSettingsVisit] = useState(0);
  const pagesLoaded = useDeferredPagesLoaded();
  const _onItemTapped = (index: number) => {
    setSelectedIndex(index);
    const show = () => {
      if (index === SETTINGS_TAB && shownIndex !== SETTINGS_TAB) setSettingsVisit((visit) => visit + 1);
      setShownIndex(index);
    };
    if (index === 0 || pagesLoaded) show();
    else startTransition(show);
  };
  // Pages are rebuilt only when one of the seven inputs changes (the screen is memoised on
  // them, so `props` is a new object exactly then) or the settings page is visited again. A
  // theme change alone keeps the pages.
  const _pages = useMemo(() => _buildPages(props, settingsVisit), [props, settingsVisit]);

  // The settings page is drawn ahead once its code is in, one step each time the app is idle, so
  // that no step is a long task: drawn but not displayed, then laid out once out of sight (its
  // styles, text and controls through a layout), then not displayed again. It is kept from then
  // on, undisplayed while another tab is shown: a visit only displays it (nothing is drawn
  // again but what the stored values, read again at each visit, change). The other pages start
  // afresh on each visit.
  const [settingsStep, setSettingsStep] = useState<SettingsStep>('none');
  if (settingsStep !== 'kept' && shownIndex === SETTINGS_TAB) setSettingsStep('kept');
  useEffect(() => {
    if (!pagesLoaded || settingsStep === 'kept') return;
    // A transition: the page is drawn in slices.
    return whenIdle(() => startTransition(() => setSettingsStep(NEXT_STEP[settingsStep])));
  }, [pagesLoaded, settingsStep]);

  // While typing, the keyboard's height is the field's and the suggestions' room, not the tabs'.
  const keyboardOpen = useKeyboardOpen();

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          justifyContent: 'center',
          overflow: 'hidden',
          position: 'relative',
          // Clear of side cutouts in landscape; the title bars pad their own top.
          pl: inset('left'),
          pr: inset('right'),
        }}
      >
        {/* One boundary for every tab, so a tab change waits for the new page's code with the old page on screen. */}
        <Suspense fallback={<PageLoading />}>
          {shownIndex !== SETTINGS_TAB && (
            <Box key={shownIndex} sx={PAGE_BOX}>
              {_pages[shownIndex]}
            </Box>
          )}
          {settingsStep !== 'none' && (
            <Box
              sx={
                shownIndex === SETTINGS_TAB
                  ? PAGE_BOX
                  : settingsStep === 'laid out'
                    ? OUT_OF_SIGHT
                    : NOT_DISPLAYED
              }
            >
              {_pages[SETTINGS_TAB]}
            </Box>
          )}
        </Suspense>
      </Box>
      {/* No height of its own: the notice is placed from its top edge, the navigation's top. */}
      <Box sx={{ position: 'relative', height: 0 }}>
        {current && (
          <Suspense fallback={null}>
            <NoticeBar
              key={notices[0].id}
              open={noticeOpen}
              message={current.text}
              autoHideDuration={current.durationMs}
              actionLabel={current.actionLabel}
              onAction={current.onAction}
              onClose={closeNotice}
              onExited={nextNotice}
              // Inside the strip above the navigation: just over it at any height the navigation
              // takes (insets, larger text), and clear of side cutouts.
              sx={{
                position: 'absolute',
                bottom: { xs: 8 },
                left: { xs: plusInset('left', 8) },
                right: { xs: plusInset('right', 8) },
              }}
            />
          </Suspense>
        )}
      </Box>
      <Paper
        component="nav"
        square
        elevation={3}
        aria-label={t.translate('main_navigation')}
        sx={{ display: keyboardOpen ? 'none' : undefined }}
      >
        <BottomNavigation
          showLabels
          value={_selectedIndex}
          onChange={(_event, index: number) => _onItemTapped(index)}
          sx={{ bgcolor: 'background.paper' }}
        >
          <BottomNavigationAction
            label={t.translate('search')}
            icon={<SearchIcon />}
            aria-current={_selectedIndex === 0 ? 'page' : undefined}
          />
          <BottomNavigationAction
            label={t.translate('settings')}
            icon={<SettingsIcon />}
            aria-current={_selectedIndex === 1 ? 'page' : undefined}
          />
          <BottomNavigationAction
            label={t.translate('credits')}
            icon={<InfoOutlined />}
            aria-current={_selectedIndex === 2 ? 'page' : undefined}
          />
        </BottomNavigation>
      </Paper>
      {dialogEverAsked && (
        <Suspense fallback={null}>
          <AppUpdateDialog open={dialogAnswer !== null} onAnswer={onDialogAnswer} />
        </Suspense>
      )}
    </Box>
  );
}

/** The inputs are compared by value and the callbacks by identity, so an unchanged rebuild redraws nothing. */
export const MainScreen = memo(MainScreenView);
