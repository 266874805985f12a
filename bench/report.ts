/** Timing helpers and the table the benchmark prints. */

export async function timeIt(run: () => Promise<unknown> | unknown, repeat = 3): Promise<number> {
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < repeat; i += 1) {
    const start = performance.now();
    await run();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

export interface Line {
  what: string;
  /** The figure, in milliseconds unless `unit` says otherwise. */
  ms: number;
  baselineMs?: number;
  target?: string;
  /** When given, a figure above it is marked MISSED. */
  limitMs?: number;
  /** The figure may be at most this many times the baseline; more is marked MISSED. */
  maxRatio?: number;
  unit?: string;
}

function missed(l: Line): boolean {
  if (l.maxRatio !== undefined && l.baselineMs !== undefined && !(l.ms <= l.maxRatio * l.baselineMs)) return true;
  return l.limitMs !== undefined && !(l.ms <= l.limitMs);
}

export function printTable(title: string, lines: readonly Line[]): void {
  const rows = lines.map((l) => {
    const unit = l.unit ?? 'ms';
    const digits = l.ms < 1 ? 3 : 1;
    const ratio = l.baselineMs ? ` ${(l.ms / l.baselineMs).toFixed(2)}x of ${l.baselineMs.toFixed(digits)} ${unit}` : '';
    const target = l.target ? `   (target ${l.target})` : '';
    return `  ${l.what.padEnd(52)} ${l.ms.toFixed(digits).padStart(9)} ${unit}${ratio}${target}${missed(l) ? '   MISSED' : ''}`;
  });
  console.log(`\n${title}\n${rows.join('\n')}`);
}
