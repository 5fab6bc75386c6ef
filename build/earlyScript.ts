import { build, type Plugin, type Rollup } from 'vite';

const EARLY_ASSET = /(^|\/)early-[\w-]+\.js$/;

// Vite's tag for the app's entry module.
const MAIN_SCRIPT =
  /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * Builds `entry` on its own as a classic script and puts it last in <head>:
 * unlike a module script it runs before the body is parsed and drawn. It is
 * preloaded from the top of <head>, so its fetch overlaps the reading of the
 * inline styles. A separate small build, so it never waits on the app's
 * chunks.
 *
 * The app's entry module is only preloaded: the early script evaluates it
 * when the moment suits, from the URL in its `data-main`.
 */
export function earlyScript(entry: string): Plugin {
  let base = '/';
  let root = process.cwd();
  return {
    name: 'orlinth-early-script',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    async buildStart() {
      const result = await build({
        configFile: false,
        root,
        logLevel: 'warn',
        build: {
          write: false,
          minify: true,
          lib: { entry, formats: ['iife'], name: 'orlinthEarly' },
        },
      });
      const [{ output }] = (
        Array.isArray(result) ? result : [result]
      ) as Rollup.RollupOutput[];
      this.emitFile({
        type: 'asset',
        name: 'early.js',
        source: output[0].code,
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const file = Object.keys(bundle ?? {}).find((name) =>
          EARLY_ASSET.test(name),
        );
        const main = html.match(MAIN_SCRIPT)?.[1];
        if (!file || !main) {
          throw new Error('the early script or the app entry is missing');
        }
        // The early script is fetched from the top of <head> and run at its
        // end, once the inline styles above it have been read. The app's
        // module comes last, after what the first paint needs.
        return html
          .replace(MAIN_SCRIPT, '')
          .replace(
            '</title>',
            `</title>\n    <link rel="preload" href="${base}${file}" as="script">`,
          )
          .replace(
            '</head>',
            `<script src="${base}${file}" data-main="${main}"></script>` +
              `<link rel="modulepreload" crossorigin href="${main}"></head>`,
          );
      },
    },
  };
}
