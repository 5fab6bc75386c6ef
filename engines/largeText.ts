// Large text in every engine: the screen, each field's hint, the policy in
// its dialog and on its own page, measured by the same functions as in
// Chromium (e2e/textFit.ts).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { focusedField } from '../e2e/frameTaps.ts';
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
} from '../e2e/textFit.ts';
import { FIELD, HINT } from '../src/calculator/screenMarks.ts';
import {
  DRIP,
  EXAMPLE,
  FIELD_NAMES,
  LABELS,
  RATE,
} from '../tests/screenFacts.ts';
import { PHONE, SHOTS, type Engine } from './screen.ts';

/** What these checks need of an engine beyond the suite's adapter. */
export type PhoneWindow = {
  /** Sets the viewport to another phone's size. */
  resize: (width: number, height: number) => Promise<void>;
  /** Makes the window the active one, where the engine matches no :focus otherwise. */
  activate?: () => Promise<void>;
};

/** Phones from 320 px up. */
export const PHONE_WIDTHS = [320, 360, 375, 412];
// Up to where iOS's larger accessibility sizes go.
const SIZES = [150, 200, 300];
/** Every text size from the default up. */
const ALL_SIZES = [100, 125, 150, 200, 250, 300];

/** Opens the policy from the footer's link, as a tap does. */
function openPolicy(): boolean {
  document.querySelector<HTMLElement>('a[data-policy]')!.click();
  return document.querySelector('dialog')?.open ?? false;
}

/** The two result lines as drawn. */
function shownLines(): string[] {
  return [...document.querySelectorAll('[data-line]')].map(
    (line) => line.textContent ?? '',
  );
}

