// What a page shown again from history draws, frame by frame: shared by the
// Chromium test and the WebKit and Firefox checks, which run the recorder
// in the page.
import { calcSolve, type InfusionInputs } from '../src/calculator/calcSolve.ts';

export type Frame = { values: Record<string, string>; lines: string[] };
export type Shown = { persisted: boolean; frames: Frame[]; done: boolean };

/**
 * Runs in the page: from the next time it is shown, records what the fields
 * and lines show in every frame for `ms`, beginning at `pageshow` itself.
 */
export function recordShown(ms: number) {
  const page = window as unknown as { shown?: Shown };
  addEventListener(
    'pageshow',
    (event) => {
      const shown: Shown = {
        persisted: event.persisted,
        frames: [],
        done: false,
      };
      page.shown = shown;
      const sample = () =>
        shown.frames.push({
          values: Object.fromEntries(
            [...document.querySelectorAll('input')].map((i) => [i.id, i.value]),
          ),
          lines: [...document.querySelectorAll('[data-line]')].map(
            (line) => line.textContent ?? '',
          ),
        });
      const start = performance.now();
      const frame = () => {
        sample();
        if (performance.now() - start < ms) requestAnimationFrame(frame);
        else shown.done = true;
      };
      frame();
    },
    { once: true },
  );
}

/** Runs in the page: the record once it is there. */
export function shownRecord() {
  return (window as unknown as { shown?: Shown }).shown ?? null;
}

/** The frames whose lines are not what their fields make, with both. */
export function unbackedFrames(frames: Frame[]) {
  return frames
    .map((frame, index) => {
      const { rateText, dripText } = calcSolve(frame.values as InfusionInputs);
      return { index, ...frame, backed: [rateText, dripText] };
    })
    .filter((frame) => frame.lines.join() !== frame.backed.join());
}
