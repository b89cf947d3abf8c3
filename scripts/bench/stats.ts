/** Min, median and max of one figure's repetitions. */
export interface Summary {
  n: number;
  min: number;
  median: number;
  max: number;
}

export function median(samples: readonly number[]): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function summarize(samples: readonly number[]): Summary {
  const finite = samples.filter(Number.isFinite);
  if (finite.length === 0) return { n: 0, min: Number.NaN, median: Number.NaN, max: Number.NaN };
  return { n: finite.length, min: Math.min(...finite), median: median(finite), max: Math.max(...finite) };
}

/** The app's median over the baseline's; NaN when either side has nothing to compare. */
export function ratioOfMedians(app: Summary, baseline: Summary): number {
  if (app.n === 0 || baseline.n === 0 || baseline.median === 0) return Number.NaN;
  return app.median / baseline.median;
}
