import { FORMULA } from '../tests/screenFacts.ts';
import { test, expect } from './fixtures';

const KEPT_WHOLE = ['60 min/hr', '(ml/hr)', '(mcg/kg/min)', '(kg)', '(mcg/ml)'];

for (const width of [320, 412]) {
  test(`at ${width} px the formula wraps only between its terms`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/');
    await page.evaluate(() => document.fonts.ready);
    const caption = page.locator('p', { hasText: 'Rate (ml/hr) =' });
    await expect(caption).toHaveText(FORMULA);
    // The lines each run of the caption's text is drawn on.
    const lines = await caption.evaluate((element, kept) => {
      const nodes: Text[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        nodes.push(n as Text);
      }
      const text = nodes.map((n) => n.data).join('');
      // Where an offset into the whole text lies among the text nodes.
      const at = (offset: number): [Text, number] => {
        for (const node of nodes) {
          if (offset <= node.data.length) return [node, offset];
          offset -= node.data.length;
        }
        throw new Error('past the end');
      };
      const tops = (from: number, to: number) => {
        const range = document.createRange();
        range.setStart(...at(from));
        range.setEnd(...at(to));
        return new Set(
          [...range.getClientRects()]
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.top)),
        ).size;
      };
      return {
        caption: tops(0, text.length),
        runs: kept.map((run) => {
          const start = text.indexOf(run);
          return [run, tops(start, start + run.length)];
        }),
      };
    }, KEPT_WHOLE);
    // It does wrap at this width, so the check below means something.
    expect(lines.caption).toBeGreaterThan(1);
    expect(lines.runs).toEqual(KEPT_WHOLE.map((run) => [run, 1]));
  });
}
