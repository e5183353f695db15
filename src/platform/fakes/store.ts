import { StoreWriteError, type KeyValueStore } from '../store';

/** An in-memory key-value store; `refuseWrites` makes every setItem fail like a full store. */
export class FakeStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  refuseWrites = false;
  /** Refuse only values longer than this many characters (a crude quota). */
  maxValueLength = Infinity;

  getItem(key: string): string | null {
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    if (this.refuseWrites || String(value).length > this.maxValueLength) {
      throw new StoreWriteError(key, new Error('QuotaExceededError'));
    }
    this.data.set(key, String(value));
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
  clear(): void {
    this.data.clear();
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
}
