import {
  memo,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import Container from '@mui/material/Container';
import FormControl, { useFormControl } from '@mui/material/FormControl';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AirlineSeatIndividualSuite from '@mui/icons-material/AirlineSeatIndividualSuite';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import Copyright from '@mui/icons-material/Copyright';
import LocalDrink from '@mui/icons-material/LocalDrink';
import LocalPharmacy from '@mui/icons-material/LocalPharmacy';
import Whatshot from '@mui/icons-material/Whatshot';
import {
  calcSolve,
  type InfusionInputs,
  type InfusionLines,
} from './calcSolve';

type FieldKey = keyof InfusionInputs;

type Field = {
  key: FieldKey;
  label: string;
  hint: string;
  /** The leading icon, made once so focusing a field does not re-render it. */
  adornment: ReactNode;
};

const FIELDS: readonly Field[] = [
  {
    key: 'amountMg',
    label: 'ต้องการให้ยา (mg)',
    hint: 'Medicine',
    adornment: (
      <InputAdornment position="start">
        <LocalPharmacy />
      </InputAdornment>
    ),
  },
  {
    key: 'volumeMl',
    label: 'ในสารละลาย (ml)',
    hint: 'Concentration',
    adornment: (
      <InputAdornment position="start">
        <LocalDrink />
      </InputAdornment>
    ),
  },
  {
    key: 'weightKg',
    label: 'กับผู้ป่วยน้ำหนัก (kg)',
    hint: 'Patient weight',
    adornment: (
      <InputAdornment position="start">
        <AirlineSeatIndividualSuite />
      </InputAdornment>
    ),
  },
  {
    key: 'doseMcgKgMin',
    label: 'โดยให้ขนาด (mcg/kg/min)',
    hint: 'Dosage',
    adornment: (
      <InputAdornment position="start">
        <AssignmentRounded />
      </InputAdornment>
    ),
  },
  {
    key: 'dropFactor',
    label: 'ใช้ SET IV (drops/ml)',
    hint: 'Drop factor (15, 20, 60, etc)',
    adornment: (
      <InputAdornment position="start">
        <Whatshot />
      </InputAdornment>
    ),
  },
];

const EMPTY: InfusionInputs = {
  amountMg: '',
  volumeMl: '',
  weightKg: '',
  doseMcgKgMin: '',
  dropFactor: '',
};

type Store = {
  setField: (key: FieldKey, value: string) => void;
  lines: () => InfusionLines;
  subscribe: (listener: () => void) => () => void;
};

// The screen's state: the five texts and the lines derived from them on
// every edit. Kept outside React's state so that a keystroke re-renders only
// a result line whose text changed, never the fields or the layout: on a
// cheap phone a full re-render per keystroke misses the next frame.
function createStore(): Store {
  let inputs: InfusionInputs = EMPTY;
  let lines = calcSolve(inputs);
  const listeners = new Set<() => void>();
  return {
    setField(key, value) {
      inputs = { ...inputs, [key]: value };
      lines = calcSolve(inputs);
      listeners.forEach((listener) => listener());
    },
    lines: () => lines,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Height of the banner docked over the bottom of the column. */
const BOTTOM_SLOT_HEIGHT = 50;

// Memoised and uncontrolled: a keystroke re-renders neither this field nor
// the others, only the two result lines. The field shows what is typed and
// every edit goes into the screen's state through onChange.
const InputField = memo(function InputField({
  field,
  onChange,
}: {
  field: Field;
  onChange: (key: FieldKey, value: string) => void;
}) {
  const inputRef = useRef<HTMLInputElement>(null);
  // Text typed into the prerendered page before the script took over.
  useLayoutEffect(() => {
    const typed = inputRef.current?.value;
    if (typed) onChange(field.key, typed);
  }, [field.key, onChange]);
  // FormControl, InputLabel and OutlinedInput rather than TextField, which
  // would also bundle Select with its menus and popovers.
  return (
    <FormControl fullWidth>
      <FieldBody field={field} inputRef={inputRef} onChange={onChange} />
    </FormControl>
  );
});

// With large text a long label would be cut off resting beside the icon;
// it floats above the field instead, where it has room.
function useRestingLabelFits(labelRef: RefObject<HTMLLabelElement | null>) {
  const [fits, setFits] = useState(true);
  useLayoutEffect(() => {
    const label = labelRef.current;
    if (!label || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (!label.classList.contains('MuiInputLabel-shrink')) {
        setFits(label.scrollWidth <= label.clientWidth);
      }
    });
    observer.observe(label);
    return () => observer.disconnect();
  }, [labelRef]);
  return fits;
}

// A plain text input: a number input would rewrite or drop what is typed,
// and the decimal keypad is the only iOS one with a point.
const INPUT_PROPS = {
  type: 'text',
  inputMode: 'decimal',
  autoComplete: 'off',
  spellCheck: false,
} as const;

function FieldBody({
  field,
  inputRef,
  onChange,
}: {
  field: Field;
  inputRef: RefObject<HTMLInputElement | null>;
  onChange: (key: FieldKey, value: string) => void;
}) {
  const control = useFormControl();
  const labelRef = useRef<HTMLLabelElement>(null);
  const restingFits = useRestingLabelFits(labelRef);
  const floated = Boolean(control?.focused || control?.filled || !restingFits);
  return (
    <>
      <InputLabel
        ref={labelRef}
        htmlFor={field.key}
        lang="th"
        shrink={floated}
      >
        {field.label}
      </InputLabel>
      <OutlinedInput
        id={field.key}
        label={field.label}
        notched={floated}
        placeholder={field.hint}
        defaultValue=""
        inputRef={inputRef}
        onChange={(event) => onChange(field.key, event.target.value)}
        sx={{ borderRadius: 999 }}
        startAdornment={field.adornment}
        inputProps={INPUT_PROPS}
      />
    </>
  );
}

// The text of a result line, bare, so a keystroke that changes it
// re-renders no styled component.
function LineText({
  store,
  line,
}: {
  store: Store;
  line: keyof InfusionLines;
}) {
  const text = () => store.lines()[line];
  return useSyncExternalStore(store.subscribe, text, text);
}

const ResultLine = memo(function ResultLine({
  store,
  line,
  lang,
}: {
  store: Store;
  line: keyof InfusionLines;
  lang?: string;
}) {
  return (
    <Typography
      role="status"
      lang={lang}
      sx={{
        minHeight: 60,
        borderRadius: 3,
        bgcolor: 'primary.50',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 2,
        fontSize: '1rem',
        fontWeight: 700,
        color: 'secondary.main',
        textAlign: 'center',
        // A new number relays out and repaints this box only.
        contain: 'content',
      }}
    >
      <LineText store={store} line={line} />
    </Typography>
  );
});

// The parts that never change, memoised so typing does not re-render them.
const Header = memo(function Header() {
  return (
    <>
      <Box
        component="header"
        sx={{
          minHeight: 52,
          borderRadius: 999,
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography
          component="h1"
          sx={{ fontSize: '1.25rem', fontWeight: 700 }}
        >
          Orlinth Calculator
        </Typography>
      </Box>
      <Typography
        component="h2"
        lang="th"
        sx={{ fontSize: '0.875rem', fontWeight: 700, textAlign: 'center' }}
      >
        การคำนวณยา High Alert Drugs
      </Typography>
    </>
  );
});

const Footer = memo(function Footer() {
  return (
    <>
      <Typography
        sx={{ fontSize: '0.8125rem', fontWeight: 700, textAlign: 'center' }}
      >
        Rate (ml/hr) = (Dose(mcg/kg/min) * Weight(kg) * 60 min/hr) /
        Concentration(mcg/ml)
      </Typography>
      <Box
        component="footer"
        sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Copyright sx={{ fontSize: '1rem' }} titleAccess="Copyright" />
          <Typography sx={{ fontSize: '0.75rem', fontWeight: 700 }}>
            <Box component="span" sx={{ color: 'primary.dark' }}>
              contact
            </Box>
            <Box component="span" sx={{ color: 'secondary.main' }}>
              @
            </Box>
            <Box component="span" sx={{ color: 'text.secondary' }}>
              example.org
            </Box>
          </Typography>
        </Box>
        <Typography lang="th" sx={{ fontSize: '0.75rem', fontWeight: 700 }}>
          ตรวจสอบซ้ำทุกครั้งก่อนให้ยา
        </Typography>
      </Box>
      <Box aria-hidden sx={{ height: BOTTOM_SLOT_HEIGHT }} />
    </>
  );
});

/** The calculator: five fields, two live result lines and the footer. */
export default function Dunvelo() {
  const [store] = useState(createStore);
  const field = (index: number) => (
    <InputField
      key={FIELDS[index].key}
      field={FIELDS[index]}
      onChange={store.setField}
    />
  );

  return (
    <Box
      sx={{
        minHeight: '100dvh',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Container component="main" maxWidth="sm" sx={{ py: 2 }}>
        <Stack spacing={2}>
          <Header />
          {[0, 1, 2, 3].map(field)}
          <ResultLine store={store} line="rateText" lang="th" />
          {field(4)}
          <ResultLine store={store} line="dripText" />
          <Footer />
        </Stack>
      </Container>
      {/* Where the native ad banner is docked, over the column; on the
          web it stays empty. */}
      <Box
        data-testid="bottom-slot"
        aria-hidden
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          height: `calc(${BOTTOM_SLOT_HEIGHT}px + env(safe-area-inset-bottom))`,
          pointerEvents: 'none',
        }}
      />
    </Box>
  );
}
