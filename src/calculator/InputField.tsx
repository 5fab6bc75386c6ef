import { memo } from 'react';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { Field } from './fields';
import type { FieldKey } from './screenStore';

// A plain text input: a number input would rewrite or drop what is typed,
// and the decimal keypad is the only iOS one with a point.
const INPUT_PROPS = {
  type: 'text',
  inputMode: 'decimal',
  autoComplete: 'off',
  spellCheck: false,
} as const;

/**
 * One labelled field. Memoised and uncontrolled: a keystroke re-renders no
 * field, only the result lines, and the input keeps whatever was typed
 * before React hydrated it. Whether the label rests or floats, the outline
 * is notched and the hint shows is drawn by the theme's CSS from the field's
 * focus and text, so the props stay fixed.
 */
export const InputField = memo(function InputField({
  field,
  onChange,
}: {
  field: Field;
  onChange: (key: FieldKey, value: string) => void;
}) {
  // FormControl, InputLabel and OutlinedInput rather than TextField, which
  // would also bundle Select with its menus and popovers.
  return (
    <FormControl fullWidth>
      <InputLabel htmlFor={field.key} lang="th" shrink={false}>
        {field.label}
      </InputLabel>
      <OutlinedInput
        id={field.key}
        label={field.label}
        notched={false}
        placeholder={field.hint}
        defaultValue=""
        onChange={(event) => onChange(field.key, event.target.value)}
        sx={{ borderRadius: 999 }}
        startAdornment={field.adornment}
        inputProps={INPUT_PROPS}
      />
    </FormControl>
  );
});
