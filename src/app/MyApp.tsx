import { useEffect, useMemo, useSyncExternalStore } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { showBanner, type BannerAdIds } from '../ads/ads';
import Dunvelo from '../calculator/Dunvelo';
import { densityFor, makeTheme, type Density } from './theme';

const neverChanges = () => () => {};
const platformDensity = () =>
  densityFor(navigator.userAgent, navigator.maxTouchPoints);

export default function MyApp({ bannerAdIds }: { bannerAdIds: BannerAdIds }) {
  // The prerendered page is drawn with standard density, which hydration
  // must match; a desktop then switches to compact right after.
  const density = useSyncExternalStore(
    neverChanges,
    platformDensity,
    (): Density => 'standard',
  );
  const theme = useMemo(() => makeTheme(density), [density]);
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
