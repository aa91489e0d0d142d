/** Summaries of repeated measurements: the middle value and how far the runs stray from it. */

export interface Summary {
  n: number;
  median: number;
  min: number;
  max: number;
  /** First and third quartiles, by linear interpolation between the sorted values. */
  q1: number;
  q3: number;
}

function sorted(values: readonly number[]): number[] {
  if (values.length === 0) throw new Error('no values to summarise');
  if (values.some((v) => !Number.isFinite(v))) throw new Error('a value is not a finite number');
  return [...values].sort((a, b) => a - b);
}

/** The value at fraction `p` of the way through sorted values, interpolating between ranks. */
function quantileOfSorted(values: readonly number[], p: number): number {
  const rank = (values.length - 1) * p;
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  return values[low]! + (values[high]! - values[low]!) * (rank - low);
}

export function quantile(values: readonly number[], p: number): number {
  if (p < 0 || p > 1) throw new Error('a quantile lies between 0 and 1');
  return quantileOfSorted(sorted(values), p);
}

export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

export function summarise(values: readonly number[]): Summary {
  const s = sorted(values);
  return {
    n: s.length,
    median: quantileOfSorted(s, 0.5),
    min: s[0]!,
    max: s[s.length - 1]!,
    q1: quantileOfSorted(s, 0.25),
    q3: quantileOfSorted(s, 0.75),
  };
}

/**
 * The median with its unit, then the range and the interquartile range in the same unit, e.g.
 * "812 ms (min–max 790–845, IQR 801–820, n=9)".
 */
export function describe(summary: Summary, format: (value: number) => string, unit = ''): string {
  const { n, median: mid, min, max, q1, q3 } = summary;
  const head = `${format(mid)}${unit && ` ${unit}`}`;
  if (n === 1) return `${head} (n=1)`;
  return `${head} (min–max ${format(min)}–${format(max)}, IQR ${format(q1)}–${format(q3)}, n=${n})`;
}

/** The ratio of the medians, and the range of the ratios of runs made side by side. */
export function pairedRatio(
  numerators: readonly number[],
  denominators: readonly number[],
): { ofMedians: number; pairedMin: number; pairedMax: number } {
  if (numerators.length !== denominators.length)
    throw new Error('paired runs need as many of one side as of the other');
  const pairs = numerators.map((n, i) => n / denominators[i]!);
  return {
    ofMedians: median(numerators) / median(denominators),
    pairedMin: Math.min(...pairs),
    pairedMax: Math.max(...pairs),
  };
}

/** The differences between consecutive samples of a counter that only grows. */
export function deltas(samples: readonly number[]): number[] {
  const out: number[] = [];
  for (let i = 1; i < samples.length; i++) out.push(samples[i]! - samples[i - 1]!);
  return out;
}
