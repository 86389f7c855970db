import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import { useSyncExternalStore, type MouseEvent } from 'react';
import Markdown from 'react-markdown';
import { MAKER_HOST, MAKER_URL } from './build_settings';
import { subscribeVerbs, verbs, verbsReady } from '../data/verbs_db';
import { debugLog, errorText } from '../platform/log';
import type { UrlOpenerApi } from '../platform/types';
import { usePlatform } from '../ui/platform_context';
import { ScreenTitleBar } from '../ui/title_bar';

/** Shown as given: the second line's leading blanks make it part of the first paragraph. */
export const WELCOME_TEXT =
  'Welcome to Flexora! -\n' +
  '                  The ultimate conjugator and trainer for verbs in Spanish.\n' +
  '\n' +
  'This is a free alpha version.\n' +
  'In upcoming full commercial version you will find:\n' +
  '\n' +
  '- Full base of verbs - 1000+\n' +
  '- Free Windows and web version for registered users\n' +
  '- A lot of AI-powered lessons to train your skills in learning Spanish\n' +
  '- User registration for saving training results and syncing settings beetween different devices\n';

/**
 * Material blue 500 in the nearest shade that reads at 4.5:1 on each background (#2196f3 itself
 * gives 2.7:1 on the light one).
 */
const LINK_COLOR = { light: '#0a6ebe', dark: '#2d9cf4' };

/** Opens the maker's page in the device's browser, only when the platform says it can. */
export async function _openMakerPage(opener: UrlOpenerApi, url: string = MAKER_URL): Promise<void> {
  if (!(await opener.canOpenUrl(url))) return;
  await opener.openUrl(url);
}

function onLinkClick(event: MouseEvent<HTMLAnchorElement>, opener: UrlOpenerApi) {
  // The page opens outside the app, never inside this web view.
  event.preventDefault();
  _openMakerPage(opener).catch((error: unknown) => {
    // Nothing is shown: a page that cannot be opened leaves the screen as it is.
    debugLog(`credits: cannot open ${MAKER_URL}: ${errorText(error)}`);
  });
}

export function CreditsScreen() {
  const theme = useTheme();
  const { urlOpener } = usePlatform();
  // The count shows once the database is in.
  const ready = useSyncExternalStore(subscribeVerbs, verbsReady);
  const secondary = { color: theme.palette.secondary.main, fontWeight: 'bold' } as const;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenTitleBar title="" />
      <Box
        sx={{ flex: '1 1 0', minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Box component="p" sx={{ m: 0, fontSize: 14, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
          <Box component="span" sx={{ color: theme.palette.primary.main, fontSize: 22, fontWeight: 'bold' }}>
            {'Flexora\n\n'}
          </Box>
          <Box component="span" sx={secondary}>
            {'version 0.002\n\n'}
          </Box>
          <Box component="span" sx={secondary}>
            {`total verbs in database: ${ready ? verbs.size : '…'}\n\n`}
          </Box>
          <Box
            component="a"
            href={MAKER_URL}
            onClick={(event: MouseEvent<HTMLAnchorElement>) => onLinkClick(event, urlOpener)}
            sx={{
              color: LINK_COLOR[theme.palette.mode],
              fontWeight: 'bold',
              textDecoration: 'underline',
              cursor: 'pointer',
              // A touch target of at least 24 px in height.
              display: 'inline-block',
              minHeight: 24,
              lineHeight: '24px',
            }}
          >
            {MAKER_HOST}
          </Box>
        </Box>
      </Box>
      <Divider />
      {/* The margin sits inside the scrolling half, so both halves keep the same height. */}
      <Box data-testid="welcome" sx={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
        <Box
          sx={{
            p: '12px',
            userSelect: 'none',
            color: 'text.primary',
            '& p, & li': { fontSize: 14 },
            '& h1': { fontSize: 20, fontWeight: 'bold' },
            '& h2': { fontSize: 16, fontWeight: 'bold' },
          }}
        >
          <Markdown>{WELCOME_TEXT}</Markdown>
        </Box>
      </Box>
    </Box>
  );
}
