/*
 * Checks that a loader shares one fetch among its callers and keeps the result, but does not keep
 * a failure.
 */
import { describe, expect, it } from 'vitest';
import { ModuleLoadError, onDemand } from '../../../src/platform/onDemand';

describe('code fetched on first use', () => {
  it('is fetched once however often and however soon it is asked for', async () => {
    let fetches = 0;
    const load = onDemand('layout', async () => ({ n: ++fetches }));
    // The second call comes before the first fetch has settled, so both must share the one in
    // flight.
    const [a, b] = await Promise.all([load(), load()]);
    expect(await load()).toBe(a);
    expect(b).toBe(a);
    expect(fetches).toBe(1);
  });

  it('a failed fetch rejects with the part named and its cause, and the next use fetches again', async () => {
    const cause = new TypeError('Failed to fetch dynamically imported module');
    let fetches = 0;
    const load = onDemand('photo viewer', async () => {
      // Only the first fetch fails; a loader that kept the rejected promise would never reach the
      // second.
      if (++fetches === 1) throw cause;
      return 'viewer';
    });
    const failure = await load().catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(ModuleLoadError);
    expect(failure).toMatchObject({ part: 'photo viewer', cause, message: 'The photo viewer could not be loaded' });
    expect(await load()).toBe('viewer');
    expect(fetches).toBe(2);
  });
});
