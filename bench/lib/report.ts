/** The bench's printed figures: numbers as text and the closing markdown table. */
import { describe, summarise } from './stats';

/** Milliseconds: one decimal below 10, whole above. */
export const num = (value: number) => value.toFixed(Math.abs(value) < 10 ? 1 : 0);
export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
export const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;

/** "812 ms (min–max 790–845, IQR 801–820, n=9)" for values in `unit`. */
export function spread(
  values: readonly number[],
  unit: string,
  format: (value: number) => string = num,
): string {
  return describe(summarise(values), format, unit);
}

export type Verdict = 'met' | 'MISSED' | '—';

export interface Row {
  figure: string;
  result: string;
  target: string;
  met: Verdict;
}

export const verdict = (ok: boolean): Verdict => (ok ? 'met' : 'MISSED');

const cell = (text: string) => text.replace(/\|/g, '\\|');

export function markdownTable(
  head: readonly string[],
  rows: readonly (readonly string[])[],
): string {
  return [
    `| ${head.map(cell).join(' | ')} |`,
    `| ${head.map(() => '---').join(' | ')} |`,
    ...rows.map((row) => `| ${row.map(cell).join(' | ')} |`),
  ].join('\n');
}
