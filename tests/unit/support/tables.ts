// Every translation table, fetched through the registry as the app fetches them.
import { LANGUAGE_CODES, type LanguageCode } from '../../../src/core/languages';
import type { TranslationTable } from '../../../src/core/types';
import { loadTable } from '../../../src/i18n/registry';

export async function loadAllTables(): Promise<Record<LanguageCode, TranslationTable>> {
  const pairs = await Promise.all(LANGUAGE_CODES.map(async (code) => [code, await loadTable(code)] as const));
  return Object.fromEntries(pairs) as Record<LanguageCode, TranslationTable>;
}
