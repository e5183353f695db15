// The built app for the cold-start cases, made once per bench run: the app as
// `vite build` makes it, with the floor page built beside it under /bench-floor/
// so that both are served by one `vite preview` from one origin (one store).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, serveBuilt, startChunk } from '../builtApp.mjs';

const here = dirname(fileURLToPath(import.meta.url));

let made;

/** Builds once; resolves { dir, chunks, start }. */
export function builtForBench() {
  made ??= (async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pennora-bench-'));
    process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
    const chunks = await buildApp(join(dir, 'app'));
    await buildApp(join(dir, 'app', 'bench-floor'), { page: resolve(here, 'floor'), base: '/bench-floor/' });
    return { dir: join(dir, 'app'), chunks, start: startChunk(chunks) };
  })();
  return made;
}

export async function serveForBench() {
  const { dir } = await builtForBench();
  return serveBuilt(dir);
}
