// The one place the app reads "now" from, and sets its timers through, so that
// tests can move time (Vitest's fake timers, Playwright's page clock, or an offset).

export interface Clock {
  /** Milliseconds since 1970. */
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number | undefined): void;
}

let offsetMs = 0;

export const clock: Clock = {
  now: () => Date.now() + offsetMs,
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  clearTimeout: (id) => globalThis.clearTimeout(id),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
  clearInterval: (id) => globalThis.clearInterval(id),
};

/** Moves the app's "now" by a number of milliseconds (tests and debug mode). */
export function moveClock(ms: number): void {
  offsetMs += ms;
}

export function resetClockOffset(): void {
  offsetMs = 0;
}

/** The current moment as a Date. */
export function nowDate(): Date {
  return new Date(clock.now());
}
