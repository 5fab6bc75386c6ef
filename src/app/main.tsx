import { StrictMode, startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
// The two weights the screen draws: regular for fields and labels, bold for
// the titles and lines. Each file carries unicode-range, so only the Thai and
// Latin faces drawn are fetched. (MUI's light and medium roles, h1, h2, h6,
// subtitle2 and button, appear nowhere on the screen.)
import '@fontsource/mali/400.css';
import '@fontsource/mali/700.css';
import { initializeAds } from '../ads/ads';
import { createScreenStore } from '../calculator/screenStore';
import { readConfig } from './config';
import { markDensity } from './density';
import MyApp from './MyApp';

const config = readConfig(import.meta.env);

// Sent ahead of the first render and never awaited.
initializeAds();

// Offline after one visit on the web; the native apps carry their files.
if (
  import.meta.env.PROD &&
  !Capacitor.isNativePlatform() &&
  'serviceWorker' in navigator
) {
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`)
    .catch(() => {});
}

const root = document.getElementById('root')!;
// The built page arrives drawn (prerender.tsx) and already computing (the
// early script, early.ts, which loads this module once typing pauses).
const early = window.orlinthEarly;
if (early) {
  early.screen.handOver();
  // As a transition, hydration yields to the browser between slices, and
  // the early script keeps the page answering meanwhile.
  startTransition(() => {
    hydrateRoot(
      root,
      <StrictMode>
        <MyApp
          bannerAdIds={config.bannerAdIds}
          store={early.store}
          onCommitted={early.screen.release}
        />
      </StrictMode>,
    );
  });
} else {
  // The dev server serves the bare page, with no early script.
  markDensity();
  createRoot(root).render(
    <StrictMode>
      <MyApp bannerAdIds={config.bannerAdIds} store={createScreenStore()} />
    </StrictMode>,
  );
}
