import { useMemo } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Dunvelo from '../calculator/Dunvelo';
import { densityFor, makeTheme } from './theme';

export default function MyApp() {
  const theme = useMemo(
    () => makeTheme(densityFor(navigator.userAgent, navigator.maxTouchPoints)),
    [],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <title>Orlinth</title>
      <Dunvelo />
    </ThemeProvider>
  );
}
