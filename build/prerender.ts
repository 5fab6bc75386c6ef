import { pathToFileURL } from 'node:url';
import type { Plugin } from 'vite';

/** Where `vite build --ssr src/app/prerender.tsx` puts the server module. */
export const PRERENDER_OUT_DIR = '.cache/prerender';

// Puts the screen's server-rendered markup and styles into index.html.
export function prerender(): Plugin {
  return {
    name: 'orlinth-prerender',
    apply: 'build',
    async transformIndexHtml(html) {
      const url = pathToFileURL(`${PRERENDER_OUT_DIR}/prerender.js`);
      url.search = String(Date.now());
      const { prerender } = await import(url.href);
      const { html: markup, styles } = prerender();
      return html
        .replace('<div id="root"></div>', `<div id="root">${markup}</div>`)
        .replace('</head>', `${styles}</head>`);
    },
  };
}
