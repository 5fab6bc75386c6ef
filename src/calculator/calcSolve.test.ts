import { describe, expect, it } from 'vitest';
import { calcSolve, readNumber } from './calcSolve';

const rate = (n: string) => `ต้องให้ Rate # ${n} ml/hr`;
const drip = (n: string) => `Drip rate # ${n} drops/min`;

function solve(
  amountMg: string,
  volumeMl: string,
  weightKg: string,
  doseMcgKgMin: string,
  dropFactor = '',
) {
  return calcSolve({ amountMg, volumeMl, weightKg, doseMcgKgMin, dropFactor });
}

describe('calcSolve', () => {
  it.each([
    [
      '1000 mcg/ml, set of 15',
      ['100', '100', '60', '5', '15'],
      '18.00',
      '4.50',
    ],
    [
      '1000 mcg/ml, set of 20',
      ['100', '100', '60', '5', '20'],
      '18.00',
      '6.00',
    ],
    [
      '1000 mcg/ml, micro-drip set',
      ['100', '100', '60', '5', '60'],
      '18.00',
      '18.00',
    ],
    [
      '800 mcg/ml, drip rounds half-way 6.5625 down',
      ['200', '250', '70', '5', '15'],
      '26.25',
      '6.56',
    ],
    ['800 mcg/ml, set of 20', ['200', '250', '70', '5', '20'], '26.25', '8.75'],
    [
      '800 mcg/ml, set of 60',
      ['200', '250', '70', '5', '60'],
      '26.25',
      '26.25',
    ],
    [
      '1000 mcg/ml, 3 mcg/kg/min',
      ['250', '250', '70', '3', '15'],
      '12.60',
      '3.15',
    ],
    [
      'drip from the unrounded rate, not the text',
      ['7', '50', '8', '2', '15'],
      '6.86',
      '1.71',
    ],
    [
      'a dose of 0 gives a rate of 0',
      ['200', '250', '70', '0', '20'],
      '0.00',
      '0.00',
    ],
    [
      'minus zero dose shows no minus sign',
      ['200', '250', '70', '-0', '20'],
      '0.00',
      '0.00',
    ],
    [
      'small doses an iPhone keypad must reach',
      ['4', '250', '80', '0.05', '60'],
      '15.00',
      '15.00',
    ],
    [
      'blanks around digits, trailing and leading points',
      [' 200 ', '250.', '70', '5', '.2e2'],
      '26.25',
      '8.75',
    ],
    [
      'an exponent reads as its value',
      ['2e2', '2.5E+2', '7e1', '500e-2', '2e1'],
      '26.25',
      '8.75',
    ],
    [
      'a huge finite rate is written with an exponent',
      ['1e-13', '1e10', '1', '1', ''],
      '6e+21',
      '',
    ],
  ])('%s', (_name, fields, rateNumber, dripNumber) => {
    const [a, v, w, d, f] = fields;
    expect(solve(a, v, w, d, f)).toEqual({
      rateText: rate(rateNumber),
      dripText: dripNumber === '' ? '' : drip(dripNumber),
    });
  });

  it.each([
    ['nothing typed', ['', '', '', '', '']],
    ['drop factor but no amount', ['', '250', '70', '5', '20']],
    ['no volume', ['200', '', '70', '5', '20']],
    ['no weight', ['200', '250', '', '5', '20']],
    ['no dose', ['200', '250', '70', '', '20']],
    ['blanks only', ['200', '   ', '70', '5', '20']],
    ['letters', ['200', '250', 'abc', '5', '20']],
    ['a decimal comma', ['200', '250', '70', '2,5', '20']],
    ['a thousands separator', ['1,000', '250', '70', '5', '20']],
    ['a unit after the number', ['200mg', '250', '70', '5', '20']],
    ['a hex numeral', ['0x10', '250', '70', '5', '20']],
    ['an amount of 0', ['0', '250', '70', '5', '20']],
    ['amount and dose of 0', ['0', '250', '70', '0', '20']],
    ['a volume of 0', ['200', '0', '70', '5', '20']],
    ['a weight of 0', ['200', '250', '0', '5', '20']],
    ['a negative amount', ['-200', '250', '70', '5', '20']],
    ['a negative volume', ['200', '-250', '70', '5', '20']],
    ['a negative weight', ['200', '250', '-70', '5', '20']],
    ['a negative dose', ['200', '250', '70', '-5', '20']],
    // Their concentration comes out positive, and still means nothing.
    ['amount and volume both negative', ['-200', '-250', '70', '5', '20']],
    ['the word Infinity', ['Infinity', '250', '70', '5', '20']],
    ['the word NaN', ['200', '250', '70', 'NaN', '20']],
    ['an amount that overflows to Infinity', ['1e309', '250', '70', '5', '20']],
    ['a concentration that overflows', ['1e308', '1e-300', '70', '5', '20']],
    [
      'a concentration that underflows to 0',
      ['1e-300', '1e300', '70', '5', '20'],
    ],
    ['a rate that overflows', ['1e-300', '1', '1e300', '1e300', '20']],
  ])('both lines blank: %s', (_name, [a, v, w, d, f]) => {
    expect(solve(a, v, w, d, f)).toEqual({ rateText: '', dripText: '' });
  });

  it.each([
    ['no drop factor', ''],
    ['letters', 'abc'],
    ['a drop factor of 0', '0'],
    ['a negative drop factor', '-20'],
    ['Infinity', '+Infinity'],
    ['a drip that overflows', '1e308'],
  ])('rate line only: %s', (_name, dropFactor) => {
    expect(solve('200', '250', '70', '5', dropFactor)).toEqual({
      rateText: rate('26.25'),
      dripText: '',
    });
  });
});

describe('readNumber', () => {
  it.each([
    ['5', 5],
    [' 5 ', 5],
    ['\t5\n', 5],
    ['+5', 5],
    ['-5', -5],
    ['5.', 5],
    ['.5', 0.5],
    ['-.5', -0.5],
    ['0005.500', 5.5],
    ['1e3', 1000],
    ['1E-3', 0.001],
    ['1.5e+2', 150],
    ['.5e1', 5],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
  ])('reads %j as %d', (text, value) => {
    expect(readNumber(text)).toBe(value);
  });

  it.each(['NaN', '+NaN', '-NaN'])('reads %j as not-a-number', (text) => {
    expect(readNumber(text)).toBeNaN();
  });

  it.each([
    '',
    '   ',
    '.',
    '+',
    '-',
    'e5',
    '.e5',
    '5e',
    '5e+',
    '5,5',
    '1,000',
    '1 000',
    '1_000',
    '0x10',
    '0b11',
    '0o7',
    '5mg',
    '5 mg',
    '5..5',
    '5.5.5',
    '--5',
    '+-5',
    'nan',
    'infinity',
    'Inf',
    '๕',
    '５',
  ])('rejects %j', (text) => {
    expect(readNumber(text)).toBeUndefined();
  });

  it('rejects a long run of digits ending in junk without stalling', () => {
    expect(readNumber('1'.repeat(1_000_000) + 'x')).toBeUndefined();
  });
});
