// The Android file service over a recording stand-in of the Filesystem plugin: a
// small tree of files and folders that answers as the plugin does on a phone,
// including its errors.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileErrorCode, FileService } from '../../../src/platform/files';

/**
 * A flat map stands for the whole tree: keys are full addresses without a trailing slash, and a
 * folder holds whatever keys begin with its path and a slash. It is hoisted so that the lifted
 * vi.mock factory can reach it.
 */
const fs = vi.hoisted(() => {
  type Node = { type: 'file' | 'directory'; data?: string; mtime?: number };
  const nodes = new Map<string, Node>();
  const calls: Array<[string, Record<string, unknown>]> = [];
  // An error queued for the next call of a method.
  const failures = new Map<string, Error>();
  // Errors as the plugin sends them: a message and a code.
  const error = (code: string, message: string) => Object.assign(new Error(message), { code });
  // The code tells the service what went wrong, and the message is what the read tests expect to
  // find again in the FileError.
  const notFound = (method: string, path: string) =>
    error('OS-PLUG-FILE-0008', `'${method}' failed because file at '${path}' does not exist.`);
  const alreadyExists = (path: string) =>
    error('OS-PLUG-FILE-0010', `Directory at '${path}' already exists, cannot be overwritten.`);
  const refused = () => error('OS-PLUG-FILE-0007', 'Unable to do file operation, user denied permission request.');
  // Java's File drops a trailing slash.
  const norm = (path: unknown) => String(path).replace(/\/+$/, '');
  // Cuts at the last slash, so '/a/b/1.jpg' gives '/a/b'. It expects a path already through norm,
  // as a trailing slash would give back the same folder.
  const parent = (path: string) => path.slice(0, path.lastIndexOf('/'));

  const method =
    <R>(name: string, run: (o: Record<string, unknown>) => R) =>
    async (o: Record<string, unknown>): Promise<R> => {
      // Recorded before the wait, so the list keeps the order in which calls were made and
      // includes those that fail.
      calls.push([name, o]);
      // A turn of the event loop, as a call over the bridge takes.
      await new Promise((r) => setTimeout(r, 0));
      // Looked up after the wait and used once: the entry is deleted before throwing, so a second
      // call of that method reaches the tree. A queued error also wins over whatever the tree
      // would have answered.
      const queued = failures.get(name);
      if (queued) {
        failures.delete(name);
        throw queued;
      }
      return run(o);
    };

  const Filesystem = {
    getUri: method('getUri', (o) => ({
      uri: o.directory === 'DATA' ? 'file:///data/user/0/app.Pennora/files' : 'file:///storage/emulated/0',
    })),
    stat: method('stat', (o) => {
      const node = nodes.get(norm(o.path));
      if (!node) throw notFound('stat', norm(o.path));
      // The size is the length of the stored string, which equals the byte count only for plain
      // ASCII text. Folders and files without a time report 0.
      return { type: node.type, size: node.data?.length ?? 0, mtime: node.mtime ?? 0, ctime: 0, uri: norm(o.path) };
    }),
    mkdir: method('mkdir', (o) => {
      const path = norm(o.path);
      if (nodes.has(path)) throw alreadyExists(path);
      let p = path;
      // Climbs until it meets an existing node. For VeltraneCOM/Data under DATA it adds Data, then
      // VeltraneCOM, and stops at DATA, which is why the roots have to be in the map beforehand.
      while (p.includes('/') && !nodes.has(p)) {
        nodes.set(p, { type: 'directory' });
        p = parent(p);
      }
    }),
    writeFile: method('writeFile', (o) => {
      const path = norm(o.path);
      // A file needs an existing folder as its parent, and a file standing in the parent's place
      // counts as missing too.
      if (nodes.get(parent(path))?.type !== 'directory') throw notFound('writeFile', path);
      nodes.set(path, { type: 'file', data: String(o.data) });
      return { uri: path };
    }),
    readFile: method('readFile', (o) => {
      const node = nodes.get(norm(o.path));
      // Reading a folder gives the same error as reading a missing file.
      if (!node || node.type !== 'file') throw notFound('readFile', norm(o.path));
      return { data: node.data ?? '' };
    }),
    rename: method('rename', (o) => {
      const from = norm(o.from);
      const to = norm(o.to);
      const node = nodes.get(from);
      if (!node) throw notFound('rename', from);
      // Some Android versions refuse to move onto an existing file.
      if (nodes.has(to)) throw error('OS-PLUG-FILE-0013', `'rename' failed with: destination exists`);
      nodes.delete(from);
      nodes.set(to, node);
    }),
    deleteFile: method('deleteFile', (o) => {
      if (!nodes.delete(norm(o.path))) throw notFound('deleteFile', norm(o.path));
    }),
    rmdir: method('rmdir', (o) => {
      const path = norm(o.path);
      // The slash in the prefix keeps a neighbour such as 'album2' alive when 'album' is removed.
      // The keys are copied first so that deleting does not disturb the loop, and a missing folder
      // raises no error.
      for (const key of [...nodes.keys()]) if (key === path || key.startsWith(`${path}/`)) nodes.delete(key);
    }),
  };
  return { nodes, calls, failures, Filesystem, notFound, alreadyExists, refused };
});

