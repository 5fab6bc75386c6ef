import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { policyText } from '../privacy/policyText';
import privacyPage from '../privacy/privacy.html?raw';
import MyApp from './MyApp';

/**
 * The screen's markup and the style tags it needs, put into index.html when
 * the page is built (and on every request of the dev server). React and MUI
 * run only here: in the browser the page's script runs this markup as it is.
 */
export function prerender(): { html: string; styles: string } {
  const contactEmail = __CONTACT_EMAIL__;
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
