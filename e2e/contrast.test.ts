// Axe and the hints' contrast at the large text sizes, each field focused,
// on phone widths: in the Pixel 7 project alone, as each case sets its own
// width.
import type { Page } from '@playwright/test';
import { FIELD, HINT } from '../src/calculator/screenMarks.ts';
import { DRIP, FIELD_NAMES, LABELS, RATE } from '../tests/screenFacts.ts';
import { test, expect, fillExample, violations } from './fixtures';
import { setTextSize } from './textFit';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => document.fonts.ready);
});

async function atTextSize(page: Page, percent: number, width: number) {
  await page.setViewportSize({ width, height: 839 });
  await page.evaluate(setTextSize, percent);
  await page.evaluate(() => document.fonts.ready);
}

// The default size, Android's largest (200%) and iOS's largest
// accessibility size (300%), on the narrowest phone and a common one.
const AUDITED = [100, 200, 300].flatMap((percent) =>
  [320, 412].map((width) => ({ percent, width })),
);

const STATES: { state: string; reach: (page: Page) => Promise<void> }[] = [
  ...FIELD_NAMES.map((name) => ({
    state: `${LABELS[name]} focused and empty`,
    reach: (page: Page) => page.getByLabel(LABELS[name]).focus(),
  })),
  {
    state: 'the worked example typed',
    reach: async (page) => {
      await fillExample(page);
      await expect(page.locator('[data-line]')).toHaveText([RATE, DRIP]);
    },
  },
  {
    state: 'the policy open',
    reach: async (page) => {
      await page.getByRole('link', { name: /Privacy policy/ }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
];

for (const { percent, width } of AUDITED) {
  for (const { state, reach } of STATES) {
    test(`at ${percent}% text, ${width} px wide, with ${state}: passes an axe audit`, async ({
      page,
    }) => {
      await atTextSize(page, percent, width);
      await reach(page);
      expect(await violations(page)).toEqual([]);
    });
  }
}

type HintShown = { form: 'drawn' | 'placeholder'; ratio: number };

/**
 * Runs in the page: the focused field's hint in each form it is drawn in
 * (the field's own copy, or the placeholder), with its contrast against
 * what lies behind it, and the contrast of typed text there. Axe audits no
 * placeholder, and finds the drawn copy's background under the input
 * unknowable in some fields.
 */
function hintContrast(marks: { field: string; hint: string }): {
  shown: HintShown[];
  typed: number;
} {
  type Rgba = [number, number, number, number];
  const rgba = (css: string): Rgba => {
    const parts = /^rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)$/.exec(
      css,
    );
    if (!parts) throw new Error(`a colour not read: ${css}`);
    return [+parts[1], +parts[2], +parts[3], +(parts[4] ?? 1)];
  };
  const over = (below: Rgba, [r, g, b, a]: Rgba): Rgba => [
    r * a + below[0] * (1 - a),
    g * a + below[1] * (1 - a),
    b * a + below[2] * (1 - a),
    1,
  ];
  const upFrom = (element: Element) => {
    const chain: Element[] = [];
    for (let e: Element | null = element; e; e = e.parentElement) {
      chain.push(e);
    }
    return chain;
  };
  // The backgrounds from the white canvas up to the element's own.
  const behind = (element: Element) =>
    upFrom(element)
      .map((e) => rgba(getComputedStyle(e).backgroundColor))
      .reduceRight(over, [255, 255, 255, 1]);
  // WCAG's relative luminance and contrast ratio.
  const luminance = ([r, g, b]: Rgba) => {
    const linear = (c: number) =>
      c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  // Text of `colour` at `opacity`, in `element` and under its ancestors'
  // opacities, against what lies behind it.
  const contrast = (element: Element, colour: string, opacity: number) => {
    const [r, g, b, a] = rgba(colour);
    const alpha = upFrom(element).reduce(
      (product, e) => product * parseFloat(getComputedStyle(e).opacity),
      a * opacity,
    );
    const background = behind(element);
    const [lighter, darker] = [
      luminance(over(background, [r, g, b, alpha])),
      luminance(background),
    ].sort((x, y) => y - x);
    return (lighter + 0.05) / (darker + 0.05);
  };

  const input = document.activeElement;
  if (!(input instanceof HTMLInputElement)) throw new Error('no field focused');
  const drawn = input
    .closest(`[${marks.field}]`)
    ?.querySelector(`[${marks.hint}]`);
  if (!drawn) throw new Error(`${input.id}: no drawn hint in its frame`);
  const shown: HintShown[] = [];
  if (
    drawn.checkVisibility({ visibilityProperty: true, opacityProperty: true })
  ) {
    shown.push({
      form: 'drawn',
      ratio: contrast(drawn, getComputedStyle(drawn).color, 1),
    });
  }
  const placeholder = getComputedStyle(input, '::placeholder');
  const ratio = contrast(
    input,
    placeholder.color,
    parseFloat(placeholder.opacity),
  );
  // A placeholder at no opacity (where the field draws its own) is 1:1.
  if (input.matches(':placeholder-shown') && ratio > 1) {
    shown.push({ form: 'placeholder', ratio });
  }
  return { shown, typed: contrast(input, getComputedStyle(input).color, 1) };
}

/**
 * Runs in the page: its styles as an engine without `:has()`, container
 * queries, `lh` or `cqi` applies them (an older Android WebView): the rules
 * that need one dropped, and those for their absence (`@supports not …`)
 * applied. Values are left as they are.
 */
function asOlderEngine(): void {
  const newer = /:has\(|\dlh\b|\dcqi\b/;
  const prune = (parent: CSSStyleSheet | CSSGroupingRule) => {
    for (let i = parent.cssRules.length - 1; i >= 0; i--) {
      const rule = parent.cssRules[i];
      if (
        rule instanceof CSSContainerRule ||
        (rule instanceof CSSStyleRule && rule.selectorText.includes(':has('))
      ) {
        parent.deleteRule(i);
      } else if (
        rule instanceof CSSSupportsRule &&
        newer.test(rule.conditionText)
      ) {
        // Each such condition asks for these features, or for their absence.
        const kept = rule.conditionText.startsWith('not ')
          ? [...rule.cssRules].map((inner) => inner.cssText)
          : [];
        parent.deleteRule(i);
        kept.reverse().forEach((text) => parent.insertRule(text, i));
      } else if (rule instanceof CSSGroupingRule) {
        prune(rule);
      }
    }
  };
  for (const sheet of document.styleSheets) prune(sheet);
}

// Every size from the default to iOS's largest, on phones and a tablet:
// where the column is narrow the field draws its hint, elsewhere the
// placeholder shows it.
const HINT_SIZES = [100, 125, 150, 200, 250, 300].flatMap((percent) =>
  [320, 412, 768].flatMap((width) =>
    [
      { engine: 'this engine', older: false },
      {
        engine: 'an engine without :has(), container queries, lh or cqi',
        older: true,
      },
    ].map((row) => ({ percent, width, ...row })),
  ),
);

for (const { percent, width, engine, older } of HINT_SIZES) {
  test(`at ${percent}% text, ${width} px wide, in ${engine}: each field's hint, drawn or as the placeholder, at 4.5:1 or more against the field, and lighter than typed text`, async ({
    page,
  }) => {
    if (older) await page.evaluate(asOlderEngine);
    await atTextSize(page, percent, width);
    for (const name of FIELD_NAMES) {
      await page.getByLabel(LABELS[name]).focus();
      const { shown, typed } = await page.evaluate(hintContrast, {
        field: FIELD,
        hint: HINT,
      });
      expect(shown, `${LABELS[name]}: one hint shown`).toHaveLength(1);
      for (const { form, ratio } of shown) {
        expect(ratio, `${LABELS[name]}, ${form}`).toBeGreaterThanOrEqual(4.5);
        expect(ratio, `${LABELS[name]}, ${form}`).toBeLessThan(typed);
      }
    }
  });
}
