// A stand-in for IndexedDB, as much of it as the key-value store uses: one
// database per name, shared by every "tab" (factory) made from it, transactions
// run one after another in the order they were made, and each transaction's
// scope, mode and durability recorded. A tab may hold back the completion event
// of a transaction, as a slow tab's would come late.

interface RecordedTransaction {
  stores: string[];
  mode: IDBTransactionMode;
  durability: string | undefined;
}

type Data = Map<string, Map<string, unknown>>;

interface Tab {
  /** Returns a promise to hold the completion of this transaction until it resolves. */
  holdCompletion?: (tx: RecordedTransaction) => Promise<void> | undefined;
}

export function recordingIndexedDb() {
  const databases = new Map<string, Data>();
  const transactions: RecordedTransaction[] = [];
  let queue: Promise<void> = Promise.resolve();

  function connection(data: Data, tab: Tab) {
    return {
      createObjectStore(name: string) {
        data.set(name, new Map());
      },
      close() {},
      transaction(stores: string | string[], mode: IDBTransactionMode = 'readonly', options?: IDBTransactionOptions) {
        const rec: RecordedTransaction = { stores: [stores].flat(), mode, durability: options?.durability };
        transactions.push(rec);
        const requests: Array<() => void> = [];
        let aborted = false;
        const tx = {
          error: null as DOMException | null,
          oncomplete: null as null | (() => void),
          onabort: null as null | (() => void),
          abort() {
            aborted = true;
          },
          objectStore(name: string) {
            const store = data.get(name);
            if (!store || !rec.stores.includes(name)) throw new DOMException(`No object store ${name} in this transaction`, 'NotFoundError');
            const request = (run: () => unknown) => {
              const req = { result: undefined as unknown, onsuccess: null as null | (() => void) };
              requests.push(() => {
                req.result = run();
                req.onsuccess?.();
              });
              return req;
            };
            const writable = () => {
              if (mode === 'readonly') throw new DOMException('The transaction is read-only', 'ReadOnlyError');
            };
            const keys = () => [...store.keys()].sort();
            return {
              get: (key: string) => request(() => store.get(key)),
              getAll: () => request(() => keys().map((k) => store.get(k))),
              getAllKeys: () => request(() => keys()),
              put: (value: unknown, key: string) => (writable(), request(() => void store.set(String(key), value))),
              delete: (key: string) => (writable(), request(() => void store.delete(key))),
              clear: () => (writable(), request(() => store.clear())),
            };
          },
        };
        // Runs once the code that made it has queued its requests; a request's
        // handler may queue more, which run in the same transaction.
        queue = queue.then(() => {
          while (requests.length > 0 && !aborted) requests.shift()!();
          const finish = () => (aborted ? tx.onabort?.() : tx.oncomplete?.());
          const held = tab.holdCompletion?.(rec);
          if (held) void held.then(finish);
          else finish();
        });
        return tx;
      },
    };
  }

  /** One tab's IDBFactory over the shared databases. */
  function factory(tab: Tab = {}): IDBFactory {
    return {
      open(name: string) {
        const req = {
          result: undefined as unknown,
          error: null,
          onupgradeneeded: null as null | (() => void),
          onsuccess: null as null | (() => void),
          onerror: null,
        };
        queue = queue.then(() => {
          let data = databases.get(name);
          const fresh = data === undefined;
          data ??= new Map();
          databases.set(name, data);
          req.result = connection(data, tab);
          if (fresh) req.onupgradeneeded?.();
          req.onsuccess?.();
        });
        return req;
      },
    } as unknown as IDBFactory;
  }

  /** What a database's object store holds now. */
  const contents = (name: string, store: string) => new Map(databases.get(name)?.get(store));

  return { factory, transactions, contents };
}

/** The old localStorage, as the store sees it. */
export function legacyStorage(initial: Record<string, string>): Storage {
  const m = new Map(Object.entries(initial));
  return {
    get length() {
      return m.size;
    },
    key: (i: number) => [...m.keys()][i] ?? null,
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, String(v)),
    removeItem: (k: string) => void m.delete(k),
    clear: () => m.clear(),
  };
}
