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

/**
 * The calculator screen's state: the five texts as typed and the two lines
 * derived from them on every edit.
 */
export type ScreenStore = {
  setField(key: FieldKey, value: string): void;
  texts(): InfusionInputs;
  lines(): InfusionLines;
  subscribe(listener: () => void): () => void;
  /**
   * The lines the page shows outside React: blank in the prerendered
   * markup, then whatever the early script last drew. React hydrates
   * against these and catches up with `lines()` right after.
   */
  shown: InfusionLines;
};

const EMPTY: InfusionInputs = {
  amountMg: '',
  volumeMl: '',
  weightKg: '',
  doseMcgKgMin: '',
  dropFactor: '',
};

/**
 * Makes the screen's one store. Kept outside React's state so that a
 * keystroke re-renders only a result line whose text changed, and so that
 * the early script can run it before React has loaded.
 *
 * @example
 * const store = createScreenStore();
 * store.setField('amountMg', '200'); // …and the other four
 * store.lines().rateText; // 'ต้องให้ Rate # 26.25 ml/hr'
 */
export function createScreenStore(): ScreenStore {
  let texts = EMPTY;
  let lines = calcSolve(texts);
  const listeners = new Set<() => void>();
  return {
    setField(key, value) {
      if (texts[key] === value) return;
      texts = { ...texts, [key]: value };
      lines = calcSolve(texts);
      listeners.forEach((listener) => listener());
    },
    texts: () => texts,
    lines: () => lines,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    shown: lines,
  };
}
