import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import Dunvelo from './Dunvelo';

const LABELS = [
  'ต้องการให้ยา (mg)',
  'ในสารละลาย (ml)',
  'กับผู้ป่วยน้ำหนัก (kg)',
  'โดยให้ขนาด (mcg/kg/min)',
  'ใช้ SET IV (drops/ml)',
];

function setup() {
  render(
    <Dunvelo
      contactEmail="pharmacy.ward-3@hospital.example.org"
      bottomSlotHeight={50}
    />,
  );
  const [rateLine, dripLine] = document.querySelectorAll('[data-line]');
  return { rateLine, dripLine };
}

describe('Dunvelo', () => {
  it('starts with five empty decimal-keypad fields and two blank lines', () => {
    const { rateLine, dripLine } = setup();
    for (const label of LABELS) {
      const input = screen.getByLabelText(label);
      expect(input).toHaveProperty('value', '');
      expect(input.getAttribute('type')).toBe('text');
      expect(input.getAttribute('inputmode')).toBe('decimal');
    }
    expect(rateLine.textContent).toBe('');
    expect(dripLine.textContent).toBe('');
    // Read where it is drawn, but no live region: a region of its own for
    // each line, empty until there is a result, is what is announced.
    for (const line of [rateLine, dripLine]) {
      expect(line.closest('[aria-hidden]')).toBeNull();
      expect(line.closest('[role], [aria-live]')).toBeNull();
    }
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual([
      '',
      '',
    ]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(
      'Orlinth Calculator',
    );
  });

  it.each([
    ['ต้องการให้ยา (mg)', 'Medicine', 'LocalPharmacyIcon'],
    ['ในสารละลาย (ml)', 'Concentration', 'LocalDrinkIcon'],
    ['กับผู้ป่วยน้ำหนัก (kg)', 'Patient weight', 'AirlineSeatIndividualSuiteIcon'],
    ['โดยให้ขนาด (mcg/kg/min)', 'Dosage', 'AssignmentRoundedIcon'],
    ['ใช้ SET IV (drops/ml)', 'Drop factor (15, 20, 60, etc)', 'WhatshotIcon'],
  ])('labels %s with the hint %j and its icon', (label, hint, icon) => {
    setup();
    const input = screen.getByLabelText(label);
    expect(input.getAttribute('placeholder')).toBe(hint);
    const field = input.closest('.MuiFormControl-root') as HTMLElement;
    expect(within(field).getByTestId(icon)).toBeTruthy();
  });

  it('ends with the formula, the credit and the reminder to check twice', () => {
    setup();
    for (const text of [
      'Rate (ml/hr) = (Dose(mcg/kg/min) * Weight(kg) * 60 min/hr) / Concentration(mcg/ml)',
      'pharmacy.ward-3@hospital.example.org',
      'ตรวจสอบซ้ำทุกครั้งก่อนให้ยา',
    ]) {
      // The credit is drawn in three coloured runs: match the whole line.
      expect(
        screen.getByText((_, element) => element?.textContent === text, {
          selector: 'p',
        }),
      ).toBeTruthy();
    }
    // The credit's three coloured runs: split at the @ and at the domain.
    const credit = screen.getByText(
      (_, element) =>
        element?.textContent === 'pharmacy.ward-3@hospital.example.org',
      { selector: 'p' },
    );
    expect([...credit.children].map((run) => run.textContent)).toEqual([
      'pharmacy.ward-3',
      '@',
      'hospital.example.org',
    ]);
  });
});
