/*
 * Registers one Playwright test per language row and leaves the walking and checking to
 * walkInLanguage. A row joins a language code and its translation table to a fixed day, plus
 * optional flags and texts that say what to expect. The rows and the environment filter are
 * evaluated while the file loads, so the set of tests is settled before a browser page exists. The
 * tests share only these constants, and each gets its own page.
 */
import { test } from '@playwright/test';
import { walkInLanguage, type LanguageRow } from './support/languageWalk';
import { G_TRANSLATE_AF } from '../../src/i18n/tables/af';
import { G_TRANSLATE_BN } from '../../src/i18n/tables/bn';
import { G_TRANSLATE_CS } from '../../src/i18n/tables/cs';
import { G_TRANSLATE_DE } from '../../src/i18n/tables/de';
import { G_TRANSLATE_EL } from '../../src/i18n/tables/el';
import { G_TRANSLATE_ES } from '../../src/i18n/tables/es';
import { G_TRANSLATE_FI } from '../../src/i18n/tables/fi';
import { G_TRANSLATE_FR } from '../../src/i18n/tables/fr';
import { G_TRANSLATE_HI } from '../../src/i18n/tables/hi';
import { G_TRANSLATE_HR } from '../../src/i18n/tables/hr';
import { G_TRANSLATE_HU } from '../../src/i18n/tables/hu';
import { G_TRANSLATE_ID } from '../../src/i18n/tables/id';
import { G_TRANSLATE_IT } from '../../src/i18n/tables/it';
import { G_TRANSLATE_JA } from '../../src/i18n/tables/ja';
import { G_TRANSLATE_KO } from '../../src/i18n/tables/ko';
import { G_TRANSLATE_MS } from '../../src/i18n/tables/ms';
import { G_TRANSLATE_NB } from '../../src/i18n/tables/nb';
import { G_TRANSLATE_NL } from '../../src/i18n/tables/nl';
import { G_TRANSLATE_PL } from '../../src/i18n/tables/pl';
import { G_TRANSLATE_PT } from '../../src/i18n/tables/pt';
import { G_TRANSLATE_RO } from '../../src/i18n/tables/ro';
import { G_TRANSLATE_RU } from '../../src/i18n/tables/ru';
import { G_TRANSLATE_SV } from '../../src/i18n/tables/sv';
import { G_TRANSLATE_TH } from '../../src/i18n/tables/th';
import { G_TRANSLATE_TR } from '../../src/i18n/tables/tr';
import { G_TRANSLATE_UK } from '../../src/i18n/tables/uk';
import { G_TRANSLATE_VI } from '../../src/i18n/tables/vi';
import { G_TRANSLATE_ZH } from '../../src/i18n/tables/zh';

// Every language but English, walked the same way at phone size: the picker, the
// settings screen, three of its sections and the backup screen, the empty main
// screen, a new entry, the main screen with its card, the entry again and the
// word cloud. Each screen is checked against the language's table and, where a
// row writes them out by hand, against the texts the language must show; each
// is shot into test-results/i18n/ (or I18N_SHOT_DIR) for a look by eye.
// I18N_CODES="DE JA" walks only those.

// Sunday 17 May 2026: the Sunday-first week strip lies wholly in May.
const IN_MAY = new Date(2026, 4, 17, 10, 0, 0);
// Wednesday 29 April 2015: the week strip runs from Sunday 26 April to Saturday 2 May.
const APRIL_INTO_MAY = new Date(2015, 3, 29, 10, 0, 0);

/**
 * The DE, ES, FR and ID rows expect this English sentence under tranSureDeleteImage, so an edit
 * here changes the expectation for all four.
 */
const ENGLISH_IMAGE_QUESTION = 'Are you sure you want to delete this image?';

/**
 * Codes must be unique, because each one goes into a test title and Playwright rejects duplicate
 * titles in a file. Handwritten dates must agree with the row's day: a dateLine such as
 * 'воскресенье, май 17' fits only IN_MAY, a Sunday the 17th, and weekHeader starts with Sunday.
 * Every row with a may text therefore uses IN_MAY. The nine rows marked special are the same nine
 * languages for which the picker test expects the font-style row to be hidden. A face pattern is
 * given for JA, TH, ZH, BN, HI and KO, but not for EL, RU and UK.
 */
