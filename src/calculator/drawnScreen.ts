import type { InfusionLines } from './calcSolve';
import { FIELD_KEYS, type FieldKey, type ScreenStore } from './screenStore';

// The events on which React, while it hydrates, stops time-slicing and
// finishes the whole hydration at once: a long task under a typing nurse.
// Until React has committed they stop at the document instead; the page
// goes on answering as before.
const FORCE_HYDRATION = [
  'mousedown mouseup click dblclick auxclick contextmenu',
  'pointerdown pointerup pointercancel touchstart touchend touchcancel',
  'keydown keypress keyup input textInput change reset',
  'compositionstart compositionend copy cut paste dragstart dragend drop',
]
  .join(' ')
  .split(' ');

const LINES: readonly (keyof InfusionLines)[] = ['rateText', 'dripText'];

/** The screen drawn by the prerender, run from outside React. */
export type DrawnScreen = {
  /**
   * React is about to hydrate: the lines stay as drawn (its markup must
   * match), edits still reach the store, and no event reaches React yet.
   */
  handOver(): void;
  /** React has committed: it owns the fields and the lines from now on. */
  release(): void;
};

function isField(id: string): id is FieldKey {
  return (FIELD_KEYS as readonly string[]).includes(id);
}

/**
 * Makes the prerendered screen a working calculator before any framework
 * code has run: every edit goes into `store` and both lines are written
 * into the drawn result boxes. Listens on the document, so it works from
 * <head> on, before the fields exist. `<html data-screen>` says who drives
 * the screen: "early", "hydrating", then "react".
 */
export function runDrawnScreen(
  store: ScreenStore,
  doc: Document = document,
): DrawnScreen {
  const phase = (name: string) => {
    doc.documentElement.dataset.screen = name;
  };
  let drawing = true;
  const draw = () => {
    if (!drawing) return;
    const lines = store.lines();
    for (const line of LINES) {
      const box = doc.querySelector(`[data-line="${line}"]`);
      // textContent = '' leaves no text node, as React's markup has none.
      if (box && box.textContent !== lines[line]) {
        box.textContent = lines[line];
      }
    }
    store.shown = lines;
  };
  const take = (event: Event) => {
    const input = event.target;
    if (input instanceof HTMLInputElement && isField(input.id)) {
      store.setField(input.id, input.value);
    }
  };
  // Values the browser puts back by itself (a restored page) fire no event.
  const takeAll = () => {
    for (const key of FIELD_KEYS) {
      const input = doc.getElementById(key);
      if (input instanceof HTMLInputElement) store.setField(key, input.value);
    }
  };
  // As MUI does: a tap on the field's frame, beside the text, focuses it.
  const focusField = (event: Event) => {
    const target = event.target as Element | null;
    if (target?.classList?.contains('MuiInputBase-root')) {
      target.querySelector('input')?.focus();
    }
  };
  const hold = (event: Event) => {
    if (event.type === 'input') take(event);
    else if (event.type === 'click') focusField(event);
    event.stopPropagation();
  };

  const unsubscribe = store.subscribe(draw);
  doc.addEventListener('input', take, true);
  doc.addEventListener('click', focusField, true);
  doc.addEventListener('DOMContentLoaded', takeAll);
  doc.defaultView?.addEventListener('pageshow', takeAll);
  phase('early');

  const quiet = () => {
    doc.removeEventListener('input', take, true);
    doc.removeEventListener('click', focusField, true);
    doc.removeEventListener('DOMContentLoaded', takeAll);
    doc.defaultView?.removeEventListener('pageshow', takeAll);
  };
  return {
    handOver() {
      takeAll();
      drawing = false;
      quiet();
      for (const type of FORCE_HYDRATION) {
        doc.addEventListener(type, hold, { capture: true, passive: true });
      }
      phase('hydrating');
    },
    release() {
      unsubscribe();
      quiet();
      for (const type of FORCE_HYDRATION) {
        doc.removeEventListener(type, hold, { capture: true });
      }
      phase('react');
    },
  };
}
