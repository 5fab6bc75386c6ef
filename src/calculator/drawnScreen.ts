import { startAnnouncer } from './announcer';
import type { DunveloState } from './dunveloState';
import { startLineEdits } from './lineEdits';
import { runPress } from './press';
import { runShownAgain } from './shownAgain';

/**
 * Makes the screen drawn at build time a working calculator: every edit of
 * a field goes into `state`, and both lines are written into the drawn
 * result boxes in the same event, before the next frame (`lineEdits.ts`).
 * Listens on the document, so it can start from <head>, before the fields
 * are parsed.
 *
 * A screen reader reads the drawn boxes where they are, but they are no
 * live regions: it hears each line once typing has paused, from a hidden
 * region of its own (`announcer.ts`). A page on its way to another is
 * hidden, and one shown again from the back/forward cache is blank
 * (`shownAgain.ts`); a press on a field off its digits leaves the caret at
 * the end (`press.ts`).
 *
 * @returns a function that stops it
 */
export function runDrawnScreen(
  state: DunveloState,
  doc: Document = document,
): () => void {
  const view = doc.defaultView;
  // A document without a window (none on this page) gets its lines only.
  if (!view) return startLineEdits(doc, state).stop;
  const announcer = startAnnouncer(view, () => state.lines);
  const edits = startLineEdits(doc, state, announcer.drawn);
  const stops = [
    edits.stop,
    announcer.stop,
    runShownAgain(view, {
      blank: () => {
        edits.blank();
        announcer.blanked();
      },
      hold: announcer.hold,
      sayGone: announcer.sayGone,
      takeAll: edits.takeAll,
    }),
    runPress(view),
  ];
  return () => stops.forEach((stop) => stop());
}
