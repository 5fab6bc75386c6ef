import type { Locator } from '@playwright/test';
import { LATIN_KEPT } from '../build/fonts';
import {
  DRIP,
  EXAMPLE,
  FORMULA,
  LABELS,
  POLICY_LINK,
  RATE,
  REMINDER,
  SCREEN_ORDER,
  SUBTITLE,
  TITLE,
  type FieldName,
  type OnScreen,
} from '../tests/screenFacts.ts';
import { test, expect, fillExample } from './fixtures';
import { fieldGeometry, focusedField, frameTaps, tapFault } from './frameTaps';
import { setTextSize } from './textFit';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
});

test('is titled Orlinth and computes while typing', async ({ page }, info) => {
  await expect(page).toHaveTitle('Orlinth');
  const [rateLine, dripLine] = await page.locator('[data-line]').all();
  await expect(rateLine).toHaveText('');
  await expect(dripLine).toHaveText('');

  await fillExample(page);
  // Still focused in the last field: no blur or rebuild is needed.
  await expect(page.getByLabel(LABELS.dropFactor)).toBeFocused();
  await expect(rateLine).toHaveText(RATE);
  await expect(dripLine).toHaveText(DRIP);

  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({
    path: info.outputPath(`${info.project.name}.png`),
    fullPage: true,
    animations: 'disabled',
  });
});

// Each part of the screen as a reader finds it: a field's frame by its
// label, the texts by what they say, and the result boxes, drawn blank, by
// the line they show.
const FOUND: Record<OnScreen, (main: Locator) => Locator> = {
  ...(Object.fromEntries(
    Object.entries(LABELS).map(([name, label]) => [
      name,
      (main: Locator) =>
        main.locator('[data-field]', { has: main.page().getByLabel(label) }),
    ]),
  ) as Record<FieldName, (main: Locator) => Locator>),
  title: (main) =>
    main.getByRole('heading', { level: 1, name: TITLE, exact: true }),
  subtitle: (main) => main.getByText(SUBTITLE, { exact: true }),
  rateText: (main) => main.locator('[data-line="rateText"]'),
  dripText: (main) => main.locator('[data-line="dripText"]'),
  formula: (main) => main.getByText(FORMULA, { exact: true }),
  // The address is the build's setting: any address, on its own.
  contact: (main) => main.getByText(/^[^\s@]+@[^\s@]+\.[^\s@]+$/),
  reminder: (main) => main.getByText(REMINDER, { exact: true }),
  policyLink: (main) =>
    main.getByRole('link', { name: POLICY_LINK, exact: true }),
};

for (const percent of [100, 300]) {
  test(`draws everything in the order a nurse knows the screen by, each below the one before, at ${percent}% text`, async ({
    page,
  }) => {
    await page.evaluate(setTextSize, percent);
    await page.evaluate(() => document.fonts.ready);
    const main = page.locator('main');
    const drawn = await Promise.all(
      SCREEN_ORDER.map(async (name) => {
        const at = FOUND[name](main);
        return {
          name,
          element: await at.elementHandle(),
          box: await at.boundingBox(),
        };
      }),
    );
    const positions = await page.evaluate(
      (elements) => {
        const all = [...document.querySelectorAll('*')];
        return elements.map((element) => all.indexOf(element!));
      },
      drawn.map(({ element }) => element),
    );
    const inDocumentOrder = drawn
      .map(({ name }, i) => ({ name, position: positions[i] }))
      .sort((a, b) => a.position - b.position)
      .map(({ name }) => name);
    expect.soft(inDocumentOrder).toEqual(SCREEN_ORDER);
    // Half a pixel is rounding, not an overlap.
    const notBelow = drawn.slice(1).flatMap(({ name, box }, i) => {
      const above = drawn[i];
      const bottom = above.box!.y + above.box!.height;
      return box!.y < bottom - 0.5
        ? [
            `${name} starts at ${box!.y} px, above the end of ${above.name} at ${bottom} px`,
          ]
        : [];
    });
    expect(notBelow).toEqual([]);
  });
}

