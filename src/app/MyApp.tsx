import { useEffect } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { showBanner, type BannerAdIds } from '../ads/ads';
import Dunvelo from '../calculator/Dunvelo';
import { makeTheme } from './theme';

const theme = makeTheme();

export default function MyApp({ bannerAdIds }: { bannerAdIds: BannerAdIds }) {
  // The banner is a native view docked over the screen's bottom slot; it is
  // asked for once, when the screen first appears.
  useEffect(() => showBanner(bannerAdIds), [bannerAdIds]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Dunvelo />
    </ThemeProvider>
  );
}
