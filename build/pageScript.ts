import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite';

/** Where the dev server serves the page's script. */
const DEV_URL = '/@orlinth/main.js';
const BUILT = /(^|\/)main-[\w-]+\.js$/;

// The script is the app's own code only: a package bundled into it would
// need its licence in third-party-licenses.txt, and it would weigh on every
// first load. Stop the build rather than ship either unnoticed.
function appCodeOnly(): Plugin {
  return {
    name: 'orlinth-app-code-only',
    load(id) {
      if (id.includes('/node_modules/')) {
        this.error(`the page's script must not bundle ${id}`);
      }
    },
  };
}

/**
 * First in the file, it has Chromium (136 on, Android's WebView included)
 * compile every function while the script streams in, off the main thread:
 * most of them run at start-up or at the first input, and compiled lazily
 * on the main thread they were half the script's task on a slow phone.
 * Other engines ignore it.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Builds `entry` on its own, as one small classic script. */
async function buildScript(entry: string, config: ResolvedConfig) {
  const result = await build({
    configFile: false,
    root: config.root,
    base: config.base,
    mode: config.mode,
    envDir: config.envDir,
    // The build's settings, as vite.config.ts resolved them.
    define: config.define,
    logLevel: 'warn',
    plugins: [appCodeOnly()],
    build: {
      write: false,
      minify: config.command === 'build',
      lib: { entry, formats: ['iife'], name: 'orlinth' },
    },
  });
  const [{ output }] = (
    Array.isArray(result) ? result : [result]
  ) as Rollup.RollupOutput[];
  return COMPILE_HINT + output[0].code;
}

/**
 * The page's one script, `entry`, as a classic script at the end of <head>:
 * unlike a module script it runs before the body is parsed and drawn. The
 * build preloads it from the top of <head>, so its fetch overlaps the
 * reading of the inline styles. The dev server builds the same script on
 * every request, so both run the page the same way.
 */
export function pageScript(entry: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'orlinth-page-script',
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      if (config.command !== 'build') return;
      this.emitFile({
        type: 'asset',
        name: 'main.js',
        source: await buildScript(entry, config),
      });
    },
    configureServer(server) {
      server.middlewares.use(DEV_URL, (_req, res, next) => {
        buildScript(entry, config).then((code) => {
          res.setHeader('Content-Type', 'text/javascript');
          res.setHeader('Cache-Control', 'no-store');
          res.end(code);
        }, next);
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        let src = DEV_URL;
        if (config.command === 'build') {
          const file = Object.keys(bundle ?? {}).find((n) => BUILT.test(n));
          if (!file) throw new Error("the page's script is missing");
          src = `${config.base}${file}`;
          html = html.replace(
            '</title>',
            `</title>\n    <link rel="preload" href="${src}" as="script">`,
          );
        }
        return html.replace('</head>', `<script src="${src}"></script></head>`);
      },
    },
  };
}