const ROWS: LanguageRow[] = [
  // Latin script.
  { code: 'AF', table: G_TRANSLATE_AF, today: IN_MAY, may: 'Mei', fixedLabels: { tranContinueButton: 'Gaan voort', tranChangePassword: 'Verander' } },
  { code: 'CS', table: G_TRANSLATE_CS, today: IN_MAY, may: 'květ.', fixedLabels: { tranContinueButton: 'Pokračovat', tranChangePassword: 'Změna' } },
  { code: 'DE', table: G_TRANSLATE_DE, today: IN_MAY, may: 'Mai', fixedLabels: { tranContinueButton: 'Fortfahren', tranChangePassword: 'ändern', tranSureDeleteImage: ENGLISH_IMAGE_QUESTION } },
  { code: 'ES', table: G_TRANSLATE_ES, today: IN_MAY, may: 'mayo', fixedLabels: { tranContinueButton: 'Continuar', tranChangePassword: 'Cambiar', tranSureDeleteImage: ENGLISH_IMAGE_QUESTION } },
  { code: 'FI', table: G_TRANSLATE_FI, today: IN_MAY, may: 'Touko', fixedLabels: { tranContinueButton: 'Jatka', tranChangePassword: 'Muuta' } },
  { code: 'FR', table: G_TRANSLATE_FR, today: IN_MAY, may: 'mai', fixedLabels: { tranContinueButton: 'Continuer', tranChangePassword: 'Modifier', tranSureDeleteImage: ENGLISH_IMAGE_QUESTION } },
  { code: 'HR', table: G_TRANSLATE_HR, today: IN_MAY, may: 'Svib', fixedLabels: { tranContinueButton: 'Nastavi', tranChangePassword: 'Promijeni' } },
  { code: 'HU', table: G_TRANSLATE_HU, today: IN_MAY, may: 'máj.', fixedLabels: { tranContinueButton: 'Tovább', tranChangePassword: 'Módosítás' } },
  { code: 'ID', table: G_TRANSLATE_ID, today: IN_MAY, may: 'Mei', fixedLabels: { tranContinueButton: 'Lanjutkan', tranChangePassword: 'Ubah', tranSureDeleteImage: ENGLISH_IMAGE_QUESTION } },
  { code: 'IT', table: G_TRANSLATE_IT, today: IN_MAY },
  { code: 'MS', table: G_TRANSLATE_MS, today: IN_MAY },
  { code: 'NB', table: G_TRANSLATE_NB, today: IN_MAY },
  { code: 'NL', table: G_TRANSLATE_NL, today: IN_MAY },
  { code: 'PL', table: G_TRANSLATE_PL, today: IN_MAY },
  { code: 'PT', table: G_TRANSLATE_PT, today: IN_MAY },
  { code: 'RO', table: G_TRANSLATE_RO, today: IN_MAY },
  { code: 'SV', table: G_TRANSLATE_SV, today: IN_MAY },
  { code: 'TR', table: G_TRANSLATE_TR, today: IN_MAY },
  { code: 'VI', table: G_TRANSLATE_VI, today: IN_MAY },
  // No word cloud; a week from April into May.
  { code: 'JA', table: G_TRANSLATE_JA, today: APRIL_INTO_MAY, special: true, noCloud: true, face: /Noto Sans CJK/ },
  { code: 'TH', table: G_TRANSLATE_TH, today: APRIL_INTO_MAY, special: true, noCloud: true, face: /Noto Sans Thai/ },
  { code: 'ZH', table: G_TRANSLATE_ZH, today: APRIL_INTO_MAY, special: true, noCloud: true, face: /Noto Sans CJK/ },
  // Other scripts.
  {
    code: 'BN', table: G_TRANSLATE_BN, today: IN_MAY, special: true, face: /Bengali/i, may: 'May',
    weekHeader: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'], dateLine: 'রবিবার, May 17',
  },
  {
    code: 'EL', table: G_TRANSLATE_EL, today: IN_MAY, special: true, calibri: true, may: 'Μάι',
    weekHeader: ['Κυρ', 'Δευ', 'Τρ', 'Τετ', 'Πέμ', 'Παρ', 'Σάβ'], dateLine: 'Κυριακή, Μάι 17',
  },
  {
    code: 'HI', table: G_TRANSLATE_HI, today: IN_MAY, special: true, face: /Devanagari/i, may: 'मई',
    weekHeader: ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'], dateLine: 'रविवार, मई 17',
  },
  {
    code: 'KO', table: G_TRANSLATE_KO, today: IN_MAY, special: true, face: /CJK|Korean|Hangul|Gothic/i, may: '5월',
    weekHeader: ['일', '월', '화', '수', '목', '금', '토'], dateLine: '일요일, 5월 17',
  },
  {
    code: 'RU', table: G_TRANSLATE_RU, today: IN_MAY, special: true, may: 'май',
    weekHeader: ['вс', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'], dateLine: 'воскресенье, май 17',
  },
  {
    code: 'UK', table: G_TRANSLATE_UK, today: IN_MAY, special: true, may: 'трав',
    weekHeader: ['нд', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'], dateLine: 'неділя, трав 17',
  },
];

/**
 * Stays undefined when the variable is unset, which the loop below takes as no filter. Splitting
 * on whitespace and dropping empty pieces turns ' DE  JA ' into DE and JA. A value of blanks alone
 * gives an empty list, which still counts as a filter and selects no row.
 */
const ONLY = process.env.I18N_CODES?.split(/\s+/).filter(Boolean);

// Set at file level, so it applies to every test registered below, before its page is created.
test.use({ viewport: { width: 412, height: 915 } });

// Matching is exact and case-sensitive, and a code without a row is passed over: 'DE EN' registers
// the DE test alone. The order of the tests follows ROWS, not the variable.
for (const row of ROWS.filter((r) => !ONLY || ONLY.includes(r.code))) {
  // The code leads the title, so a failure names its language and a title filter can pick out one
  // walk.
  test(`${row.code}: every screen of the walk reads in the language and fits`, async ({ page }) => {
    // One limit of 90 seconds covers the whole walk, not each screen. It is set first so that it
    // is in force before the long await starts.
    test.setTimeout(90_000);
    // Must be awaited: otherwise the test would finish at once and its page would be closed while
    // the walk was still using it.
    await walkInLanguage(page, row);
  });
}
