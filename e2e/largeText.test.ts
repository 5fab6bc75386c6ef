import type { Page } from '@playwright/test';
import {
  DRIP,
  EXAMPLE,
  FIELD_NAMES,
  HINTS,
  LABELS,
  type FieldName,
} from '../tests/screenFacts.ts';
import { FIELD, HINT } from '../src/calculator/screenMarks.ts';
import { test, expect } from './fixtures';
import {
  LONG_VALUES,
  moved,
  placed,
  pressPoint,
  PRESSES_APART_MS,
  setTextSize,
  textWidths,
  TYPED,
  unfit,
  unfittedWidths,
  unreadLines,
  type Part,
} from './textFit';

const MARKS = { field: FIELD, hint: HINT };

/** What is cut or off the screen in `part`, as sentences. */
const unfitIn = (page: Page, part: Part) => page.evaluate(unfit, part);

/** The app on a phone `width` wide, at `percent` text, its faces loaded. */
async function openAt(page: Page, width: number, percent: number) {
  await page.setViewportSize({ width, height: 839 });
  await page.goto('/');
  await page.evaluate(setTextSize, percent);
  await page.evaluate(() => document.fonts.ready);
}

type Label = {
  text: string;
  /** Text that does not fit the label's box: cut or ellipsised. */
  cut: boolean;
  /** Floated over the outline, rather than resting inside the field. */
  floated: boolean;
  /** Where the label's box lies against the field's frame, in px. */
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** The frame's round end, as drawn, and the label's own line height. */
  radius: number;
  line: number;
};

// Every label against its field's frame, and how wide the page is.
function measure(page: Page) {
  return page.evaluate(() => {
    const labels: Label[] = [...document.querySelectorAll('label')].map(
      (label) => {
        const outline = document.getElementById(label.htmlFor)!.parentElement!;
        const frame = outline.getBoundingClientRect();
        const box = label.getBoundingClientRect();
        const text = (label.firstElementChild ?? label).getBoundingClientRect();
        return {
          text: label.textContent!,
          cut:
            label.scrollWidth > label.clientWidth ||
            label.scrollHeight > label.clientHeight ||
            text.right > box.right + 0.5,
          floated: box.top < frame.top,
          left: box.left - frame.left,
          right: frame.right - box.right,
          top: box.top - frame.top,
          bottom: box.bottom - frame.top,
          // A pill's is half its height; a frame taller than one line
          // (room for a drawn hint) has round corners of that size instead.
          radius: Math.min(
            parseFloat(getComputedStyle(outline).borderTopLeftRadius),
            frame.height / 2,
          ),
          line: parseFloat(getComputedStyle(label).lineHeight),
        };
      },
    );
    const slot = document
      .querySelector('[data-testid="bottom-slot"]')!
      .getBoundingClientRect();
    return {
      labels,
      pageWidth: document.documentElement.scrollWidth,
      slotRight: slot.right,
    };
  });
}

function expectWhole(
  { labels, pageWidth, slotRight }: Awaited<ReturnType<typeof measure>>,
  width: number,
  state: string,
) {
  expect(pageWidth, `page width, ${state}`).toBeLessThanOrEqual(width);
  expect(slotRight, `bottom slot, ${state}`).toBeLessThanOrEqual(width);
  for (const label of labels) {
    const what = `${label.text}, ${state}`;
    expect(label.cut, `${what}: cut`).toBe(false);
    expect(label.left, `${what}: left`).toBeGreaterThanOrEqual(0);
    expect(label.right, `${what}: right`).toBeGreaterThanOrEqual(0);
    if (!label.floated) continue;
    // The gap: the label starts on the pill's straight edge, and the
    // outline runs through its last line, however many lines it has.
    expect(
      label.left,
      `${what}: clear of the round end`,
    ).toBeGreaterThanOrEqual(label.radius - 0.5);
    expect(label.bottom - label.line, `${what}: above`).toBeLessThan(0);
    expect(label.bottom, `${what}: below`).toBeGreaterThan(0);
  }
}

// Phones from 320 px up; up to 300%, where iOS's larger accessibility sizes
// go (Android's font scale stops at 200%).
const WIDTHS = [320, 360, 375, 412];
const SIZES = [150, 200, 300];
const table = (sizes: number[]) =>
  sizes.flatMap((percent) => WIDTHS.map((width) => ({ percent, width })));

