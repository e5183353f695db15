// The one place the app reads "now" from, and sets its timers through, so that
// tests can move time (Vitest's fake timers, Playwright's page clock, or an offset);
// and how the app counts whole days and minutes between two moments.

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

/** Moves the app's "now" by a number of milliseconds (tests and debug mode). @internal for the tests */
export function moveClock(ms: number): void {
  offsetMs += ms;
}

/** @internal for the tests */
export function resetClockOffset(): void {
  offsetMs = 0;
}

/** The current moment as a Date. */
export function nowDate(): Date {
  return new Date(clock.now());
}

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

/** Whole days between two moments, either way round (a half rounds up). */
export function daysBetween(a: Date, b: Date): number {
  return Math.floor(Math.abs(a.getTime() - b.getTime()) / DAY_MS + 0.5);
}

/** Whole minutes from one moment to another (an exact half rounds down). */
export function minutesFrom(from: Date, to: Date): number {
  return Math.ceil((to.getTime() - from.getTime()) / MINUTE_MS - 0.5);
}
