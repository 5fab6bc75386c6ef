/*
 * Checks that the lines follow the texts through every `setField`, using one worked infusion whose
 * results can be recomputed by hand.
 */
import { describe, expect, it } from 'vitest';
import { DunveloState } from './dunveloState';

describe('DunveloState', () => {
  it('starts as the screen is drawn: five empty texts, two blank lines', () => {
    const state = new DunveloState();
    expect(state.texts).toEqual({
      amountMg: '',
      volumeMl: '',
      weightKg: '',
      doseMcgKgMin: '',
      dropFactor: '',
    });
    expect(state.lines).toEqual({ rateText: '', dripText: '' });
  });

  it('works the lines out again from every text it is given', () => {
    const state = new DunveloState();
    for (const [key, text] of [
      ['amountMg', '200'],
      ['volumeMl', '250'],
      ['weightKg', '70'],
      ['doseMcgKgMin', '5'],
    ] as const) {
      state.setField(key, text);
    }
    // 5 × 70 × 60 / 1000 is 21 mg an hour, and 200 mg in 250 ml is 0.8 mg/ml, so 21 / 0.8 = 26.25.
    expect(state.lines).toEqual({
      rateText: 'ต้องให้ Rate # 26.25 ml/hr',
      dripText: '',
    });
    // 26.25 × 20 / 60 = 8.75 drops.
    state.setField('dropFactor', '20');
    expect(state.lines.dripText).toBe('Drip rate # 8.75 drops/min');
    state.setField('weightKg', '');
    expect(state.lines).toEqual({ rateText: '', dripText: '' });
    expect(state.texts.weightKg).toBe('');
  });
});
