import autoprefixer from 'autoprefixer';
import Beasties from 'beasties';
import { parse, SelectorType, stringify } from 'css-what';
import postcss, { type AtRule } from 'postcss';
import type { Plugin } from 'vite';
import { SET_AT_RUN_TIME as APP_SETS } from '../src/app/marks.ts';
import { SET_AT_RUN_TIME as CALCULATOR_SETS } from '../src/calculator/screenMarks.ts';
import { SET_AT_RUN_TIME as PRIVACY_SETS } from '../src/privacy/marks.ts';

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
 * The attributes the page's scripts set while it runs, which the drawn
 * markup lacks (or has with other values), each declared beside the marks
 * of the script that sets it: a rule for one of these is kept whatever the
 * markup says. (Pseudo-classes such as :focus-within, :has() and
 * :placeholder-shown need nothing here: they are left out of the match, so
 * a rule for a state of a drawn element is kept.)
 */
export const RUN_TIME_STATES: readonly string[] = [
  ...APP_SETS,
  ...CALCULATOR_SETS,
  ...PRIVACY_SETS,
];

// An attribute selector for `name`, with or without a value. Attribute
// names here are letters, digits and hyphens: nothing to escape.
const stateRule = (name: string) =>
  new RegExp(`\\[\\s*${name}\\s*[\\]~|^$*=]`, 'i');

const STYLE = /(<style\b[^>]*>)([\s\S]*?)(<\/style>)/g;

/** Beasties, keeping the rules for `allowRules` whatever the markup says. */
const beasties = (allowRules: RegExp[]) =>
  new Beasties({
    // The page's own <style> elements only, each where it is.
    external: false,
    mergeStylesheets: false,
    reduceInlineStyles: true,
    allowRules,
    // Its compression drops semicolons between declarations that are
    // written without spaces already, as Emotion writes them.
    compress: false,
    logLevel: 'warn',
  });

/** Each rule's selectors, one by one, under the at-rules it is in. */
function selectorsOf(css: string): { where: string; selector: string }[] {
  const found: { where: string; selector: string }[] = [];
  postcss.parse(css).walkRules((rule) => {
    const parent = rule.parent as AtRule | undefined;
    // A keyframe's steps are no selectors.
    if (parent?.type === 'atrule' && /keyframes$/.test(parent.name)) return;
    let where = '';
    for (let at = parent; at?.type === 'atrule'; at = at.parent as AtRule) {
      where = `@${at.name} ${at.params} ${where}`;
    }
    for (const selector of rule.selectors) found.push({ where, selector });
  });
  return found;
}

/**
 * Stops the build on a rule Beasties dropped (in `before`, not in `after`)
 * that is for a state, an attribute selector outside its pseudo-classes,
 * which no element of `html` has: only a script could set it, and a state
 * a script sets is one of `RUN_TIME_STATES`, whose rules are kept.
 */
async function refuseDroppedStates(
  html: string,
  before: string[],
  after: string[],
): Promise<void> {
  const key = ({ where, selector }: { where: string; selector: string }) =>
    `${where}${selector}`;
  const kept = new Map<string, number>();
  for (const rule of after.flatMap(selectorsOf)) {
    kept.set(key(rule), (kept.get(key(rule)) ?? 0) + 1);
  }
  const dropped = before.flatMap(selectorsOf).filter((rule) => {
    const left = kept.get(key(rule)) ?? 0;
    kept.set(key(rule), left - 1);
    return left <= 0;
  });
  const states = dropped.flatMap((rule) =>
    parse(rule.selector).flatMap((compound) =>
      compound.flatMap((part) =>
        // Classes and ids parse as attributes too: no script here sets one.
        part.type === SelectorType.Attribute &&
        part.name !== 'class' &&
        part.name !== 'id'
          ? [{ rule, state: stringify([[part]]) }]
          : [],
      ),
    ),
  );
  if (!states.length) return;
  const drawn = await drawnStates(
    html,
    states.map(({ state }) => state),
  );
  const unset = states.find(({ state }) => !drawn.has(state));
  if (unset) {
    throw new Error(
      `The page's styles have a rule for ${unset.state}, which no element of the drawn markup has and no script declares it sets: "${key(unset.rule)}". Declare the attribute beside the marks of the script that sets it (RUN_TIME_STATES, build/pruneStyles.ts), or drop the rule.`,
    );
  }
}

/**
 * Which of `states` (attribute selectors) an element of `html` has, as
 * Beasties judges it: each is a rule of its own, kept if it matches.
 */
async function drawnStates(
  html: string,
  states: string[],
): Promise<Set<string>> {
  const probe = states.map((state) => `${state}{--drawn:1}`).join('');
  const page = html
    .replace(STYLE, '')
    .replace('</head>', `<style>${probe}</style></head>`);
  const kept = [...(await beasties([]).process(page)).matchAll(STYLE)];
  return new Set(
    kept.flatMap(([, , rules]) =>
      selectorsOf(rules).map(({ selector }) => selector),
    ),
  );
}

/**
 * Drops the vendor prefixes (Emotion writes one for every engine it knows)
 * that none of `ENGINES` needs.
 */
export async function dropPrefixes(css: string): Promise<string> {
  const prefixes = postcss([
    autoprefixer({ overrideBrowserslist: [...ENGINES], add: false }),
  ]);
  return (await prefixes.process(css, { from: undefined })).css;
}

/**
 * The page's inline styles cut to the rules that apply to its markup, by
 * Beasties: a rule stays when its selector, without pseudo-classes, matches
 * an element of the page, or when it is for one of `states`, the attributes
 * its scripts set. A dropped rule for a state that is neither stops the
 * build, naming the rule. Then the prefixes that none of `ENGINES` needs go.
 * Only the styles change: the rest of the page is kept byte for byte.
 */
export async function pruneStyles(
  html: string,
  states: readonly string[] = RUN_TIME_STATES,
): Promise<string> {
  const pruned = [
    ...(await beasties(states.map(stateRule)).process(html)).matchAll(STYLE),
  ];
  const styles = [...html.matchAll(STYLE)];
  if (pruned.length !== styles.length) {
    throw new Error(
      `Beasties left ${pruned.length} of the page's ${styles.length} style elements`,
    );
  }
  await refuseDroppedStates(
    html,
    styles.map(([, , rules]) => rules),
    pruned.map(([, , rules]) => rules),
  );
  const css = await Promise.all(
    pruned.map(([, , rules]) => dropPrefixes(rules)),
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
