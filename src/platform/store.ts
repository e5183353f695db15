// The key-value store of strings that survives restarts. Reads are synchronous,
// from an in-memory copy that `load()` fills once before start-up reads it;
// every write changes the copy at once and is carried to the device store in
// the order it was made. On the phone and in the browser the device store is
// IndexedDB, which has no 5 MB ceiling; an old localStorage store moves over
// on the first start (see ./indexedDbStore).
import { Emitter, type Unsubscribe } from './events';

/** A write the device store refused (full, private mode, no store at all); `key` is "*" for a clear. */
export class StoreWriteError extends Error {
  constructor(
    readonly key: string,
    override readonly cause: unknown,
  ) {
    super(key === '*' ? 'The key-value store refused to clear' : `The key-value store refused to write "${key}"`);
    this.name = 'StoreWriteError';
  }
}

export interface KeyValueStore {
  /**
   * Fills the in-memory copy from the device store (moving an old localStorage
   * store over first). Resolves once; later calls give the same promise. Until
   * it has resolved, reads find nothing and writes are refused.
   */
  load(): Promise<void>;
  /** The stored text, or null when the key is absent. */
  getItem(key: string): string | null;
  /**
   * Stores the text: the copy holds it at once; the promise resolves when it
   * is durable on the device and rejects with StoreWriteError when the device
   * refused it, the copy then going back to the last durable value (unless a
   * later write changed the key meanwhile). A store that knows at once that it
   * refuses (localStorage when full, or one not loaded) throws StoreWriteError
   * instead, so a caller that waits writes `await store.setItem(...)` inside
   * `try`. The promise may be left alone: writes land in order, and a refusal
   * nobody waited for still reaches `onWriteError`.
   */
  setItem(key: string, value: string): Promise<void>;
  /** Removes the key, with the same durability and refusal as setItem. */
  removeItem(key: string): Promise<void>;
  /** Removes every key, with the same durability and refusal as setItem. */
  clear(): Promise<void>;
  /** Every key present, in no particular order. */
  keys(): string[];
  /** Resolves once every write made so far has ended, durable or refused; never rejects. */
  settled(): Promise<void>;
  /** Told of every refused write, awaited or not. */
  onWriteError(listener: (error: StoreWriteError) => void): Unsubscribe;
}

export type StoreOp = { kind: 'set'; key: string; value: string } | { kind: 'remove'; key: string } | { kind: 'clear' };

const done = Promise.resolve();

/** A promise the caller may ignore: its rejection counts as handled, but awaiting it still throws. */
function handled<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined);
  return p;
}

/**
 * The in-memory copy and the bookkeeping that keeps it true to the device:
 * `persist` is called at once for each write, in order, and its promise tells
 * when the write is durable. Shared by the device store and the test fake.
 */
export class StoreCopy {
  readonly memory = new Map<string, string>();
  /** What the device holds, as far as its writes have come back. */
  readonly durable = new Map<string, string>();
  private seq = 0;
  private readonly lastTouch = new Map<string, number>();
  private lastClear = 0;
  private readonly inFlight = new Map<string, number>();
  private clearsInFlight = 0;
  private last: Promise<unknown> = done;
  private readonly errors = new Emitter<[StoreWriteError]>();

  constructor(private readonly persist: (op: StoreOp) => Promise<void>) {}

  /** Takes the device's values as they are (at load). */
  fill(entries: Iterable<[string, string]>): void {
    this.memory.clear();
    this.durable.clear();
    for (const [k, v] of entries) {
      this.memory.set(k, v);
      this.durable.set(k, v);
    }
  }

  onWriteError(listener: (error: StoreWriteError) => void): Unsubscribe {
    return this.errors.on(listener);
  }

  /** Refusals found before a write reached the device (a full localStorage) are told here too. */
  report(error: StoreWriteError): StoreWriteError {
    this.errors.emit(error);
    return error;
  }

  private quiet(key?: string): boolean {
    return this.clearsInFlight === 0 && (key === undefined ? this.inFlight.size === 0 : !this.inFlight.has(key));
  }

  apply(op: StoreOp): Promise<void> {
    // Writing what the device already holds, with nothing on the way, changes nothing.
    if (op.kind === 'set' && this.quiet(op.key) && this.durable.get(op.key) === op.value) return done;
    if (op.kind === 'remove' && this.quiet(op.key) && !this.durable.has(op.key)) return done;
    if (op.kind === 'clear' && this.quiet() && this.durable.size === 0 && this.memory.size === 0) return done;

    const s = ++this.seq;
    const key = op.kind === 'clear' ? '*' : op.key;
    let written: Promise<void>;
    try {
      written = this.persist(op);
    } catch (err) {
      written = Promise.reject(err);
    }
    if (op.kind === 'clear') {
      this.lastClear = s;
      this.clearsInFlight += 1;
      this.memory.clear();
    } else {
      this.lastTouch.set(op.key, s);
      this.inFlight.set(op.key, (this.inFlight.get(op.key) ?? 0) + 1);
      if (op.kind === 'set') this.memory.set(op.key, op.value);
      else this.memory.delete(op.key);
    }
    const ended = () => {
      if (op.kind === 'clear') {
        this.clearsInFlight -= 1;
      } else {
        const n = this.inFlight.get(op.key)! - 1;
        if (n === 0) this.inFlight.delete(op.key);
        else this.inFlight.set(op.key, n);
      }
    };
    const result = written.then(
      () => {
        ended();
        if (op.kind === 'set') this.durable.set(op.key, op.value);
        else if (op.kind === 'remove') this.durable.delete(op.key);
        else this.durable.clear();
      },
      (err: unknown) => {
        ended();
        this.rollBack(op, s);
        throw this.report(err instanceof StoreWriteError ? err : new StoreWriteError(key, err));
      },
    );
    this.last = result.catch(() => undefined);
    return handled(result);
  }

  /** A refused write leaves the copy as the device has it, where no later write has changed it since. */
  private rollBack(op: StoreOp, s: number): void {
    const restore = (k: string) => {
      if (this.durable.has(k)) this.memory.set(k, this.durable.get(k)!);
      else this.memory.delete(k);
    };
    if (op.kind !== 'clear') {
      if (this.lastTouch.get(op.key) === s && this.lastClear < s) restore(op.key);
      return;
    }
    if (this.lastClear !== s) return;
    for (const k of this.durable.keys()) {
      if ((this.lastTouch.get(k) ?? 0) < s) restore(k);
    }
  }

  settled(): Promise<void> {
    // The device ends writes in the order they were made, so the last one ends last.
    return this.last.then(() => undefined);
  }
}

/** A store over window.localStorage, for an engine without IndexedDB. Refusals are known at once. */
export function createLocalStorageStore(storage: () => Storage = () => window.localStorage): KeyValueStore {
  const errors = new Emitter<[StoreWriteError]>();
  /** Runs one write; a refusal is told and thrown as StoreWriteError. */
  const attempt = (key: string, write: () => void): Promise<void> => {
    try {
      write();
    } catch (err) {
      const error = new StoreWriteError(key, err);
      errors.emit(error);
      throw error;
    }
    return done;
  };
  return {
    load: () => done,
    getItem: (key) => storage().getItem(key),
    setItem: (key, value) => attempt(key, () => storage().setItem(key, value)),
    removeItem: (key) => attempt(key, () => storage().removeItem(key)),
    clear: () => attempt('*', () => storage().clear()),
    keys: () => {
      const s = storage();
      const out: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    },
    settled: () => done,
    onWriteError: (listener) => errors.on(listener),
  };
}
