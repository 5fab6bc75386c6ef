import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { POLICY_TITLE_ID } from '../calculator/Policy';
import privacyPage from '../privacy.html?raw';
import { readConfig } from './config';
import MyApp from './MyApp';

/**
 * The privacy page's text, as the dialog over the calculator shows it: the
 * page's <main> with the publisher's address filled in, its heading naming
 * the dialog, and the links that leave the app opening on their own.
 */
export function policyText(page: string, contactEmail: string): string {
  const main = page.match(/<main>([\s\S]*)<\/main>/)?.[1];
  if (!main?.includes('<h1>')) {
    throw new Error('privacy.html has no <main> with a heading');
  }
  return main
    .replaceAll('%VITE_CONTACT_EMAIL%', contactEmail)
    .replace('<h1>', `<h1 id="${POLICY_TITLE_ID}">`)
    .replaceAll(
      '<a href="https:',
      '<a target="_blank" rel="noopener noreferrer" href="https:',
    )
    .trim();
}

/**
 * The screen's markup and the style tags it needs, put into index.html when
 * the page is built (and on every request of the dev server). React and MUI
 * run only here: in the browser the page's script runs this markup as it is.
 */
export function prerender(): { html: string; styles: string } {
  const { contactEmail } = readConfig(import.meta.env);
  const cache = createCache({ key: 'css' });
  const server = createEmotionServer(cache);
  const html = renderToString(
    <StrictMode>
      <CacheProvider value={cache}>
        <MyApp
          contactEmail={contactEmail}
          policyHtml={policyText(privacyPage, contactEmail)}
        />
      </CacheProvider>
    </StrictMode>,
  );
  return {
    html,
    styles: server.constructStyleTagsFromChunks(
      server.extractCriticalToChunks(html),
    ),
  };
}
