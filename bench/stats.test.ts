// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  decide,
  differences,
  median,
  medianInterval,
  quantile,
  ratios,
} from './stats.ts';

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
    expect(median(ratios(x, y)!)).toBeCloseTo(ratio, 10);
    expect(median(differences(x, y))).toBeCloseTo(difference, 10);
  });

  it('has no ratio to a round of nothing', () => {
    expect(ratios([1, 2], [1, 0])).toBeUndefined();
  });

  it.each([
    ['rounds missing on one side', [1, 2], [1]],
    ['no rounds', [], []],
  ])('refuses %s', (_, x, y) => {
    expect(() => ratios(x, y)).toThrow(/rounds to pair/);
    expect(() => differences(x, y)).toThrow(/rounds to pair/);
  });
});

// 1 to 15, in no order: a resample's median is its 8th value, so it is at
// most the k-th of these with the chance that 8 or more of 15 draws are,
// P(Bin(15, k/15) >= 8): 3.3% for the 4th and 8.8% for the 5th, so the
// 5% quantile of the medians lies between them, and by symmetry the 95%
// between the 11th and the 12th.
const FIFTEEN = [9, 3, 14, 1, 7, 12, 5, 15, 2, 10, 6, 13, 4, 11, 8];

describe("a median's interval, by a bootstrap over the rounds", () => {
  it('holds the middle 90% of the resampled medians', () => {
    const { median, low, high } = medianInterval(FIFTEEN);
    expect(median).toBe(8);
    expect(low).toBeGreaterThanOrEqual(4);
    expect(low).toBeLessThanOrEqual(5);
    expect(high).toBeGreaterThanOrEqual(11);
    expect(high).toBeLessThanOrEqual(12);
  });

  it('narrows as the same spread comes from more rounds', () => {
    const wide = medianInterval(FIFTEEN);
    const narrow = medianInterval([...FIFTEEN, ...FIFTEEN, ...FIFTEEN]);
    expect(narrow.high - narrow.low).toBeLessThan(wide.high - wide.low);
  });

  it('is the value itself where every round gives the same', () => {
    expect(medianInterval([61_800, 61_800, 61_800])).toEqual({
      median: 61_800,
      low: 61_800,
      high: 61_800,
    });
  });

  it('refuses no rounds', () => {
    expect(() => medianInterval([])).toThrow(/no values/);
  });
});

describe('a budget decided on the rounds', () => {
  // The rounds' own ratios of the first result against the look page's,
  // as the benchmark's clock gives them, held to at most 1.05.
  it.each([
    [
      'met: the whole interval within the limit',
      [1.0, 0.98, 1.02, 1.01, 0.97, 1.03, 1.0, 0.99, 1.02, 1.01],
      'met',
    ],
    ['met: every round at the limit itself', Array(5).fill(1.05), 'met'],
    // Four rounds give no 90% interval of a median: even their whole
    // range holds it only seven times in eight.
    [
      'undecided: four rounds, all far under the limit',
      [0.8, 0.82, 0.79, 0.81],
      'undecided',
    ],
    [
      'undecided: four rounds, all far over it',
      [1.5, 1.52, 1.49, 1.51],
      'undecided',
    ],
    [
      'missed: none of the interval within it',
      [1.2, 1.16, 1.24, 1.18, 1.21, 1.15, 1.22, 1.19, 1.2, 1.17],
      'missed',
    ],
    [
      'undecided: a median under the limit, the interval across it',
      [1.0, 1.06, 0.98, 1.08, 1.02, 1.04, 0.96, 1.1, 1.03, 1.01],
      'undecided',
    ],
    [
      'undecided: a median over the limit, the interval across it',
      [1.2, 1.0, 1.12, 1.04, 1.1, 1.06, 1.14, 1.08, 0.98, 1.16],
      'undecided',
    ],
    ['undecided: one round, far under the limit', [0.8], 'undecided'],
    ['undecided: one round, far over it', [1.5], 'undecided'],
  ])('%s', (_, rounds, verdict) => {
    expect(decide(rounds, 1.05).verdict).toBe(verdict);
  });

  // Rounds spread evenly from middle - below to middle + above, half on
  // each side of the middle, none alike, as many as asked: more rounds
  // spread as the first ten are.
  const spread = (
    rounds: number,
    middle: number,
    below: number,
    above: number,
  ) =>
    Array.from({ length: rounds }, (_, i) => {
      const at = (2 * (i + 0.5)) / rounds - 1;
      return middle + at * (at < 0 ? below : above);
    });

  it.each([
    ['under the limit', 1.03, 0.06, 0.06, 'met'],
    ['just under it', 1.04, 0.05, 0.05, 'met'],
    ['over it', 1.08, 0.08, 0.08, 'missed'],
    ['just over it', 1.07, 0.1, 0.1, 'missed'],
    // Only the side towards the limit says how far it is to clear it.
    ['under the limit, spread far below it', 1.03, 0.3, 0.06, 'met'],
    ['over the limit, spread far above it', 1.08, 0.08, 0.4, 'missed'],
  ])(
    'undecided on ten rounds with a median %s: twice the rounds it names decide it, half of them do not',
    (_, middle, below, above, verdict) => {
      const rounds = (n: number) => spread(n, middle, below, above);
      const { verdict: first, roundsToDecide } = decide(rounds(10), 1.05);
      expect(first).toBe('undecided');
      expect(roundsToDecide).toBeGreaterThan(10);
      expect(decide(rounds(2 * roundsToDecide!), 1.05).verdict).toBe(verdict);
      const half = Math.floor(roundsToDecide! / 2);
      expect(decide(rounds(half), 1.05).verdict).toBe('undecided');
    },
  );

  it('needs more rounds the nearer the median is to the limit', () => {
    const near = [1.0, 1.07, 1.01, 1.08, 1.03, 1.04, 0.99, 1.09, 1.05, 1.02];
    const nearer = near.map((v) => v + 0.01);
    expect(decide(nearer, 1.05).roundsToDecide).toBeGreaterThan(
      decide(near, 1.05).roundsToDecide!,
    );
  });

  it('asks for five rounds of four that all fall on one side of the limit', () => {
    expect(decide([0.8, 0.82, 0.79, 0.81], 1.05).roundsToDecide).toBe(5);
  });

  it.each([
    ['one round, which shows no spread to go by', [1.0], undefined],
    [
      'a median at the limit itself, which no number decides',
      [1.0, 1.05, 1.1],
      Infinity,
    ],
  ])('names no number of rounds for %s', (_, rounds, roundsToDecide) => {
    const decision = decide(rounds, 1.05);
    expect(decision.verdict).toBe('undecided');
    expect(decision.roundsToDecide).toBe(roundsToDecide);
  });

  it('holds a difference to its limit the same way', () => {
    // The app's longest task less the look page's, ms, against one frame.
    const over = [9, 14, 11, 12, 10, 13, 12, 11, 15, 10];
    expect(decide(over, 1000 / 60).verdict).toBe('met');
    expect(decide(over, 10).verdict).toBe('missed');
    expect(decide(over, 12).verdict).toBe('undecided');
  });
});
