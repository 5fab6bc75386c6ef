import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
// Every weight MUI's type roles and the screen's bold texts use; each file
// carries unicode-range, so only the Thai and Latin faces drawn are fetched.
import '@fontsource/mali/300.css';
import '@fontsource/mali/400.css';
import '@fontsource/mali/500.css';
import '@fontsource/mali/700.css';
import MyApp from './MyApp';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
