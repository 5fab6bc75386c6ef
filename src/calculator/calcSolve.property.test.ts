import { describe, expect, it } from 'vitest';
import * as fc from 'fast-check';
import { calcSolve, readNumber } from './calcSolve';

// ECMAScript's white space and line terminators, spelled out here rather
// than taken from String.prototype.trim, so the model stands on its own.
const BLANKS = new Set([
  '\t',
  '\n',
  '\v',
  '\f',
  '\r',
  ' ',
  '\u00a0',
  '\u1680',
  '\u2000',
  '\u2001',
  '\u2002',
  '\u2003',
  '\u2004',
  '\u2005',
  '\u2006',
  '\u2007',
  '\u2008',
  '\u2009',
  '\u200a',
  '\u2028',
  '\u2029',
  '\u202f',
  '\u205f',
  '\u3000',
  '\ufeff',
]);
const isDigit = (c: string | undefined) =>
  c !== undefined && c >= '0' && c <= '9';

/** An independent reading of the grammar: one pass, character by character. */
function model(text: string): number | undefined {
  let start = 0;
  let end = text.length;
  while (start < end && BLANKS.has(text[start])) start++;
  while (end > start && BLANKS.has(text[end - 1])) end--;
  const core = text.slice(start, end);
  let i = 0;
  if (core[i] === '+' || core[i] === '-') i++;
  const rest = core.slice(i);
  if (rest === 'NaN' || rest === 'Infinity') return parseFloat(core);
  const mantissa = i;
  while (isDigit(core[i])) i++;
  let digits = i - mantissa;
  if (core[i] === '.') {
    const fraction = ++i;
    while (isDigit(core[i])) i++;
    digits += i - fraction;
  }
  if (digits === 0) return undefined;
  if (core[i] === 'e' || core[i] === 'E') {
    i++;
    if (core[i] === '+' || core[i] === '-') i++;
    if (!isDigit(core[i])) return undefined;
    while (isDigit(core[i])) i++;
  }
  return i === core.length ? parseFloat(core) : undefined;
}

const digits = fc.string({ unit: fc.constantFrom(...'0123456789') });
const someDigits = fc.string({
  unit: fc.constantFrom(...'0123456789'),
  minLength: 1,
});
const blanks = fc.string({
  unit: fc.constantFrom(' ', '\t', '\n', '\u00a0', '\u3000', '\ufeff'),
  maxLength: 3,
});
const sign = fc.constantFrom('', '+', '-');
const exponent = fc.option(
  fc.tuple(fc.constantFrom('e', 'E'), sign, someDigits).map((p) => p.join('')),
  { nil: '' },
);
const numeral = fc.oneof(
  fc
    .tuple(someDigits, fc.constantFrom('', '.'), digits, exponent)
    .map(([a, point, b, e]) => a + (point ? point + b : '') + e),
  fc.tuple(someDigits, exponent).map(([b, e]) => `.${b}${e}`),
);
const grammatical = fc
  .tuple(
    blanks,
    sign,
    fc.oneof(
      { weight: 9, arbitrary: numeral },
      fc.constantFrom('NaN', 'Infinity'),
    ),
    blanks,
  )
  .map((p) => p.join(''));

// What people and pasting get wrong, dropped into a grammatical text.
const JUNK = [
  ',',
  '_',
  "'",
  '0x',
  '0b',
  '0o',
  'x',
  '..',
  '++',
  '+-',
  'e',
  'E',
  'e+',
  '๕',
  '๑.๒',
  '５',
  '٣',
  'mg',
  ' ml',
  '\u0000',
  '\u0007',
  '\u001b',
  '/',
  '%',
  'inf',
  'nan',
  'Infinit',
  '٫',
  '·',
];
const nearMiss = fc
  .tuple(grammatical, fc.nat(), fc.constantFrom(...JUNK), fc.boolean())
  .map(([text, at, junk, replace]) => {
    const i = at % (text.length + 1);
    return text.slice(0, i) + junk + text.slice(replace ? i + 1 : i);
  });
const scrambled = fc.string({
  unit: fc.constantFrom(
    ...'0123456789.+-eE NaIfinty,_x\t',
    '๕',
    '５',
    '\u0000',
  ),
  maxLength: 12,
});

const sameReading = (text: string) => {
  const expected = model(text);
  const actual = readNumber(text);
  return expected === undefined
    ? actual === undefined
    : actual !== undefined && Object.is(actual, expected);
};

describe('readNumber against an independent scanner', () => {
  it.each([
    ['grammatical texts', grammatical, 30_000],
    ['near misses', nearMiss, 40_000],
    ['scrambles of the grammar’s characters', scrambled, 40_000],
  ])('agrees on %s', async (_name, texts, numRuns) => {
    // fast-check 5's assert returns a promise: unawaited, a failure is lost.
    await fc.assert(fc.property(texts, sameReading), { numRuns });
  });
});

const LINE = String.raw`(?:\d+\.\d{2}|\d(?:\.\d+)?e\+\d+)`;
const RATE_LINE = new RegExp(`^ต้องให้ Rate # ${LINE} ml/hr$`);
const DRIP_LINE = new RegExp(`^Drip rate # ${LINE} drops/min$`);

describe('calcSolve on any five texts', () => {
  // Weighted towards plain numerals, so that many cases reach the arithmetic.
  const text = fc.oneof(
    { weight: 4, arbitrary: numeral },
    grammatical,
    nearMiss,
    fc.string(),
    fc.constant(''),
  );
  it('never throws, and shows either nothing or a well-formed line', async () => {
    await fc.assert(
      fc.property(text, text, text, text, text, (a, v, w, d, f) => {
        const { rateText, dripText } = calcSolve({
          amountMg: a,
          volumeMl: v,
          weightKg: w,
          doseMcgKgMin: d,
          dropFactor: f,
        });
        expect(rateText === '' || RATE_LINE.test(rateText)).toBe(true);
        expect(dripText === '' || DRIP_LINE.test(dripText)).toBe(true);
        // Never a drip rate without the rate it comes from.
        if (dripText !== '') expect(rateText).not.toBe('');
      }),
      { numRuns: 20_000 },
    );
  });
});
