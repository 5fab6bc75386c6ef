import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { FORMULA, HINTS, LABELS, REMINDER } from '../../tests/screenFacts';
import Dunvelo from './Dunvelo';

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
    for (const label of Object.values(LABELS)) {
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
    [LABELS.amountMg, HINTS.amountMg, 'LocalPharmacyIcon'],
    [LABELS.volumeMl, HINTS.volumeMl, 'LocalDrinkIcon'],
    [LABELS.weightKg, HINTS.weightKg, 'AirlineSeatIndividualSuiteIcon'],
    [LABELS.doseMcgKgMin, HINTS.doseMcgKgMin, 'AssignmentRoundedIcon'],
    [LABELS.dropFactor, HINTS.dropFactor, 'WhatshotIcon'],
  ])('labels %s with the hint %j and its icon', (label, hint, icon) => {
    setup();
    const input = screen.getByLabelText(label);
    expect(input.getAttribute('placeholder')).toBe(hint);
    const field = input.closest<HTMLElement>('[data-field]');
    expect(field, 'the field drawn in its frame').not.toBeNull();
    expect(within(field!).getByTestId(icon)).toBeTruthy();
  });

  it('ends with the formula, the credit and the reminder to check twice', () => {
    setup();
    for (const text of [
      FORMULA,
      'pharmacy.ward-3@hospital.example.org',
      REMINDER,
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
