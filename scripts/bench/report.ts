/*
 * Turns one bench run's collected figures into plain text on standard output. The interfaces carry
 * the data; printing reduces each summary to a cell, formats its numbers by unit and pads the rows
 * into aligned columns. Notes, package sizes and unavailable figures follow the main table.
 * Nothing is measured here, and ratios arrive already computed.
 */
import type { Summary } from './stats';

export interface Figure {
  name: string;
  unit: 'B' | 'ms' | 'µs' | 'count' | 'ev/s' | 'px' | 'fps';
  app: Summary;
  baseline: Summary | null;
  /** The app's median over the baseline's, from this run only. */
  ratio: number | null;
  note?: string;
}

export interface Report {
  date: string;
  quick: boolean;
  repetitions: number;
  node: string;
  /** The machine's load averages (1, 5, 15 minutes) when the run began and ended. */
  load: { start: number[]; end: number[] };
  figures: Figure[];
  largestPackages: { name: string; bytes: number }[];
  notAvailable: { name: string; reason: string }[];
  stream: { events: number; lostSplitOrCorrupted: number };
}

export function formatValue(value: number, unit: Figure['unit']): string {
  // A summary without samples holds NaN, which would otherwise print as text such as "NaN ms".
  if (!Number.isFinite(value)) return '–';
  switch (unit) {
    case 'B':
      // Thresholds are binary and tested from the largest down: 1536 bytes fails this test, passes
      // the next and prints as 1.5 KB.
      if (value >= 1024 * 1024) return `${(value / 1024 / 1024).toFixed(2)} MB`;
      if (value >= 1024) return `${(value / 1024).toFixed(1)} KB`;
      return `${Math.round(value)} B`;
    case 'ms':
      return `${value.toFixed(0)} ms`;
    case 'µs':
      return value >= 1000 ? `${(value / 1000).toFixed(2)} ms` : `${value.toFixed(0)} µs`;
    case 'px':
      return `${Math.round(value)} px`;
    case 'fps':
      return `${value.toFixed(1)} fps`;
    case 'ev/s':
      return `${(value / 1000).toFixed(1)}k/s`;
    default:
      return Number.isInteger(value) ? String(value) : value.toFixed(1);
  }
}

function cell(s: Summary | null, unit: Figure['unit']): string {
  if (!s || s.n === 0) return '';
  // With one sample, or all samples equal, the three numbers would be the same, so one is shown.
  if (s.n === 1 || s.min === s.max) return formatValue(s.median, unit);
  return `${formatValue(s.min, unit)} / ${formatValue(s.median, unit)} / ${formatValue(s.max, unit)}`;
}

function table(rows: string[][]): string {
  // Spreading counts code points, where `length` would count a character such as 🚲 twice and pad
  // its cell short. The first row sets the number of columns.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => [...r[i]].length)));
  return rows
    .map((r) =>
      r
        .map((c, i) => c + ' '.repeat(widths[i] - [...c].length))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

export function printTable(report: Report): void {
  const out: string[] = [];
  out.push(`\nbench ${report.date}, ${report.repetitions} repetition(s) each (min / median / max)`);
  const avg = (l: number[]) => l.map((x) => x.toFixed(2)).join(' ');
  out.push(`load average at the start ${avg(report.load.start)}, at the end ${avg(report.load.end)}\n`);
  out.push(
    table([
      ['figure', 'app', 'baseline', 'ratio'],
      ...report.figures.map((f) => [
        f.name,
        cell(f.app, f.unit),
        cell(f.baseline, f.unit),
        f.ratio === null || !Number.isFinite(f.ratio) ? '' : `${f.ratio.toFixed(2)}×`,
      ]),
    ]),
  );
  const notes = report.figures.filter((f) => f.note);
  // The table prints names untrimmed, so leading spaces survive there as indentation; here they
  // are dropped.
  if (notes.length) out.push(`\n${notes.map((f) => `${f.name.trim()}: ${f.note}`).join('\n')}`);
  out.push('\nlargest packages in the initial JS (minified, from the source map)\n');
  out.push(table(report.largestPackages.map((p) => [p.name, formatValue(p.bytes, 'B')])));
  if (report.notAvailable.length) {
    out.push('');
    for (const n of report.notAvailable) out.push(`${n.name}: ${n.reason}`);
  }
  process.stdout.write(`${out.join('\n')}\n`);
}
