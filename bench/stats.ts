// Outcomes of one measurement over several runs, and their summary.

/** A value, or why there is none. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; reason: string };

export const measured = <T>(value: T): Outcome<T> => ({ ok: true, value });
export const notMeasured = <T = never>(reason: string): Outcome<T> => ({ ok: false, reason });

export interface Summary {
  runs: number[];
  min: number;
  median: number;
  max: number;
}

export function summarize(values: readonly number[]): Summary | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { runs: [...values], min: sorted[0]!, median, max: sorted[sorted.length - 1]! };
}

/** All runs of a measurement: the summary when every run gave a value, else the first reason. */
export function summarizeOutcomes(outcomes: readonly Outcome<number>[]): Outcome<Summary> {
  const failed = outcomes.find((outcome) => !outcome.ok);
  if (failed && !failed.ok) return notMeasured(failed.reason);
  const summary = summarize(outcomes.map((outcome) => (outcome.ok ? outcome.value : 0)));
  return summary ? measured(summary) : notMeasured('no runs');
}
