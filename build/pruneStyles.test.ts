// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { prerender } from '../src/app/prerender';
import { pruneStyles } from './pruneStyles';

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
  const unpruned = await pruneStyles(before, [/./]);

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
    expect(count(styles(unpruned), part)).toBeGreaterThan(0);
    expect(count(styles(after), part)).toBe(count(styles(unpruned), part));
  });
});

describe('a rule for a state the script sets', () => {
  it('is kept even when no element has it yet', async () => {
    const css =
      '.choices[hidden]{display:none}.choices{color:red}' +
      '.card[open]{display:flex}html[data-density="compact"] .card{padding:0}' +
      'html[data-later] .choices{display:block}' +
      '.gone{color:blue}';
    const pruned = styles(
      await pruneStyles(
        page(
          `<style>${css}</style>`,
          '<p class="choices"></p><div class="card"></div>',
        ),
      ),
    );
    expect(pruned).toContain('.choices[hidden]');
    expect(pruned).toContain('.choices{');
    expect(pruned).toContain('.card[open]');
    expect(pruned).toContain('[data-density="compact"] .card');
    expect(pruned).toContain('html[data-later] .choices');
    expect(pruned).not.toContain('.gone');
  });
});
