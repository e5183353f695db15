// A poll for a condition that another piece of code makes true, bounded by turns
// of the event loop rather than by time, so a slow machine passes it as a fast one
// does and a condition that never comes fails the test at once with its name.

const TURNS = 2000;

// Taken before any test fakes the timers: a turn is a turn whatever the test's clock does.
const realSetTimeout = globalThis.setTimeout;

/** One turn of the event loop: pending timers of 0 ms, I/O callbacks and microtasks run. */
export const nextTurn = () => new Promise<void>((r) => realSetTimeout(r, 0));

/** Waits until `condition()` holds; fails, naming `what`, after `turns` turns without it. */
export async function until(what: string, condition: () => boolean, turns = TURNS): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (condition()) return;
    await nextTurn();
  }
  if (!condition()) throw new Error(`still waiting for ${what} after ${turns} turns of the event loop`);
}

/** Lets `turns` turns of the event loop pass, for a check that something has not happened. */
export async function idleTurns(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await nextTurn();
}

/**
 * Waits until `check` passes (returns without throwing); after `turns` turns
 * without it, fails with `what` and the check's last failure.
 */
export async function eventually(what: string, check: () => unknown, turns = TURNS): Promise<void> {
  let last: unknown;
  for (let i = 0; i <= turns; i++) {
    try {
      await check();
      return;
    } catch (err) {
      last = err;
    }
    if (i < turns) await nextTurn();
  }
  throw new Error(`still waiting for ${what} after ${turns} turns of the event loop: ${String(last)}`);
}
