// Figures, goals, and when a figure needs more samples.

export type Figure = { median: number; min: number; max: number; runs: number };

export function figure(values: number[]): Figure {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return { median: NaN, min: NaN, max: NaN, runs: 0 };
  const mid = v.length >> 1;
  const median = v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
  return { median, min: v[0], max: v[v.length - 1], runs: v.length };
}

export function median(values: number[]): number {
  return figure(values).median;
}

/** A bound on a figure's median, and optionally on its max; `info` rows have none. */
export interface Goal {
  median?: { op: '<=' | '>='; value: number };
  max?: number;
  info?: string;
}

export function goalText(g: Goal): string {
  if (g.info) return g.info;
  const parts: string[] = [];
  if (g.median) parts.push(`median ${g.median.op} ${g.median.value}`);
  if (g.max !== undefined) parts.push(`max <= ${g.max}`);
  return parts.join(', ');
}

/**
 * Whether a measured value is at or below a bound. Frames are differences of page times over a
 * frame interval, all at the page clock's 0.1 ms: two times 33.4 ms apart over a 16.7 ms frame read
 * 2.000000000000087 frames, which is two. Differences a billion times finer than the bound come
 * from the arithmetic, not from the measurement.
 */
function atMost(value: number, bound: number): boolean {
  return value <= bound + Math.abs(bound) * 1e-9;
}

/** Whether the figure meets its goal; undefined for information rows. */
export function meets(f: Figure, g: Goal): boolean | undefined {
  if (!g.median && g.max === undefined) return undefined;
  if (!f.runs) return false;
  let ok = true;
  if (g.median)
    ok &&=
      g.median.op === '<=' ? atMost(f.median, g.median.value) : atMost(g.median.value, f.median);
  if (g.max !== undefined) ok &&= atMost(f.max, g.max);
  return ok;
}

/**
 * A figure whose min–max spread is wider than its median's distance from the goal could fall on
 * either side of it: such a figure wants more samples.
 */
export function undecided(f: Figure, g: Goal): boolean {
  if (!g.median || !f.runs) return false;
  return f.max - f.min > Math.abs(f.median - g.median.value);
}
