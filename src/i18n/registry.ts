// The translation tables by language code. English is part of the start; every
// other table is fetched when its language is first needed (at start for the
// language in use, else when it is picked). Tables are constant and shared by
// reference; the current one is `state.G_Translations`.
import type { TranslationTable } from '../core/types';
import { spokenLanguage, type LanguageCode } from '../core/languages';
import { onDemand } from '../platform/onDemand';
import { G_TRANSLATE_EN } from './tables/en';

type TableModule = Record<string, unknown>;

/** One loader per table file but English's, each its own chunk in the build. */
const TABLE_FILES = import.meta.glob<TableModule>(['./tables/*.ts', '!./tables/en.ts']);

const loaded = new Map<LanguageCode, TranslationTable>([['EN', G_TRANSLATE_EN]]);

const loaders = new Map<LanguageCode, () => Promise<TranslationTable>>();

function loaderOf(code: LanguageCode): () => Promise<TranslationTable> {
  let load = loaders.get(code);
  if (!load) {
    const file = TABLE_FILES[`./tables/${code.toLowerCase()}.ts`];
    if (!file) throw new Error(`No table file for ${code}`);
    load = onDemand(`${code} translation table`, async () => {
      const table = (await file())[`G_TRANSLATE_${code}`] as TranslationTable;
      loaded.set(code, table);
      return table;
    });
    loaders.set(code, load);
  }
  return load;
}

/** The language whose table a code selects: its own, Bokmål for NO, English for any other text. */
function tableLanguage(code: string): LanguageCode {
  return spokenLanguage(code) ?? 'EN';
}

/**
 * The table a code selects, fetched if need be; rejects with a ModuleLoadError
 * when it cannot be fetched.
 */
export function loadTable(code: string): Promise<TranslationTable> {
  const language = tableLanguage(code);
  const table = loaded.get(language);
  return table ? Promise.resolve(table) : loaderOf(language)();
}

/** True when the table a code selects is at hand. @internal for the tests */
export function isTableLoaded(code: string): boolean {
  return loaded.has(tableLanguage(code));
}

/** The table a code selects once it is loaded; English until then. */
export function tableForCode(code: string): TranslationTable {
  return loaded.get(tableLanguage(code)) ?? G_TRANSLATE_EN;
}