vi.mock('@capacitor/filesystem', () => ({
  Filesystem: fs.Filesystem,
  Directory: { Data: 'DATA', ExternalStorage: 'EXTERNAL_STORAGE', Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
}));

const DATA = 'file:///data/user/0/app.Pennora/files';
const FOLDER = `${DATA}/VeltraneCOM/Data`;

let files: FileService;
let mod: typeof import('../../../src/platform/files');

beforeEach(async () => {
  fs.nodes.clear();
  fs.calls.length = 0;
  fs.failures.clear();
  // Both roots exist from the start, as writeFile needs a parent folder and mkdir a place to stop
  // climbing.
  fs.nodes.set(DATA, { type: 'directory' });
  fs.nodes.set('file:///storage/emulated/0', { type: 'directory' });
  // The set-up file loaded the module with the real plugin; load it again with the stand-in.
  vi.resetModules();
  // The module is kept as well as the service, because each reload makes a new FileError class and
  // instanceof holds only against the class from the same load.
  mod = await import('../../../src/platform/files');
  files = mod.createCapacitorFiles();
});

const callNames = () => fs.calls.map(([name]) => name);

async function rejection(p: Promise<unknown>): Promise<{ code: FileErrorCode; address: string; message: string }> {
  // Both handlers go into one then call, so the error thrown on an unexpected success is not
  // caught by the second and fails the test with its own message.
  const err = await p.then(
    () => {
      throw new Error('resolved where a failure was expected');
    },
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(mod.FileError);
  return err as { code: FileErrorCode; address: string; message: string };
}

describe('the roots', () => {
  it.each([
    ['data', 'DATA', `${DATA}/`],
    ['shared', 'EXTERNAL_STORAGE', 'file:///storage/emulated/0/'],
  ] as const)('%s is the plugin\'s %s directory, as a folder address', async (root, directory, address) => {
    // The plugin answers without a trailing slash; the service adds it, since folder addresses end
    // in one.
    expect(await files.rootAddress(root)).toBe(address);
    expect(fs.calls).toEqual([['getUri', { path: '', directory }]]);
  });

  it('a root the plugin refuses is a failure of the service', async () => {
    fs.failures.set('getUri', fs.refused());
    expect((await rejection(files.rootAddress('shared'))).code).toBe('failed');
  });
});

describe('text files', () => {
  beforeEach(() => {
    fs.nodes.set(FOLDER, { type: 'directory' });
  });

  it('writes UTF-8 text at the file\'s own path, once its folder is known to be there, and reads it back', async () => {
    await files.writeText(`${FOLDER}/exdata.data`, 'zé\n漢');
    expect(fs.calls.at(-1)).toEqual(['writeFile', { path: `${FOLDER}/exdata.data`, data: 'zé\n漢', encoding: 'utf8' }]);
    // The stat comes before the write and shows that the service checks the folder first and does
    // not rely on the plugin's write error.
    expect(callNames()).toEqual(['stat', 'writeFile']);
    expect(await files.readText(`${FOLDER}/exdata.data`)).toBe('zé\n漢');
    expect(fs.calls.at(-1)).toEqual(['readFile', { path: `${FOLDER}/exdata.data`, encoding: 'utf8' }]);
  });

  it('tells a file\'s size and time from the plugin\'s stat, without reading it; a missing file is not-found', async () => {
    fs.nodes.set(`${FOLDER}/exdata.data`, { type: 'file', data: 'twelve chars', mtime: 1_700_000_000_123 });
    // The plugin's mtime comes through as modified with its milliseconds intact, and 'twelve
    // chars' is 12 long.
    expect(await files.stat!(`${FOLDER}/exdata.data`)).toEqual({ size: 12, modified: 1_700_000_000_123 });
    expect(callNames()).toEqual(['stat']);
    expect((await rejection(files.stat!(`${FOLDER}/gone.data`))).code).toBe('not-found');
  });

  it('a write into a missing folder is not-found and writes nothing', async () => {
    const err = await rejection(files.writeText(`${DATA}/Nowhere/exdata.data`, 'x'));
    // The error carries the address of the file asked for, not that of the folder found missing.
    expect(err).toMatchObject({ code: 'not-found', address: `${DATA}/Nowhere/exdata.data` });
    expect(callNames()).not.toContain('writeFile');
  });

  it.each([
    ['no such file', 'not-found', /does not exist/, (): void => {}],
    ['permission refused', 'failed', /denied permission/, (): void => void fs.failures.set('readFile', fs.refused())],
    ['something else', 'failed', /Out of memory/, (): void => void fs.failures.set('readFile', new Error('Out of memory'))],
  ] as const)('a read that fails with %s rejects %s, keeping the plugin\'s words', async (_n, code, words, arrange) => {
    arrange();
    // The file is put there for the queued failures, so a missing file cannot be the cause; only
    // the first case leaves it out.
    if (code !== 'not-found') fs.nodes.set(`${FOLDER}/exdata.data`, { type: 'file', data: 'x' });
    const err = await rejection(files.readText(`${FOLDER}/exdata.data`));
    expect(err.code).toBe(code);
    expect(err.address).toBe(`${FOLDER}/exdata.data`);
    expect(err.message).toMatch(words);
  });
});

describe('binary files', () => {
  it('a photo is written as Base64 without a text encoding and read back as a typed blob', async () => {
    fs.nodes.set(`${DATA}/my-diary-album`, { type: 'directory' });
    const address = `${DATA}/my-diary-album/1.jpg`;
    await files.writeBinary(address, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00])]));
    // The bytes ff d8 ff encode to '/9j/' and the last 00 to 'AA=='. No encoding is sent, which
    // tells the plugin that the data is Base64 and not text.
    expect(fs.calls.at(-1)).toEqual(['writeFile', { path: address, data: '/9j/AA==' }]);
    const blob = await files.readBlob(address);
    // The blob written had no type and the plugin hands back only Base64, so the service has to
    // supply image/jpeg itself.
    expect(blob.type).toBe('image/jpeg');
    expect(await mod.blobToBase64(blob)).toBe('/9j/AA==');
    expect(await files.readDataUrl(address)).toBe('data:image/jpeg;base64,/9j/AA==');
  });
});

