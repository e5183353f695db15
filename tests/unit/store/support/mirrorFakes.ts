// A key-value store that can refuse writes, and a small in-memory file service
// whose writes can be held back and released in any order.
import type { KeyValueStore } from '../../../../src/platform/store';
import { StoreWriteError } from '../../../../src/platform/store';
import type { FileService } from '../../../../src/platform/files';
import { FileError, parentOf, wholeText } from '../../../../src/platform/files';

/**
 * `refuse` is looked up on the store at each write, so a test can replace it at any moment to
 * begin or end refusing a key.
 */
export function refusingStore(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  const done = Promise.resolve();
  const store: KeyValueStore & { refuse: (key: string) => boolean; map: Map<string, string> } = {
    map,
    refuse: () => false,
    load: () => done,
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem(k, v) {
      // The refusal is thrown at once, not through the returned promise, and before the map
      // changes, so the key keeps its older value.
      if (store.refuse(k)) throw new StoreWriteError(k, new Error('QuotaExceededError'));
      map.set(k, v);
      return done;
    },
    removeItem: (k) => (map.delete(k), done),
    clear: () => (map.clear(), done),
    keys: () => [...map.keys()],
    settled: () => done,
    onWriteError: () => () => undefined,
  };
  return store;
}

const DATA_ROOT = 'mem://data/';
export const MIRROR_ADDRESS = 'mem://data/VeltraneCOM/Data/exdata.data';
export const TEMP_ADDRESS = 'mem://data/VeltraneCOM/Data/exdata.data.tmp';

/**
 * `files` and `folders` are the live maps the service works on, so tests see a write as soon as it
 * lands and can look without going through the service.
 */
export function memoryFiles() {
  const files = new Map<string, string>();
  const folders = new Set<string>([DATA_ROOT]);
  /** When set, each text write waits for this gate before it lands. */
  let gate: ((address: string, text: string) => Promise<void>) | null = null;
  let failRename = false;
  const unsupported = () => Promise.reject(new FileError('failed', '', 'not used here'));
  const service: FileService = {
    rootAddress: async () => DATA_ROOT,
    async createFolder(address) {
      const a = address.endsWith('/') ? address : `${address}/`;
      // Adds the direct parent as well, but no folder further up.
      if (!folders.has(parentOf(a))) folders.add(parentOf(a));
      folders.add(a);
      return a;
    },
    exists: async (a) => files.has(a) || folders.has(a),
    async writeText(address, parts) {
      const text = wholeText(parts);
      // The gate comes before the folder check and the storing, so a held write has changed
      // nothing yet and overlapping writes land in the order their gates open.
      if (gate) await gate(address, text);
      if (!folders.has(parentOf(address))) throw new FileError('not-found', address);
      files.set(address, text);
    },
    async readText(address) {
      if (!files.has(address)) throw new FileError('not-found', address);
      return files.get(address)!;
    },
    async rename(from, to) {
      // Fails before anything moves: the source keeps its text and the target its old one, as
      // after a stop just before the rename.
      if (failRename) throw new FileError('failed', from, 'the app was killed');
      if (!files.has(from)) throw new FileError('not-found', from);
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    writeBinary: unsupported,
    readBlob: unsupported,
    readDataUrl: unsupported,
    moveInto: unsupported,
    remove: unsupported,
    displayUrl: unsupported,
  };
  return {
    service,
    files,
    folders,
    // A setter is needed because `writeText` reads the local variable; a plain property on the
    // returned object would not reach it.
    setGate(g: typeof gate) { gate = g; },
    setFailRename(v: boolean) { failRename = v; },
    // Fills the set directly and without awaiting, so a synchronous hook can use it.
    makeFolders() {
      for (const f of ['mem://data/VeltraneCOM/', 'mem://data/VeltraneCOM/Data/', 'mem://data/VeltraneCOM/Backup/']) folders.add(f);
    },
  };
}
