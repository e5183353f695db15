// The key-value store on IndexedDB: no 5 MB ceiling, and each write is its own
// transaction with strict durability, so its promise resolves only once the
// value is on disk. Transactions over the same object store run in the order
// they were made, which keeps writes nobody waited for in order too.
//
// Moving an old localStorage store over: everything is copied in one
// transaction that also sets the "moved" mark, and only once that transaction
// has committed are the localStorage keys removed. A start cut short before the
// commit finds no mark and copies again; one cut short after it finds the mark
// and trusts IndexedDB alone, clearing whatever localStorage still holds.
import { Emitter } from './events';
import { StoreCopy, StoreWriteError, createLocalStorageStore, type KeyValueStore, type StoreOp } from './store';
import { storedText, textOfStored } from './storedText';

const STORE_DATABASE = 'pennora-store';
const VERSION = 1;
const VALUES = 'values';
const META = 'meta';
/** Set in META, in the same transaction that copied the localStorage store. */
const MOVED_MARK = 'movedFromLocalStorage';

/** The old localStorage store could not be moved over; it is still the whole truth, untouched. */
class StoreMoveError extends Error {
  constructor(override readonly cause: unknown) {
    super('The localStorage store could not be moved to IndexedDB');
    this.name = 'StoreMoveError';
  }
}

function openStoreDatabase(idb: IDBFactory, name = STORE_DATABASE): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(name, VERSION);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(VALUES);
      req.result.createObjectStore(META);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Runs `work` in one transaction; resolves once it has committed, rejects when it aborted. */
function transact(
  db: IDBDatabase,
  stores: string[],
  mode: IDBTransactionMode,
  work: (tx: IDBTransaction) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(stores, mode, { durability: 'strict' });
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new DOMException('The transaction was aborted', 'AbortError'));
    try {
      work(tx);
    } catch (err) {
      tx.abort();
      throw err;
    }
  });
}

interface Snapshot {
  moved: boolean;
  entries: [string, string][];
}

async function readAll(db: IDBDatabase): Promise<Snapshot> {
  let moved = false;
  let keys: IDBValidKey[] = [];
  let values: unknown[] = [];
  await transact(db, [VALUES, META], 'readonly', (tx) => {
    const mark = tx.objectStore(META).get(MOVED_MARK);
    mark.onsuccess = () => (moved = mark.result !== undefined);
    const k = tx.objectStore(VALUES).getAllKeys();
    k.onsuccess = () => (keys = k.result);
    const v = tx.objectStore(VALUES).getAll();
    v.onsuccess = () => (values = v.result);
  });
  // Both lists come in key order.
  const texts = await Promise.all(values.map(textOfStored));
  return { moved, entries: keys.map((k, i) => [String(k), texts[i]]) };
}

function legacyEntries(storage: Storage | null): [string, string][] {
  if (!storage) return [];
  const out: [string, string][] = [];
  for (let i = 0; i < storage.length; i++) {
    const k = storage.key(i);
    const v = k === null ? null : storage.getItem(k);
    if (k !== null && v !== null) out.push([k, v]);
  }
  return out;
}

/** Copies the old store and sets the mark in one transaction, unless another tab has moved it meanwhile. */
function moveOver(db: IDBDatabase, entries: [string, string][]): Promise<void> {
  return transact(db, [VALUES, META], 'readwrite', (tx) => {
    const meta = tx.objectStore(META);
    const mark = meta.get(MOVED_MARK);
    mark.onsuccess = () => {
      if (mark.result !== undefined) return;
      const values = tx.objectStore(VALUES);
      values.clear();
      for (const [k, v] of entries) values.put(storedText(v), k);
      meta.put(Date.now(), MOVED_MARK);
    };
  });
}

function clearLegacy(storage: Storage | null): void {
  try {
    storage?.clear();
  } catch {
    // The copies are stale either way; the next start tries again.
  }
}

