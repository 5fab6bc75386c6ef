import { createTheme, type Theme } from '@mui/material/styles';
import { blue } from '@mui/material/colors';
import { enUS } from '@mui/material/locale';
import { COMPACT } from './density';

// A label rests inside its empty field after the start icon (MUI would keep
// it floated beside an icon), at the height of the typed text.
const restingLabel = (y: string) => ({
  transform: `translate(calc(22px + 1.5rem), ${y}) scale(1)`,
});

/**
 * The app's one light theme: Material Blue as primary, Mali on every type
 * role with MUI's own sizes and weights, and MUI's en-US texts. Field
 * density is chosen by CSS from the page's density mark, so the prerendered
 * page is drawn at the platform's density before any script of React's.
 */
export function makeTheme(): Theme {
  return createTheme(
    {
      palette: { mode: 'light', primary: blue },
      typography: { fontFamily: '"Mali", "Roboto", "Helvetica", sans-serif' },
      components: {
        MuiOutlinedInput: {
          styleOverrides: {
            // MUI's small size, keyed on the density mark instead of a prop.
            input: {
              [`${COMPACT} &`]: { paddingTop: '8.5px', paddingBottom: '8.5px' },
            },
          },
        },
        MuiInputLabel: {
          styleOverrides: {
            root: ({ theme }) => ({
              '&:not(.MuiInputLabel-shrink)': {
                ...restingLabel('16px'),
                maxWidth: 'calc(100% - 1.5rem - 44px)',
              },
              [`${COMPACT} &:not(.MuiInputLabel-shrink)`]: restingLabel('9px'),
              // Blue 500 on white is too faint for text (3.1:1); the darker
              // shade reads at 4.6:1.
              '&.Mui-focused': { color: theme.palette.primary.dark },
            }),
          },
        },
      },
    },
    enUS,
  );
}
