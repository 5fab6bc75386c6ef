import { FIELD_KEYS, type DunveloState, type FieldKey } from './dunveloState';
import {
  ANNOUNCE,
  FIELD,
  LINE,
  LINES,
  LINE_LANG,
  type Line,
} from './screenMarks';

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

/**
 * How long a page on its way to another stays hidden while it has not gone:
 * long enough for the next page to answer over a slow network, short enough
 * that a navigation that never happens (a download, a 204) soon gives the
 * page back.
 */
export const LEAVING_HIDDEN_MS = 2000;

/**
 * Whether a navigation the page starts leaves it on screen: a reload, which
 * is never kept in the back/forward cache, or a link another app opens (mail,
 * phone), whose scheme is neither the web's nor the page's own.
 *
 * @example staysOnScreen('push', 'mailto:x@example.org', 'https:') // true
 */
export function staysOnScreen(
  type: NavigationType,
  url: string,
  pageProtocol: string,
): boolean {
  const { protocol } = new URL(url);
  return (
    type === 'reload' || !['http:', 'https:', pageProtocol].includes(protocol)
  );
}

function isField(id: string): id is FieldKey {
  return (FIELD_KEYS as readonly string[]).includes(id);
}

// Made on the first press that needs it; null where text cannot be measured.
let measure: CanvasRenderingContext2D | null | undefined;

/**
 * Whether the point lies on the text typed in `input`: inside its content box
 * (not its padding) and across the text as drawn, however scrolled. Where
 * the input is not laid out or text cannot be measured, the whole content
 * box counts as text.
 */
function onText(
  input: HTMLInputElement,
  { x, y }: { x: number; y: number },
  view: Window,
): boolean {
  const box = input.getBoundingClientRect();
  if (box.width === 0) return true;
  const style = view.getComputedStyle(input);
  const px = (length: string) => parseFloat(length) || 0;
  const top = box.top + px(style.borderTopWidth) + px(style.paddingTop);
  const bottom =
    box.bottom - px(style.borderBottomWidth) - px(style.paddingBottom);
  const left = box.left + px(style.borderLeftWidth) + px(style.paddingLeft);
  const right = box.right - px(style.borderRightWidth) - px(style.paddingRight);
  if (y < top || y > bottom || x < left || x > right) return false;
  if (measure === undefined) {
    measure = input.ownerDocument.createElement('canvas').getContext('2d');
  }
  if (!measure) return true;
  measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  return x <= left - input.scrollLeft + measure.measureText(input.value).width;
}

