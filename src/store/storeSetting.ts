import { platform } from '../platform';
import { MIRRORED_KEYS, markMirrorPending } from './mirror';

const MIRRORED: ReadonlySet<string> = new Set(MIRRORED_KEYS);

/**
 * Stores a setting; false when the store refused it (it is full). The change
 * still holds for this run, and the store and the mirror file keep the old value.
 * A refusal that comes later, from the device, is logged by start-up's listener.
 */
export function storeSetting(key: string, value: string): boolean {
  try {
    // The mark goes first: whenever the value has landed, so has the mark.
    if (MIRRORED.has(key)) markMirrorPending();
    platform.store.setItem(key, value);
    return true;
  } catch (err) {
    // The error names the key only, never the value.
    console.warn(String(err));
    return false;
  }
}
