import { createTheme, type Theme } from '@mui/material/styles';
import { blue } from '@mui/material/colors';
import { enUS } from '@mui/material/locale';
import { FIELD, HINT } from '../calculator/screenMarks';
import { TEXT_WIDTHS } from '../calculator/textWidths';
import { COMPACT } from './density';

// The fields' states are drawn by CSS from what the page itself knows (focus,
// text in the input, the width of the field, the density mark): no script
// ever restyles a field. The screen renders its labels with shrink={false},
// so MUI's own state classes stay out of the way.

/** A field with focus or text: its label floats over the outline. */
const RAISED = [
  `[${FIELD}]:focus-within`,
  `[${FIELD}]:has(input:not(:placeholder-shown))`,
];
const whenRaised = (inner: string) =>
  RAISED.map((field) => `${field} ${inner}`).join(', ');

// Engines without :has() (old Android WebViews) cannot tell a filled field
// from an empty one; there the labels always float, so none lies over text.
const NO_HAS = '@supports not selector(:has(*))';

// The start icon's width (1.5rem) in the column's em.
const ICON_EM = 1.5;

// A resting label lies inside the empty field after the start icon, at the
// height of the typed text. It needs the field to be at least the widest
// label's width plus the icon and paddings. In a narrower field (a small
// phone at a large text size) every label floats instead of being cut off.
// The query container is the screen's column (its one Stack), as wide as
// every field: one container costs a slow phone's first layout far less
// than one per field.
const TOO_NARROW_TO_REST = `@container (max-width: calc(${TEXT_WIDTHS.label + ICON_EM}em + 44px))`;

// MUI's padding above and below the typed text at each density (its
// medium and small sizes); the input's own line is 1.4375em high.
const TEXT_PADDING = { standard: 16.5, compact: 8.5 } as const;

// A placeholder is one line that cannot wrap: the widest hint needs a
// column of its own width, the icon's and the field's paddings. In a
// narrower one (large text on a phone) every field draws its hint itself
// instead, in the same place and look, wrapping onto as many lines as it
// needs. The frame keeps the hint's room whether it shows or not: a frame
// that grew on focus and shrank at the first digit would move everything
// below it as the nurse types, and a press leaving one empty field for
// another would move its target. The placeholder stays on the input for
// assistive technology, undrawn; the drawn copy is hidden from it.
const TOO_NARROW_FOR_HINT = `@container (max-width: calc(${TEXT_WIDTHS.hint + ICON_EM}em + 36px))`;
const fieldHeight = (padding: number) => `calc(1.4375em + ${2 * padding}px)`;
// The pill's round ends have half its height as radius: a floated label
// starts where the straight edge does, so its gap never cuts the curve.
const endRadius = (padding: number) => `calc(0.71875rem + ${padding}px)`;

/** MUI's outlined field border. */
const OUTLINE = 'rgba(0, 0, 0, 0.23)';

// A floated label is set at three quarters of the text size, its line
// 1.4375 of that: 17.25 px at the default size, the input's line 23 px. Its
// top stands 9 px (12/23 of its line) above the outline, so the outline runs
// through the middle of its line, and it starts where the pill's straight
// edge does: half the input's line (2/3 of the label's) plus the padding.
// In the label's own lines (lh) these follow the text however it grows: a
// larger root size, or Android's text zoom, which scales text and line
// heights but no rem length. An engine without lh takes the rem values.
const inLines = (rem: string, lines: string) => [rem, lines];
// At rest the label starts after the padding, the 1.5rem icon (24/23 of
// the label's line) and its 8 px margin.
const resting = (y: string) => ({
  transform: inLines(
    `translate(calc(22px + 1.5rem), ${y}) scale(1)`,
    `translate(calc(22px + 24lh / 23), ${y}) scale(1)`,
  ),
});
const ABOVE_OUTLINE = inLines('-0.5625rem', 'calc(-12lh / 23)');
// One line less what stands above the outline: a one-line label takes no
// room of its own in the field's flow.
const BELOW_OUTLINE = inLines('-0.515625rem', 'calc(-11lh / 23)');
const labelStart = (padding: number) =>
  inLines(endRadius(padding), `calc(2lh / 3 + ${padding}px)`);