/** Empties every field as a nurse deleting its text would. */
function clearFields(): void {
  for (const input of document.querySelectorAll('input')) {
    input.value = '';
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
  (document.activeElement as HTMLElement | null)?.blur();
}

/** Puts each text into the field of its name, as a paste does. */
function enter(texts: Record<string, string>): void {
  for (const [id, text] of Object.entries(texts)) {
    const input = document.getElementById(id) as HTMLInputElement;
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

/** Focuses the drop-factor field, the longest hint, in the middle of the screen. */
function focusDropFactor() {
  const field = document.getElementById('dropFactor')!;
  field.focus();
  field.scrollIntoView({ block: 'center' });
}

/**
 * The large-text checks at each of `widths`, for a suite whose tests each
 * start on the app at phone size; `engine` is read when each test runs.
 * An engine that lays text out in whole pixels (`wholePixelText`) is not
 * asked for the texts' widths, which it measures wider than a phone does.
 */
export function largeTextTests(
  name: string,
  engine: () => Engine & PhoneWindow,
  widths = PHONE_WIDTHS,
  wholePixelText = false,
): void {
  describe('large text', () => {
    afterEach(async () => {
      await engine().resize(PHONE.width, PHONE.height);
    });

    it.each(widths)(
      `at ${SIZES.join('%, ')}% text, %i px wide: nothing cut or off the screen, every hint whole, every unit on one line, in the app and the policy`,
      async (width) => {
        const e = engine();
        await e.resize(width, PHONE.height);
        mkdirSync(SHOTS, { recursive: true });
        const found: Record<string, string[]> = {};
        const expected: Record<string, string[]> = {};
        const note = (what: string, problems: string[]) => {
          found[what] = problems;
          expected[what] = [];
        };

        await e.visit('privacy.html');
        for (const percent of SIZES) {
          await e.run(setTextSize, percent);
          note(`privacy.html at ${percent}%`, await e.run(unfit, 'page'));
        }

        // Last, so that the suite's check for errors reads the app's page.
        await e.open();
        await e.activate?.();
        expect(await e.run(() => innerWidth)).toBe(width);
        for (const percent of SIZES) {
          await e.run(setTextSize, percent);
          note(`screen at ${percent}%`, await e.run(unfit, 'screen'));
          note(`hints at ${percent}%`, await e.run(unfit, 'hints'));
          if (width === widths[0]) {
            await e.run(focusDropFactor);
            await e.screenshot(
              join(SHOTS, `${name}-large-${percent}-${width}.png`),
            );
          }
        }
        expect(await e.run(openPolicy)).toBe(true);
        for (const percent of SIZES) {
          await e.run(setTextSize, percent);
          note(`policy at ${percent}%`, await e.run(unfit, 'policy'));
        }
        if (width === widths[0]) {
          await e.screenshot(join(SHOTS, `${name}-large-policy-${width}.png`));
        }
        expect(found).toEqual(expected);
      },
    );

    // Where hints are drawn by the fields, nothing may move as a field is
    // pressed, focused, typed in and emptied (see e2e/largeText.test.ts).
    it(`at ${SIZES.join('%, ')}% text, ${widths[0]} px wide: nothing on the screen moves while each empty field is pressed, focused, typed in and emptied, nor while the worked example is typed`, async () => {
      const e = engine();
      await e.resize(widths[0], PHONE.height);
      await e.open();
      await e.activate?.();
      const found: string[] = [];
      for (const percent of SIZES) {
        await e.run(setTextSize, percent);
        await e.run(async () => {
          (document.activeElement as HTMLElement | null)?.blur();
          await document.fonts.ready;
        });
        const start = await e.run(placed);
        const check = async (when: string) =>
          found.push(...moved(start, await e.run(placed), when));
        for (const pointer of e.pointers) {
          for (const label of Object.values(LABELS)) {
            await new Promise((wait) => setTimeout(wait, PRESSES_APART_MS));
            const { id, x, y } = await e.run(pressPoint, label);
            await e.pressAt(x, y, pointer);
            await expect
              .poll(() => e.run(focusedField), { timeout: 5000, interval: 50 })
              .toEqual({ id, value: '' });
            const at = `${percent}%, ${pointer} on ${label}`;
            await check(`${at}, focused`);
            for (const [key, value] of TYPED) {
              await e.keys([key]);
              expect(await e.run(focusedField)).toEqual({ id, value });
              await check(`${at}, "${value}" typed`);
            }
          }
        }
        // Then the worked example: the lines that come with its last digits
        // fill boxes that kept their room.
        for (const name of FIELD_NAMES) {
          const [label, text] = [LABELS[name], EXAMPLE[name]];
          await new Promise((wait) => setTimeout(wait, PRESSES_APART_MS));
          const { id, x, y } = await e.run(pressPoint, label);
          await e.pressAt(x, y, e.pointers[0]);
          await expect
            .poll(() => e.run(focusedField), { timeout: 5000, interval: 50 })
            .toEqual({ id, value: '' });
          for (const [i, key] of [...text].entries()) {
            await e.keys([key]);
            const value = text.slice(0, i + 1);
            expect(await e.run(focusedField)).toEqual({ id, value });
            await check(`${percent}%, the example's "${value}" typed`);
          }
        }
        expect(await e.run(shownLines)).toEqual([RATE, DRIP]);
        // The next size starts from empty fields again.
        await e.run(clearFields);
      }
      expect(found).toEqual([]);
    }, 120_000);

    // Nor for a value of any length (see e2e/largeText.test.ts), entered
    // whole rather than key by key, at every size on every width.
    it.each(widths)(
      `at ${ALL_SIZES.join('%, ')}% text, %i px wide: nothing on the screen moves for a value of any length, and every digit of both lines shows`,
      async (width) => {
        const e = engine();
        await e.resize(width, PHONE.height);
        await e.open();
        const found: string[] = [];
        for (const percent of ALL_SIZES) {
          await e.run(setTextSize, percent);
          await e.run(clearFields);
          await e.run(() => document.fonts.ready);
          const start = await e.run(placed);
          const check = async (when: string) => {
            const at = `${percent}%, ${when}`;
            found.push(...moved(start, await e.run(placed), at));
            for (const what of await e.run(unreadLines)) {
              found.push(`${at}: ${what}`);
            }
          };
          await e.run(enter, EXAMPLE);
          await check('the worked example');
          for (const { what, field, text, lines } of LONG_VALUES) {
            await e.run(enter, { [field]: text });
            await check(what);
            const shown = await e.run(shownLines);
            lines.forEach((line, i) => {
              if (!line.test(shown[i])) found.push(`${what}: "${shown[i]}"`);
            });
            await e.run(enter, { [field]: EXAMPLE[field] });
          }
        }
        expect(found).toEqual([]);
      },
      120_000,
    );

    it.skipIf(wholePixelText)(
      `at ${ALL_SIZES.join('%, ')}% text: each width the layout is fitted to is its widest text, rounded up to the next half em`,
      async () => {
        const e = engine();
        await e.resize(widths[0], PHONE.height);
        await e.open();
        const found: string[] = [];
        for (const percent of ALL_SIZES) {
          await e.run(setTextSize, percent);
          const measured = await e.run(textWidths, {
            field: FIELD,
            hint: HINT,
          });
          found.push(...unfittedWidths(measured, `at ${percent}%`));
        }
        expect(found).toEqual([]);
      },
    );
  });
}
