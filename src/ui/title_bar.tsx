import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { usePlatform } from './platform_context';
import { inset } from './safe_area';

const APP_ICON_ASSET = 'assets/flexora-icon3.png';
const ICON_SIZE = 40;
const ICON_END_SPACE = 8;

/** Where the app's own icon is drawn from on this device. */
export function useAppIconUrl(): string {
  return usePlatform().assets.url(APP_ICON_ASSET);
}

/**
 * A page's title bar at the top of the screen, in the toolkit's app bar's look: it reaches under
 * the status bar and keeps its title and buttons below it. Plain elements, as the start draws one.
 */
export const TitleBar = styled('header')(({ theme }) => ({
  position: 'relative',
  zIndex: theme.zIndex.appBar,
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  width: '100%',
  boxSizing: 'border-box',
  paddingTop: inset('top'),
  backgroundColor: theme.palette.background.paper,
  color: theme.palette.text.primary,
}));

/** The row of a title bar: as tall as the toolkit's toolbar (less in a phone turned sideways). */
export const TitleBarRow = styled('div')(({ theme }) => ({
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  ...theme.mixins.toolbar,
}));

/** The title bar of the settings and information tabs: a centred title and the app icon at the end. */
export function ScreenTitleBar({ title }: { title: string }) {
  const iconUrl = useAppIconUrl();
  return (
    <TitleBar>
      <TitleBarRow>
        {/* As wide as the icon and its space, so the title sits in the middle of the bar. */}
        <Box sx={{ width: ICON_SIZE + ICON_END_SPACE, flexShrink: 0 }} />
        {/* An empty heading would be announced as one: a bar without a title keeps only the space. */}
        <Typography
          variant="h6"
          component={title === '' ? 'div' : 'h1'}
          sx={{ flex: 1, minWidth: 0, textAlign: 'center', overflowWrap: 'anywhere' }}
        >
          {title}
        </Typography>
        <Box
          component="img"
          src={iconUrl}
          alt=""
          sx={{ width: ICON_SIZE, height: ICON_SIZE, mr: `${ICON_END_SPACE}px`, flexShrink: 0 }}
        />
      </TitleBarRow>
    </TitleBar>
  );
}
