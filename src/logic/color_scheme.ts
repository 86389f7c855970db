import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

// Material Design 3 colour roles from a seed colour (tonal-spot variant, standard contrast),
// with the four grey roles the app fixes for every seed.

export const ROLE_NAMES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'error',
  'onError',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
] as const;

export type RoleName = (typeof ROLE_NAMES)[number];
/** Each role as a CSS colour ("#rrggbb"). */
export type ColorScheme = Readonly<Record<RoleName, string>>;

const FIXED_GREYS = {
  light: { background: 0xffeeeeee, onBackground: 0xff212121, surface: 0xffe0e0e0, onSurface: 0xff212121 },
  dark: { background: 0xff303030, onBackground: 0xffeeeeee, surface: 0xff424242, onSurface: 0xffeeeeee },
} as const;

export function colorScheme(seedArgb: number, isDark: boolean): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedArgb >>> 0), isDark, 0);
  const roles = {} as Record<RoleName, string>;
  for (const name of ROLE_NAMES) roles[name] = hexFromArgb(scheme[name]);
  for (const [name, argb] of Object.entries(FIXED_GREYS[isDark ? 'dark' : 'light'])) {
    roles[name as RoleName] = hexFromArgb(argb);
  }
  return roles;
}