describe('folders', () => {
  it('creates a missing folder with its parents and answers its folder address', async () => {
    expect(await files.createFolder(`${DATA}/VeltraneCOM/Data/`)).toBe(`${DATA}/VeltraneCOM/Data/`);
    // The path goes to the plugin without its trailing slash, while the answer to the caller keeps
    // it.
    expect(fs.calls.filter(([n]) => n === 'mkdir')).toEqual([['mkdir', { path: `${DATA}/VeltraneCOM/Data`, recursive: true }]]);
    expect(fs.nodes.get(`${DATA}/VeltraneCOM`)?.type).toBe('directory');
  });

  it('an existing folder is left alone', async () => {
    fs.nodes.set(FOLDER, { type: 'directory' });
    expect(await files.createFolder(`${FOLDER}/`)).toBe(`${FOLDER}/`);
    expect(callNames()).toEqual(['stat']);
  });

  it('two calls for the same new folder at once both succeed, though the plugin says "already exists" to one', async () => {
    const address = 'file:///storage/emulated/0/Pictures/my-diary-album/';
    const both = await Promise.all([files.createFolder(address), files.createFolder(address)]);
    expect(both).toEqual([address, address]);
    expect(callNames().filter((n) => n === 'mkdir')).toHaveLength(2);
  });

  // The first case is found out by looking at what stands at the path; the second gets past that
  // and fails in mkdir itself.
  it.each([
    ['a file stands there', 'not-a-folder', (): void => void fs.nodes.set(`${DATA}/album`, { type: 'file', data: '' })],
    ['the plugin refuses', 'failed', (): void => void fs.failures.set('mkdir', fs.refused())],
  ] as const)('when %s, creating the folder rejects %s', async (_n, code, arrange) => {
    arrange();
    expect((await rejection(files.createFolder(`${DATA}/album/`))).code).toBe(code);
  });
});

