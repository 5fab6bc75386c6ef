import { FIELD_KEYS, type DunveloState, type FieldKey } from './dunveloState';
import { LINE, LINES, type Line } from './screenMarks';

function isField(id: string): id is FieldKey {
  return (FIELD_KEYS as readonly string[]).includes(id);
}

/** The edits to the lines, for the parts that read or blank the fields. */
export type LineEdits = {
  /** Every field read into the state, and the lines drawn from it. */
  takeAll(): void;
  /** Every field emptied, and the lines with them. */
  blank(): void;
  stop(): void;
};

/**
 * Takes every edit of a field in `doc` into `state`, and writes both lines
 * into the drawn result boxes in the same event, before the next frame;
 * `drawn`, where given, hears which lines changed. Listens on the
 * document, so it can start from <head>, before the fields are parsed.
 */
export function startLineEdits(
  doc: Document,
  state: DunveloState,
  drawn?: (lines: readonly Line[]) => void,
): LineEdits {
  const draw = () => {
    const lines = state.lines;
    const changed: Line[] = [];
    for (const line of LINES) {
      const box = doc.querySelector(`[${LINE}="${line}"]`);
      if (box && box.textContent !== lines[line]) {
        box.textContent = lines[line];
        changed.push(line);
      }
    }
    drawn?.(changed);
  };
  // Every field is read on every edit: values the browser put back by
  // itself (the form restored on a reload) fire no event of their own.
  const takeAll = () => {
    for (const key of FIELD_KEYS) {
      const input = doc.getElementById(key);
      if (input instanceof HTMLInputElement) state.setField(key, input.value);
    }
    draw();
  };
  const take = (event: Event) => {
    const input = event.target;
    if (input instanceof HTMLInputElement && isField(input.id)) takeAll();
  };
  const blank = () => {
    for (const key of FIELD_KEYS) {
      const input = doc.getElementById(key);
      if (input instanceof HTMLInputElement) input.value = '';
    }
    takeAll();
  };

  const running = new AbortController();
  doc.addEventListener('input', take, {
    capture: true,
    signal: running.signal,
  });
  return { takeAll, blank, stop: () => running.abort() };
}
