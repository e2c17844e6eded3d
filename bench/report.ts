import type { BenchRow } from './types';

function figure(row: BenchRow): string {
  return row.value.toLocaleString('en-US', { maximumFractionDigits: 2 });
}

function status(row: BenchRow): string {
  if (row.ok === undefined) return '';
  return row.ok ? 'ok' : 'MISSED';
}

/** The rows as a plain text table: name, figure, unit, target, status. */
export function table(rows: BenchRow[]): string {
  const cells = rows.map((r) => [r.name, figure(r), r.unit, r.target ?? '', status(r)]);
  const head = ['benchmark', 'value', 'unit', 'target', 'status'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: string[]) => c.map((cell, i) => (i === 1 ? cell.padStart(widths[i]!) : cell.padEnd(widths[i]!))).join('  ').trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(line)].join('\n');
}

/** n rounded to the given number of decimals. */
export const round = (n: number, digits: number): number => Math.round(n * 10 ** digits) / 10 ** digits;
