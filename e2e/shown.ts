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

type Box = { x: number; y: number; width: number; height: number };

/** A frame of the app and what to look for in it. */
export type ResultBoxes = {
  /** The frame, a PNG in base64. */
  png: string;
  /** The result boxes in CSS px, and the width of the page. */
  boxes: Box[];
  width: number;
  /** The boxes' background. */
  colour: [number, number, number];
};

/**
 * Runs in a page of its own: what a frame shows in each result box: 'text'
 * where the box is there with anything written in it, 'blank' where it is
 * there and empty, 'none' where something else is drawn in its place.
 */
export async function resultBoxesIn({
  png,
  boxes,
  width,
  colour,
}: ResultBoxes): Promise<('text' | 'blank' | 'none')[]> {
  const image = new Image();
  image.src = `data:image/png;base64,${png}`;
  await image.decode();
  const scale = image.width / width;
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  return boxes.map((box) => {
    // Inside the round corners.
    const { data } = context.getImageData(
      Math.round((box.x + 14) * scale),
      Math.round((box.y + 4) * scale),
      Math.round((box.width - 28) * scale),
      Math.round((box.height - 8) * scale),
    );
    let background = 0;
    let ink = 0;
    for (let i = 0; i < data.length; i += 4) {
      const off = colour.reduce(
        (sum, c, j) => sum + Math.abs(c - data[i + j]),
        0,
      );
      if (off < 24) background++;
      else if (off > 90) ink++;
    }
    const pixels = data.length / 4;
    if (background + ink < pixels * 0.9 || background < pixels / 2) {
      return 'none';
    }
    return ink > 20 ? 'text' : 'blank';
  });
}
