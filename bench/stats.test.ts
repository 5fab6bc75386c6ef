// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { median, medianDifference, medianRatio, quantile } from './stats.ts';

describe('quantiles', () => {
  it.each([
    ['the middle of an odd count', [3, 1, 2], 0.5, 2],
    ['halfway between the middle two of an even count', [4, 1, 3, 2], 0.5, 2.5],
    // Sorted as numbers: as strings 100 would come before 9.
    ['numbers sorted as numbers', [100, 9, 10], 0.5, 10],
    [
      'p95 of 20, between the 19th and the 20th',
      [...Array(20).keys()].map((i) => i + 1),
      0.95,
      19.05,
    ],
    ['one value', [7], 0.95, 7],
  ])('%s', (_, values, q, expected) => {
    expect(quantile(values, q)).toBeCloseTo(expected, 10);
  });

  it('leaves its input in its order', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });
});

describe('figures taken round by round', () => {
  it.each([
    ['rounds paired in order', [110, 300, 550], [100, 400, 500], 1.1, 10],
    ['the same pages in every round', [200, 200], [100, 100], 2, 100],
  ])('%s', (_, x, y, ratio, difference) => {
    expect(medianRatio(x, y)).toBeCloseTo(ratio, 10);
    expect(medianDifference(x, y)).toBeCloseTo(difference, 10);
  });

  it('has no ratio to a round of nothing', () => {
    expect(medianRatio([1, 2], [1, 0])).toBeUndefined();
  });

  it.each([
    ['rounds missing on one side', [1, 2], [1]],
    ['no rounds', [], []],
  ])('refuses %s', (_, x, y) => {
    expect(() => medianRatio(x, y)).toThrow(/rounds to pair/);
    expect(() => medianDifference(x, y)).toThrow(/rounds to pair/);
  });
});
