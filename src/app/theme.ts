import { createTheme, type Theme } from '@mui/material/styles';
import { blue } from '@mui/material/colors';
import { enUS } from '@mui/material/locale';
import { COMPACT } from './density';

// The fields' states are drawn by CSS from what the page itself knows (focus,
// text in the input, the width of the field, the density mark): no script
// ever restyles a field. The screen renders its labels with shrink={false},
// so MUI's own state classes stay out of the way.

/** A field with focus or text: its label floats over the outline. */
const RAISED = [
  '.MuiFormControl-root:focus-within',
  '.MuiFormControl-root:has(input:not(:placeholder-shown))',
];
const whenRaised = (inner: string) =>
  RAISED.map((field) => `${field} ${inner}`).join(', ');

// Engines without :has() (old Android WebViews) cannot tell a filled field
// from an empty one; there the labels always float, so none lies over text.
const NO_HAS = '@supports not selector(:has(*))';

// A resting label lies inside the empty field after the start icon, at the
// height of the typed text. It needs the field to be at least the label's
// width plus the icon and paddings: the longest label, "โดยให้ขนาด
// (mcg/kg/min)", is 12.5em wide in Mali. In a narrower field (a small phone
// at a large text size) every label floats instead of being cut off. The
// query container is the screen's column (its one Stack), as wide as every
// field: one container costs a slow phone's first layout far less than one
// per field.
const TOO_NARROW_TO_REST = '@container (max-width: calc(14em + 44px))';

// MUI's padding above and below the typed text at each density (its
// medium and small sizes); the input's own line is 1.4375em high.
const TEXT_PADDING = { standard: 16.5, compact: 8.5 } as const;
const fieldHeight = (padding: number) => `calc(1.4375em + ${2 * padding}px)`;
// The pill's round ends have half its height as radius: a floated label
// starts where the straight edge does, so its gap never cuts the curve.
const endRadius = (padding: number) => `calc(0.71875em + ${padding}px)`;

const resting = (y: string) => ({
  transform: `translate(calc(22px + 1.5rem), ${y}) scale(1)`,
});

/** MUI's outlined field border. */
const OUTLINE = 'rgba(0, 0, 0, 0.23)';

// The label's own white box is the gap in the outline behind it.
// 5 px either side of the text at its floated size, as MUI's notch has.
const NOTCH_PADDING = `calc(5px / 0.75)`;
const floated = (padding: number) =>
  ({
    transform: `translate(${endRadius(padding)}, -9px) scale(0.75)`,
    // Room to the right as MUI leaves it, so that the longest label still
    // fits at 200% text on a phone; only there can it reach the right end.
    maxWidth: `calc((100% - ${endRadius(padding)} - 14px) / 0.75)`,
    paddingLeft: NOTCH_PADDING,
    paddingRight: NOTCH_PADDING,
    userSelect: 'none',
    pointerEvents: 'auto',
  }) as const;

/** Floated, at either density. */
const FLOATED = {
  ...floated(TEXT_PADDING.standard),
  [`html${COMPACT} &`]: floated(TEXT_PADDING.compact),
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
              backgroundColor: theme.palette.background.default,
              // The mark weighs nothing here, so every floated rule wins.
              [`html:where(${COMPACT}) &`]: resting('9px'),
              [whenRaised('> &')]: FLOATED,
              [TOO_NARROW_TO_REST]: { '.MuiFormControl-root > &': FLOATED },
              [NO_HAS]: { '.MuiFormControl-root > &': FLOATED },
              // Blue 500 on white is too faint for text (3.1:1); the darker
              // shade reads at 4.6:1.
              '.MuiFormControl-root:focus-within > &': {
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
            }),
            input: {
              padding: `${TEXT_PADDING.standard}px 14px ${TEXT_PADDING.standard}px 0`,
              [`html${COMPACT} &`]: {
                paddingTop: `${TEXT_PADDING.compact}px`,
                paddingBottom: `${TEXT_PADDING.compact}px`,
              },
              // MUI's autofill detection is a script's; here it would only
              // run an animation on every field at load.
              animationName: 'none',
              '&:-webkit-autofill': { animationName: 'none' },
              '&::placeholder': { transition: 'none' },
              // The hint shows while the field has focus and no text. MUI
              // hides placeholders beside a resting label with !important.
              'label[data-shrink] + .MuiInputBase-formControl &:focus::placeholder':
                { opacity: '0.42 !important' },
            },
          },
        },
      },
    },
    enUS,
  );
}
