import type { InfusionLines } from './calcSolve';
import { ANNOUNCE, LINES, LINE_LANG, type Line } from './screenMarks';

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
 * What the live region of `line` says for the line's `text`: the text in
 * its own language, or for a blank line that there is no result now, which
 * is Thai with English.
 *
 * @example announcement('dripText', '') // { text: 'ตอนนี้ไม่มีผล Drip rate (no drip rate now)', lang: 'th' }
 */
export function announcement(
  line: Line,
  text: string,
): { text: string; lang: 'th' | undefined } {
  if (!text) return { text: NO_RESULT[line], lang: 'th' };
  return { text, lang: LINE_LANG[line] };
}

/**
 * The lines a screen reader has not heard as they are `now`, given what it
 * last `heard` of each (empty before anything was said): those it is to be
 * told of once typing pauses.
 *
 * @example unheard({ rateText: 'a', dripText: '' }, { rateText: '', dripText: '' }) // ['rateText']
 */
export function unheard(heard: InfusionLines, now: InfusionLines): Line[] {
  return LINES.filter((line) => heard[line] !== now[line]);
}

/** The announcer the other parts of the drawn screen tell of changes. */
export type Announcer = {
  /** These lines' boxes show new text: hushed now, heard after the pause. */
  drawn(lines: readonly Line[]): void;
  /** The boxes were blanked: no region holds a line any more. */
  blanked(): void;
  /** Nothing is to be heard until shown again: the pause is dropped. */
  hold(): void;
  /** Shown again: a line heard before and gone since is said to have gone. */
  sayGone(): void;
  stop(): void;
};

/**
 * Tells a screen reader the `lines` of the screen in `view` once typing has
 * paused, from each line's hidden live region: the drawn boxes are read
 * where they are, but they are no live regions.
 */
export function startAnnouncer(
  view: Window,
  lines: () => InfusionLines,
): Announcer {
  const doc = view.document;
  // The line text each hidden region stands for, as last announced.
  const heard: Record<Line, string> = { rateText: '', dripText: '' };
  let pause: number | undefined;

  const region = (line: Line) =>
    doc.querySelector<HTMLElement>(`[${ANNOUNCE}="${line}"]`);
  const announce = () => {
    const now = lines();
    for (const line of unheard(heard, now)) {
      const live = region(line);
      if (!live) continue;
      heard[line] = now[line];
      const said = announcement(line, now[line]);
      if (said.lang) live.lang = said.lang;
      else live.removeAttribute('lang');
      live.textContent = said.text;
    }
  };
  // Each change starts the pause again: only the settled lines are heard.
  const settle = () => {
    view.clearTimeout(pause);
    pause = view.setTimeout(announce, ANNOUNCE_AFTER_MS);
  };
  // A region never holds a line the box no longer shows: emptied at once,
  // which a screen reader does not announce, and written after the pause.
  const hush = (line: Line) => region(line)?.replaceChildren();
  const hold = () => view.clearTimeout(pause);

  return {
    drawn(changed) {
      changed.forEach(hush);
      if (changed.length) settle();
    },
    blanked() {
      LINES.forEach(hush);
    },
    hold,
    sayGone() {
      if (unheard(heard, lines()).length) settle();
    },
    stop: hold,
  };
}
