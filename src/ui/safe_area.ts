// The page is drawn edge to edge (viewport-fit=cover): on Android the status bar, a display
// cutout and the gesture or button bar lie over it, and the web view reports their sizes as
// the safe-area insets. Whatever the user reads or taps is kept inside them. In a browser
// window without such bars the insets are 0.

export type Side = 'top' | 'right' | 'bottom' | 'left';

/** The inset on one side, as CSS. */
export const inset = (side: Side): string => `env(safe-area-inset-${side}, 0px)`;

/** `px` pixels of the layout's own spacing beyond the inset on that side. */
export const plusInset = (side: Side, px: number): string => `calc(${px}px + ${inset(side)})`;
