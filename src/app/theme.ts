import { createTheme, type Theme } from '@mui/material/styles';
import { blue } from '@mui/material/colors';
import { enUS } from '@mui/material/locale';
import { COMPACT } from './density';

// The fields' states are drawn by CSS from what the page itself knows (focus,
// text in the input, the width of the field, the density mark), never by
// React state: the prerendered page looks and behaves the same before the
// framework has loaded as after, and hydration changes nothing on screen.
// The screen renders its labels with shrink={false} and notched={false}, so
// MUI's own state classes stay out of the way.

/** A field with focus or text: its label floats and its outline opens. */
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
// at a large text size) every label floats instead of being cut off.
const TOO_NARROW_TO_REST = '@container (max-width: calc(14em + 44px))';

const resting = (y: string) => ({
  transform: `translate(calc(22px + 1.5rem), ${y}) scale(1)`,
});

const FLOATED = {
  transform: 'translate(14px, -9px) scale(0.75)',
  maxWidth: 'calc(133% - 32px)',
  userSelect: 'none',
  pointerEvents: 'auto',
} as const;

// The notch is sized by a hidden copy of the label in the outline's legend.
// Laid out only while open: five more runs of Thai to shape cost a slow
// phone a good part of its first layout.
// MUI's padding above and below the typed text at each density (its
// medium and small sizes); the input's own line is 1.4375em high.
const TEXT_PADDING = { standard: 16.5, compact: 8.5 } as const;
const fieldHeight = (padding: number) => `calc(1.4375em + ${2 * padding}px)`;

const OPEN_NOTCH = {
  maxWidth: '100%',
  '& > span': { display: 'inline-block' },
} as const;

// The states snap rather than animate: on a slow phone every animated frame
// relays out the field (the label's and the notch's max-width), and the
// tap on the next field waits behind those frames.
const STILL = { transition: 'none' } as const;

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
        MuiFormControl: {
          // The label's room to rest is measured against the field's width.
          styleOverrides: { root: { containerType: 'inline-size' } },
        },
        MuiInputLabel: {
          styleOverrides: {
            root: ({ theme }) => ({
              ...resting('16px'),
              ...STILL,
              maxWidth: 'calc(100% - 1.5rem - 44px)',
              // The mark weighs nothing here, so every floated rule wins.
              [`html:where(${COMPACT}) &`]: resting('9px'),
              [whenRaised('> &')]: FLOATED,
              [TOO_NARROW_TO_REST]: { '.MuiFormControl-root > &': FLOATED },
              [NO_HAS]: { '.MuiFormControl-root > &': FLOATED },
              // Blue 500 on white is too faint for text (3.1:1); the darker
              // shade reads at 4.6:1.
              '.MuiFormControl-root:focus-within > &, &.Mui-focused': {
                color: theme.palette.primary.dark,
              },
            }),
          },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: ({ theme }) => ({
              // The height the field has once its input is in: a first paint
              // of a half-parsed page must not draw it shorter.
              minHeight: fieldHeight(TEXT_PADDING.standard),
              [`html${COMPACT} &`]: {
                minHeight: fieldHeight(TEXT_PADDING.compact),
              },
              '&:focus-within .MuiOutlinedInput-notchedOutline': {
                borderColor: theme.palette.primary.main,
                borderWidth: 2,
              },
            }),
            // MUI's small size, keyed on the density mark instead of a prop.
            input: {
              [`html${COMPACT} &`]: {
                paddingTop: `${TEXT_PADDING.compact}px`,
                paddingBottom: `${TEXT_PADDING.compact}px`,
              },
              '&::placeholder': STILL,
              '&::-webkit-input-placeholder': STILL,
              // The hint shows while the field has focus and no text. MUI
              // hides placeholders beside a resting label with !important.
              'label[data-shrink] + .MuiInputBase-formControl &:focus::placeholder':
                { opacity: '0.42 !important' },
            },
            notchedOutline: {
              '& > legend': { ...STILL, '& > span': { display: 'none' } },
              [whenRaised('& > legend')]: OPEN_NOTCH,
              [TOO_NARROW_TO_REST]: { '& > legend': OPEN_NOTCH },
              [NO_HAS]: { '& > legend': OPEN_NOTCH },
            },
          },
        },
      },
    },
    enUS,
  );
}
