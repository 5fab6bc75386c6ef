import type { InfusionLines } from './calcSolve';

// The names the calculator's markup carries and the page's script and the
// theme look for, written once: a rename on one side alone would leave a
// screen that computes into nothing, or fields the theme no longer draws,
// with no type error to say so.

/** On each field's frame: a press anywhere on it is for the field's input. */
export const FIELD = 'data-field';

/** On each result box, naming the line it shows. */
export const LINE = 'data-line';

/** On each line's hidden live region, naming the line it announces. */
export const ANNOUNCE = 'data-announce';

/** The hint a field draws itself where its placeholder would be cut. */
export const HINT = 'data-hint';

/**
 * What the calculator's script sets while the page runs, beyond the marks
 * the markup is drawn with: a live region's language, which follows what it
 * says. The build keeps a style for any of them, whatever the drawn markup
 * holds.
 */
export const SET_AT_RUN_TIME: readonly string[] = ['lang'];

export type Line = keyof InfusionLines;

/** The two result lines, in screen order. */
export const LINES: readonly Line[] = ['rateText', 'dripText'];

/**
 * The language of each line's text, on its box and its live region: the
 * rate line opens with Thai words, the drip line is the page's English.
 */
export const LINE_LANG: Readonly<Partial<Record<Line, 'th'>>> = {
  rateText: 'th',
};
