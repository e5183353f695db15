import { StoreCopy, StoreWriteError, type KeyValueStore, type StoreOp } from '../../../../src/platform/store';

/**
 * An in-memory key-value store with the device store's contract: the copy
 * changes at once, each write's promise resolves when it is "durable" and
 * rejects (rolling the copy back) when refused. `durableData` is what a restart
 * would find; `restarted()` is that next start.
 */
export class FakeStore implements KeyValueStore {
  /** Refuse every setItem at once, as a full localStorage did. */
  refuseWrites = false;
  /** Take writes into the copy, then refuse them on the way to the device, as a full IndexedDB does. */
  refuseLater = false;
  /** The same for writes to these keys only, as when one value is too large for what is left. */
  refuseLaterKeys: ReadonlySet<string> = new Set();
  /** Writes wait for releaseWrites() before they become durable (or are refused). */
  holdWrites = false;
  /** Refuse at once only values longer than this many characters (a crude quota). */
  maxValueLength = Infinity;

  private readonly copy = new StoreCopy((op) => this.persist(op));
  private held: Array<() => void> = [];

  constructor(initial: Record<string, string> = {}) {
    this.copy.fill(Object.entries(initial));
  }

  /** The in-memory copy, what getItem reads. */
  get data(): Map<string, string> {
    return this.copy.memory;
  }

  /** What the device holds: the writes that have become durable. */
  get durableData(): ReadonlyMap<string, string> {
    return this.copy.durable;
  }

  load(): Promise<void> {
    return Promise.resolve();
  }
  getItem(key: string): string | null {
    return this.copy.memory.get(key) ?? null;
  }
  setItem(key: string, value: string): Promise<void> {
    const text = String(value);
    if (this.refuseWrites || text.length > this.maxValueLength) {
      throw this.copy.report(new StoreWriteError(key, new Error('QuotaExceededError')));
    }
    return this.copy.apply({ kind: 'set', key, value: text });
  }
  removeItem(key: string): Promise<void> {
    return this.copy.apply({ kind: 'remove', key });
  }
  clear(): Promise<void> {
    return this.copy.apply({ kind: 'clear' });
  }
  keys(): string[] {
    return [...this.copy.memory.keys()];
  }
  settled(): Promise<void> {
    return this.copy.settled();
  }
  onWriteError(listener: (error: StoreWriteError) => void) {
    return this.copy.onWriteError(listener);
  }

  /** How many writes wait for releaseWrites(). */
  get heldWrites(): number {
    return this.held.length;
  }

  /** Lets the held writes land, in the order they were made; resolves once they have ended. */
  releaseWrites(): Promise<void> {
    const held = this.held;
    this.held = [];
    for (const land of held) land();
    return this.copy.settled();
  }

  /** The next start: a store holding only what had become durable. */
  restarted(): FakeStore {
    return new FakeStore(Object.fromEntries(this.copy.durable));
  }

  private persist(op: StoreOp): Promise<void> {
    // Decided when the write is made, as the device would have it at that moment.
    const refuse = this.refuseLater || (op.kind !== 'clear' && this.refuseLaterKeys.has(op.key));
    const land = () => (refuse ? Promise.reject(new Error('QuotaExceededError')) : Promise.resolve());
    if (!this.holdWrites) return land();
    return new Promise((resolve, reject) => this.held.push(() => void land().then(resolve, reject)));
  }
}
