// The key-value store of strings that survives restarts (window.localStorage).
// Synchronous, like the store the app was designed around.

/** Thrown by `setItem` when the browser refuses the write (quota, private mode). */
export class StoreWriteError extends Error {
  constructor(
    readonly key: string,
    override readonly cause: unknown,
  ) {
    super(`The key-value store refused to write "${key}"`);
    this.name = 'StoreWriteError';
  }
}

export interface KeyValueStore {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): string | null;
  /**
   * Stores the text. Throws `StoreWriteError` when the store refuses it
   * (for example when it is full); the previous value then stays as it was.
   */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  /** Every key present, in no particular order. */
  keys(): string[];
}

function storage(): Storage {
  return window.localStorage;
}

export const browserStore: KeyValueStore = {
  getItem: (key) => storage().getItem(key),
  setItem: (key, value) => {
    try {
      storage().setItem(key, value);
    } catch (err) {
      throw new StoreWriteError(key, err);
    }
  },
  removeItem: (key) => storage().removeItem(key),
  clear: () => storage().clear(),
  keys: () => {
    const s = storage();
    const out: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  },
};
