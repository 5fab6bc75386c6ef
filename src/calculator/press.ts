import { FIELD } from './screenMarks';

type Point = { x: number; y: number };
type Edge = 'Top' | 'Right' | 'Bottom' | 'Left';

/** What of an input says where its text is drawn. */
export type TypedText = {
  input: Pick<
    HTMLInputElement,
    'getBoundingClientRect' | 'scrollLeft' | 'value'
  >;
  /** The input's computed style: its borders, paddings and font. */
  style: Pick<
    CSSStyleDeclaration,
    | `border${Edge}Width`
    | `padding${Edge}`
    | 'fontStyle'
    | 'fontWeight'
    | 'fontSize'
    | 'fontFamily'
  >;
  /** The width of `text` in `font` (a CSS font), or undefined where text cannot be measured. */
  measure: (font: string, text: string) => number | undefined;
};

const px = (length: string) => parseFloat(length) || 0;

/**
 * Whether `at` lies on the text typed in `input`: inside its content box
 * (not its padding) and across the text as drawn, however scrolled. Where
 * the input is not laid out or text cannot be measured, the whole content
 * box counts as text.
 *
 * @example
 * // A 200 by 56 px input at the top left, padded 16 px above and below and
 * // 14 px on the right, with no borders, holding 30 px of digits:
 * onText({ x: 20, y: 28 }, typed) // true
 * onText({ x: 40, y: 28 }, typed) // false: beside the digits
 */
export function onText(
  at: Point,
  { input, style, measure }: TypedText,
): boolean {
  const box = input.getBoundingClientRect();
  if (box.width === 0) return true;
  const top = box.top + px(style.borderTopWidth) + px(style.paddingTop);
  const bottom =
    box.bottom - px(style.borderBottomWidth) - px(style.paddingBottom);
  const left = box.left + px(style.borderLeftWidth) + px(style.paddingLeft);
  const right = box.right - px(style.borderRightWidth) - px(style.paddingRight);
  if (at.y < top || at.y > bottom || at.x < left || at.x > right) return false;
  const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const width = measure(font, input.value);
  if (width === undefined) return true;
  return at.x <= left - input.scrollLeft + width;
}

/**
 * Gives a field pressed in `view` off its digits the focus, with the caret
 * at the end of its text.
 *
 * A press on a field off its digits (the icon, the label, the outline, the
 * input's own padding or the room beside the text) would put the caret at
 * the nearest place in the text, often before it, or move the focus to the
 * page and close the keyboard: the field takes the focus with the caret at
 * the end instead. A press on the digits is the browser's, to place the
 * caret there; so is a double press on the input, which selects.
 *
 * @returns a function that stops it
 */
export function runPress(view: Window): () => void {
  const doc = view.document;
  // Made on the first press that needs it; null where text cannot be measured.
  let canvas: CanvasRenderingContext2D | null | undefined;
  const measure = (font: string, text: string) => {
    if (canvas === undefined) {
      canvas = doc.createElement('canvas').getContext('2d');
    }
    if (!canvas) return undefined;
    canvas.font = font;
    return canvas.measureText(text).width;
  };

  // Where the last press began. A touch's mousedown comes only at the tap's
  // end, and Chromium's touch adjustment may have moved it onto the input:
  // where the finger came down is what says whether it was on the digits.
  let pressedAt: Point | undefined;
  const pointerDown = (event: PointerEvent) => {
    if (event.isPrimary) pressedAt = { x: event.clientX, y: event.clientY };
  };
  const pointerCancel = () => {
    pressedAt = undefined;
  };
  const focusField = (event: MouseEvent) => {
    const at = pressedAt ?? { x: event.clientX, y: event.clientY };
    pressedAt = undefined;
    const target = event.target;
    if (!(target instanceof Element) || event.button !== 0) return;
    const input = target.closest(`[${FIELD}]`)?.querySelector('input');
    if (!input) return;
    if (
      target === input &&
      (event.detail > 1 ||
        onText(at, { input, style: view.getComputedStyle(input), measure }))
    ) {
      return;
    }
    event.preventDefault();
    if (doc.activeElement !== input) input.focus();
    // Typing goes on at the end, as after a tap beside the text.
    const end = input.value.length;
    input.setSelectionRange(end, end);
  };

  const running = new AbortController();
  const on = { capture: true, signal: running.signal };
  doc.addEventListener('pointerdown', pointerDown, on);
  doc.addEventListener('pointercancel', pointerCancel, on);
  doc.addEventListener('mousedown', focusField, on);
  return () => running.abort();
}
