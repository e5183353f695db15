/*
 * Stands in for the file service in tests, with contents in one map and folder names in one set,
 * both open to the test. Every service method hands its work to `op`, which logs the call at once
 * and runs the work later: in a microtask, or, while operations are held, when a release reaches
 * it. Scripted failures are looked up at that later moment, so one added while an operation waits
 * still hits it. Folder keys end in a slash and file keys do not, which keeps the two kinds apart.
 */
import { FileError, joinAddress, wholeText, mimeOf, nameOf, parentOf, type FileErrorCode, type FileRoot, type FileService, type FileStat } from '../../../../src/platform/files';

export type FakeFileOp =
  | 'rootAddress' | 'createFolder' | 'exists' | 'writeText' | 'readText' | 'writeBinary'
  | 'readBlob' | 'readDataUrl' | 'moveInto' | 'rename' | 'remove' | 'displayUrl' | 'stat';

interface Failure {
  op: FakeFileOp | '*';
  match?: string | RegExp;
  code: FileErrorCode;
  once: boolean;
}

interface Pending {
  op: FakeFileOp;
  address: string;
  run: () => void;
}

/**
 * In-memory files. Roots are "fake://data/" and "fake://shared/" ("Pictures" exists
 * in shared storage, as on a phone). Switches: `fail` an operation (on an address),
 * `hold` completions and release them in any order with `release`.
 */
export class FakeFiles implements FileService {
  /**
   * A test that puts a file in directly must use a key without a trailing slash, or the lookups
   * miss it.
   */
  readonly files = new Map<string, string | Blob>();
  readonly folders = new Set<string>(['fake://data/', 'fake://shared/', 'fake://shared/Pictures/']);
  readonly calls: Array<{ op: FakeFileOp; address: string; to?: string }> = [];
  unavailableRoots = new Set<FileRoot>();
  private failures: Failure[] = [];
  private held = false;
  private pending: Pending[] = [];

  /** Makes `op` (or every op, '*') fail, on addresses matching `match` when given. */
  fail(op: FakeFileOp | '*', match?: string | RegExp, code: FileErrorCode = 'failed', once = false): void {
    this.failures.push({ op, match, code, once });
  }
  clearFailures(): void {
    this.failures = [];
  }
  /** From now on operations wait until released. */
  hold(): void {
    this.held = true;
  }
  get pendingCount(): number {
    return this.pending.length;
  }
  /** Completes the waiting operations: all in order, all in reverse, or those at the given positions. */
  async release(order: 'inOrder' | 'reverse' | number[] = 'inOrder'): Promise<void> {
    const list = this.pending;
    let chosen: Pending[];
    if (order === 'inOrder') chosen = [...list];
    else if (order === 'reverse') chosen = [...list].reverse();
    else chosen = order.map((i) => list[i]).filter(Boolean);
    // Replaced before anything runs, so operations started by the released ones join the new list.
    // Positions count from what is left: after releasing [1] of three, the former third is at 1.
    this.pending = list.filter((p) => !chosen.includes(p));
    for (const p of chosen) {
      p.run();
      // One microtask is enough for work that is already done to settle its promise before the
      // next operation starts.
      await Promise.resolve();
    }
    // A timer turn lets the callers' own continuations run before the release resolves.
    await new Promise((r) => setTimeout(r, 0));
  }
  /** Stops holding and completes whatever waits. */
  async releaseAll(): Promise<void> {
    // Cleared first, so that operations started by the released ones run by themselves instead of
    // waiting again.
    this.held = false;
    await this.release('inOrder');
  }
  /** The text of a file, or undefined (for assertions). */
  text(address: string): string | undefined {
    const v = this.files.get(address);
    return typeof v === 'string' ? v : undefined;
  }

  private op<T>(op: FakeFileOp, address: string, work: () => T | Promise<T>, to?: string): Promise<T> {
    this.calls.push(to === undefined ? { op, address } : { op, address, to });
    return new Promise<T>((resolve, reject) => {
      const run = () => {
        // The first matching failure in the order added wins. A string may occur in the address or
        // in the target, so `fail('rename', 'b.txt')` also hits a rename from a.txt to b.txt; a
        // RegExp is tested on the address alone.
        const f = this.failures.find(
          (x) =>
            (x.op === '*' || x.op === op) &&
            (x.match === undefined ||
              (typeof x.match === 'string' ? address.includes(x.match) || (to ?? '').includes(x.match) : x.match.test(address))),
        );
        // Decided before the work runs, so a scripted failure leaves files and folders unchanged.
        if (f) {
          if (f.once) this.failures = this.failures.filter((x) => x !== f);
          reject(new FileError(f.code, address));
          return;
        }
        try {
          Promise.resolve(work()).then(resolve, reject);
        } catch (err) {
          reject(err);
        }
      };
      // `held` is read when the call is made, so a later `hold` does not catch an operation
      // already queued. Even without holding, the maps stay untouched until the caller's
      // synchronous code has ended.
      if (this.held) this.pending.push({ op, address, run });
      else queueMicrotask(run);
    });
  }

