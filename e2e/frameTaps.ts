// Taps over the whole frame of every field, and what each must do: shared
// by the Chromium test and the WebKit and Firefox checks, which measure the
// fields in the page.

type Box = { left: number; top: number; right: number; bottom: number };

/** A field's frame, and the box its typed digits fill. */
export type FieldGeometry = {
  id: string;
  value: string;
  frame: Box;
  digits: Box;
};

/**
 * Runs in the page: the geometry of the field whose label reads `label`.
 * The digits are measured on a copy of them in the input's font, beside the
 * page, not the way the page itself measures them.
 */
export function fieldGeometry(label: string): FieldGeometry {
  const input = [...document.querySelectorAll('label')].find(
    (l) => l.textContent?.trim() === label,
  )!.control as HTMLInputElement;
  const field = input.closest('[data-field]');
  if (!field) throw new Error(`"${label}" has no frame ([data-field])`);
  const frame = field.getBoundingClientRect();
  const style = getComputedStyle(input);
  const box = input.getBoundingClientRect();
  const copy = document.createElement('span');
  copy.textContent = input.value;
  copy.style.cssText = 'position:absolute;white-space:pre;visibility:hidden';
  for (const property of [
    'font-family',
    'font-size',
    'font-weight',
    'font-style',
    'letter-spacing',
  ]) {
    copy.style.setProperty(property, style.getPropertyValue(property));
  }
  document.body.append(copy);
  const width = copy.getBoundingClientRect().width;
  copy.remove();
  const left = box.left + parseFloat(style.paddingLeft);
  const { top, right, bottom } = frame;
  return {
    id: input.id,
    value: input.value,
    frame: { left: frame.left, top, right, bottom },
    digits: {
      left,
      right: left + width,
      top: box.top + parseFloat(style.paddingTop),
      bottom: box.bottom - parseFloat(style.paddingBottom),
    },
  };
}

export type FrameTap = {
  field: FieldGeometry;
  x: number;
  y: number;
  onDigits: boolean;
  /** Where, for a failure message. */
  at: string;
};

/**
 * A grid over the frames of `fields` (all alike): the start of each frame,
 * where icon, gap, digits and padding are, and the empty room at its far
 * end, every `step` px. Points right at an edge of the digits, where either
 * answer is fair, are left out. Each tap lands two fields on from the one
 * before, where the focus then is: far enough away that no tap counts as the
 * second of a double one, which would select.
 */
export function frameTaps(
  fields: FieldGeometry[],
  step = { x: 9, y: 8 },
): FrameTap[] {
  const { frame } = fields[0];
  const dxs: number[] = [];
  for (let dx = 2; dx < 150; dx += step.x) dxs.push(dx);
  const width = frame.right - frame.left;
  dxs.push(width - 40, width - 4);
  const order = [0, 2, 4, 1, 3].filter((i) => i < fields.length);
  const near = (edges: number[], at: number) =>
    edges.some((edge) => Math.abs(at - edge) < 2);
  const taps: FrameTap[] = [];
  for (let dy = 2; dy < frame.bottom - frame.top; dy += step.y) {
    for (const dx of dxs) {
      for (const index of order) {
        const field = fields[index];
        const { digits } = field;
        const [x, y] = [field.frame.left + dx, field.frame.top + dy];
        if (near([digits.left, digits.right], x)) continue;
        if (near([digits.top, digits.bottom], y)) continue;
        const onDigits =
          x > digits.left &&
          x < digits.right &&
          y > digits.top &&
          y < digits.bottom;
        taps.push({
          field,
          x,
          y,
          onDigits,
          at: `${field.id} at (${dx}, ${dy})`,
        });
      }
    }
  }
  return taps;
}

/** Runs in the page: the focused field and its text. */
export function focusedField(): { id: string; value: string } {
  const focused = document.activeElement;
  return focused instanceof HTMLInputElement
    ? { id: focused.id, value: focused.value }
    : { id: '', value: '' };
}

/**
 * What went wrong with a tap followed by the key `key`, judged on the field
 * focused after it; undefined when nothing did. Off the digits the key must
 * go on at the end; on them anywhere in the field tapped.
 */
export function tapFault(
  tap: FrameTap,
  key: string,
  after: { id: string; value: string },
): string | undefined {
  if (after.id !== tap.field.id) {
    return `${tap.at}: focus in ${after.id || 'the page'}`;
  }
  if (!tap.onDigits && after.value !== tap.field.value + key) {
    return `${tap.at}: ${after.value}`;
  }
  return undefined;
}
