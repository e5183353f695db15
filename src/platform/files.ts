// The file service: the app's private data directory and the phone's shared
// storage (with its "Pictures" and "DCIM" folders). Files and folders are named
// by addresses: a root address (ending in "/") followed by a relative path.
// Folder addresses always end in "/". Everything is asynchronous.
//
// Android: @capacitor/filesystem, addresses are file:// URIs.
// Browser: a small store of our own in IndexedDB, addresses "idb://<root>/...".
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { lenientBase64Bytes } from './base64';
import { storedText } from './storedText';

/** @internal for the tests */
export type FileRoot = 'data' | 'shared';

export type FileErrorCode = 'not-found' | 'not-a-folder' | 'is-a-folder' | 'failed';

export class FileError extends Error {
  constructor(
    readonly code: FileErrorCode,
    readonly address: string,
    message?: string,
  ) {
    super(message ?? `${code}: ${address}`);
    this.name = 'FileError';
  }
}

/** What a file service can tell cheaply of a file without reading it; it changes with every write of the file. */
export interface FileStat {
  /** The length of the file (bytes on the phone; in the browser's store, characters of a small text, else bytes). */
  size: number;
  /** When it was last written, in milliseconds. */
  modified: number;
}

export interface FileService {
  /** Address of a root folder, ending in "/". Rejects when the root is not available. */
  rootAddress(root: FileRoot): Promise<string>;
  /** Creates the folder and any missing parents; fine when it exists. Resolves its address (ending in "/"). */
  createFolder(folderAddress: string): Promise<string>;
  /** True when a file or folder exists at the address. */
  exists(address: string): Promise<boolean>;
  /**
   * Writes a whole UTF-8 text file, replacing it; a text given in parts is
   * their concatenation. Rejects 'not-found' when its folder is missing.
   */
  writeText(address: string, text: string | readonly string[]): Promise<void>;
  /**
   * True when writeText replaces a file whole or not at all, whenever the app
   * dies (one transaction); otherwise a careful writer writes a temporary file
   * and renames it.
   */
  readonly writesWhole?: boolean;
  /** The size and time of a file, without reading it. Rejects 'not-found' when there is no such file. */
  stat?(address: string): Promise<FileStat>;
  /** Reads a whole UTF-8 text file. Rejects with FileError code 'not-found' when there is no such file. */
  readText(address: string): Promise<string>;
  /** Writes a whole binary file (a photo), replacing it. Rejects 'not-found' when its folder is missing. */
  writeBinary(address: string, data: Blob): Promise<void>;
  readBlob(address: string): Promise<Blob>;
  /** Reads a whole file as a data address ("data:<type>;base64,..."). */
  readDataUrl(address: string): Promise<string>;
  /** Moves a file into a folder under its own name; resolves the new address. */
  moveInto(fileAddress: string, folderAddress: string): Promise<string>;
  /** Moves or renames a file to a new address (its folder must exist); replaces what was there. */
  rename(fromAddress: string, toAddress: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it. Rejects 'not-found' when absent. */
  remove(address: string): Promise<void>;
  /** An address an <img> can show the stored file from. */
  displayUrl(address: string): Promise<string>;
}

/** The whole text of what writeText was given. @internal for the tests */
export function wholeText(text: string | readonly string[]): string {
  return typeof text === 'string' ? text : text.join('');
}

// ---- address helpers (shared by every implementation) ----

/** Joins a folder address and a relative path ("a/b/c.txt"). */
export function joinAddress(folderAddress: string, relative: string): string {
  const base = folderAddress.endsWith('/') ? folderAddress : `${folderAddress}/`;
  return base + relative.replace(/^\/+/, '');
}

/** The last part of an address (a folder's address gives its own name). @internal for the tests */
export function nameOf(address: string): string {
  const trimmed = address.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/** The address of the folder holding the file or folder, ending in "/". @internal for the tests */
export function parentOf(address: string): string {
  const trimmed = address.replace(/\/+$/, '');
  return trimmed.slice(0, trimmed.lastIndexOf('/') + 1);
}

const MIME_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  txt: 'text/plain',
  data: 'text/plain',
};

/** @internal for the tests */
export function mimeOf(address: string): string {
  const name = nameOf(address);
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && MIME_BY_EXT[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

export function blobToBase64(blob: Blob): Promise<string> {
  return blobToDataUrl(blob).then((url) => url.slice(url.indexOf(',') + 1));
}

function blobToDataUrl(blob: Blob, type?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      // FileReader names an untyped blob "application/octet-stream"; prefer the file's own type.
      resolve(type ? `data:${type};base64,${url.slice(url.indexOf(',') + 1)}` : url);
    };
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

function base64ToBlob(b64: string, type: string): Blob {
  return new Blob([lenientBase64Bytes(b64)], { type });
}

// ---- browser: IndexedDB ----

const IDB_PREFIX = 'idb://';
const IDB_NAME = 'pennora-files';
const IDB_STORE = 'nodes';

interface IdbNode {
  kind: 'folder' | 'file';
  /** Small text files are kept as text; large ones (see storedText) and binary files as Blobs. */
  data?: string | Blob;
}

/**
 * Beside each file written by this build, under the file's key and a NUL: its
 * size and time, so that they can be told without reading the file. It sorts
 * inside the file's folder, so removing the folder removes it too.
 */
const statKey = (fileKey: string) => `${fileKey}\u0000`;

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Folder keys end in "/", file keys don't; the roots always exist. @internal for the tests */
export function createIndexedDbFiles(idb: IDBFactory = indexedDB): FileService {
  let dbPromise: Promise<IDBDatabase> | undefined;
  const open = () =>
    (dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(IDB_NAME, 1);
      req.onupgradeneeded = () => {
        const store = req.result.createObjectStore(IDB_STORE);
        // The shared storage of a phone always has its "Pictures" folder.
        store.put({ kind: 'folder' } satisfies IdbNode, `${IDB_PREFIX}shared/Pictures/`);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => {
        dbPromise = undefined;
        reject(req.error);
      };
    }));

  // Never the same time twice in a run, even for two writes within a millisecond.
  let lastModified = 0;
  const nextModified = () => (lastModified = Math.max(Date.now(), lastModified + 1));

  const isRoot = (folderKey: string) => /^idb:\/\/(data|shared)\/$/.test(folderKey);

  const check = (address: string) => {
    if (!/^idb:\/\/(data|shared)\//.test(address)) {
      throw new FileError('not-found', address, `Not a stored address: ${address}`);
    }
  };

  /**
   * Runs one read-write or read-only transaction; resolves when it has
   * committed, with strict durability as the key-value store's: a save is
   * confirmed once the mirror file is on disk too.
   */
  async function tx<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>): Promise<T> {
    const db = await open();
    const t = db.transaction(IDB_STORE, mode, { durability: 'strict' });
    const done = new Promise<void>((resolve, reject) => {
      t.oncomplete = () => resolve();
      t.onerror = () => reject(t.error);
      t.onabort = () => reject(t.error ?? new Error('aborted'));
    });
    let result: T;
    try {
      result = await work(t.objectStore(IDB_STORE));
    } catch (err) {
      try {
        t.abort();
      } catch {
        // already finished
      }
      await done.catch(() => undefined);
      throw err;
    }
    await done;
    return result;
  }

  const get = (store: IDBObjectStore, key: string) => idbRequest(store.get(key)) as Promise<IdbNode | undefined>;

  const folderExists = async (store: IDBObjectStore, folderKey: string) =>
    isRoot(folderKey) || (await get(store, folderKey))?.kind === 'folder';

  const fileKey = (address: string) => address.replace(/\/+$/, '');
  const folderKey = (address: string) => (address.endsWith('/') ? address : `${address}/`);

  async function writeNode(address: string, data: string | Blob): Promise<void> {
    check(address);
    const key = fileKey(address);
    await tx('readwrite', async (store) => {
      if (!(await folderExists(store, parentOf(key)))) throw new FileError('not-found', address, `No folder for ${address}`);
      if (await folderExists(store, folderKey(key))) throw new FileError('is-a-folder', address);
      // No read goes between them: it would wait behind the file's put, and hold the transaction's end.
      store.put({ kind: 'file', data } satisfies IdbNode, key);
      const size = typeof data === 'string' ? data.length : data.size;
      await idbRequest(store.put({ size, modified: nextModified() } satisfies FileStat, statKey(key)));
    });
  }

  async function readNode(address: string): Promise<string | Blob> {
    check(address);
    const node = await tx('readonly', (store) => get(store, fileKey(address)));
    if (!node || node.kind !== 'file') throw new FileError('not-found', address);
    return node.data ?? '';
  }

  const asBlob = (data: string | Blob, address: string) =>
    typeof data === 'string' ? new Blob([data], { type: mimeOf(address) }) : data;

  const objectUrls = new Map<string, string>();

  const service: FileService = {
    // Each write is one transaction.
    writesWhole: true,
    async rootAddress(root) {
      return `${IDB_PREFIX}${root}/`;
    },
    async createFolder(address) {
      check(address);
      const target = folderKey(address);
      await tx('readwrite', async (store) => {
        const rel = target.slice(target.indexOf('/', IDB_PREFIX.length) + 1);
        let key = target.slice(0, target.length - rel.length);
        for (const part of rel.split('/').filter(Boolean)) {
          key += `${part}/`;
          if (await get(store, key.slice(0, -1))) throw new FileError('not-a-folder', key);
          if (!(await get(store, key))) await idbRequest(store.put({ kind: 'folder' } satisfies IdbNode, key));
        }
      });
      return target;
    },
    async exists(address) {
      check(address);
      return tx('readonly', async (store) => {
        if (await folderExists(store, folderKey(address))) return true;
        return (await get(store, fileKey(address))) !== undefined;
      });
    },
    writeText: (address, text) => writeNode(address, storedText(text)),
    async stat(address) {
      check(address);
      const found = (await tx('readonly', (store) => idbRequest(store.get(statKey(fileKey(address)))))) as FileStat | undefined;
      if (!found) throw new FileError('not-found', address);
      return { size: found.size, modified: found.modified };
    },
    async readText(address) {
      const data = await readNode(address);
      return typeof data === 'string' ? data : data.text();
    },
    writeBinary: (address, data) => writeNode(address, data),
    async readBlob(address) {
      return asBlob(await readNode(address), address);
    },
    async readDataUrl(address) {
      return blobToDataUrl(asBlob(await readNode(address), address), mimeOf(address));
    },
    async moveInto(fileAddress, folderAddress) {
      const to = joinAddress(folderKey(folderAddress), nameOf(fileAddress));
      await service.rename(fileAddress, to);
      return to;
    },
    async rename(from, to) {
      check(from);
      check(to);
      const fromKey = fileKey(from);
      const toKey = fileKey(to);
      if (fromKey === toKey) return;
      await tx('readwrite', async (store) => {
        const node = await get(store, fromKey);
        if (!node || node.kind !== 'file') throw new FileError('not-found', from);
        if (!(await folderExists(store, parentOf(toKey)))) throw new FileError('not-found', to, `No folder for ${to}`);
        const stat = await idbRequest(store.get(statKey(fromKey)));
        store.put(node, toKey);
        store.delete(fromKey);
        if (stat === undefined) store.delete(statKey(toKey));
        else store.put(stat, statKey(toKey));
        await idbRequest(store.delete(statKey(fromKey)));
      });
      const url = objectUrls.get(fromKey);
      if (url) {
        URL.revokeObjectURL(url);
        objectUrls.delete(fromKey);
      }
    },
    async remove(address) {
      check(address);
      await tx('readwrite', async (store) => {
        const fk = folderKey(address);
        if (isRoot(fk)) throw new FileError('failed', address, 'A root cannot be deleted');
        if (await get(store, fk)) {
          const range = IDBKeyRange.bound(fk, `${fk}\uffff`);
          await idbRequest(store.delete(range));
          return;
        }
        if (!(await get(store, fileKey(address)))) throw new FileError('not-found', address);
        store.delete(statKey(fileKey(address)));
        await idbRequest(store.delete(fileKey(address)));
      });
    },
    async displayUrl(address) {
      const key = fileKey(address);
      const known = objectUrls.get(key);
      if (known) return known;
      const url = URL.createObjectURL(await service.readBlob(address));
      objectUrls.set(key, url);
      return url;
    },
  };
  return service;
}

// ---- Android: @capacitor/filesystem ----

function nativeError(err: unknown, address: string): FileError {
  const message = err instanceof Error ? err.message : String(err);
  const notFound = /does not exist|not exist|no such file|not found|ENOENT/i.test(message);
  return new FileError(notFound ? 'not-found' : 'failed', address, message);
}

/** @internal for the tests */
export function createCapacitorFiles(): FileService {
  const wrap = async <T>(address: string, work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (err) {
      throw err instanceof FileError ? err : nativeError(err, address);
    }
  };
  const fileUri = (address: string) => address.replace(/\/+$/, '');
  const requireParent = async (address: string) => {
    const parent = parentOf(fileUri(address));
    const st = await Filesystem.stat({ path: parent }).catch(() => undefined);
    if (!st || st.type !== 'directory') throw new FileError('not-found', address, `No folder for ${address}`);
  };

  const service: FileService = {
    rootAddress: (root) =>
      wrap(root, async () => {
        const { uri } = await Filesystem.getUri({
          path: '',
          directory: root === 'data' ? Directory.Data : Directory.ExternalStorage,
        });
        return uri.endsWith('/') ? uri : `${uri}/`;
      }),
    createFolder: (address) =>
      wrap(address, async () => {
        const path = fileUri(address);
        const st = await Filesystem.stat({ path }).catch(() => undefined);
        if (st && st.type !== 'directory') throw new FileError('not-a-folder', address);
        if (!st) {
          try {
            await Filesystem.mkdir({ path, recursive: true });
          } catch (err) {
            // Another call made it meanwhile ("already exists"): that is what was asked for.
            const made = await Filesystem.stat({ path }).catch(() => undefined);
            if (made?.type !== 'directory') throw err;
          }
        }
        return `${path}/`;
      }),
    exists: async (address) => {
      try {
        await Filesystem.stat({ path: fileUri(address) });
        return true;
      } catch {
        return false;
      }
    },
    writeText: (address, text) =>
      wrap(address, async () => {
        await requireParent(address);
        await Filesystem.writeFile({ path: fileUri(address), data: wholeText(text), encoding: Encoding.UTF8 });
      }),
    stat: (address) =>
      wrap(address, async () => {
        const { size, mtime } = await Filesystem.stat({ path: fileUri(address) });
        return { size, modified: mtime };
      }),
    readText: (address) =>
      wrap(address, async () => {
        const { data } = await Filesystem.readFile({ path: fileUri(address), encoding: Encoding.UTF8 });
        return typeof data === 'string' ? data : data.text();
      }),
    writeBinary: (address, blob) =>
      wrap(address, async () => {
        await requireParent(address);
        await Filesystem.writeFile({ path: fileUri(address), data: await blobToBase64(blob) });
      }),
    readBlob: (address) =>
      wrap(address, async () => {
        const { data } = await Filesystem.readFile({ path: fileUri(address) });
        return typeof data === 'string' ? base64ToBlob(data, mimeOf(address)) : data;
      }),
    readDataUrl: (address) =>
      wrap(address, async () => {
        const { data } = await Filesystem.readFile({ path: fileUri(address) });
        return typeof data === 'string' ? `data:${mimeOf(address)};base64,${data}` : blobToDataUrl(data, mimeOf(address));
      }),
    moveInto: (fileAddress, folderAddress) =>
      wrap(fileAddress, async () => {
        const to = joinAddress(folderAddress, nameOf(fileAddress));
        await Filesystem.rename({ from: fileUri(fileAddress), to });
        return to;
      }),
    rename: (from, to) =>
      wrap(from, async () => {
        try {
          await Filesystem.rename({ from: fileUri(from), to: fileUri(to) });
        } catch (err) {
          // Some Android versions refuse to move onto an existing file: replace it.
          const target = await Filesystem.stat({ path: fileUri(to) }).catch(() => undefined);
          if (!target || target.type === 'directory') throw err;
          await Filesystem.deleteFile({ path: fileUri(to) });
          await Filesystem.rename({ from: fileUri(from), to: fileUri(to) });
        }
      }),
    remove: (address) =>
      wrap(address, async () => {
        const st = await Filesystem.stat({ path: fileUri(address) });
        if (st.type === 'directory') await Filesystem.rmdir({ path: fileUri(address), recursive: true });
        else await Filesystem.deleteFile({ path: fileUri(address) });
      }),
    displayUrl: async (address) => Capacitor.convertFileSrc(fileUri(address)),
  };
  return service;
}

export function createFiles(): FileService {
  return Capacitor.isNativePlatform() ? createCapacitorFiles() : createIndexedDbFiles();
}
