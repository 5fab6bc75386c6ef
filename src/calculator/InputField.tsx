import FormControl from '@mui/material/FormControl';
import InputBase from '@mui/material/InputBase';
import InputLabel from '@mui/material/InputLabel';
import type { Field } from './fields';
import { FIELD, HINT } from './screenMarks';

// A plain text input: a number input would rewrite or drop what is typed,
// and the decimal keypad is the only iOS one with a point.
const INPUT_PROPS = {
  type: 'text',
  inputMode: 'decimal',
  autoComplete: 'off',
  spellCheck: false,
} as const;

// A label's unit in brackets stays whole on one line wherever the label
// wraps. Nothing breaks inside "(mg)"; inside "(mcg/kg/min)" some engines
// would break after a slash, so its inside is a box the theme keeps on one
// line. No line breaks after an opening bracket or before a closing one, so
// the brackets can stay in the label's own text.
const UNIT_AT_END = /^(.*\()([^()\s]*\/[^()\s]*)(\))$/;

function LabelText({ text }: { text: string }) {
  const unit = UNIT_AT_END.exec(text);
  if (!unit) return text;
  return (
    <>
      {unit[1]}
      <span>{unit[2]}</span>
      {unit[3]}
    </>
  );
}

/**
 * One labelled field, drawn once at build time and never re-rendered: the
 * page's script reads what is typed from the input itself. Whether the label
 * rests or floats and the hint shows is drawn by the theme's CSS from the
 * field's focus and text; the theme also draws the outline on the field's
 * own box, lighter to lay out than MUI's fieldset and legend.
 */
export function InputField({ field }: { field: Field }) {
  // FormControl, InputLabel and InputBase rather than TextField, which would
  // also bring Select with its menus and popovers.
  return (
    <FormControl fullWidth {...{ [FIELD]: true }}>
      <InputLabel htmlFor={field.key} lang="th" shrink={false} disableAnimation>
        {/* The text in one inline box: floated, its white background is the
            gap in the outline, line by line, so a wrapped label's gap is
            only as wide as the line the outline runs through. */}
        <span>
          <LabelText text={field.label} />
        </span>
      </InputLabel>
      <InputBase
        id={field.key}
        placeholder={field.hint}
        defaultValue=""
        startAdornment={field.icon}
        // The hint as the theme draws it where a placeholder would be cut:
        // the placeholder is what assistive technology reads.
        endAdornment={
          <span {...{ [HINT]: true }} aria-hidden lang="en">
            {field.hint}
          </span>
        }
        inputProps={INPUT_PROPS}
        // The autofill keyframes serve MUI's script, which never runs here.
        disableInjectingGlobalStyles
      />
    </FormControl>
  );
}
