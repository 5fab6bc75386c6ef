import { renderToString } from 'react-dom/server';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { readConfig } from './config';
import MyApp from './MyApp';

/**
 * The screen's markup and the style tags it needs, put into index.html at
 * build time so that the page paints and takes typing before the script has
 * run. The client hydrates it with the same Emotion cache key.
 */
export function prerender(): { html: string; styles: string } {
  const cache = createCache({ key: 'css' });
  const server = createEmotionServer(cache);
  const html = renderToString(
    <CacheProvider value={cache}>
      <MyApp bannerAdIds={readConfig({}).bannerAdIds} />
    </CacheProvider>,
  );
  return {
    html,
    styles: server.constructStyleTagsFromChunks(
      server.extractCriticalToChunks(html),
    ),
  };
}
