// The store's write contract, on the test fake, which shares the in-memory copy
// and its bookkeeping with the IndexedDB store (the browser tests drive that one
// on a real IndexedDB).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeStore } from '../support/fakes';
import { createDeviceStore } from '../../../src/platform/indexedDbStore';
import { StoreWriteError } from '../../../src/platform/store';

/**
 * Watches a promise without waiting for it: the returned function tells how it stands at the
 * moment of the call. The rejection handler also means that a refused write watched this way
 * raises no unhandled rejection.
 */
const state = (p: Promise<unknown>) => {
  let s = 'pending';
  p.then(() => (s = 'durable'), (e) => (s = e instanceof StoreWriteError ? `refused ${e.key}` : String(e)));
  return () => s;
};
/**
 * A timer runs after the microtasks already queued, so promise handlers that are ready have run
 * once this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('a write', () => {
  it('is read back at once, and resolves only when the device holds it', async () => {
    const store = new FakeStore({ a: 'old' });
    // Has to be set before the write is made, or there would be no pending state to look at.
    store.holdWrites = true;
    const write = state(store.setItem('a', 'new'));
    await tick();
    // Three views of one moment: the copy has the new value, the promise is still open, and the
    // device has the old value.
    expect([store.getItem('a'), write(), store.durableData.get('a')]).toEqual(['new', 'pending', 'old']);
    // A store started again sees what the device holds, not the copy, so it still reads 'old'.
    expect(store.restarted().getItem('a')).toBe('old');
    await store.releaseWrites();
    expect([write(), store.durableData.get('a'), store.restarted().getItem('a')]).toEqual(['durable', 'new', 'new']);
  });

  it('lands in the order made when nobody waits, the last value of a key winning', async () => {
    const store = new FakeStore();
    store.holdWrites = true;
    // Five writes to one key with their promises dropped; after the release only '4' may be left.
    for (let i = 0; i < 5; i++) void store.setItem('k', String(i));
    // Removing a key that was never there must leave no trace in what lands.
    void store.removeItem('gone');
    void store.setItem('other', 'x');
    await store.releaseWrites();
    expect(Object.fromEntries(store.durableData)).toEqual({ k: '4', other: 'x' });
  });

  it('of the value the device already holds waits for nothing', async () => {
    const store = new FakeStore({ a: 'same' });
    store.holdWrites = true;
    const write = state(store.setItem('a', 'same'));
    await tick();
    // Writes are still held at this point, so the promise can only have resolved without waiting
    // for the device.
    expect(write()).toBe('durable');
  });
});

describe('a refused write', () => {
  // The first element tells the kinds apart and lets the compiler know which of the others exist.
  type Step = ['set', string, string] | ['remove', string] | ['clear'];
  const run = (store: FakeStore, step: Step) =>
    step[0] === 'set' ? store.setItem(step[1], step[2]) : step[0] === 'remove' ? store.removeItem(step[1]) : store.clear();
  // A clear has no key of its own; its error carries '*', which the checks on the promises and on
  // the listener both expect.
  const keyOf = (step: Step) => (step[0] === 'clear' ? '*' : step[1]);

  // Each case: writes made one after another, the ones marked refused reaching a full device.
  it.each<{ name: string; steps: Array<{ step: Step; refused?: true }>; copy: Record<string, string> }>([
    { name: 'a new value', steps: [{ step: ['set', 'a', 'new'], refused: true }], copy: { a: 'old', b: 'kept' } },
    { name: 'a first value', steps: [{ step: ['set', 'n', 'new'], refused: true }], copy: { a: 'old', b: 'kept' } },
    { name: 'a removal', steps: [{ step: ['remove', 'a'], refused: true }], copy: { a: 'old', b: 'kept' } },
    { name: 'a clear', steps: [{ step: ['clear'], refused: true }], copy: { a: 'old', b: 'kept' } },
    {
      name: 'a value written over before the refusal came back',
      steps: [{ step: ['set', 'a', 'refused'], refused: true }, { step: ['set', 'a', 'later'] }],
      copy: { a: 'later', b: 'kept' },
    },
    {
      name: 'a value cleared before the refusal came back',
      steps: [{ step: ['set', 'a', 'refused'], refused: true }, { step: ['clear'] }],
      copy: {},
    },
    {
      name: 'a clear with a key written after it',
      steps: [{ step: ['clear'], refused: true }, { step: ['set', 'b', 'after'] }],
      copy: { a: 'old', b: 'after' },
    },
    {
      name: 'a value after an earlier one that landed',
      steps: [{ step: ['set', 'a', 'first'] }, { step: ['set', 'a', 'second'], refused: true }],
      copy: { a: 'first', b: 'kept' },
    },
  ])('$name: the copy ends as the device holds it', async ({ steps, copy }) => {
    const store = new FakeStore({ a: 'old', b: 'kept' });
    // Holding the writes lets every step of a case be made before the first answer comes back,
    // which is what the overwritten and cleared cases are about.
    store.holdWrites = true;
    const told: string[] = [];
    store.onWriteError((e) => told.push(e.key));
    const writes = steps.map(({ step, refused }) => {
      // Set anew for each step, to false as well, so one refusal does not spread to the next
      // write. All steps are made before the release, so the flag has to count at the time of the
      // call.
      store.refuseLater = refused === true;
      return state(run(store, step));
    });
    await store.releaseWrites();
    // Lets the handlers inside state() run before their results are read.
    await tick();
    // A refusal takes back only what no later write has replaced. With 'refused' and then 'later'
    // on a, the copy keeps 'later'. With a refused clear and then b written, a returns as 'old'
    // and b stays 'after'.
    expect(Object.fromEntries(store.data)).toEqual(copy);
    expect(Object.fromEntries(store.durableData)).toEqual(copy);
    // Each promise answers for its own write: a later write that lands does not turn an earlier
    // refusal into a success.
    expect(writes.map((w) => w())).toEqual(steps.map(({ step, refused }) => (refused ? `refused ${keyOf(step)}` : 'durable')));
    // The listener hears of each refused write once, in the order made, and of no write that
    // landed.
    expect(told).toEqual(steps.filter((s) => s.refused).map(({ step }) => keyOf(step)));
  });

  it('nobody waited for is still told, and settled() resolves all the same', async () => {
    const store = new FakeStore({ a: 'old' });
    const told: StoreWriteError[] = [];
    store.onWriteError((e) => told.push(e));
    store.refuseLater = true;
    // Nothing here handles the promise, so the test learns of the refusal through the listener
    // alone.
    void store.setItem('a', 'lost');
    // Resolves once the write has been answered, even when the answer is a refusal; a rejection
    // here would fail the test.
    await store.settled();
    expect(told.map((e) => e.message)).toEqual(['The key-value store refused to write "a"']);
    // The copy had taken 'lost' and must be back at the device's value.
    expect(store.getItem('a')).toBe('old');
  });

  it('that the store knows of at once throws, and is told too', () => {
    const store = new FakeStore({ a: 'old' });
    const told: string[] = [];
    store.onWriteError((e) => told.push(e.key));
    // Unlike refuseLater, this makes the call itself throw instead of returning a promise that
    // rejects, hence the function wrapped in expect below.
    store.refuseWrites = true;
    expect(() => store.setItem('a', 'new')).toThrow(StoreWriteError);
    expect([store.getItem('a'), told]).toEqual(['old', ['a']]);
  });
});

describe('the device store', () => {
  // Each test starts from one known entry, so a value of '7' can only have come from localStorage.
  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('G_NumberOfAppStarts', '7');
  });
  afterEach(() => localStorage.clear());

  it('stays on localStorage, as before, in an engine without IndexedDB', async () => {
    // Guards the premise: with an IndexedDB in the test environment the store could take another
    // path, and the checks below would show nothing about the fallback.
    expect(typeof indexedDB).toBe('undefined');
    const store = createDeviceStore({ legacy: () => localStorage });
    await store.load();
    expect(store.getItem('G_NumberOfAppStarts')).toBe('7');
    await store.setItem('G_NumberOfAppStarts', '8');
    // Read from localStorage directly, past the store, to show that the write reached it under the
    // same key.
    expect(localStorage.getItem('G_NumberOfAppStarts')).toBe('8');
  });

  it('does not go back to localStorage when IndexedDB will not open, and overwrites nothing', async () => {
    // An earlier start may have moved everything over: localStorage is no longer the truth.
    const refusing = { open: () => { throw new DOMException('IndexedDB is off', 'InvalidStateError'); } } as unknown as IDBFactory;
    const store = createDeviceStore({ idb: refusing, legacy: () => localStorage });
    // The error from open() comes through with its own message, so the caller can see why loading
    // failed.
    await expect(store.load()).rejects.toThrow('IndexedDB is off');
    // localStorage does hold '7' under this key; null shows that the store does not fall back to
    // it.
    expect(store.getItem('G_NumberOfAppStarts')).toBeNull();
    expect(() => store.setItem('G_NumberOfAppStarts', '1')).toThrow(StoreWriteError);
    // Spreading copies out every stored entry, so this also catches a key added or removed, not
    // just a changed value.
    expect({ ...localStorage }).toEqual({ G_NumberOfAppStarts: '7' });
  });
});
