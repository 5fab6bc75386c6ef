import type { InfusionLines } from './calcSolve';
import { FIELD_KEYS, type DunveloState, type FieldKey } from './dunveloState';

const LINES: readonly (keyof InfusionLines)[] = ['rateText', 'dripText'];

function isField(id: string): id is FieldKey {
  return (FIELD_KEYS as readonly string[]).includes(id);
}

/**
 * Makes the screen drawn at build time a working calculator: every edit of
 * a field goes into `state`, and both lines are written into the drawn
 * result boxes in the same event, before the next frame. Listens on the
 * document, so it can start from <head>, before the fields are parsed.
 *
 * @returns a function that stops it
 */
export function runDrawnScreen(
  state: DunveloState,
  doc: Document = document,
): () => void {
  const draw = () => {
    const lines = state.lines;
    for (const line of LINES) {
      const box = doc.querySelector(`[data-line="${line}"]`);
      // The live region announces only a line that has really changed.
      if (box && box.textContent !== lines[line]) {
        box.textContent = lines[line];
      }
    }
  };
  // Every field is read on every edit: values the browser put back by
  // itself (a page restored from history) fire no event of their own.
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
  // As MUI does: a tap on the field's frame, beside the text, focuses it.
  const focusField = (event: Event) => {
    const target = event.target;
    if (target instanceof Element && target.matches('.MuiInputBase-root')) {
      target.querySelector('input')?.focus();
    }
  };

  const view = doc.defaultView;
  doc.addEventListener('input', take, true);
  doc.addEventListener('click', focusField, true);
  // Restored values show without an edit once the page is shown; kept out
  // of the parse, whose task is the first paint's.
  view?.addEventListener('pageshow', takeAll);
  return () => {
    doc.removeEventListener('input', take, true);
    doc.removeEventListener('click', focusField, true);
    view?.removeEventListener('pageshow', takeAll);
  };
}
