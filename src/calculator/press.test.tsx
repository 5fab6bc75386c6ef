/*
 * Tests presses on a field at two levels. First `onText` gets plain objects holding a box, a style
 * and a measuring function, so its geometry is checked without a DOM. Then `runPress` listens on
 * the real window while events are fired at the server-rendered screen, and each outcome is read
 * from the event's cancellation, the focus and the selection. Both levels share the same box,
 * style and character width, so a point such as x = 30 means the same in either.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderToString } from 'react-dom/server';
import { fireEvent } from '@testing-library/react';
import Dunvelo from './Dunvelo';
import { onText, runPress, type TypedText } from './press';

const FONT = 'italic 700 20px Mali';
// Ten px a character, in the input's own font only.
const measure = (font: string, text: string) =>
  font === FONT ? text.length * 10 : NaN;

// A 200 by 56 px input whose four borders and four paddings all differ:
// its content box runs from 22 to 188 across and from 111 to 141 down.
const BOX = { top: 100, right: 210, bottom: 156, left: 10, width: 200 };
/**
 * With `BOX`, the left edge of the text is 10 + 4 + 8 = 22 and the right edge 210 - 2 - 20 = 188.
 * As no two sides are alike, swapping or skipping one shifts an edge and fails a row below.
 */
const STYLE = {
  borderTopWidth: '1px',
  borderRightWidth: '2px',
  borderBottomWidth: '3px',
  borderLeftWidth: '4px',
  paddingTop: '10px',
  paddingRight: '20px',
  paddingBottom: '12px',
  paddingLeft: '8px',
  fontStyle: 'italic',
  fontWeight: '700',
  fontSize: '20px',
  fontFamily: 'Mali',
};
const SHORT = '123'; // its digits end at 52
const LONG = '12345678901234567890'; // 200 px: past the content box

/**
 * Builds the argument of `onText` from defaults, so each row names only what differs. The cast
 * lets a bare object stand in for a DOMRect.
 */
function typed(
  value: string,
  {
    scrollLeft = 0,
    box = BOX,
    style = STYLE,
  }: { scrollLeft?: number; box?: typeof BOX; style?: typeof STYLE } = {},
): TypedText {
  return {
    input: { getBoundingClientRect: () => box as DOMRect, scrollLeft, value },
    style,
    measure,
  };
}

describe('whether a press lies on the typed text', () => {
  // Edges count as on the text: `SHORT` spans 22 to 52, so 52 is on it and 53 is not. Scrolling by
  // 50 moves `LONG` to -28 through 172, which leaves 100 on the text and 175 past its end. An
  // empty text has no width, so only x = 22 hits it. A box of zero width counts as hit wherever
  // the press is.
  it.each<[string, { x: number; y: number }, TypedText, boolean]>([
    ['on the digits', { x: 30, y: 120 }, typed(SHORT), true],
    ['at their first edge', { x: 22, y: 120 }, typed(SHORT), true],
    ['at their last edge', { x: 52, y: 120 }, typed(SHORT), true],
    ['just beside them', { x: 53, y: 120 }, typed(SHORT), false],
    ['in the left padding', { x: 21, y: 120 }, typed(SHORT), false],
    ['on the left border', { x: 12, y: 120 }, typed(SHORT), false],
    ['at the top of the text', { x: 30, y: 111 }, typed(SHORT), true],
    ['in the top padding', { x: 30, y: 110 }, typed(SHORT), false],
    ['at the bottom of the text', { x: 30, y: 141 }, typed(SHORT), true],
    ['in the bottom padding', { x: 30, y: 142 }, typed(SHORT), false],
    ['at the right end of a long text', { x: 188, y: 120 }, typed(LONG), true],
    ['in the right padding', { x: 189, y: 120 }, typed(LONG), false],
    [
      'on a long text scrolled left',
      { x: 100, y: 120 },
      typed(LONG, { scrollLeft: 50 }),
      true,
    ],
    [
      'past the end of a long text scrolled left',
      { x: 175, y: 120 },
      typed(LONG, { scrollLeft: 50 }),
      false,
    ],
    ['empty', { x: 22, y: 120 }, typed(''), true],
    ['beside nothing typed', { x: 23, y: 120 }, typed(''), false],
    [
      'anywhere on an input not laid out',
      { x: 0, y: 0 },
      typed(SHORT, { box: { top: 0, right: 0, bottom: 0, left: 0, width: 0 } }),
      true,
    ],
    [
      'in the border box of an input with no style computed',
      { x: 10, y: 100 },
      {
        ...typed(LONG, {
          style: Object.fromEntries(
            Object.keys(STYLE).map((key) => [key, '']),
          ) as typeof STYLE,
        }),
        // With every style empty the font cannot equal `FONT`, and the shared `measure` would
        // return NaN, so this one ignores the font. Borders and paddings then count as nothing,
        // and the text starts at the box's own corner, 10 by 100.
        measure: (_, text) => text.length * 10,
      },
      true,
    ],
    [
      'beside the digits where text cannot be measured',
      { x: 100, y: 120 },
      { ...typed(SHORT), measure: () => undefined },
      true,
    ],
    [
      'in the padding where text cannot be measured',
      { x: 21, y: 120 },
      { ...typed(SHORT), measure: () => undefined },
      false,
    ],
  ])('%s: %o', (_, at, text, on) => {
    expect(onText(at, text)).toBe(on);
  });
});