// Whole, however long: never cut off or ellipsised, it wraps between words
// once it would come nearer the right end than MUI's own room.
const labelRoom = (padding: number) =>
  inLines(
    `calc(100% - ${endRadius(padding)} - 14px)`,
    `calc(100% - 2lh / 3 - ${padding + 14}px)`,
  );
// The white box of the label's text, line by line, is the gap in the
// outline behind it: 5 px either side of the text, as MUI's notch has.
const NOTCH_PADDING = '5px';
const LINES_AND_CONTAINER = '@supports (width: 1lh) and (width: 1cqi)';
// The floated label takes its place in the field's flow rather than being
// lifted by a transform: when large text wraps it onto a second line, that
// line pushes the outline down, and the outline then runs through the
// label's last line. On one line its margins cancel its height, so the field
// stands exactly where it stands with the label at rest. It is a real font
// size, not a scale, so that its box is the size of the text it holds.
const floated = (padding: number) =>
  ({
    position: 'relative',
    alignSelf: 'flex-start',
    transform: 'none',
    fontSize: '0.75rem',
    marginTop: ABOVE_OUTLINE,
    marginBottom: BELOW_OUTLINE,
    marginLeft: labelStart(padding),
    maxWidth: labelRoom(padding),
    whiteSpace: 'normal',
    overflow: 'visible',
    textOverflow: 'clip',
    '& > span': {
      paddingLeft: NOTCH_PADDING,
      paddingRight: NOTCH_PADDING,
      // A unit stays on one line: where the widest is wider than the
      // label's room (300% on a 320 px phone), the text is set a little
      // smaller to fit, on the label's lines, so that the label stays where
      // it stands.
      [LINES_AND_CONTAINER]: {
        fontSize: `min(1em, (100cqi - 2lh / 3 - ${padding + 14}px - 2 * ${NOTCH_PADDING}) / ${TEXT_WIDTHS.labelPiece})`,
      },
    },
    userSelect: 'none',
    pointerEvents: 'auto',
  }) as const;

/** Floated, at either density. */
const FLOATED = {
  ...floated(TEXT_PADDING.standard),
  [`html${COMPACT} &`]: floated(TEXT_PADDING.compact),
} as const;

// The hint drawn in the input's place. Its first line starts after the icon,
// where the caret stands; the lines after it use the frame's whole width, so
// that a word fits there that would not fit beside the icon. The icon stays
// beside the first line however many the hint takes: its middle on the
// line's, half of what the icon (1.5em) is taller than the line (1.4375 of
// the text's em, 1/48 of the icon's) above the padding. Taller than one line,
// the frame keeps the pill's round ends as its corners, clear of the text.
const cornerRadius = (padding: number) => `calc(0.71875em + ${padding}px)`;
const iconTop = (padding: number) => `calc(${padding}px - 1em / 48)`;

const DRAWN_HINT = {
  display: 'grid',
  gridTemplateColumns: 'auto minmax(0, 1fr)',
  alignItems: 'start',
  borderRadius: cornerRadius(TEXT_PADDING.standard),
  '& > svg': { gridArea: '1 / 1', marginTop: iconTop(TEXT_PADDING.standard) },
  // Its cell's width, padding included (MUI's 100% is the content's).
  '& > input': { gridArea: '1 / 2', width: 'auto', justifySelf: 'stretch' },
  [`& > [${HINT}]`]: {
    // Laid out always, drawn only while the field is focused and empty.
    display: 'block',
    visibility: 'hidden',
    gridArea: '1 / 1 / 2 / 3',
    padding: `${TEXT_PADDING.standard}px 14px ${TEXT_PADDING.standard}px 0`,
    // Room for the icon (1.5em and its 8 px margin) on the first line, in a
    // box after which the line may break: a word too long for the rest of
    // the first line starts the second instead of being split.
    '&::before': {
      content: '""',
      display: 'inline-block',
      width: 'calc(1.5em + 8px)',
    },
    overflowWrap: 'anywhere',
    hyphens: 'auto',
    pointerEvents: 'none',
    userSelect: 'none',
  },
  [`html${COMPACT} &`]: {
    borderRadius: cornerRadius(TEXT_PADDING.compact),
    '& > svg': { marginTop: iconTop(TEXT_PADDING.compact) },
    [`& > [${HINT}]`]: { paddingBlock: `${TEXT_PADDING.compact}px` },
  },
} as const;

