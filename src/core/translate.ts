import { state } from './state';
import type { TranslationTable } from './types';

/**
 * The table's own text for a key, or undefined. Only the table's own members
 * count, so keys such as "constructor" or "toString" never reach the prototype.
 */
export function ownText(table: TranslationTable, key: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  const text = table[key];
  return text === undefined || text === null ? undefined : text;
}

/**
 * The text of a key in the current table, or the key itself when the table has
 * none. There is no second lookup in English: a missing text shows as its key.
 */
export function translate(key: string): string {
  return ownText(state.G_Translations, key) ?? key;
}
