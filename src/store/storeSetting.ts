import { platform } from '../platform';
import { MIRRORED_KEYS, markMirrorPending } from './mirror';
import type { StoredKey } from './storedKeys';

const MIRRORED: ReadonlySet<StoredKey> = new Set(MIRRORED_KEYS);

/** Hands the value to the store; its write's promise, or null when the store refused it at once. */
function handOver(key: StoredKey, value: string): Promise<void> | null {
  try {
    // The mark goes first: whenever the value has landed, so has the mark.
    if (MIRRORED.has(key)) markMirrorPending();
    return platform.store.setItem(key, value);
  } catch (err) {
    // The error names the key only, never the value.
    console.warn(String(err));
    return null;
  }
}

/**
 * Stores a setting; false when the store refused it at once (it is full). The
 * change still holds for this run, and the store and the mirror file keep the
 * old value. A refusal that comes later, from the device, is logged by
 * start-up's listener.
 */
export function storeSetting(key: StoredKey, value: string): boolean {
  return handOver(key, value) !== null;
}

/**
 * The same, for a change the user is told of: resolves once the device holds
 * the value (true), or has refused it, at once or on the way (false).
 */
export async function storeSettingDurably(key: StoredKey, value: string): Promise<boolean> {
  const written = handOver(key, value);
  if (written === null) return false;
  return written.then(() => true, () => false);
}

/**
 * Runs writes that hand back no promise of their own (the lines of a mirror
 * text) and resolves once the store has ended every write made so far: true
 * when none was refused, at once (`write` gave false) or on the way. A refusal
 * of any other write made meanwhile counts too, so that nothing is confirmed
 * that might not have landed.
 */
export async function writtenDurably(write: () => boolean): Promise<boolean> {
  let refused = false;
  const stop = platform.store.onWriteError(() => {
    refused = true;
  });
  try {
    const taken = write();
    await platform.store.settled();
    return taken && !refused;
  } finally {
    stop();
  }
}
