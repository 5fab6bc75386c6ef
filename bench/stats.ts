// The few statistics the benchmark's reports use.

/** The q-quantile of `values`, interpolated between the two nearest (q = 0.95: p95). */
export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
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

/** The median of the rounds' own ratios x[i] / y[i]; undefined where any y[i] is 0. */
export function medianRatio(x: number[], y: number[]): number | undefined {
  paired(x, y);
  if (y.some((v) => v <= 0)) return undefined;
  return median(x.map((v, i) => v / y[i]));
}

/** The median of the rounds' own differences x[i] - y[i]. */
export function medianDifference(x: number[], y: number[]): number {
  paired(x, y);
  return median(x.map((v, i) => v - y[i]));
}
