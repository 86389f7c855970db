import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { usePlatform } from './platform_context';

const APP_ICON_ASSET = 'assets/flexora-icon3.png';
const ICON_SIZE = 40;
const ICON_END_SPACE = 8;

/** Where the app's own icon is drawn from on this device. */
export function useAppIconUrl(): string {
  return usePlatform().assets.url(APP_ICON_ASSET);
}

/** The title bar of the settings and information tabs: a centred title and the app icon at the end. */
export function ScreenTitleBar({ title }: { title: string }) {
  const iconUrl = useAppIconUrl();
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: 'background.paper', color: 'text.primary' }}>
      <Toolbar disableGutters>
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
      </Toolbar>
    </AppBar>
  );
}
