// Finds the system's Chromium: the CHROMIUM_PATH setting, else the first on PATH.
// Only node's own modules here: .ci/run reaches this before `npm ci`.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The first of the programs `names` found on PATH (earlier folders first), or null. */
export function onPath(...names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of names) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return null;
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const found = onPath(...NAMES);
  if (found) return found;
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}
