import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
// Every weight MUI's type roles and the screen's bold texts use; each file
// carries unicode-range, so only the Thai and Latin faces drawn are fetched.
import '@fontsource/mali/300.css';
import '@fontsource/mali/400.css';
import '@fontsource/mali/500.css';
import '@fontsource/mali/700.css';
import { initializeAds } from '../ads/ads';
import { readConfig } from './config';
import MyApp from './MyApp';

const config = readConfig(import.meta.env);

// Sent ahead of the first render and never awaited.
initializeAds();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp bannerAdIds={config.bannerAdIds} />
  </StrictMode>,
);
