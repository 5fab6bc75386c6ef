import { build, type Plugin, type Rollup } from 'vite';

const EARLY_ASSET = /(^|\/)early-[\w-]+\.js$/;

/**
 * Builds `entry` on its own as a classic script and puts it in <head>, right
 * after the title: unlike a module script it runs before the body is parsed
 * and drawn. A separate small build, so it never waits on the app's chunks.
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
        if (!file)
          throw new Error('the early script is missing from the build');
        return html.replace(
          '</title>',
          `</title>\n    <script src="${base}${file}"></script>`,
        );
      },
    },
  };
}
