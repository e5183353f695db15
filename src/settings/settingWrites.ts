// A setting the user is told of: stored, mirrored, and a refusal told.
import { showNotStoredMessage } from '../ui/messages';
import { storeSettingDurably } from '../store/storeSetting';
import { writeLocalStorageToFile } from '../store/mirror';
import type { StoredKey } from '../store/storedKeys';

/**
 * Stores the setting and rewrites the mirror file; resolves once the store
 * holds the value (true) or refused it (false), the user then told so.
 */
export async function storeValueDurably(key: StoredKey, value: string): Promise<boolean> {
  const landed = storeSettingDurably(key, value);
  writeLocalStorageToFile();
  const stored = await landed;
  if (!stored) showNotStoredMessage();
  return stored;
}
