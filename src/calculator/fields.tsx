import type { ReactNode } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AirlineSeatIndividualSuite from '@mui/icons-material/AirlineSeatIndividualSuite';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import LocalDrink from '@mui/icons-material/LocalDrink';
import LocalPharmacy from '@mui/icons-material/LocalPharmacy';
import Whatshot from '@mui/icons-material/Whatshot';
import { FIELD_KEYS, type FieldKey } from './dunveloState';

export type Field = {
  key: FieldKey;
  label: string;
  hint: string;
  /** The leading icon. */
  icon: ReactNode;
};

// Styled as MUI's start adornment, without its wrapper and the zero-width
// space it carries: two fewer boxes per field to lay out.
const ICON: SvgIconProps = {
  sx: { color: 'action.active', mr: 1 },
};

// What each field shows; their order is the state's (`FIELD_KEYS`).
const LOOK: Readonly<Record<FieldKey, Omit<Field, 'key'>>> = {
  amountMg: {
    label: 'ต้องการให้ยา (mg)',
    hint: 'Medicine',
    icon: <LocalPharmacy {...ICON} />,
  },
  volumeMl: {
    label: 'ในสารละลาย (ml)',
    hint: 'Concentration',
    icon: <LocalDrink {...ICON} />,
  },
  weightKg: {
    label: 'กับผู้ป่วยน้ำหนัก (kg)',
    hint: 'Patient weight',
    icon: <AirlineSeatIndividualSuite {...ICON} />,
  },
  doseMcgKgMin: {
    label: 'โดยให้ขนาด (mcg/kg/min)',
    hint: 'Dosage',
    icon: <AssignmentRounded {...ICON} />,
  },
  dropFactor: {
    label: 'ใช้ SET IV (drops/ml)',
    hint: 'Drop factor (15, 20, 60, etc)',
    icon: <Whatshot {...ICON} />,
  },
};

/** The five fields in screen order, each bound to the text of its key. */
export const FIELDS: readonly Field[] = FIELD_KEYS.map((key) => ({
  key,
  ...LOOK[key],
}));
