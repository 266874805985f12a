/** Node tests: every test of the file (or describe block) starts at the same instant, with timers under the test's control. */
import { afterEach, beforeEach, vi } from 'vitest';

const TIMERS = ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] as const;

export interface FixedClockOptions {
  /** Fake the timers too, so that `vi.advanceTimersByTime` drives them; otherwise only `Date` is fixed. */
  timers?: boolean;
}

/** Registers the set-up in the current suite: `Date` reads `at` when each test starts, and real time comes back after it. */
export function useFixedClock(at: Date, { timers = false }: FixedClockOptions = {}): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: timers ? ['Date', ...TIMERS] : ['Date'] });
    vi.setSystemTime(at);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** Only the timers are fake, for widgets whose delays a test runs by hand; `Date` stays real. */
export function useFakeTimersOnly(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: [...TIMERS] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
