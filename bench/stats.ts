// The few statistics the benchmark's reports use: quantiles, figures taken
// round by round, and how sure a median of them is.

const byValue = (a: number, b: number) => a - b;

/** The q-quantile of `values`, interpolated between the two nearest (q = 0.95: p95). */
export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort(byValue);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

export const median = (values: number[]) => quantile(values, 0.5);

// Round i of one page and round i of another were loaded one after the
// other: a figure of the two taken round by round cancels the machine's
// drift between rounds, which the ratio of two medians keeps.
function paired(x: number[], y: number[]): void {
  if (x.length !== y.length || x.length === 0) {
    throw new Error(`rounds to pair: ${x.length} and ${y.length}`);
  }
}

/** The rounds' own ratios x[i] / y[i]; undefined where any y[i] is 0. */
export function ratios(x: number[], y: number[]): number[] | undefined {
  paired(x, y);
  if (y.some((v) => v <= 0)) return undefined;
  return x.map((v, i) => v / y[i]);
}

/** The rounds' own differences x[i] - y[i]. */
export function differences(x: number[], y: number[]): number[] {
  paired(x, y);
  return x.map((v, i) => v - y[i]);
}

/** The share of resampled medians an interval holds. */
export const LEVEL = 0.9;
const DRAWS = 4000;
const SEED = 20261231;

// mulberry32: a small generator whose draws follow from its seed, so that
// the same rounds always give the same interval.
function draws(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** A median and the interval around it that holds LEVEL of the resampled medians. */
export type Interval = { median: number; low: number; high: number };

// The medians of DRAWS resamples of the values, each drawn with
// replacement, as many as there are values: counted per value rather than
// sorted, which also makes them independent of the rounds' order.
function resampledMedians(values: number[]): number[] {
  const sorted = [...values].sort(byValue);
  const n = sorted.length;
  const next = draws(SEED);
  const counts = new Uint32Array(n);
  const kth = (k: number) => {
    let seen = 0;
    for (let j = 0; j < n; j++) {
      seen += counts[j];
      if (seen >= k) return sorted[j];
    }
    return sorted[n - 1];
  };
  return Array.from({ length: DRAWS }, () => {
    counts.fill(0);
    for (let i = 0; i < n; i++) counts[Math.floor(next() * n)]++;
    return n % 2 === 1 ? kth((n + 1) / 2) : (kth(n / 2) + kth(n / 2 + 1)) / 2;
  });
}

/**
 * The median of `values` and its bootstrap interval: the values resampled
 * with replacement, the median of each resample, and the middle LEVEL of
 * those. Seeded: the same values, the same interval. For example the
 * rounds' ratios [1.02, 1.1, 1.05, 1.2, 0.98] give a median of 1.05 and an
 * interval from 0.98 to 1.2: five rounds say little.
 */
export function medianInterval(values: number[]): Interval {
  if (values.length === 0) throw new Error('no values to resample');
  const medians = resampledMedians(values);
  return {
    median: median(values),
    low: quantile(medians, (1 - LEVEL) / 2),
    high: quantile(medians, (1 + LEVEL) / 2),
  };
}

export type Verdict = 'met' | 'missed' | 'undecided';

/** A budget's verdict on the rounds' figures, with the interval it was read from. */
export type Decision = Interval & {
  verdict: Verdict;
  /**
   * For an undecided budget, about how many rounds would decide it:
   * Infinity for a median at the limit itself, undefined where one round
   * shows no spread to go by.
   */
  roundsToDecide?: number;
};

/**
 * The fewest rounds a verdict is given on. A 90% interval of a median
 * needs five: the widest there is, from the lowest round to the highest,
 * holds the median of what is measured with a chance of 1 - 2^(1 - n),
 * 87.5% on four. A bootstrap over fewer gives a narrower one, which would
 * decide by chance.
 */
export const FEWEST_ROUNDS = 5;

/**
 * Whether the median of the rounds' own figures is at most `limit`: met
 * when the whole interval is, missed when none of it is, undecided when it
 * straddles the limit or the rounds are fewer than FEWEST_ROUNDS. For an
 * undecided budget, the rounds that would shrink the interval's side
 * towards the limit to the median's distance from it, as an interval
 * shrinks with the square root of the rounds (rounds with many equal
 * values shrink it faster, and need fewer): [1.0, 1.02, 1.04, 1.08, 1.1]
 * against 1.05 is a median of 1.04 between 1.0 and 1.1, undecided, and
 * about 180 rounds would tell.
 */
export function decide(values: number[], limit: number): Decision {
  const measured = medianInterval(values);
  const { median: middle, low, high } = measured;
  const n = values.length;
  const enough = n >= FEWEST_ROUNDS;
  if (enough && high <= limit) return { ...measured, verdict: 'met' };
  if (enough && low > limit) return { ...measured, verdict: 'missed' };
  if (n === 1) return { ...measured, verdict: 'undecided' };
  const side = middle < limit ? high - middle : middle - low;
  const roundsToDecide =
    middle === limit
      ? Infinity
      : Math.max(
          n + 1,
          FEWEST_ROUNDS,
          Math.ceil(n * (side / (limit - middle)) ** 2),
        );
  return { ...measured, verdict: 'undecided', roundsToDecide };
}
