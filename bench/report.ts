/**
 * Figures, their targets and the table the benchmark prints. Every target is a number that `verdict`
 * checks; each printed figure is also written to the results file that `npm run bench -- --check` reads.
 */
import { appendFileSync } from 'node:fs';
import { loadavg } from 'node:os';

export interface Figure {
  what: string;
  /** One figure per run; the table shows their median and their range. */
  runs: readonly number[];
  /** The fastest direct way to do the same work, measured in the same run. */
  direct?: readonly number[];
  unit?: 'ms' | 'MB';
  /** Met when the median is below this. */
  below?: number;
  /** Met when the median is at most this many times the direct median. */
  atMost?: number;
  /** A difference this small from the bound counts as met: the timer cannot tell it apart. */
  noise?: number;
}

export type Verdict = 'met' | 'MISSED' | 'no target';

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Times `run` `repeat` times, one figure per run. */
export async function sample(run: () => Promise<unknown> | unknown, repeat = 5): Promise<number[]> {
  const runs: number[] = [];
  for (let i = 0; i < repeat; i += 1) {
    const start = performance.now();
    await run();
    runs.push(performance.now() - start);
  }
  return runs;
}

/** The one check of every target. */
export function verdict(figure: Figure): Verdict {
  const value = median(figure.runs);
  const noise = figure.noise ?? 0;
  const bounds: number[] = [];
  if (figure.below !== undefined) bounds.push(figure.below);
  if (figure.atMost !== undefined && figure.direct?.length) bounds.push(figure.atMost * median(figure.direct));
  if (bounds.length === 0) return 'no target';
  return bounds.every((bound) => value < bound + noise) ? 'met' : 'MISSED';
}

function targetText(figure: Figure): string {
  const unit = figure.unit ?? 'ms';
  const parts = [
    ...(figure.below !== undefined ? [`< ${figure.below} ${unit}`] : []),
    ...(figure.atMost !== undefined ? [`≤ ${figure.atMost}x direct`] : []),
  ];
  return parts.length > 0 ? `target ${parts.join(' and ')}` : '';
}

const digitsFor = (value: number) => (value < 0.01 ? 4 : value < 1 ? 3 : 1);

function row(figure: Figure, result: Verdict): string {
  const unit = figure.unit ?? 'ms';
  const value = median(figure.runs);
  const digits = digitsFor(value);
  const range = figure.runs.length > 1 ? ` [${Math.min(...figure.runs).toFixed(digits)}–${Math.max(...figure.runs).toFixed(digits)}]` : '';
  const direct = figure.direct?.length ? `  ${(value / median(figure.direct)).toFixed(2)}x of direct ${median(figure.direct).toFixed(digitsFor(median(figure.direct)))} ${unit}` : '';
  const target = targetText(figure);
  const mark = result === 'MISSED' ? '   MISSED' : '';
  return `  ${figure.what.padEnd(56)} ${value.toFixed(digits).padStart(9)} ${unit}${range}${direct}${target ? `   (${target})` : ''}${mark}`;
}

/** Prints the table, with the machine's load when it was measured, and records every figure's verdict. */
export function printTable(title: string, figures: readonly Figure[]): void {
  const [one, five] = loadavg();
  const results = figures.map((figure) => ({ figure, result: verdict(figure) }));
  const header = `${title}   (load average ${one!.toFixed(1)} / ${five!.toFixed(1)})`;
  console.log(`\n${header}\n${results.map(({ figure, result }) => row(figure, result)).join('\n')}`);
  const file = process.env.KESTRUM_BENCH_RESULTS;
  if (!file) return;
  const lines = results.map(({ figure, result }) =>
    JSON.stringify({ table: title, what: figure.what, median: median(figure.runs), unit: figure.unit ?? 'ms', target: targetText(figure), result, load: one }),
  );
  appendFileSync(file, `${lines.join('\n')}\n`);
}

/** Of several direct ways to do the same work, the runs of the fastest. */
export const fastest = (...ways: readonly (readonly number[])[]): readonly number[] =>
  ways.reduce((best, way) => (median(way) < median(best) ? way : best));
