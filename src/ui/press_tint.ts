import type { Theme } from '@mui/material/styles';

/**
 * The look of a plain control when pointed at and pressed: the toolkit's hover and pressed
 * tints, without its ripple (a ripple is a redraw at the touch, before the tap has even ended).
 * No hover tint where nothing hovers: on a touch screen it would stay after the tap.
 */
export function pressTint(theme: Theme) {
  return {
    WebkitTapHighlightColor: 'transparent',
    transition: theme.transitions.create('background-color', {
      duration: theme.transitions.duration.shortest,
    }),
    '&:hover': { backgroundColor: theme.palette.action.hover },
    '@media (hover: none)': { '&:hover': { backgroundColor: 'transparent' } },
    '&:active': { backgroundColor: theme.palette.action.selected },
  } as const;
}
