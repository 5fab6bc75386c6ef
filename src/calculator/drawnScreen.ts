import type { InfusionLines } from './calcSolve';
import { FIELD_KEYS, type DunveloState, type FieldKey } from './dunveloState';

type Line = keyof InfusionLines;

const LINES: readonly Line[] = ['rateText', 'dripText'];

/** How long typing must pause before a screen reader hears the lines. */
export const ANNOUNCE_AFTER_MS = 800;

/**
 * What a screen reader hears when a line it has read out goes blank, so the
 * last rate heard is not taken for the current one.
 */
export const NO_RESULT: Readonly<Record<Line, string>> = {
  rateText: 'ตอนนี้ไม่มีผล Rate (no rate now)',
  dripText: 'ตอนนี้ไม่มีผล Drip rate (no drip rate now)',
};

// The rate line is Thai, as drawn; the drip line is the page's English.
const THAI: Readonly<Record<Line, boolean>> = {
  rateText: true,
  dripText: false,
};

function isField(id: string): id is FieldKey {
  return (FIELD_KEYS as readonly string[]).includes(id);
}

/**
 * Makes the screen drawn at build time a working calculator: every edit of
 * a field goes into `state`, and both lines are written into the drawn
 * result boxes in the same event, before the next frame. Listens on the
 * document, so it can start from <head>, before the fields are parsed.
 *
 * The drawn boxes are not live regions: a screen reader hears each line once
 * typing has paused, from a hidden region of its own.
 *
 * @returns a function that stops it
 */
export function runDrawnScreen(
  state: DunveloState,
  doc: Document = document,
): () => void {
  const view = doc.defaultView;
  // The line text each hidden region stands for, as last announced.
  const heard: Record<Line, string> = { rateText: '', dripText: '' };
  let pause: number | undefined;

  const announce = () => {
    pause = undefined;
    for (const line of LINES) {
      const text = state.lines[line];
      const region = doc.querySelector<HTMLElement>(
        `[data-announce="${line}"]`,
      );
      if (!region || heard[line] === text) continue;
      heard[line] = text;
      // Every "no result" text is Thai with English.
      if (!text || THAI[line]) region.lang = 'th';
      else region.removeAttribute('lang');
      region.textContent = text || NO_RESULT[line];
    }
  };
  const draw = () => {
    const lines = state.lines;
    let changed = false;
    for (const line of LINES) {
      const box = doc.querySelector(`[data-line="${line}"]`);
      if (box && box.textContent !== lines[line]) {
        box.textContent = lines[line];
        changed = true;
      }
    }
    // Each change starts the pause again: only the settled lines are heard.
    if (changed && view) {
      if (pause !== undefined) view.clearTimeout(pause);
      pause = view.setTimeout(announce, ANNOUNCE_AFTER_MS);
    }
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
  // A page shown again from the back/forward cache starts blank: WebKit
  // empties its fields a moment later without an input event, which would
  // leave the lines showing a rate nothing on screen backs, and numbers
  // typed for an earlier patient are not to be taken for current ones.
  const shown = (event: PageTransitionEvent) => {
    if (event.persisted) {
      for (const key of FIELD_KEYS) {
        const input = doc.getElementById(key);
        if (input instanceof HTMLInputElement) input.value = '';
      }
    }
    takeAll();
  };
  // A press anywhere on a field's frame (its icon, its label, the padding)
  // would move the focus to the page, closing the keyboard: the field takes
  // it instead. A press on the text itself is left to place the caret.
  const focusField = (event: MouseEvent) => {
    const target = event.target;
    if (!(target instanceof Element) || target instanceof HTMLInputElement) {
      return;
    }
    const input = target
      .closest('.MuiFormControl-root')
      ?.querySelector('input');
    if (!input || event.button !== 0) return;
    event.preventDefault();
    if (doc.activeElement === input) return;
    input.focus();
    // Typing goes on at the end, as after a tap beside the text.
    const end = input.value.length;
    input.setSelectionRange(end, end);
  };

  doc.addEventListener('input', take, true);
  doc.addEventListener('mousedown', focusField, true);
  // Kept out of the parse, whose task is the first paint's.
  view?.addEventListener('pageshow', shown);
  return () => {
    doc.removeEventListener('input', take, true);
    doc.removeEventListener('mousedown', focusField, true);
    view?.removeEventListener('pageshow', shown);
    if (pause !== undefined) view?.clearTimeout(pause);
  };
}
