// Every translation table by its language code. Tables are constant and shared
// by reference; the current one is `state.G_Translations`.
import type { TranslationTable } from '../core/types';
import { spokenLanguage, type LanguageCode } from '../core/languages';
import { G_TRANSLATE_AF } from './tables/af';
import { G_TRANSLATE_BN } from './tables/bn';
import { G_TRANSLATE_CS } from './tables/cs';
import { G_TRANSLATE_DE } from './tables/de';
import { G_TRANSLATE_EL } from './tables/el';
import { G_TRANSLATE_EN } from './tables/en';
import { G_TRANSLATE_ES } from './tables/es';
import { G_TRANSLATE_FI } from './tables/fi';
import { G_TRANSLATE_FR } from './tables/fr';
import { G_TRANSLATE_HI } from './tables/hi';
import { G_TRANSLATE_HR } from './tables/hr';
import { G_TRANSLATE_HU } from './tables/hu';
import { G_TRANSLATE_ID } from './tables/id';
import { G_TRANSLATE_IT } from './tables/it';
import { G_TRANSLATE_JA } from './tables/ja';
import { G_TRANSLATE_KO } from './tables/ko';
import { G_TRANSLATE_MS } from './tables/ms';
import { G_TRANSLATE_NB } from './tables/nb';
import { G_TRANSLATE_NL } from './tables/nl';
import { G_TRANSLATE_PL } from './tables/pl';
import { G_TRANSLATE_PT } from './tables/pt';
import { G_TRANSLATE_RO } from './tables/ro';
import { G_TRANSLATE_RU } from './tables/ru';
import { G_TRANSLATE_SV } from './tables/sv';
import { G_TRANSLATE_TH } from './tables/th';
import { G_TRANSLATE_TR } from './tables/tr';
import { G_TRANSLATE_UK } from './tables/uk';
import { G_TRANSLATE_VI } from './tables/vi';
import { G_TRANSLATE_ZH } from './tables/zh';

export const TABLES: Readonly<Record<LanguageCode, TranslationTable>> = {
  AF: G_TRANSLATE_AF,
  BN: G_TRANSLATE_BN,
  CS: G_TRANSLATE_CS,
  DE: G_TRANSLATE_DE,
  EL: G_TRANSLATE_EL,
  EN: G_TRANSLATE_EN,
  ES: G_TRANSLATE_ES,
  FI: G_TRANSLATE_FI,
  FR: G_TRANSLATE_FR,
  HI: G_TRANSLATE_HI,
  HR: G_TRANSLATE_HR,
  HU: G_TRANSLATE_HU,
  ID: G_TRANSLATE_ID,
  IT: G_TRANSLATE_IT,
  JA: G_TRANSLATE_JA,
  KO: G_TRANSLATE_KO,
  MS: G_TRANSLATE_MS,
  NB: G_TRANSLATE_NB,
  NL: G_TRANSLATE_NL,
  PL: G_TRANSLATE_PL,
  PT: G_TRANSLATE_PT,
  RO: G_TRANSLATE_RO,
  RU: G_TRANSLATE_RU,
  SV: G_TRANSLATE_SV,
  TH: G_TRANSLATE_TH,
  TR: G_TRANSLATE_TR,
  UK: G_TRANSLATE_UK,
  VI: G_TRANSLATE_VI,
  ZH: G_TRANSLATE_ZH,
};

/** The table a code selects: its own, Bokmål for NO, English for any other text. */
export function tableForCode(code: string): TranslationTable {
  return TABLES[spokenLanguage(code) ?? 'EN'];
}
