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
  ms: number;
  baselineMs?: number;
  target?: string;
  /** When given, a figure above it is marked MISSED. */
  limitMs?: number;
}

export function printTable(title: string, lines: readonly Line[]): void {
  const rows = lines.map((l) => {
    const ratio = l.baselineMs ? ` ${(l.ms / l.baselineMs).toFixed(2)}x of ${l.baselineMs.toFixed(1)} ms` : '';
    const missed = l.limitMs !== undefined && !(l.ms <= l.limitMs) ? '   MISSED' : '';
    return `  ${l.what.padEnd(46)} ${l.ms.toFixed(1).padStart(9)} ms${ratio}${l.target ? `   (target ${l.target})` : ''}${missed}`;
  });
  console.log(`\n${title}\n${rows.join('\n')}`);
}
