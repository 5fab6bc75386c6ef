import type { ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import AirlineSeatIndividualSuite from '@mui/icons-material/AirlineSeatIndividualSuite';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import LocalDrink from '@mui/icons-material/LocalDrink';
import LocalPharmacy from '@mui/icons-material/LocalPharmacy';
import Whatshot from '@mui/icons-material/Whatshot';
import type { FieldKey } from './screenStore';

export type Field = {
  key: FieldKey;
  label: string;
  hint: string;
  /** The leading icon, made once so no render ever builds it again. */
  adornment: ReactNode;
};

const icon = (glyph: ReactNode) => (
  <InputAdornment position="start">{glyph}</InputAdornment>
);

/** The five fields in screen order, each bound to the text of its key. */
export const FIELDS: readonly Field[] = [
  {
    key: 'amountMg',
    label: 'ต้องการให้ยา (mg)',
    hint: 'Medicine',
    adornment: icon(<LocalPharmacy />),
  },
  {
    key: 'volumeMl',
    label: 'ในสารละลาย (ml)',
    hint: 'Concentration',
    adornment: icon(<LocalDrink />),
  },
  {
    key: 'weightKg',
    label: 'กับผู้ป่วยน้ำหนัก (kg)',
    hint: 'Patient weight',
    adornment: icon(<AirlineSeatIndividualSuite />),
  },
  {
    key: 'doseMcgKgMin',
    label: 'โดยให้ขนาด (mcg/kg/min)',
    hint: 'Dosage',
    adornment: icon(<AssignmentRounded />),
  },
  {
    key: 'dropFactor',
    label: 'ใช้ SET IV (drops/ml)',
    hint: 'Drop factor (15, 20, 60, etc)',
    adornment: icon(<Whatshot />),
  },
];