export interface IndexedDbStoreOptions {
  idb?: IDBFactory;
  /** The old store to move over; null when there is none. */
  legacy?: () => Storage | null;
  name?: string;
}

function windowStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/**
 * The IndexedDB store. `load()` rejects with StoreMoveError when the old store
 * could not be moved (localStorage then still holds everything), and with the
 * database's own error when it could not be opened or read; the store then
 * stays unloaded: reads find nothing and writes are refused, so nothing stored
 * is overwritten.
 * @public the browser tests load it in the page
 */
export function createIndexedDbStore({ idb, legacy = windowStorage, name = STORE_DATABASE }: IndexedDbStoreOptions = {}): KeyValueStore {
  let db: IDBDatabase | null = null;
  const copy = new StoreCopy((op: StoreOp) =>
    transact(db!, [VALUES], 'readwrite', (tx) => {
      const values = tx.objectStore(VALUES);
      if (op.kind === 'set') values.put(storedText(op.value), op.key);
      else if (op.kind === 'remove') values.delete(op.key);
      else values.clear();
    }),
  );
  let loading: Promise<void> | undefined;

  async function loadOnce(): Promise<void> {
    const storage = legacy();
    const opened = await openStoreDatabase(idb ?? indexedDB, name);
    let snapshot = await readAll(opened);
    if (!snapshot.moved) {
      try {
        await moveOver(opened, legacyEntries(storage));
      } catch (err) {
        opened.close();
        throw new StoreMoveError(err);
      }
      snapshot = await readAll(opened);
    }
    clearLegacy(storage);
    copy.fill(snapshot.entries);
    db = opened;
  }

  const notLoaded = (key: string): never => {
    throw copy.report(new StoreWriteError(key, new Error('The store has not been loaded')));
  };

  return {
    load: () => (loading ??= loadOnce()),
    getItem: (key) => copy.memory.get(key) ?? null,
    setItem: (key, value) => (db ? copy.apply({ kind: 'set', key, value: String(value) }) : notLoaded(key)),
    removeItem: (key) => (db ? copy.apply({ kind: 'remove', key }) : notLoaded(key)),
    clear: () => (db ? copy.apply({ kind: 'clear' }) : notLoaded('*')),
    keys: () => [...copy.memory.keys()],
    settled: () => copy.settled(),
    onWriteError: (listener) => copy.onWriteError(listener),
  };
}

/**
 * The store of the phone and the browser: IndexedDB; localStorage as before only
 * where nothing was ever moved from it: an engine without IndexedDB, or a first
 * move that failed. A database that will not open is not taken as a reason to go
 * back to localStorage: an earlier start may have moved everything out of it.
 */
export function createDeviceStore(options: IndexedDbStoreOptions = {}): KeyValueStore {
  const legacy = options.legacy ?? windowStorage;
  const localStore = () =>
    createLocalStorageStore(() => {
      const s = legacy();
      if (!s) throw new Error('No localStorage');
      return s;
    });
  const hasIndexedDb = options.idb !== undefined || typeof indexedDB !== 'undefined';
  let active = hasIndexedDb ? createIndexedDbStore(options) : localStore();
  const errors = new Emitter<[StoreWriteError]>();
  let unsubscribe = active.onWriteError((e) => errors.emit(e));
  let loading: Promise<void> | undefined;
  return {
    load: () =>
      (loading ??= active.load().catch((err: unknown) => {
        if (!(err instanceof StoreMoveError)) throw err;
        unsubscribe();
        active = localStore();
        unsubscribe = active.onWriteError((e) => errors.emit(e));
        return active.load();
      })),
    getItem: (key) => active.getItem(key),
    setItem: (key, value) => active.setItem(key, value),
    removeItem: (key) => active.removeItem(key),
    clear: () => active.clear(),
    keys: () => active.keys(),
    settled: () => active.settled(),
    onWriteError: (listener) => errors.on(listener),
  };
}
