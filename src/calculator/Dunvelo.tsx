import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Container from '@mui/material/Container';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AirlineSeatIndividualSuite from '@mui/icons-material/AirlineSeatIndividualSuite';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import Copyright from '@mui/icons-material/Copyright';
import LocalDrink from '@mui/icons-material/LocalDrink';
import LocalPharmacy from '@mui/icons-material/LocalPharmacy';
import Whatshot from '@mui/icons-material/Whatshot';
import { calcSolve, type InfusionInputs } from './calcSolve';

type FieldKey = keyof InfusionInputs;

type Field = {
  key: FieldKey;
  label: string;
  hint: string;
  icon: ReactNode;
};

const FIELDS: readonly Field[] = [
  {
    key: 'amountMg',
    label: 'ต้องการให้ยา (mg)',
    hint: 'Medicine',
    icon: <LocalPharmacy />,
  },
  {
    key: 'volumeMl',
    label: 'ในสารละลาย (ml)',
    hint: 'Concentration',
    icon: <LocalDrink />,
  },
  {
    key: 'weightKg',
    label: 'กับผู้ป่วยน้ำหนัก (kg)',
    hint: 'Patient weight',
    icon: <AirlineSeatIndividualSuite />,
  },
  {
    key: 'doseMcgKgMin',
    label: 'โดยให้ขนาด (mcg/kg/min)',
    hint: 'Dosage',
    icon: <AssignmentRounded />,
  },
  {
    key: 'dropFactor',
    label: 'ใช้ SET IV (drops/ml)',
    hint: 'Drop factor (15, 20, 60, etc)',
    icon: <Whatshot />,
  },
];

const EMPTY: InfusionInputs = {
  amountMg: '',
  volumeMl: '',
  weightKg: '',
  doseMcgKgMin: '',
  dropFactor: '',
};

/** Height of the banner docked over the bottom of the column. */
export const BOTTOM_SLOT_HEIGHT = 50;

type DunveloProps = {
  /** Whatever lies in the docked bottom slot (the ad banner's place). */
  bottomSlot?: ReactNode;
};

function InputField({
  field,
  value,
  onChange,
}: {
  field: Field;
  value: string;
  onChange: (key: FieldKey, value: string) => void;
}) {
  return (
    <TextField
      fullWidth
      id={field.key}
      label={field.label}
      placeholder={field.hint}
      value={value}
      onChange={(event) => onChange(field.key, event.target.value)}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: 999 } }}
      slotProps={{
        inputLabel: { lang: 'th' },
        input: {
          startAdornment: (
            <InputAdornment position="start">{field.icon}</InputAdornment>
          ),
        },
        // A plain text input: a number input would rewrite or drop what is
        // typed, and the decimal keypad is the only iOS one with a point.
        htmlInput: {
          type: 'text',
          inputMode: 'decimal',
          autoComplete: 'off',
          spellCheck: false,
        },
      }}
    />
  );
}

function ResultLine({ text, lang }: { text: string; lang?: string }) {
  return (
    <Box
      role="status"
      lang={lang}
      sx={{
        height: 60,
        borderRadius: 3,
        bgcolor: 'primary.50',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 2,
      }}
    >
      <Typography
        sx={{
          fontSize: 16,
          fontWeight: 700,
          color: 'secondary.main',
          textAlign: 'center',
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** The calculator: five fields, two live result lines and the footer. */
export default function Dunvelo({ bottomSlot }: DunveloProps) {
  const [inputs, setInputs] = useState<InfusionInputs>(EMPTY);
  // Derived on every render, so the lines always match the fields on screen.
  const { rateText, dripText } = calcSolve(inputs);

  const setField = (key: FieldKey, value: string) =>
    setInputs((current) => ({ ...current, [key]: value }));
  const field = (index: number) => {
    const f = FIELDS[index];
    return (
      <InputField
        key={f.key}
        field={f}
        value={inputs[f.key]}
        onChange={setField}
      />
    );
  };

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
          <Box
            component="header"
            sx={{
              height: 52,
              borderRadius: 999,
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
              Orlinth Calculator
            </Typography>
          </Box>
          <Typography
            component="h2"
            lang="th"
            sx={{ fontSize: 14, fontWeight: 700, textAlign: 'center' }}
          >
            การคำนวณยา High Alert Drugs
          </Typography>
          {[0, 1, 2, 3].map(field)}
          <ResultLine text={rateText} lang="th" />
          {field(4)}
          <ResultLine text={dripText} />
          <Typography
            sx={{ fontSize: 10, fontWeight: 700, textAlign: 'center' }}
          >
            Rate (ml/hr) = (Dose(mcg/kg/min) * Weight(kg) * 60 min/hr) /
            Concentration(mcg/ml)
          </Typography>
          <Box
            component="footer"
            sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <Copyright sx={{ fontSize: 12 }} titleAccess="Copyright" />
              <Typography sx={{ fontSize: 9, fontWeight: 700 }}>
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
            <Typography lang="th" sx={{ fontSize: 8, fontWeight: 700 }}>
              ตรวจสอบซ้ำทุกครั้งก่อนให้ยา
            </Typography>
          </Box>
          <Box aria-hidden sx={{ height: BOTTOM_SLOT_HEIGHT }} />
        </Stack>
      </Container>
      <Box
        data-testid="bottom-slot"
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          height: `calc(${BOTTOM_SLOT_HEIGHT}px + env(safe-area-inset-bottom))`,
          pointerEvents: 'none',
        }}
      >
        {bottomSlot}
      </Box>
    </Box>
  );
}