describe('moving and deleting', () => {
  beforeEach(() => {
    fs.nodes.set(`${DATA}/camera-cache`, { type: 'directory' });
    fs.nodes.set(`${DATA}/camera-cache/1.jpg`, { type: 'file', data: 'a' });
    fs.nodes.set(`${DATA}/my-diary-album`, { type: 'directory' });
  });

  it('moves a file into a folder under its own name', async () => {
    // The last part of the source path, 1.jpg, is added to the folder address. One rename is
    // enough when the destination is free, with no stat beforehand.
    expect(await files.moveInto(`${DATA}/camera-cache/1.jpg`, `${DATA}/my-diary-album/`)).toBe(`${DATA}/my-diary-album/1.jpg`);
    expect(fs.calls).toEqual([['rename', { from: `${DATA}/camera-cache/1.jpg`, to: `${DATA}/my-diary-album/1.jpg` }]]);
  });

  it('a rename onto an existing file replaces it', async () => {
    fs.nodes.set(`${DATA}/my-diary-album/1.jpg`, { type: 'file', data: 'old' });
    await files.rename(`${DATA}/camera-cache/1.jpg`, `${DATA}/my-diary-album/1.jpg`);
    // The first rename is refused because the destination exists, stat shows that it is a file, it
    // is deleted, and the second rename goes through.
    expect(callNames()).toEqual(['rename', 'stat', 'deleteFile', 'rename']);
    expect(fs.nodes.get(`${DATA}/my-diary-album/1.jpg`)?.data).toBe('a');
    expect(fs.nodes.has(`${DATA}/camera-cache/1.jpg`)).toBe(false);
  });

  it('a rename onto a folder deletes nothing and fails', async () => {
    // The stat after the refused rename finds a folder, so the service must stop there; deleting
    // it would take its contents along.
    fs.nodes.set(`${DATA}/my-diary-album/1.jpg`, { type: 'directory' });
    expect((await rejection(files.rename(`${DATA}/camera-cache/1.jpg`, `${DATA}/my-diary-album/1.jpg`))).code).toBe('failed');
    expect(callNames()).not.toContain('deleteFile');
    expect(callNames()).not.toContain('rmdir');
  });

  it('moving a file that is gone is not-found', async () => {
    expect((await rejection(files.moveInto(`${DATA}/camera-cache/2.jpg`, `${DATA}/my-diary-album/`))).code).toBe('not-found');
  });

  it.each([
    ['a folder, with what it holds', `${DATA}/camera-cache/`, ['rmdir', { path: `${DATA}/camera-cache`, recursive: true }]],
    ['a file', `${DATA}/camera-cache/1.jpg`, ['deleteFile', { path: `${DATA}/camera-cache/1.jpg` }]],
  ] as const)('removes %s', async (_n, address, call) => {
    await files.remove(address);
    // Only the last call is compared, so the service may look at the path first. The folder's
    // address loses its trailing slash on the way to the plugin.
    expect(fs.calls.at(-1)).toEqual(call);
    expect(fs.nodes.has(`${DATA}/camera-cache/1.jpg`)).toBe(false);
  });

  it('removing what is not there is not-found', async () => {
    expect((await rejection(files.remove(`${DATA}/nothing.txt`))).code).toBe('not-found');
  });
});