test('sets its text in the Mali faces it ships', async ({ page }) => {
  await page.evaluate(() => document.fonts.ready);
  const loaded = await page.evaluate(() =>
    [...document.fonts]
      .filter(
        (f) => f.family.replace(/"/g, '') === 'Mali' && f.status === 'loaded',
      )
      .map((f) => f.weight)
      .sort(),
  );
  // Regular for the fields and labels, bold for the title and the lines.
  expect(loaded).toEqual(expect.arrayContaining(['400', '700']));
  const family = await page
    .getByRole('heading', { level: 1 })
    .evaluate((e) => getComputedStyle(e).fontFamily);
  expect(family).toMatch(/^"?Mali"?,/);

  // Every character on the page, the policy's included, is in a face the
  // build keeps: one that is not is drawn by a fallback font, which looks
  // different and costs a slow phone's first layout a font search.
  const drawn = await page.evaluate(() => document.body.textContent ?? '');
  const missing = [...new Set(drawn)].filter(
    (c) => !LATIN_KEPT.includes(c) && !/[\u0e01-\u0e5b\n]/.test(c),
  );
  expect(missing).toEqual([]);
});

test('keeps what was typed when the device is rotated', async ({ page }) => {
  await fillExample(page);
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: size.height, height: size.width });
  await expect(page.getByLabel(LABELS.amountMg)).toHaveValue(EXAMPLE.amountMg);
  await expect(page.getByLabel(LABELS.dropFactor)).toHaveValue(
    EXAMPLE.dropFactor,
  );
  await expect(page.getByRole('status').first()).toHaveText(RATE);
  await expect(page.getByRole('status').last()).toHaveText(DRIP);
});

test('scrolled to the end, the footer clears the bottom slot', async ({
  page,
}) => {
  // A short window, so the column has to scroll.
  await page.setViewportSize({
    width: page.viewportSize()!.width,
    height: 420,
  });
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  const motto = await page.getByText(REMINDER).boundingBox();
  const slot = await page.getByTestId('bottom-slot').boundingBox();
  expect(motto && slot).toBeTruthy();
  expect(motto!.y + motto!.height).toBeLessThanOrEqual(slot!.y);
  expect(slot!.y + slot!.height).toBeCloseTo(420, 0);
});

test('rests each label in its empty field, floats it on focus or text, and shows the hint only while focused and empty', async ({
  page,
}) => {
  const field = page.getByLabel(LABELS.doseMcgKgMin);
  const state = () =>
    field.evaluate((input: HTMLInputElement) => {
      const label = document.querySelector(`label[for="${input.id}"]`)!;
      const frame = input.parentElement!.getBoundingClientRect();
      const text = label.getBoundingClientRect();
      return {
        // The middle of the label inside the frame: resting on the text line.
        resting: text.top > frame.top && text.bottom < frame.bottom,
        hint: getComputedStyle(input, '::placeholder').opacity,
      };
    });
  expect(await state()).toEqual({ resting: true, hint: '0' });
  await field.focus();
  expect(await state()).toEqual({ resting: false, hint: '1' });
  await field.pressSequentially('5');
  await field.blur();
  expect((await state()).resting).toBe(false);
  await field.fill('');
  await field.blur();
  expect(await state()).toEqual({ resting: true, hint: '0' });
});

test("floats each label clear of the pill's round end, focused or filled", async ({
  page,
}) => {
  // How far the floated label's box (the gap in the outline) starts from
  // the frame's left edge, against the radius of the frame's round end.
  const clearance = (label: string) =>
    page.getByLabel(label).evaluate((input: HTMLInputElement) => {
      const frame = input.parentElement!.getBoundingClientRect();
      const text = input.labels![0].getBoundingClientRect();
      return { gap: text.left - frame.left, radius: frame.height / 2 };
    });
  for (const label of Object.values(LABELS)) {
    const field = page.getByLabel(label);
    await field.focus();
    const focused = await clearance(label);
    expect(focused.gap, `${label}, focused`).toBeGreaterThanOrEqual(
      focused.radius - 0.01,
    );
    await field.pressSequentially('5');
    await field.blur();
    const filled = await clearance(label);
    expect(filled.gap, `${label}, filled`).toBeGreaterThanOrEqual(
      filled.radius - 0.01,
    );
  }
});

