// How wide the texts are that the layout is fitted to, in Mali, each
// rounded up to the next half em: the theme and the screen take their
// breakpoints and divisors from these, and the large-text tests measure the
// page's own labels, hints, title and formula at every text size, in
// Chromium and Firefox, and fail once a width is no longer its text's. A
// label or hint made longer (or shorter) then means a new number here, not
// a field cut at some size no test looks at.

/** The width each text needs, in em. */
export const TEXT_WIDTHS = {
  /**
   * The widest label on one line, in the column's em (a container query's):
   * a field narrower than this beside its icon floats every label.
   */
  label: 12.5,
  /**
   * The widest hint on one line, in the column's em: a field narrower than
   * this beside its icon draws its hints wrapped instead of as placeholders.
   */
  hint: 14,
  /**
   * The widest piece of a label that no line may break (its unit in
   * brackets), in the label's own em: a floated label's text is set smaller
   * where its room is narrower.
   */
  labelPiece: 6.5,
  /** The title's widest word, in its own em: it is set smaller to fit. */
  titleWord: 5.5,
  /**
   * The formula's widest run that no line may break while its units stay
   * inline, in the column's em: a narrower column lets each unit start a
   * line of its own.
   */
  formulaRun: 9.5,
} as const;

export type TextWidth = keyof typeof TEXT_WIDTHS;