  private folderKey = (a: string) => (a.endsWith('/') ? a : `${a}/`);
  private fileKey = (a: string) => a.replace(/\/+$/, '');
  /**
   * Parents are not created on the way: a write or move into a folder that is not in `folders`
   * fails with 'not-found'.
   */
  private requireParent(address: string) {
    if (!this.folders.has(parentOf(this.fileKey(address)))) throw new FileError('not-found', address);
  }

  rootAddress(root: FileRoot): Promise<string> {
    return this.op('rootAddress', root, () => {
      if (this.unavailableRoots.has(root)) throw new FileError('failed', root, 'root not available');
      return `fake://${root}/`;
    });
  }
  createFolder(address: string): Promise<string> {
    return this.op('createFolder', address, () => {
      const target = this.folderKey(address);
      const m = /^(fake:\/\/[^/]+\/)(.*)$/.exec(target);
      if (!m) throw new FileError('not-found', address);
      let key = m[1];
      for (const part of m[2].split('/').filter(Boolean)) {
        key += `${part}/`;
        // A file of the same name stops the walk; folders added before it stay.
        if (this.files.has(key.slice(0, -1))) throw new FileError('not-a-folder', key);
        this.folders.add(key);
      }
      return target;
    });
  }
  exists(address: string): Promise<boolean> {
    return this.op('exists', address, () => this.folders.has(this.folderKey(address)) || this.files.has(this.fileKey(address)));
  }
  writeText(address: string, text: string | readonly string[]): Promise<void> {
    return this.op('writeText', address, () => {
      this.requireParent(address);
      this.files.set(this.fileKey(address), wholeText(text));
    });
  }
  // Each file's time is a count of the changes seen of it, so a file a test
  // puts into `files` directly gets a new time too.
  private readonly seen = new Map<string, { value: string | Blob; modified: number }>();
  stat(address: string): Promise<FileStat> {
    return this.op('stat', address, () => {
      const key = this.fileKey(address);
      const v = this.files.get(key);
      if (v === undefined) throw new FileError('not-found', address);
      // The first look gives 1, a repeat gives 1 again, and a look after a change gives 2. Several
      // changes between two looks count as one, and writing equal text counts as none, since
      // strings compare by value and Blobs by identity.
      const last = this.seen.get(key);
      const modified = last?.value === v ? last.modified : (last?.modified ?? 0) + 1;
      this.seen.set(key, { value: v, modified });
      return { size: typeof v === 'string' ? v.length : v.size, modified };
    });
  }
  readText(address: string): Promise<string> {
    return this.op('readText', address, async () => {
      const v = this.files.get(this.fileKey(address));
      if (v === undefined) throw new FileError('not-found', address);
      return typeof v === 'string' ? v : v.text();
    });
  }
  writeBinary(address: string, data: Blob): Promise<void> {
    return this.op('writeBinary', address, () => {
      this.requireParent(address);
      this.files.set(this.fileKey(address), data);
    });
  }
  readBlob(address: string): Promise<Blob> {
    return this.op('readBlob', address, () => {
      const v = this.files.get(this.fileKey(address));
      if (v === undefined) throw new FileError('not-found', address);
      return typeof v === 'string' ? new Blob([v], { type: mimeOf(address) }) : v;
    });
  }
  readDataUrl(address: string): Promise<string> {
    return this.op('readDataUrl', address, async () => {
      const v = this.files.get(this.fileKey(address));
      if (v === undefined) throw new FileError('not-found', address);
      const bytes = typeof v === 'string' ? new TextEncoder().encode(v) : new Uint8Array(await v.arrayBuffer());
      // `btoa` takes only characters up to 255, so text is first encoded as UTF-8 and each byte
      // becomes one character; 'é' goes in as two.
      let bin = '';
      bytes.forEach((b) => (bin += String.fromCharCode(b)));
      return `data:${mimeOf(address)};base64,${btoa(bin)}`;
    });
  }
  moveInto(fileAddress: string, folderAddress: string): Promise<string> {
    // The result is the file's new address, while the log keeps the folder as the caller gave it.
    const to = joinAddress(this.folderKey(folderAddress), nameOf(fileAddress));
    return this.op('moveInto', fileAddress, () => {
      this.doRename(fileAddress, to);
      return to;
    }, folderAddress);
  }
  rename(from: string, to: string): Promise<void> {
    return this.op('rename', from, () => this.doRename(from, to), to);
  }
  private doRename(from: string, to: string) {
    const v = this.files.get(this.fileKey(from));
    if (v === undefined) throw new FileError('not-found', from);
    this.requireParent(to);
    // Deleting before setting keeps a file that is renamed to its own address. Both checks come
    // earlier, so a failed rename loses nothing; a file already at the target is replaced.
    this.files.delete(this.fileKey(from));
    this.files.set(this.fileKey(to), v);
  }
  remove(address: string): Promise<void> {
    return this.op('remove', address, () => {
      const fk = this.folderKey(address);
      if (this.folders.has(fk)) {
        for (const f of [...this.folders]) if (f.startsWith(fk)) this.folders.delete(f);
        for (const f of [...this.files.keys()]) if (f.startsWith(fk)) this.files.delete(f);
        return;
      }
      if (!this.files.delete(this.fileKey(address))) throw new FileError('not-found', address);
    });
  }
  displayUrl(address: string): Promise<string> {
    return this.op('displayUrl', address, () => `blob:${this.fileKey(address)}`);
  }
}
