import { state } from '../shell/state';

// Least form until its feature lands.
/** The text of a key in the current table, or the key itself when the table lacks it. */
export function translate(key: string): string {
  const text = state.G_Translations[key];
  return text === undefined ? key : text;
}