for (const { percent, width } of table(SIZES)) {
  test(`at ${percent}% text, ${width} px wide: every label whole and in its gap, the title in its header, units unbroken, nothing wider than the screen`, async ({
    page,
  }) => {
    await openAt(page, width, percent);
    expect.soft(await unfitIn(page, 'screen'), 'empty').toEqual([]);
    expectWhole(await measure(page), width, 'empty');

    // In this order the dose, whose label is the widest, is left focused.
    const order: FieldName[] = [
      'amountMg',
      'volumeMl',
      'weightKg',
      'dropFactor',
      'doseMcgKgMin',
    ];
    for (const name of order) {
      await page.getByLabel(LABELS[name]).fill(EXAMPLE[name]);
    }
    // The last field keeps the focus: its label floats as the focused one.
    expect.soft(await unfitIn(page, 'screen'), 'filled').toEqual([]);
    expectWhole(await measure(page), width, 'filled');
    await page.screenshot({
      path: `test-results/large-text-${percent}-${width}.png`,
      fullPage: true,
    });
  });
}

// Where a column is too narrow for a hint as a placeholder, the field draws
// it, wrapped, while focused and empty: had the hint its room only then, the
// first digit would pull everything below up, and a press leaving one empty
// field for another would move the target under the finger. From the
// default size up, on phones (430 px: the largest iPhones, where at 150%
// labels rest but hints are drawn) and a tablet. Nor may a result box grow
// when its line comes with the last digit: it keeps the room of a line.
for (const { percent, width } of [100, 125, ...SIZES].flatMap((percent) =>
  [...WIDTHS, 430, 768].map((width) => ({ percent, width })),
)) {
  test(`at ${percent}% text, ${width} px wide: nothing on the screen moves while each empty field is pressed by a finger, focused, typed in and emptied, nor while the worked example is typed`, async ({
    page,
    context,
  }) => {
    await openAt(page, width, percent);
    const cdp = await context.newCDPSession(page);
    const start = await page.evaluate(placed);
    const found: string[] = [];
    const check = async (when: string) =>
      found.push(...moved(start, await page.evaluate(placed), when));
    for (const label of Object.values(LABELS)) {
      await page.waitForTimeout(PRESSES_APART_MS);
      const { x, y } = await page.evaluate(pressPoint, label);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x, y, radiusX: 12, radiusY: 12 }],
      });
      await check(`${label}, finger down`);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchEnd',
        touchPoints: [],
      });
      const field = page.getByRole('textbox', { name: label });
      await expect(field).toBeFocused();
      await check(`${label}, focused`);
      for (const [key, value] of TYPED) {
        await page.keyboard.press(key);
        await expect(field).toHaveValue(value);
        await check(`${label}, "${value}" typed`);
      }
    }
    // Then the worked example, field by field: the lines that come with the
    // last digits fill boxes that kept their room.
    for (const name of FIELD_NAMES) {
      const [label, text] = [LABELS[name], EXAMPLE[name]];
      await page.waitForTimeout(PRESSES_APART_MS);
      const { x, y } = await page.evaluate(pressPoint, label);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x, y, radiusX: 12, radiusY: 12 }],
      });
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchEnd',
        touchPoints: [],
      });
      const field = page.getByRole('textbox', { name: label });
      await expect(field).toBeFocused();
      for (const [i, key] of [...text].entries()) {
        await page.keyboard.press(key);
        await expect(field).toHaveValue(text.slice(0, i + 1));
        await check(`${label}, "${text.slice(0, i + 1)}" typed`);
      }
    }
    await expect(page.locator('[data-line="dripText"]')).toHaveText(DRIP);
    expect(found).toEqual([]);
  });
}

