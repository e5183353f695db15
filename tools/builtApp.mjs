// The app as it ships: `vite build` into a folder of its own and `vite preview`
// serving it. The bench times cold starts on it and a browser test watches which
// chunks load when; both need what the build split, not the dev server's modules.
import { build, preview } from 'vite';
import { execFile } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const configFile = resolve(root, 'vite.config.ts');

/**
 * Builds the app into `outDir`. Returns its chunks: file name, whether it is the
 * start chunk, its size raw and gzip (bytes), and the source files it holds
 * (paths relative to the project, node_modules/... for packages).
 * `page` builds another page of the project instead: the folder of its
 * index.html, served under `base`, with the app's build settings.
 * The build runs in a process of its own: a dev server in this one has set
 * NODE_ENV, which would make a development build.
 */
export function buildApp(outDir, { page, base } = {}) {
  const args = [fileURLToPath(import.meta.url), '--build', outDir, JSON.stringify({ page, base })];
  return new Promise((done, fail) => {
    execFile(process.execPath, args, { cwd: root, env: { ...process.env, NODE_ENV: 'production' }, maxBuffer: 64 << 20 },
      (err, stdout, stderr) => {
        if (err) fail(new Error(`The build failed: ${stderr || err.message}`));
        else done(JSON.parse(stdout.trim().split('\n').pop()));
      });
  });
}

async function buildHere(outDir, { page, base }) {
  const result = await build({
    ...(page ? { root: page, configFile: false, envDir: root, base } : { root, configFile }),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
    },
  });
  const output = (Array.isArray(result) ? result[0] : result).output;
  return output
    .filter((o) => o.type === 'chunk')
    .map((c) => ({
      fileName: c.fileName,
      isEntry: c.isEntry,
      raw: Buffer.byteLength(c.code),
      gzip: gzipSync(c.code).length,
      sources: Object.keys(c.modules).map((id) => id.replace(/\0/g, '').replace(`${root}/`, '').replace(/\?.*$/, '')),
    }));
}

/** The chunk that the page loads first. */
export function startChunk(chunks) {
  const entry = chunks.find((c) => c.isEntry);
  if (!entry) throw new Error('The build has no start chunk');
  return entry;
}

/** The chunk holding a source file whose path contains `part`. */
export function chunkHolding(chunks, part) {
  const found = chunks.find((c) => c.sources.some((s) => s.includes(part)));
  if (!found) throw new Error(`No chunk holds ${part}`);
  return found;
}

/** Serves a built folder as `vite preview` does, on 127.0.0.1 and a free port. */
export async function serveBuilt(outDir) {
  const server = await preview({
    root,
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise((done) => server.httpServer.close(() => done())),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href && process.argv[2] === '--build') {
  buildHere(resolve(process.argv[3]), JSON.parse(process.argv[4])).then(
    (chunks) => process.stdout.write(`\n${JSON.stringify(chunks)}\n`),
    (err) => {
      console.error(err);
      process.exitCode = 1;
    },
  );
}
