import { useEffect, useLayoutEffect } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { showBanner, type BannerAdIds } from '../ads/ads';
import type { ScreenStore } from '../calculator/screenStore';
import Dunvelo from '../calculator/Dunvelo';
import { makeTheme } from './theme';

const theme = makeTheme();

export default function MyApp({
  bannerAdIds,
  store,
  onCommitted,
}: {
  bannerAdIds: BannerAdIds;
  /** The screen's store; the prerender leaves it to the screen. */
  store?: ScreenStore;
  /** Called once React's first commit is on the page. */
  onCommitted?: () => void;
}) {
  useLayoutEffect(() => onCommitted?.(), [onCommitted]);
  // The banner is a native view docked over the screen's bottom slot; it is
  // asked for once, when the screen first appears.
  useEffect(() => showBanner(bannerAdIds), [bannerAdIds]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Dunvelo store={store} />
    </ThemeProvider>
  );
}
