import { createTheme, type Theme } from '@mui/material/styles';
import { blue } from '@mui/material/colors';
import { enUS } from '@mui/material/locale';

export type Density = 'compact' | 'standard';

/**
 * Desktop systems get compact fields and touch systems standard ones, so a
 * finger on a phone always has a full-height field to hit. iPadOS reports
 * itself as a Mac, so touch points tell it apart.
 *
 * @example densityFor('Mozilla/5.0 (X11; Linux x86_64)', 0) // 'compact'
 * @example densityFor('Mozilla/5.0 (Linux; Android 14; Pixel 7)', 5) // 'standard'
 */
export function densityFor(userAgent: string, maxTouchPoints: number): Density {
  if (/Android|iPhone|iPad|iPod|Fuchsia/.test(userAgent)) return 'standard';
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) return 'standard';
  return /Windows|Macintosh|Linux|X11|CrOS/.test(userAgent)
    ? 'compact'
    : 'standard';
}

/**
 * The app's one light theme: Material Blue as primary, Mali on every type
 * role with MUI's own sizes and weights, and MUI's en-US texts.
 */
export function makeTheme(density: Density): Theme {
  return createTheme(
    {
      palette: { mode: 'light', primary: blue },
      typography: { fontFamily: '"Mali", "Roboto", "Helvetica", sans-serif' },
      components: {
        MuiFormControl: {
          defaultProps: { size: density === 'compact' ? 'small' : 'medium' },
        },
        MuiInputLabel: {
          styleOverrides: {
            // Blue 500 on white is too faint for text (3.1:1); the darker
            // shade reads at 4.6:1.
            root: ({ theme }) => ({
              '&.Mui-focused': { color: theme.palette.primary.dark },
            }),
          },
        },
      },
    },
    enUS,
  );
}
