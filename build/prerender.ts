import { pathToFileURL } from 'node:url';
import type { Plugin, ViteDevServer } from 'vite';

/** Where `vite build --ssr src/app/prerender.tsx` puts the server module. */
export const PRERENDER_OUT_DIR = '.cache/prerender';
const SOURCE = '/src/app/prerender.tsx';

type Prerender = () => { html: string; styles: string };

/**
 * Puts the screen's server-rendered markup and styles into index.html: in
 * the build from the server build of prerender.tsx, on the dev server
 * rendered afresh on every request. An edit anywhere under src/ reloads
 * the dev page, since no browser module of the page's can take it in.
 */
export function prerender(): Plugin {
  let server: ViteDevServer | undefined;
  const load = async (): Promise<Prerender> => {
    if (server) {
      return (await server.ssrLoadModule(SOURCE)).prerender as Prerender;
    }
    const url = pathToFileURL(`${PRERENDER_OUT_DIR}/prerender.js`);
    url.search = String(Date.now());
    return (await import(url.href)).prerender as Prerender;
  };
  return {
    name: 'orlinth-prerender',
    configureServer(devServer) {
      server = devServer;
    },
    handleHotUpdate({ file, server: devServer }) {
      if (file.startsWith(`${devServer.config.root}/src/`)) {
        devServer.ws.send({ type: 'full-reload' });
        return [];
      }
    },
    async transformIndexHtml(html) {
      const { html: markup, styles } = (await load())();
      return html
        .replace('<div id="root"></div>', `<div id="root">${markup}</div>`)
        .replace('</head>', `${styles}</head>`);
    },
  };
}
