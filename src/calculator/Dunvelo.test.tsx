import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Dunvelo from './Dunvelo';

const LABELS = [
  'ต้องการให้ยา (mg)',
  'ในสารละลาย (ml)',
  'กับผู้ป่วยน้ำหนัก (kg)',
  'โดยให้ขนาด (mcg/kg/min)',
  'ใช้ SET IV (drops/ml)',
];

function setup() {
  const user = userEvent.setup();
  render(<Dunvelo />);
  const fields = LABELS.map((label) => screen.getByLabelText(label));
  const [rateLine, dripLine] = screen.getAllByRole('status');
  return { user, fields, rateLine, dripLine };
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
      'contact@example.org',
      'ตรวจสอบซ้ำทุกครั้งก่อนให้ยา',
    ]) {
      // The credit is drawn in three coloured runs: match the whole line.
      expect(
        screen.getByText((_, element) => element?.textContent === text, {
          selector: 'p',
        }),
      ).toBeTruthy();
    }
  });

  it('shows the rate while typing and the drip once a drop factor is in', async () => {
    const { user, fields, rateLine, dripLine } = setup();
    const [amount, volume, weight, dose, dropFactor] = fields;
    await user.type(amount, '200');
    await user.type(volume, '250');
    await user.type(weight, '70');
    await user.type(dose, '5');
    expect(rateLine.textContent).toBe('ต้องให้ Rate # 26.25 ml/hr');
    expect(dripLine.textContent).toBe('');

    await user.type(dropFactor, '20');
    expect(dripLine.textContent).toBe('Drip rate # 8.75 drops/min');

    // Every keystroke recomputes: 2 then 20 then back to 2.
    await user.type(dropFactor, '{Backspace}');
    expect(dripLine.textContent).toBe('Drip rate # 0.88 drops/min');
  });

  it('takes pasted junk as it is and only blanks the lines', async () => {
    const { user, fields, rateLine, dripLine } = setup();
    const [amount, volume, weight, dose, dropFactor] = fields;
    for (const [input, text] of [
      [amount, '200'],
      [volume, '250'],
      [weight, '70'],
      [dose, '5'],
      [dropFactor, '20'],
    ] as const) {
      await user.type(input, text);
    }
    await user.clear(weight);
    await user.click(weight);
    await user.paste('70 kg; DROP TABLE');
    expect(weight).toHaveProperty('value', '70 kg; DROP TABLE');
    expect(rateLine.textContent).toBe('');
    expect(dripLine.textContent).toBe('');

    await user.clear(weight);
    await user.type(weight, '70');
    await user.clear(dropFactor);
    await user.paste('twenty');
    expect(rateLine.textContent).toBe('ต้องให้ Rate # 26.25 ml/hr');
    expect(dripLine.textContent).toBe('');
  });
});