describe('a press on a field', () => {
  let stop: () => void;
  let input: HTMLInputElement;
  beforeEach(() => {
    // Only markup is put in place; React attaches no handlers, so what a press does here comes
    // from `runPress`.
    document.body.innerHTML = renderToString(
      <Dunvelo contactEmail="x@example.org" bottomSlotHeight={50} />,
    );
    input = document.getElementById('weightKg') as HTMLInputElement;
    input.value = SHORT;
    // Setting `value` may leave the caret at the end already, which would hide whether a press
    // moved it there.
    input.setSelectionRange(0, 0);
    // `setProperty` takes CSS names, so `borderTopWidth` becomes `border-top-width`.
    for (const [key, value] of Object.entries(STYLE)) {
      input.style.setProperty(
        key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
        value,
      );
    }
    // In CSS a border whose style is none has a computed width of zero, whatever width was set.
    input.style.borderStyle = 'solid';
    // jsdom lays nothing out, so the box is supplied on this one element, which the next test's
    // markup replaces.
    input.getBoundingClientRect = () => BOX as DOMRect;
    stop = runPress(window);
  });
  // The window outlives each test, so a listener left on it would also answer the next test's
  // presses. Restoring the mocks puts `getContext` back.
  afterEach(() => {
    stop();
    vi.restoreAllMocks();
  });
  // A canvas that measures as `measure` does; jsdom has none.
  const canMeasure = () =>
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(((
      kind: string,
    ) => {
      if (kind !== '2d') return null;
      // The font is read when measuring, not when the context is made, so the width is NaN unless
      // the code under test has assigned exactly `FONT` first.
      const context = {
        font: '',
        measureText: (text: string) => ({
          width: measure(context.font, text),
        }),
      };
      return context;
    }) as unknown as HTMLCanvasElement['getContext']);

  const ON_DIGITS = { clientX: 30, clientY: 120 };
  const BESIDE = { clientX: 100, clientY: 120 };
  // The boolean is `isPrimary`, true when left out. The last object overrides the mousedown's
  // default button and click count.
  type Step =
    | ['pointerdown', typeof ON_DIGITS, boolean?]
    | ['pointercancel']
    | ['mousedown', 'input' | 'icon', typeof ON_DIGITS, object?];

  // Where a primary pointerdown came first, its point decides and not the mousedown's. That point
  // serves one mousedown only and is dropped on pointercancel; afterwards a mousedown is judged by
  // its own place. A press on the icon is never on the digits, even with coordinates that would
  // be.
  it.each<[string, 'left to the browser' | 'the caret at the end', Step[]]>([
    [
      'a click on the digits',
      'left to the browser',
      [['mousedown', 'input', ON_DIGITS]],
    ],
    [
      'a click beside the digits',
      'the caret at the end',
      [['mousedown', 'input', BESIDE]],
    ],
    [
      'a click on the icon',
      'the caret at the end',
      [['mousedown', 'icon', ON_DIGITS]],
    ],
    [
      'a tap beside the digits, moved onto them by touch adjustment',
      'the caret at the end',
      [
        ['pointerdown', BESIDE],
        ['mousedown', 'input', ON_DIGITS],
      ],
    ],
    [
      'a tap on the digits, its mousedown beside them',
      'left to the browser',
      [
        ['pointerdown', ON_DIGITS],
        ['mousedown', 'input', BESIDE],
      ],
    ],
    [
      'a second finger beside the digits, the click on them',
      'left to the browser',
      [
        ['pointerdown', BESIDE, false],
        ['mousedown', 'input', ON_DIGITS],
      ],
    ],
    [
      'a click on the digits after a tap beside them was cancelled',
      'left to the browser',
      [
        ['pointerdown', BESIDE],
        ['pointercancel'],
        ['mousedown', 'input', ON_DIGITS],
      ],
    ],
    [
      'a click on the digits after a tap beside them',
      'left to the browser',
      [
        ['pointerdown', BESIDE],
        ['mousedown', 'input', ON_DIGITS],
        ['mousedown', 'input', ON_DIGITS],
      ],
    ],
    [
      'a double click beside the digits, which selects a word',
      'left to the browser',
      [['mousedown', 'input', BESIDE, { detail: 2 }]],
    ],
    [
      'a click beside the digits with another button',
      'left to the browser',
      [['mousedown', 'input', BESIDE, { button: 2 }]],
    ],
    [
      'a click on the icon with another button',
      'left to the browser',
      [['mousedown', 'icon', ON_DIGITS, { button: 1 }]],
    ],
  ])('%s: %s', (_, outcome, steps) => {
    canMeasure();
    // Another field holds the focus at the start, so a press that takes it and one that leaves it
    // can be told apart.
    document.getElementById('amountMg')!.focus();
    let pressed = true;
    let before: [Element | null, number | null] = [null, null];
    // The second item is a point for a pointerdown but the target's name for a mousedown, whose
    // point comes third.
    for (const [type, at, third, fourth] of steps) {
      if (type === 'pointerdown') {
        fireEvent.pointerDown(input, { ...at, isPrimary: third ?? true });
      } else if (type === 'pointercancel') {
        fireEvent.pointerCancel(input);
      } else {
        // The icon is pressed on its inner `path`, as a real pointer would hit it, so the handler
        // has to find the field from a nested SVG element.
        const target =
          at === 'icon' ? input.parentElement!.querySelector('path')! : input;
        // Taken afresh before each mousedown, so only the last one is judged. In the row with two,
        // the first has already moved the focus and put the caret at 3.
        before = [document.activeElement, input.selectionStart];
        // `fireEvent` returns false when a handler called `preventDefault`, which is how a press
        // taken from the browser shows.
        pressed = fireEvent.mouseDown(target, {
          ...third,
          button: 0,
          detail: 1,
          ...fourth,
        });
      }
    }
    if (outcome === 'left to the browser') {
      expect(pressed).toBe(true);
      expect(document.activeElement).toBe(before[0]);
      expect(input.selectionStart).toBe(before[1]);
    } else {
      expect(pressed).toBe(false);
      expect(document.activeElement).toBe(input);
      // Equal ends mean a caret with nothing selected, and 3 is the length of `SHORT`.
      expect([input.selectionStart, input.selectionEnd]).toEqual([3, 3]);
    }
  });

  // Without a 2d context the digits' width is unknown, so the whole content box counts as text: x
  // = 100 is inside 22 to 188, while 21 still falls in the padding.
  it.each([
    ['beside the digits, in the text box', true, BESIDE],
    ['in the padding', false, { clientX: 21, clientY: 120 }],
  ])(
    'where text cannot be measured, a press %s is left to the browser: %s',
    (_, browser, at) => {
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
      expect(fireEvent.mouseDown(input, { ...at, detail: 1 })).toBe(browser);
    },
  );

  // Focusing again would change nothing here, so the caret's move from 1 to 3 has to come from
  // setting the selection.
  it('puts the caret at the end of a field that has the focus already', () => {
    canMeasure();
    input.focus();
    input.setSelectionRange(1, 1);
    expect(fireEvent.mouseDown(input, { ...BESIDE, detail: 1 })).toBe(false);
    expect(document.activeElement).toBe(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([3, 3]);
  });

  it('leaves a press anywhere else to the browser', () => {
    for (const target of [
      document.querySelector('main')!,
      document.querySelector('[data-line]')!,
    ]) {
      expect(fireEvent.mouseDown(target, { ...BESIDE, detail: 1 })).toBe(true);
    }
    // No field was focused in this test, so the body is still the active element unless a press
    // moved the focus.
    expect(document.activeElement).toBe(document.body);
  });
});
