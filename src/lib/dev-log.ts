/** The developer log: plain lines to the console and to an in-memory ring the developer screen shows. */

const RING_SIZE = 500;

export type LogLevel = 'info' | 'warn' | 'error';

export interface LogLine {
  level: LogLevel;
  text: string;
}

const ring: LogLine[] = [];

function write(level: LogLevel, text: string): void {
  ring.push({ level, text });
  if (ring.length > RING_SIZE) ring.splice(0, ring.length - RING_SIZE);
  console[level](`[kestrum] ${text}`);
}

export const devLog = {
  info: (text: string) => write('info', text),
  warn: (text: string) => write('warn', text),
  error: (text: string) => write('error', text),
  /** The most recent lines, oldest first. */
  lines: (): readonly LogLine[] => ring.slice(),
};

/** Turns anything thrown into one log-friendly line. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
