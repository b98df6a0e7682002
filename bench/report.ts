// The one table the bench prints, and the shape of bench/results.json.
import type { Outcome, Summary } from './stats';

export type Value = Outcome<number | Summary> | null;

export interface Row {
  measure: string;
  unit: 'bytes' | 'ms' | 'count';
  movra: Value;
  /** Null where the baseline has no such screen. */
  baseline: Value;
  note?: string;
  /** What the row should reach: Movra's median at most `max`, or its ratio to the baseline at most `max`. */
  target?: Target;
}

export interface Target {
  of: 'value' | 'ratio';
  max: number;
}

const isSummary = (value: number | Summary): value is Summary => typeof value !== 'number';
const central = (value: number | Summary) => (isSummary(value) ? value.median : value);

/** Movra over baseline, by medians; null unless both sides were measured. */
export function ratio(row: Row): number | null {
  if (!row.movra?.ok || !row.baseline?.ok) return null;
  const base = central(row.baseline.value);
  return base === 0 ? null : central(row.movra.value) / base;
}

/** Whether the row reaches its target; null without a target or a measured value. */
export function meetsTarget(row: Row): boolean | null {
  if (!row.target) return null;
  if (row.target.of === 'ratio') {
    const r = ratio(row);
    return r === null ? null : r <= row.target.max;
  }
  return row.movra?.ok ? central(row.movra.value) <= row.target.max : null;
}

function formatTarget(row: Row): string {
  if (!row.target) return '';
  const bound = row.target.of === 'ratio' ? `${row.target.max}×` : formatNumber(row.target.max, row.unit);
  const met = meetsTarget(row);
  return `≤ ${bound}${met === null ? '' : met ? ' ✓' : ' ✗ missed'}`;
}

export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KiB`;
  return `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
}

export function formatNumber(value: number, unit: Row['unit']): string {
  if (unit === 'bytes') return formatBytes(value);
  if (unit === 'count') return String(Math.round(value));
  return value >= 100 ? value.toFixed(0) : value.toFixed(1);
}

function formatValue(value: Value, unit: Row['unit']): string {
  if (value === null) return '—';
  if (!value.ok) return 'not measured';
  const v = value.value;
  if (!isSummary(v)) return formatNumber(v, unit);
  if (v.runs.length === 1) return formatNumber(v.median, unit);
  return `${formatNumber(v.min, unit)} / ${formatNumber(v.median, unit)} / ${formatNumber(v.max, unit)}`;
}

/** Rows whose Movra or baseline side should have a value and has none. */
export function unmeasured(rows: readonly Row[]): Row[] {
  return rows.filter((row) => (row.movra !== null && !row.movra.ok) || (row.baseline !== null && !row.baseline.ok));
}

function noteOf(row: Row): string {
  const reasons: string[] = [];
  if (row.movra && !row.movra.ok) reasons.push(`not measured: ${row.movra.reason}`);
  if (row.baseline && !row.baseline.ok) reasons.push(`baseline not measured: ${row.baseline.reason}`);
  if (row.note) reasons.push(row.note);
  return reasons.join('; ');
}

export function renderTable(rows: readonly Row[], runs: number): string {
  const header = ['Measure', 'Movra', 'Baseline', 'Movra / baseline', 'Target', 'Note'];
  const body = rows.map((row) => {
    const r = ratio(row);
    return [
      `${row.measure}${row.unit === 'ms' ? ', ms' : ''}`,
      formatValue(row.movra, row.unit),
      formatValue(row.baseline, row.unit),
      r === null ? '—' : `${r.toFixed(2)}×`,
      formatTarget(row),
      noteOf(row),
    ];
  });
  const caption =
    runs > 1
      ? `Timings: min / median / max of ${runs} runs; ratios of the medians.`
      : 'Timings: one run each (quick); ratios of those runs.';
  const missed = rows.filter((row) => meetsTarget(row) === false).length;
  const verdict = missed === 0 ? 'Every measured row is at its target.' : `${missed} row${missed > 1 ? 's miss their targets' : ' misses its target'} (a report, not a gate).`;
  return [...tableLines(header, body), '', caption, verdict].join('\n');
}

/** The header, a rule and the body of a table, each column as wide as its widest cell (the last runs free). */
export function tableLines(header: readonly string[], body: readonly (readonly string[])[]): string[] {
  const widths = header.map((_, column) =>
    column === header.length - 1 ? 0 : Math.max(...[header, ...body].map((cells) => cells[column]!.length)),
  );
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, column) => (column === cells.length - 1 ? cell : cell.padEnd(widths[column]!)))
      .join(' │ ')
      .trimEnd();
  const rule = widths.map((width, column) => '─'.repeat(column === widths.length - 1 ? 4 : width)).join('─┼─');
  return [line(header), rule, ...body.map(line)];
}
