import { platform } from '../platform';

/**
 * Stores a setting; false when the store refused it (it is full). The change
 * still holds for this run, and the store and the mirror file keep the old value.
 */
export function storeSetting(key: string, value: string): boolean {
  try {
    platform.store.setItem(key, value);
    return true;
  } catch (err) {
    // The error names the key only, never the value.
    console.warn(String(err));
    return false;
  }
}
