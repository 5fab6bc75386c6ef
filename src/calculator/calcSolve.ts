/** The five texts as typed; none is filtered or trimmed by the fields. */
export type InfusionInputs = {
  amountMg: string;
  volumeMl: string;
  weightKg: string;
  doseMcgKgMin: string;
  dropFactor: string;
};

/** The two display lines; an empty string means the line shows nothing. */
export type InfusionLines = {
  rateText: string;
  dripText: string;
};

export const RATE_PREFIX = 'ต้องให้ Rate # ';
export const RATE_SUFFIX = ' ml/hr';
export const DRIP_PREFIX = 'Drip rate # ';
export const DRIP_SUFFIX = ' drops/min';

const MINUTES_PER_HOUR = 60;
const MCG_PER_MG = 1000;

// Unambiguous on purpose: each character can be matched only one way, so a
// long pasted run of digits followed by junk fails in linear time.
const NUMERAL =
  /^[+-]?(?:NaN|Infinity|(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)$/;

/**
 * Reads a decimal number: blanks at both ends, an optional sign, then digits
 * with an optional point (or a point and digits), an optional exponent, or
 * one of the words NaN and Infinity. Anything else, `Number()`'s hex, binary
 * and empty-as-zero forms included, is `undefined`.
 *
 * @example readNumber(' 5. ') // 5
 * @example readNumber('1e3') // 1000
 * @example readNumber('5,5') // undefined
 */
export function readNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!NUMERAL.test(trimmed)) return undefined;
  // The grammar above is a subset of Number()'s, so the value is exact.
  return Number(trimmed);
}

function isPositive(value: number | undefined): value is number {
  return value !== undefined && Number.isFinite(value) && value > 0;
}

const BLANK: InfusionLines = { rateText: '', dripText: '' };

/**
 * Turns the five input texts into the rate and drip lines. A line is blank
 * unless every quantity it depends on is a finite, physically possible
 * number: amount, volume and weight above zero, dose zero or above, drop
 * factor above zero. A blank line is the only sign of bad input.
 *
 * @example
 * calcSolve({ amountMg: '200', volumeMl: '250', weightKg: '70',
 *   doseMcgKgMin: '5', dropFactor: '20' })
 * // { rateText: 'ต้องให้ Rate # 26.25 ml/hr',
 * //   dripText: 'Drip rate # 8.75 drops/min' }
 */
export function calcSolve(inputs: InfusionInputs): InfusionLines {
  const amount = readNumber(inputs.amountMg);
  const volume = readNumber(inputs.volumeMl);
  const weight = readNumber(inputs.weightKg);
  const dose = readNumber(inputs.doseMcgKgMin);
  if (!isPositive(amount) || !isPositive(volume) || !isPositive(weight)) {
    return BLANK;
  }
  if (dose === undefined || !Number.isFinite(dose) || dose < 0) return BLANK;

  const concentration = (amount / volume) * MCG_PER_MG;
  if (!isPositive(concentration)) return BLANK;
  const rate = (dose * weight * MINUTES_PER_HOUR) / concentration;
  if (!Number.isFinite(rate)) return BLANK;

  const rateText = RATE_PREFIX + rate.toFixed(2) + RATE_SUFFIX;

  const dropFactor = readNumber(inputs.dropFactor);
  if (!isPositive(dropFactor)) return { rateText, dripText: '' };
  // From the unrounded rate, so the two lines never disagree by a rounding.
  const drip = (rate * dropFactor) / MINUTES_PER_HOUR;
  if (!Number.isFinite(drip)) return { rateText, dripText: '' };

  return { rateText, dripText: DRIP_PREFIX + drip.toFixed(2) + DRIP_SUFFIX };
}
