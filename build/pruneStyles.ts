import autoprefixer from 'autoprefixer';
import Beasties from 'beasties';
import postcss from 'postcss';
import type { Plugin } from 'vite';

/**
 * The engines the page runs in: Capacitor's oldest Android WebView, the
 * iOS app's oldest Safari, and the browsers the web version is tested in.
 */
export const ENGINES: readonly string[] = [
  'chrome >= 60',
  'and_chr >= 60',
  'android >= 60',
  'ios_saf >= 15',
  'safari >= 15',
  'firefox >= 115',
];

/**
 * What the drawn markup never has but the page gets while it runs: the open
 * dialog, any mark the page's script sets on <html> (the density, the apps'
 * privacy options that show the footer's privacy choices), and a control
 * hidden or shown at run time. A rule for one of these is kept whatever the
 * markup says. (Pseudo-classes such as :focus-within, :has() and
 * :placeholder-shown need nothing here: they are left out of the match, so
 * a rule for a state of a drawn element is kept.)
 */
export const RUN_TIME_STATES: readonly RegExp[] = [
  /\[open\]/,
  /\bhtml\[/,
  /\[hidden\]/,
];

const STYLE = /(<style\b[^>]*>)([\s\S]*?)(<\/style>)/g;

/**
 * The page's inline styles cut to the rules that apply to its markup, by
 * Beasties: a rule stays when its selector, without pseudo-classes, matches
 * an element of the page, or when it is for one of `keep`'s states. Then
 * Autoprefixer drops the vendor prefixes (Emotion writes one for every
 * engine it knows) that none of `ENGINES` needs. Only the styles change:
 * the rest of the page is kept byte for byte.
 */
export async function pruneStyles(
  html: string,
  keep: readonly RegExp[] = RUN_TIME_STATES,
): Promise<string> {
  const beasties = new Beasties({
    // The page's own <style> elements only, each where it is.
    external: false,
    mergeStylesheets: false,
    reduceInlineStyles: true,
    allowRules: [...keep],
    // Its compression drops semicolons between declarations that are
    // written without spaces already, as Emotion writes them.
    compress: false,
    logLevel: 'warn',
  });
  const pruned = [...(await beasties.process(html)).matchAll(STYLE)];
  const styles = [...html.matchAll(STYLE)];
  if (pruned.length !== styles.length) {
    throw new Error(
      `Beasties left ${pruned.length} of the page's ${styles.length} style elements`,
    );
  }
  const prefixes = postcss([
    autoprefixer({ overrideBrowserslist: [...ENGINES], add: false }),
  ]);
  const css = await Promise.all(
    pruned.map(
      async ([, , rules]) =>
        (await prefixes.process(rules, { from: undefined })).css,
    ),
  );
  let i = 0;
  return html.replace(
    STYLE,
    (_, open: string, _rules, close: string) => `${open}${css[i++]}${close}`,
  );
}

/**
 * Prunes the drawn page's inline styles (the screen's and MUI's). Runs
 * before the Mali faces are put inline, which apply to text rather than to
 * elements and are cut to the screen's own by `build/fonts.ts`.
 */
export function pruneInlineStyles(): Plugin {
  return {
    name: 'orlinth-prune-inline-styles',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => pruneStyles(html) },
  };
}
