// @vitest-environment node
// The lint rules that stand in for what React would do in a browser, run by
// ESLint itself with the project's own config over small sources placed
// where they would live: React runs only when the page is built, so a
// handler given to a component is dropped without a word.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The root is one folder up from tests/, so ESLint finds the project's config from there and
 * resolves the fixtures' relative paths against it. One instance serves every case.
 */
const eslint = new ESLint({
  cwd: fileURLToPath(new URL('../', import.meta.url)),
});

/** What lint says of `code` as the file `path`, one line per finding. */
async function findings(path: string, code: string): Promise<string[]> {
  // The source is passed as text, so no file has to exist at `path`; the path decides which parts
  // of the config apply to it. One text in gives one result out.
  const [result] = await eslint.lintText(code, { filePath: path });
  // A syntax error is reported with a null `ruleId`, so a fixture that does not parse yields a
  // line starting like `1: null:` and fails both groups of tests below.
  return result.messages.map(
    ({ line, ruleId, message }) => `${line}: ${ruleId}: ${message}`,
  );
}

const COMPONENT = 'src/calculator/Fixture.tsx';
/**
 * Matches the rule and the start of its message together, because `no-restricted-syntax` can carry
 * several restrictions and another one must not count as this refusal.
 */
const BUILD_TIME_ONLY =
  /^\d+: no-restricted-syntax: React runs only at build time here/;

describe('a handler React would take, in the markup', () => {
  // Each row reaches the component by another syntax: attribute, nested object, named constant,
  // spread, quoted method, plain call. A selector that covers one form need not cover the next.
  it.each([
    [
      'as an attribute',
      COMPONENT,
      `export const A = (f: () => void) => <input onInput={f} />;`,
    ],
    [
      "in an input's props",
      COMPONENT,
      `import InputBase from '@mui/material/InputBase';
export const A = (onInput: () => void) => <InputBase inputProps={{ onInput }} />;`,
    ],
    [
      "in a slot's props",
      COMPONENT,
      `import InputBase from '@mui/material/InputBase';
export const A = (onInput: () => void) => (
  <InputBase slotProps={{ input: { onInput } }} />
);`,
    ],
    [
      'in a props object spread into it',
      COMPONENT,
      `import InputBase from '@mui/material/InputBase';
const PROPS = { type: 'text', onInput: () => {} };
export const A = () => <InputBase {...PROPS} />;`,
    ],
    [
      'in an object spread in place, as a method named in quotes',
      COMPONENT,
      `export const A = () => <input {...{ 'onClick'() {} }} />;`,
    ],
    [
      "in a component of the app's own",
      'src/app/Fixture.tsx',
      `export const A = (onClick: () => void) => <a {...{ onClick }} />;`,
    ],
    [
      'given to createElement in a script',
      'src/privacy/fixture.ts',
      `import { createElement } from 'react';
export const a = (onClick: () => void) => createElement('a', { onClick });`,
    ],
  ])('is refused %s', async (_, path, code) => {
    const found = await findings(path, code);
    // Exactly one, so a handler reported twice, or a fixture that also breaks another rule, fails
    // here.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(BUILD_TIME_ONLY);
  });
});

// The counterpart of the cases above: near misses that a broader selector or a wider file pattern
// would start to refuse.
describe('what lint leaves alone', () => {
  it.each([
    [
      'props without a handler, and names that only start with "on"',
      COMPONENT,
      `import InputBase from '@mui/material/InputBase';
const FIELD = 'data-field';
const INPUT_PROPS = { inputMode: 'decimal', autoComplete: 'off' } as const;
export const A = () => (
  <div {...{ [FIELD]: true, one: 1 }}>
    <InputBase inputProps={INPUT_PROPS} slotProps={{ input: { online: true } }} />
  </div>
);`,
    ],
    [
      "the page's script, which names its handlers as it likes",
      'src/calculator/fixture.ts',
      `export function run(doc: Document): () => void {
  const onClick = () => {};
  const handlers = { onClick, onInput() {} };
  doc.addEventListener('click', handlers.onClick);
  doc.addEventListener('input', handlers.onInput);
  return () => doc.removeEventListener('click', onClick);
}`,
    ],
    [
      'a component test, which runs React in jsdom',
      'src/calculator/Fixture.test.tsx',
      `export const A = (f: () => void) => <input onInput={f} {...{ onClick: f }} />;`,
    ],
  ])('%s', async (_, path, code) => {
    // The whole list is compared, so these fixtures have to satisfy every rule that applies at
    // their path, not just the one about handlers.
    expect(await findings(path, code)).toEqual([]);
  });
});
