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

// The built page's early script has marked it already; the dev server's has
// no early script.
if (!document.documentElement.dataset.density) markDensity();

const root = document.getElementById('root')!;
const app = (
  <StrictMode>
    <MyApp bannerAdIds={config.bannerAdIds} />
  </StrictMode>
);
// The production page arrives with the screen already drawn (see
// prerender.tsx); anything typed into it before now is kept by hydration.
// As a transition, hydration yields to the browser between slices, so the
// drawn fields take focus and keys sooner on a slow phone.
if (root.firstElementChild) startTransition(() => void hydrateRoot(root, app));
else createRoot(root).render(app);
