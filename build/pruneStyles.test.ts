// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { prerender } from '../src/app/prerender';
import { dropPrefixes, pruneStyles } from './pruneStyles';

const page = (head: string, body: string) =>
  `<!doctype html><html lang="en-US"><head>${head}</head><body>${body}</body></html>`;
const body = (html: string) => html.slice(html.indexOf('<body>'));
const styles = (html: string) =>
  [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)]
    .map((m) => m[1])
    .join('\n');
const count = (css: string, part: string) => css.split(part).length - 1;

describe('the drawn page with its styles pruned', async () => {
  const drawn = prerender();
  const before = page(drawn.styles, `<div id="root">${drawn.html}</div>`);
  const after = await pruneStyles(before);
  // Every rule kept, only the prefixes no engine needs dropped: what the
  // state rules are measured against, so that a prefixed copy of a rule
  // (Firefox's old :-moz-placeholder-shown) is not taken for a lost one.
  const unpruned = await dropPrefixes(styles(before));

  it('changes nothing but the styles: fields, live regions, the policy', () => {
    expect(body(after)).toBe(body(before));
    expect(after).toContain('id="doseMcgKgMin"');
    expect(after).toContain('role="status" data-announce="rateText"');
    expect(after).toContain('id="policy"');
    expect(after).toMatch(/Orlinth \d+\.\d+\.\d+/);
  });

  it("drops the rules for MUI's states that nothing here ever sets", () => {
    for (const state of ['.Mui-disabled', '.Mui-error', '.Mui-focused']) {
      expect(count(styles(before), state)).toBeGreaterThan(0);
      expect(count(styles(after), state)).toBe(0);
    }
    expect(styles(after).length).toBeLessThan(styles(before).length);
  });

  it('drops the prefixes none of its engines needs, and keeps the rest', () => {
    for (const old of [
      'display:-webkit-box',
      '-ms-flexbox',
      '-moz-transform',
    ]) {
      expect(count(styles(before), old)).toBeGreaterThan(0);
      expect(count(styles(after), old)).toBe(0);
    }
    // Safari's, which it still needs.
    for (const kept of [
      '-webkit-user-select:none',
      '-webkit-box-decoration-break:clone',
      '-webkit-text-size-adjust',
    ]) {
      expect(count(styles(after), kept)).toBe(count(styles(before), kept));
      expect(count(styles(after), kept)).toBeGreaterThan(0);
    }
  });

  it.each([
    ['focus', ':focus-within'],
    ['a field with text', ':has(input:not(:placeholder-shown))'],
    ['the hint', '::placeholder'],
    ['a field too narrow for its label', '@container'],
    ['engines without :has()', '@supports not selector(:has(*))'],
    ['the open dialog', '[open]'],
    ['its backdrop', '::backdrop'],
    ['the tablet', '(min-width: 600px)'],
    ['the compact density', '[data-density="compact"]'],
    ["the apps' privacy choices", '[data-privacy-options]'],
    ['the keyboard focus', ':focus-visible'],
    ['a mouse over a field', ':hover'],
  ])('keeps every rule for %s (%s)', (_, part) => {
    expect(count(unpruned, part)).toBeGreaterThan(0);
    expect(count(styles(after), part)).toBe(count(unpruned, part));
  });
});

describe('a rule for a state the markup does not have', () => {
  it.each([
    ["a live region's language", '[data-announce][lang="th"]{color:red}'],
    ['the open dialog', 'dialog[open]{display:flex}'],
    ['the density', 'html[data-density="compact"] .card{padding:0}'],
    ["the apps' privacy options", 'html[data-privacy-options] .card{order:1}'],
  ])('is kept for %s, which the page sets as it runs', async (_, rule) => {
    const html = page(
      `<style>${rule}</style>`,
      '<div class="card"></div><span data-announce="dripText"></span><dialog></dialog>',
    );
    expect(styles(await pruneStyles(html))).toBe(rule);
  });

  const drawn = (rule: string) =>
    page(
      `<style>.card{color:red}${rule}.gone[data-line]{color:blue}</style>`,
      '<div class="card" data-line="rateText" data-state="closed"></div>',
    );

  it.each([
    [
      'on <html>',
      'html[data-later] .card{display:block}',
      'data-later',
      'html[data-later] .card',
    ],
    [
      'on a result box',
      '[data-line][data-stale]{opacity:.5}',
      'data-stale',
      '[data-line][data-stale]',
    ],
    [
      'with a value no element has',
      '.card[data-state="open"]{order:1}',
      'data-state',
      '.card[data-state="open"]',
    ],
    ['an open element', '.card[open]{display:flex}', 'open', '.card[open]'],
    [
      'in a query',
      '@media (min-width:600px){html[inert] .card{margin:0}}',
      'inert',
      '@media (min-width:600px) html[inert] .card',
    ],
  ])(
    '%s: kept when the attribute is declared, and stopping the build, named, when not',
    async (_, rule, attribute, named) => {
      const kept = styles(await pruneStyles(drawn(rule), [attribute]));
      expect(kept).toContain(`[${attribute}`);
      // A rule for a drawn state, dropped for another reason (no element
      // has its class), goes as ever.
      expect(kept).not.toContain('.gone');
      await expect(pruneStyles(drawn(rule), [])).rejects.toThrow(`"${named}"`);
    },
  );

  it.each([
    ['a longer one', '.card[opener]{display:flex}'],
    ['one that ends the same', '.card[data-open]{display:flex}'],
  ])(
    'keeps nothing for a declared name in %s: that is an undeclared state',
    async (_, rule) => {
      await expect(pruneStyles(drawn(rule), ['open'])).rejects.toThrow(
        rule.split('{')[0],
      );
    },
  );
});
