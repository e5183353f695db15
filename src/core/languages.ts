// The language codes the app speaks, and the ones that need special handling.

/** One table per code; each code's table lives in tables/<code in lower case>.ts. @internal for the tests */
export const LANGUAGE_CODES = [
  'AF', 'BN', 'CS', 'DE', 'EL', 'EN', 'ES', 'FI', 'FR', 'HI', 'HR', 'HU', 'ID', 'IT', 'JA',
  'KO', 'MS', 'NB', 'NL', 'PL', 'PT', 'RO', 'RU', 'SV', 'TH', 'TR', 'UK', 'VI', 'ZH',
] as const;

export type LanguageCode = (typeof LANGUAGE_CODES)[number];

/** Languages in non-Latin scripts: font style 0 and no font-style choice. @internal for the tests */
export const SPECIAL_LANGUAGES: readonly string[] = ['EL', 'RU', 'UK', 'HI', 'ZH', 'BN', 'KO', 'TH', 'JA'];

/** Norwegian may come as NO; it has no table of its own and speaks Bokmål. */
const NORWEGIAN_ALIAS = 'NO';

function isLanguageCode(code: string): code is LanguageCode {
  return (LANGUAGE_CODES as readonly string[]).includes(code);
}

/** The table a code speaks: its own, Bokmål for NO, undefined for a code without a table. */
export function spokenLanguage(code: string): LanguageCode | undefined {
  if (code === NORWEGIAN_ALIAS) return 'NB';
  return isLanguageCode(code) ? code : undefined;
}

export function isSpecialLanguage(code: string): boolean {
  return SPECIAL_LANGUAGES.includes(code);
}
