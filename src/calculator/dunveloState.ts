import {
  calcSolve,
  type InfusionInputs,
  type InfusionLines,
} from './calcSolve';

export type FieldKey = keyof InfusionInputs;

/** The five fields in screen order; each is also its input's id. */
export const FIELD_KEYS: readonly FieldKey[] = [
  'amountMg',
  'volumeMl',
  'weightKg',
  'doseMcgKgMin',
  'dropFactor',
];

const EMPTY: InfusionInputs = {
  amountMg: '',
  volumeMl: '',
  weightKg: '',
  doseMcgKgMin: '',
  dropFactor: '',
};

/**
 * The calculator screen's state: the five texts as typed and the two lines
 * derived from them on every edit. Made once, when the page starts.
 *
 * @example
 * const state = new DunveloState();
 * state.setField('amountMg', '200'); // …and the other four
 * state.lines.rateText; // 'ต้องให้ Rate # 26.25 ml/hr'
 */
export class DunveloState {
  private inputs = EMPTY;
  private results = calcSolve(EMPTY);

  get texts(): InfusionInputs {
    return this.inputs;
  }

  get lines(): InfusionLines {
    return this.results;
  }

  /** Takes one field's new text and works the lines out again. */
  setField(key: FieldKey, value: string): void {
    if (this.inputs[key] === value) return;
    this.inputs = { ...this.inputs, [key]: value };
    this.results = calcSolve(this.inputs);
  }
}