// Nor for a value of any length: a digit too many (a dose of 5000 typed for
// 5) or a long paste gives a longer line, which wraps at large text inside
// the room its box keeps for the longest line either can show, every digit
// in its box on the screen and in the tree a screen reader reads.
for (const { percent, width } of [100, 125, 150, 200, 250, 300].flatMap(
  (percent) => [...WIDTHS, 430, 768].map((width) => ({ percent, width })),
)) {
  test(`at ${percent}% text, ${width} px wide: nothing on the screen moves for a value of any length typed or pasted, and every digit of both lines shows`, async ({
    page,
  }) => {
    await openAt(page, width, percent);
    const start = await page.evaluate(placed);
    const found: string[] = [];
    const check = async (when: string) =>
      found.push(
        ...moved(start, await page.evaluate(placed), when),
        ...(await page.evaluate(unreadLines)).map((what) => `${when}: ${what}`),
      );
    for (const name of FIELD_NAMES) {
      await page.getByLabel(LABELS[name]).fill(EXAMPLE[name]);
    }
    await check('the worked example');
    const boxes = [
      page.locator('[data-line="rateText"]'),
      page.locator('[data-line="dripText"]'),
    ];
    for (const { what, field, text, pasted, lines } of LONG_VALUES) {
      const input = page.getByRole('textbox', { name: LABELS[field] });
      await input.selectText();
      if (pasted) {
        await page.keyboard.insertText(text);
        await check(`${what}, pasted`);
      } else {
        for (const [i, key] of [...text].entries()) {
          await page.keyboard.press(key);
          await expect(input).toHaveValue(text.slice(0, i + 1));
          await check(`${what}, "${text.slice(0, i + 1)}" typed`);
        }
      }
      for (const [i, box] of boxes.entries()) {
        await expect(box, what).toHaveText(lines[i]);
        const line = await box.textContent();
        expect(await box.ariaSnapshot(), `${what}: read`).toContain(line);
      }
      await input.selectText();
      await page.keyboard.insertText(EXAMPLE[field]);
      await check(`${what}, then the example's again`);
    }
    await page.screenshot({
      path: `test-results/large-text-long-${percent}-${width}.png`,
      fullPage: true,
    });
    expect(found).toEqual([]);
  });
}

// Each breakpoint and divisor fitted to a text follows the page's own text:
// a label made longer would otherwise be cut, or a hint float, at some size
// none of the tests above happens to look at.
test('at every text size, each width the layout is fitted to is its widest text, rounded up to the next half em', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 839 });
  await page.goto('/');
  const found: string[] = [];
  for (const percent of [100, 125, 150, 200, 250, 300]) {
    await page.evaluate(setTextSize, percent);
    const measured = await page.evaluate(textWidths, MARKS);
    found.push(...unfittedWidths(measured, `at ${percent}%`));
  }
  expect(found).toEqual([]);
});

// A placeholder cannot wrap: "Drop factor (15, 20, 60, etc)" was cut from
// 125% on a 360 px phone.
for (const { percent, width } of table([125, ...SIZES])) {
  test(`at ${percent}% text, ${width} px wide: each field's hint whole while it is focused and empty, and read once, as the field's own`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 839 });
    await page.goto('/');
    await page.evaluate(setTextSize, percent);
    expect(await unfitIn(page, 'hints')).toEqual([]);
    for (const name of FIELD_NAMES) {
      const [label, hint] = [LABELS[name], HINTS[name]];
      const field = page.getByRole('textbox', { name: label });
      await field.focus();
      expect(await field.ariaSnapshot()).toContain(`/placeholder: ${hint}`);
      // Nothing else reads the hint alone: a drawn copy is not read again.
      const tree = await page.locator('main').ariaSnapshot();
      const alone = tree
        .split('\n')
        .map((line) => line.trim())
        .filter(
          (line) => line.endsWith(` ${hint}`) || line.endsWith(`"${hint}"`),
        );
      expect(alone, `"${hint}" in the tree`).toEqual([
        `- /placeholder: ${hint}`,
      ]);
    }
    await page.screenshot({
      path: `test-results/large-text-hint-${percent}-${width}.png`,
      fullPage: true,
    });
  });
}

for (const { percent, width } of table(SIZES)) {
  test(`at ${percent}% text, ${width} px wide: the policy, in its dialog and on its own page, fits the screen, its address broken, its close button on screen`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 839 });
    await page.goto('/');
    await page.evaluate(setTextSize, percent);
    await page.getByRole('link', { name: /Privacy policy/ }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    expect.soft(await unfitIn(page, 'policy'), 'dialog').toEqual([]);
    await page
      .getByRole('dialog')
      .getByRole('link', { name: /@/ })
      .scrollIntoViewIfNeeded();
    await page.screenshot({
      path: `test-results/large-text-policy-${percent}-${width}.png`,
    });

    await page.goto('/privacy.html');
    await page.evaluate(setTextSize, percent);
    expect(await unfitIn(page, 'page'), 'privacy.html').toEqual([]);
  });
}