/**
 * The app's one light theme: Material Blue as primary, Mali on every type
 * role with MUI's own sizes and weights, and MUI's en-US texts.
 */
export function makeTheme(): Theme {
  return createTheme(
    {
      palette: { mode: 'light', primary: blue },
      typography: { fontFamily: '"Mali", "Roboto", "Helvetica", sans-serif' },
      components: {
        MuiStack: {
          styleOverrides: { root: { containerType: 'inline-size' } },
        },
        MuiInputLabel: {
          styleOverrides: {
            root: ({ theme }) => ({
              ...resting('16px'),
              maxWidth: 'calc(100% - 1.5rem - 44px)',
              '& > span': {
                backgroundColor: theme.palette.background.default,
                boxDecorationBreak: 'clone',
                WebkitBoxDecorationBreak: 'clone',
              },
              // The unit: whole on one line, wherever the label wraps.
              '& > span > span': { whiteSpace: 'nowrap' },
              // The mark weighs nothing here, so every floated rule wins.
              [`html:where(${COMPACT}) &`]: resting('9px'),
              [whenRaised('> &')]: FLOATED,
              [TOO_NARROW_TO_REST]: { [`[${FIELD}] > &`]: FLOATED },
              [NO_HAS]: { [`[${FIELD}] > &`]: FLOATED },
              // Blue 500 on white is too faint for text (3.1:1); the darker
              // shade reads at 4.6:1.
              [`[${FIELD}]:focus-within > &`]: {
                color: theme.palette.primary.dark,
              },
            }),
          },
        },
        MuiInputBase: {
          styleOverrides: {
            // The outline is the field's own inset shadow: unlike a border,
            // it grows to the focus ring's 2 px without moving the text.
            root: ({ theme }) => ({
              borderRadius: 999,
              paddingLeft: 14,
              boxShadow: `inset 0 0 0 1px ${OUTLINE}`,
              // The height the field has once its input is in: a first paint
              // of a half-parsed page must not draw it shorter.
              minHeight: fieldHeight(TEXT_PADDING.standard),
              [`html${COMPACT} &`]: {
                minHeight: fieldHeight(TEXT_PADDING.compact),
              },
              '@media (hover: hover)': {
                '&:hover': {
                  boxShadow: `inset 0 0 0 1px ${theme.palette.text.primary}`,
                },
              },
              '&:focus-within': {
                boxShadow: `inset 0 0 0 2px ${theme.palette.primary.main}`,
              },
              // The drawn hint, in the placeholder's colour; not drawn where
              // the placeholder fits.
              [`& > [${HINT}]`]: {
                display: 'none',
                color: theme.palette.text.secondary,
              },
              [TOO_NARROW_FOR_HINT]: DRAWN_HINT,
            }),
            input: ({ theme }) => ({
              padding: `${TEXT_PADDING.standard}px 14px ${TEXT_PADDING.standard}px 0`,
              [`html${COMPACT} &`]: {
                paddingTop: `${TEXT_PADDING.compact}px`,
                paddingBottom: `${TEXT_PADDING.compact}px`,
              },
              // MUI's autofill detection is a script's; here it would only
              // run an animation on every field at load.
              animationName: 'none',
              '&:-webkit-autofill': { animationName: 'none' },
              // Lighter than what is typed, and 5.7:1 on white, where MUI's
              // placeholder opacity gave 2.5:1, too faint to read.
              '&::placeholder': {
                color: theme.palette.text.secondary,
                opacity: 1,
                transition: 'none',
              },
              // The hint shows while the field has focus and no text. MUI
              // hides placeholders beside a resting label with !important.
              'label[data-shrink] + .MuiInputBase-formControl &:focus::placeholder':
                { opacity: '1 !important' },
              [TOO_NARROW_FOR_HINT]: {
                'label[data-shrink] + .MuiInputBase-formControl &:focus:placeholder-shown::placeholder':
                  { opacity: '0 !important' },
                [`&:focus:placeholder-shown + [${HINT}]`]: {
                  visibility: 'visible',
                },
              },
            }),
          },
        },
      },
    },
    enUS,
  );
}
