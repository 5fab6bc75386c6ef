import { builtinModules } from 'node:module';
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { defineConfig, globalIgnores } from 'eslint/config';

// What runs in Node: Vitest's tests (jsdom's document included), and the
// prerender and the settings' checks, which the build runs. The rest of
// src/ is the page, and runs in the browser.
const SRC_IN_NODE = [
  'src/**/*.test.{ts,tsx}',
  'src/testSetup.ts',
  'src/app/prerender.tsx',
  'src/app/config.ts',
];

// Only Node has these. TypeScript's types catch them too, except where a
// package's own types bring Node's in.
const nodeOnly = Object.keys(globals.node).filter(
  (name) => !(name in globals.browser),
);
const NOT_IN_BROWSER = "is Node's, and the page's code runs in the browser.";
const nodeModules = `^(node:.*|${builtinModules.join('|')})$`;

// React and MUI run only when the page is built: a hook or an event prop
// in a component would never run in the browser, where the page's script
// (drawnScreen.ts, policyDialog.ts, …) handles every event.
const BUILD_TIME_ONLY =
  'React runs only at build time here: put what the page does in its script, not in a component.';
const HANDLER = '/^on[A-Z]/';
const handlerIn = (where) =>
  [
    `${where} Property[key.name=${HANDLER}]`,
    `${where} Property[key.value=${HANDLER}]`,
  ].map((selector) => ({ selector, message: BUILD_TIME_ONLY }));
const reactAtBuildOnly = [
  { selector: 'CallExpression[callee.name=/^use([A-Z]|$)/]' },
  { selector: 'CallExpression[callee.property.name=/^use([A-Z]|$)/]' },
  { selector: `JSXAttribute[name.name=${HANDLER}]` },
].map((rule) => ({ ...rule, message: BUILD_TIME_ONLY }));

// A handler is refused wherever React would take it. In the markup's own
// modules (the components) that is any object: in a props object given to
// one (`inputProps`, `slotProps`), spread into one, or passed on. The page's
// script, which handles every event, names its handlers as it likes, and
// only what it gives to createElement is a component's.
const HANDLERS = {
  markup: handlerIn('Program'),
  script: [
    ...handlerIn('CallExpression[callee.name="createElement"]'),
    ...handlerIn('CallExpression[callee.property.name="createElement"]'),
  ],
};

/**
 * The page's rules for one folder of src/, given the regular expression
 * (without a `/`) of the paths of ours it must not import, and why, for its
 * `kind` of module: `'markup'` (a component) or `'script'`.
 */
function pageRules(forbidden, why, kind = 'script') {
  const boundary = forbidden ? [{ regex: forbidden, message: why }] : [];
  // esquery's regular expressions cannot hold a `/`.
  const selector = (regex) =>
    `ImportExpression[source.value=/${regex.replaceAll('/', '\\u002F')}/]`;
  return {
    'no-restricted-globals': [
      'error',
      ...nodeOnly.map((name) => ({
        name,
        message: `${name} ${NOT_IN_BROWSER}`,
      })),
    ],
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          { regex: nodeModules, message: `A module that ${NOT_IN_BROWSER}` },
          ...boundary,
        ],
      },
    ],
    'no-restricted-syntax': [
      'error',
      ...reactAtBuildOnly,
      ...HANDLERS[kind],
      // The import rule sees only static imports: the same checks for
      // import(), which must name its module to be checked at all.
      {
        selector: 'ImportExpression:not([source.type="Literal"])',
        message: 'Name the module import() loads, so that lint can check it.',
      },
      {
        selector: selector(nodeModules),
        message: `A module that ${NOT_IN_BROWSER}`,
      },
      ...boundary.map(({ regex, message }) => ({
        selector: selector(regex),
        message,
      })),
    ],
  };
}

export default defineConfig([
  globalIgnores([
    'dist',
    '.cache',
    'dev-dist',
    'android',
    'ios',
    'test-results',
    'playwright-report',
  ]),
  {
    files: ['**/*.{js,ts,tsx}'],
    extends: [js.configs.recommended, tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2023, globals: globals.node },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: SRC_IN_NODE,
    languageOptions: { globals: globals.browser },
    rules: pageRules(),
  },
  {
    files: ['src/**/*.tsx'],
    ignores: SRC_IN_NODE,
    rules: pageRules(undefined, undefined, 'markup'),
  },
  {
    files: SRC_IN_NODE,
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['src/app/prerender.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...reactAtBuildOnly,
        ...HANDLERS.markup,
      ],
    },
  },
  // The browser tests, the engines' and the benchmark's hand functions to
  // the page, which run there.
  {
    files: ['e2e/**/*.ts', 'engines/**/*.ts', 'bench/**/*.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  // The features meet only in app/; native/ is the boundary they all use,
  // and imports nothing of ours.
  ...['calculator', 'privacy', 'ads'].flatMap((feature) =>
    Object.entries({ ts: 'script', tsx: 'markup' }).map(([ext, kind]) => ({
      files: [`src/${feature}/**/*.${ext}`],
      ignores: SRC_IN_NODE,
      rules: pageRules(
        '^\\.\\./(?!native/)',
        `src/${feature}/ imports only its own files and src/native/: app/ wires the features together.`,
        kind,
      ),
    })),
  ),
  {
    files: ['src/native/**/*.ts'],
    ignores: SRC_IN_NODE,
    rules: pageRules('^\\.\\./', 'src/native/ imports nothing of ours.'),
  },
]);