test('puts the focus in a field when its icon is tapped or clicked, from another field, and the keys go on at the end', async ({
  page,
}, info) => {
  await fillExample(page);
  // The keyboard stays up only while the focus goes from field to field.
  await page.evaluate(() => {
    const w = window as unknown as { stray: string[] };
    w.stray = [];
    document.addEventListener('focusout', (event) => {
      if (!(event.relatedTarget instanceof HTMLInputElement)) {
        w.stray.push(`${(event.target as Element).id} to the page`);
      }
    });
  });
  const labels = Object.values(LABELS);
  for (const [index, label] of labels.entries()) {
    const field = page.getByLabel(label);
    const icon = page.locator('[data-field]', { has: field }).locator('svg');
    const typed = await field.inputValue();
    await page.getByLabel(labels[(index + 1) % labels.length]).focus();
    // A finger's tap on a touch screen, a mouse's click on the desktop.
    if (info.project.use.hasTouch) await icon.tap();
    else await icon.click();
    await expect(field, label).toBeFocused();
    await page.keyboard.type('1');
    await expect(field, label).toHaveValue(`${typed}1`);
    await page.keyboard.press('Backspace');
  }
  expect(
    await page.evaluate(() => (window as unknown as { stray: string[] }).stray),
  ).toEqual([]);
});

test('puts the caret at the end of a field tapped or clicked anywhere on its frame off the digits, and the next key goes on at the end', async ({
  page,
  context,
}, info) => {
  test.slow();
  await fillExample(page);
  await page.evaluate(() => document.fonts.ready);
  const touch = !!info.project.use.hasTouch;
  const cdp = await context.newCDPSession(page);
  // A fingertip, not a point: Chromium moves such a tap onto the nearest
  // input it covers.
  const press = async (x: number, y: number) => {
    if (!touch) return page.mouse.click(x, y);
    const radius = 12;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y, radiusX: radius, radiusY: radius }],
    });
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
    });
  };
  const fields = [];
  for (const label of Object.values(LABELS)) {
    fields.push(await page.evaluate(fieldGeometry, label));
  }
  const wrong: string[] = [];
  for (const tap of frameTaps(fields)) {
    await press(tap.x, tap.y);
    await page.keyboard.type('5');
    const after = await page.evaluate(focusedField);
    const fault = tapFault(tap, '5', after);
    if (fault) wrong.push(fault);
    // Wherever it went, the key goes again.
    if (after.id === tap.field.id) await page.keyboard.press('Backspace');
  }
  expect(wrong).toEqual([]);
  for (const { id, value } of fields) {
    await expect(page.locator(`#${id}`)).toHaveValue(value);
  }

  // On the digits the browser's own ways stay: the caret where pressed, a
  // double press or a drag selecting.
  const { id, value, digits } = fields[0];
  const selection = () =>
    page.locator(`#${id}`).evaluate((input: HTMLInputElement) => {
      const focused = document.activeElement === input;
      return focused && [input.selectionStart, input.selectionEnd];
    });
  const middle = (digits.top + digits.bottom) / 2;
  await press(digits.left + 2, middle);
  expect(await selection(), 'pressed before the first digit').toEqual([0, 0]);
  await page.waitForTimeout(500);
  if (touch) {
    await press(digits.left + 8, middle);
    await press(digits.left + 8, middle);
  } else {
    await page.mouse.dblclick(digits.left + 8, middle);
  }
  expect(await selection(), 'pressed twice').toEqual([0, value.length]);
  if (!touch) {
    await page.mouse.click(digits.right + 20, middle);
    await page.mouse.move(digits.left + 1, middle);
    await page.mouse.down();
    await page.mouse.move(digits.right + 10, middle, { steps: 5 });
    await page.mouse.up();
    expect(await selection(), 'dragged across').toEqual([0, value.length]);
  }
});