/**
 * Makes the screen drawn at build time a working calculator: every edit of
 * a field goes into `state`, and both lines are written into the drawn
 * result boxes in the same event, before the next frame. Listens on the
 * document, so it can start from <head>, before the fields are parsed.
 *
 * A screen reader reads the drawn boxes where they are, but they are no
 * live regions: it hears each line once typing has paused, from a hidden
 * region of its own.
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

  const region = (line: Line) =>
    doc.querySelector<HTMLElement>(`[${ANNOUNCE}="${line}"]`);
  const announce = () => {
    pause = undefined;
    for (const line of LINES) {
      const text = state.lines[line];
      const live = region(line);
      if (!live || heard[line] === text) continue;
      heard[line] = text;
      // Every "no result" text is Thai with English.
      if (!text || LINE_LANG[line]) live.lang = 'th';
      else live.removeAttribute('lang');
      live.textContent = text || NO_RESULT[line];
    }
  };
  // Each change starts the pause again: only the settled lines are heard.
  const settle = () => {
    if (!view) return;
    if (pause !== undefined) view.clearTimeout(pause);
    pause = view.setTimeout(announce, ANNOUNCE_AFTER_MS);
  };
  // A region never holds a line the box no longer shows: emptied at once,
  // which a screen reader does not announce, and written after the pause.
  const hush = (line: Line) => {
    const live = region(line);
    if (live?.firstChild) live.textContent = '';
  };
  const draw = () => {
    const lines = state.lines;
    let changed = false;
    for (const line of LINES) {
      const box = doc.querySelector(`[${LINE}="${line}"]`);
      if (box && box.textContent !== lines[line]) {
        box.textContent = lines[line];
        hush(line);
        changed = true;
      }
    }
    if (changed) settle();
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
    LINES.forEach(hush);
  };
  // A page shown again from the back/forward cache starts blank: numbers
  // typed for an earlier patient are not to be taken for current ones. It
  // is blanked as it goes into the cache, and again when shown, since
  // WebKit empties its fields a moment later without an input event, which
  // would leave the lines showing a rate nothing on screen backs.
  const hidden = (event: PageTransitionEvent) => {
    if (!event.persisted) return;
    blank();
    // Heard once shown again, not when the kept page wakes.
    if (pause !== undefined) view?.clearTimeout(pause);
    pause = undefined;
  };
  // Chromium shows a kept page with the last frame it drew, until it draws
  // again after pageshow: the page is hidden on its way out, so that frame
  // is empty. Hiding is cheap enough to be drawn in time on a slow phone,
  // blanking the fields is not. It is hidden from beforeunload on, a whole
  // request before the next page answers, and shown again should it stay
  // after all (a download, a 204, a stopped load), as it was.
  let giveBack: number | undefined;
  const hide = () => {
    if (doc.body) doc.body.style.visibility = 'hidden';
  };
  const show = () => doc.body?.style.removeProperty('visibility');
  // Where the page itself starts the navigation, the engine may say where
  // to: the navigate event, in the task of the beforeunload it precedes.
  let staying = false;
  const navigating = (event: NavigateEvent) => {
    staying = staysOnScreen(
      event.navigationType,
      event.destination.url,
      doc.location.protocol,
    );
    view?.setTimeout(() => {
      staying = false;
    });
  };
  const leaving = () => {
    if (staying) return;
    hide();
    view?.clearTimeout(giveBack);
    giveBack = view?.setTimeout(show, LEAVING_HIDDEN_MS);
  };
  // Hidden again here, for a navigation slower than that; alone, too late
  // under load. Traced in Chromium with twelve pages loading beside it: the
  // next document's commit, queued right behind pageswap, can run before
  // the frame pageswap asks for; the browser swaps the page out (8-20 ms
  // after pageswap), freezes it and makes its compositor invisible (20-35
  // ms) before that frame is drawn, and the frame kept shows the numbers.
  // From beforeunload the empty frame was drawn 4-11 ms later, before
  // pageswap. No event comes later with time to paint, and none earlier: a
  // page that answers within a frame (one from the cache, by Back or
  // Forward) can still be swapped in first.
  const swapped = (event: PageSwapEvent) => {
    if (event.activation?.navigationType === 'reload') return;
    // Going now, whatever the time: not shown again until it is back.
    view?.clearTimeout(giveBack);
    hide();
  };
  const shown = (event: PageTransitionEvent) => {
    if (event.persisted) {
      blank();
      // A line heard before it was blanked is said to have gone.
      if (LINES.some((line) => heard[line] !== state.lines[line])) settle();
    } else {
      takeAll();
    }
    show();
  };
  // Where the last press began. A touch's mousedown comes only at the tap's
  // end, and Chromium's touch adjustment may have moved it onto the input:
  // where the finger came down is what says whether it was on the digits.
  let pressedAt: { x: number; y: number } | undefined;
  const pointerDown = (event: PointerEvent) => {
    if (event.isPrimary) pressedAt = { x: event.clientX, y: event.clientY };
  };
  const pointerCancel = () => {
    pressedAt = undefined;
  };
  // A press on a field off its digits (the icon, the label, the outline,
  // the input's own padding or the room beside the text) would put the
  // caret at the nearest place in the text, often before it, or move the
  // focus to the page and close the keyboard: the field takes the focus
  // with the caret at the end instead. A press on the digits is the
  // browser's, to place the caret there; so is a double press on the input,
  // which selects.
  const focusField = (event: MouseEvent) => {
    const at = pressedAt ?? { x: event.clientX, y: event.clientY };
    pressedAt = undefined;
    const target = event.target;
    if (!(target instanceof Element) || event.button !== 0) return;
    const input = target.closest(`[${FIELD}]`)?.querySelector('input');
    if (!input || !view) return;
    if (target === input && (event.detail > 1 || onText(input, at, view))) {
      return;
    }
    event.preventDefault();
    if (doc.activeElement !== input) input.focus();
    // Typing goes on at the end, as after a tap beside the text.
    const end = input.value.length;
    input.setSelectionRange(end, end);
  };

  doc.addEventListener('input', take, true);
  doc.addEventListener('pointerdown', pointerDown, true);
  doc.addEventListener('pointercancel', pointerCancel, true);
  doc.addEventListener('mousedown', focusField, true);
  // Kept out of the parse, whose task is the first paint's.
  view?.addEventListener('pageshow', shown);
  view?.addEventListener('pagehide', hidden);
  view?.addEventListener('pageswap', swapped);
  view?.addEventListener('beforeunload', leaving);
  // Not in every engine (WebKitGTK has no Navigation API).
  view?.navigation?.addEventListener('navigate', navigating);
  view?.navigation?.addEventListener('navigateerror', show);
  return () => {
    doc.removeEventListener('input', take, true);
    doc.removeEventListener('pointerdown', pointerDown, true);
    doc.removeEventListener('pointercancel', pointerCancel, true);
    doc.removeEventListener('mousedown', focusField, true);
    view?.removeEventListener('pageshow', shown);
    view?.removeEventListener('pagehide', hidden);
    view?.removeEventListener('pageswap', swapped);
    view?.removeEventListener('beforeunload', leaving);
    view?.navigation?.removeEventListener('navigate', navigating);
    view?.navigation?.removeEventListener('navigateerror', show);
    view?.clearTimeout(giveBack);
    if (pause !== undefined) view?.clearTimeout(pause);
  };
}
