/*
 * Checks the contents of the translation tables against the key set, the texts fixed for each
 * language, and rules of punctuation and wording. It also scans the app's own source for key
 * names, so a key used on a screen but not listed is found. The tables are loaded once, and most
 * checks run per language and collect the offending keys, so a failure names them.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { KEY_GROUPS, KEY_SET, NO_CLOUD_KEY, keysForLanguage } from '../../../src/core/keySet';
import { LANGUAGE_CODES, type LanguageCode } from '../../../src/core/languages';
import type { TranslationTable } from '../../../src/core/types';
import { loadAllTables } from '../support/tables';
import { G_TRANSLATE_EN } from '../../../src/i18n/tables/en';

let TABLES: Record<LanguageCode, TranslationTable>;
beforeAll(async () => {
  TABLES = await loadAllTables();
});

/**
 * Holds for each language code the texts that its table must contain word for word, by key.
 */
const fixed = JSON.parse(readFileSync(resolve(__dirname, '../../../tools/i18n-fixed-texts.json'), 'utf8')) as {
  texts: Record<string, Record<string, string>>;
};

/** The app's own source and page files, without the tables and the key set themselves. */
function appSources(dir: string): string[] {
  // Goes down through the folders and returns one flat list of paths; `flatMap` drops the empty
  // lists given for skipped files and folders.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'tables' ? [] : appSources(path);
    return /\.(ts|html)$/.test(e.name) && e.name !== 'keySet.ts' ? [path] : [];
  });
}

describe('the key set', () => {
  it('holds every label and message key the screens and the code name, so no screen shows a bare key', () => {
    // The page file lies outside `src`, so it is added by name.
    const files = [...appSources(resolve(process.cwd(), 'src')), resolve(process.cwd(), 'index.html')];
    const named = new Map<string, string>();
    for (const file of files) {
      // Takes tr or tran followed by a capital letter, so trSuccessfullySave is found but words
      // like "translate" or "trim" are not. The look-behind refuses a match in the middle of a
      // word or straight after a hyphen. For a key used in several files, the last one read is
      // reported.
      for (const [, key] of readFileSync(file, 'utf8').matchAll(/(?<![\w-])(tr(?:an)?[A-Z]\w*)/g)) named.set(key, file);
    }
    // The scan must see the page's labels and the code's messages, not an empty folder.
    expect(named.has('tranSettingsTitle') && named.has('trSuccessfullySave')).toBe(true);
    // The no-cloud key is kept out of `KEY_SET` because just three languages have it, but the code
    // does name it.
    const known = new Set<string>([...KEY_SET, NO_CLOUD_KEY]);
    expect([...named].filter(([key]) => !known.has(key)).map(([key, file]) => `${key} in ${file}`)).toEqual([]);
  });

  it('has each key once, 329 in all; label keys are tran..., message keys tr...', () => {
    expect(KEY_SET).toHaveLength(329);
    expect(new Set(KEY_SET).size).toBe(329);
    expect(KEY_GROUPS.label.every((k) => k.startsWith('tran'))).toBe(true);
    // Every label key starts with "tr" as well, so the second condition is what keeps the two
    // groups apart.
    expect(KEY_GROUPS.message.every((k) => k.startsWith('tr') && !k.startsWith('tran'))).toBe(true);
    expect(KEY_SET).not.toContain(NO_CLOUD_KEY);
  });
});

describe('the tables', () => {
  it('has one table per language code', () => {
    // The codes are copied before sorting, because `sort` would reorder the shared list itself.
    expect(Object.keys(TABLES).sort()).toEqual([...LANGUAGE_CODES].sort());
    expect(LANGUAGE_CODES).toHaveLength(29);
  });

  it('English holds exactly the key set, in its order', () => {
    // Comparing the key lists as arrays checks their order too, since an object keeps such names
    // in the order they were written.
    expect(Object.keys(G_TRANSLATE_EN)).toEqual([...KEY_SET]);
  });

  // These texts are compared letter for letter, so rewording or respelling one in the table fails
  // here. The last two keys differ only in their prefix but have different texts, so they cannot
  // be swapped.
  it.each([
    ['SUN', 'Sun'], ['SAT', 'Sat'], ['Sunday', 'Sunday'], ['May', 'May'], ['Dec', 'Dec'],
    ['Inlove', 'In love'], ['Ill', 'Ill'],
    ['trBackupSuccess', 'Backup successfully created'],
    ['trPasswordResetProblem', 'Problems reseting your password. Please try again later.'],
    ['trProblemResetingPassword', 'Problems resetting your password. Please try again later.'],
    ['trNotSameEmail', 'The provided email in is not the same as the recovery email.'],
    ['trInternetErrorMessage', 'Problems sending data. Please check your internet connection'],
    ['tranBackupDeletedConfirmationMessage', 'Backup successfully delete and disabled!'],
    ['tranRestoreImportantNote', 'Important note: Please keep in mind that restoring will overwrite all your data with the data from your last backup.'],
    ['tranWordCloudTitle', 'Your diary, your life, your world ...'],
    ['trDailyReminderMessage', "Don't forget to fill in your diary"],
    ['tranResetAndRecover', 'Reset & recover password'],
    ['tranRemovePassword', 'Remove'],
    ['trRemovePassword', 'Remove password'],
  ])('English %s reads %j', (key, text) => {
    expect(G_TRANSLATE_EN[key]).toBe(text);
  });

  it.each(LANGUAGE_CODES.map((c) => [c]))('%s holds only keys of its key set, in key-set order', (code) => {
    const allowed = keysForLanguage(code);
    const keys = Object.keys(TABLES[code]);
    // Missing keys are allowed here; unknown ones have to be ruled out before the order check,
    // where they would get position -1.
    expect(keys.filter((k) => !allowed.includes(k))).toEqual([]);
    const positions = keys.map((k) => allowed.indexOf(k));
    // Gaps are fine: positions 0, 1, 4 pass, while 0, 4, 1 fail. The number comparison is needed
    // because a plain `sort` puts 10 before 9.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it.each(LANGUAGE_CODES.map((c) => [c]))('%s holds the texts fixed for it', (code) => {
    const want = fixed.texts[code] ?? {};
    // Picks just the keys that have a fixed text, so other entries do not matter and a language
    // without fixed texts passes.
    const got = Object.fromEntries(Object.keys(want).map((k) => [k, TABLES[code][k]]));
    expect(got).toEqual(want);
  });

  it('only the Japanese, Thai and Chinese tables hold the no-cloud notice', () => {
    // Asks whether the key itself is in the table, so an empty text would count as holding it.
    const holders = LANGUAGE_CODES.filter((c) => Object.prototype.hasOwnProperty.call(TABLES[c], NO_CLOUD_KEY));
    expect(holders).toEqual(['JA', 'TH', 'ZH']);
    expect(TABLES.JA[NO_CLOUD_KEY]).toBe('Word Cloud 機能は日本語では利用できません。');
  });
});

describe('punctuation', () => {
  // Returns the keys and not a yes or no, so a failed check lists the texts to look at.
  const keysWhere = (code: LanguageCode, test: (text: string) => boolean) =>
    Object.entries(TABLES[code] as Record<string, string>).filter(([, text]) => test(text)).map(([key]) => key);

  // French sets a no-break space there, which keeps the mark on the word's line.
  it.each(LANGUAGE_CODES.map((c) => [c]))('%s puts no plain space before ":", ";", "!" or "?"', (code) => {
    // The pattern has an ordinary space, which does not match a no-break space; "Oui !" fails with
    // the first and passes with the second.
    expect(keysWhere(code, (t) => / [:;!?]/.test(t))).toEqual([]);
  });

  it.each([['JA'], ['ZH']] as const)('%s writes every ellipsis as "…"', (code) => {
    expect(keysWhere(code, (t) => t.includes('...'))).toEqual([]);
  });

  it.each([['JA'], ['ZH']] as const)('%s writes every colon full-width', (code) => {
    // Only the ASCII colon is looked for, so the full-width "：" passes.
    expect(keysWhere(code, (t) => t.includes(':'))).toEqual([]);
  });
});

describe('wording', () => {
  // What "bring back" is in each language, as its restore texts say it.
  const RESTORE_WORDS: Record<LanguageCode, RegExp> = {
    AF: /herstel|terug/i, BN: /পুনরুদ্ধার/, CS: /obnov/i, DE: /wiederherst/i, EL: /επαναφ/i, EN: /restor/i,
    ES: /restaur|restablec/i, FI: /palaut/i, FR: /restaur/i, HI: /रीस्टोर/, HR: /vrati|vraća/i, HU: /visszaáll/i,
    ID: /pulih/i, IT: /ripristin/i, JA: /復元/, KO: /복원/, MS: /pulih/i, NB: /gjenoppr|tilbake/i, NL: /herstel/i,
    PL: /przywr/i, PT: /restaur/i, RO: /restaur/i, RU: /восстан/i, SV: /återst/i, TH: /กู้คืน/, TR: /geri yükle/i,
    UK: /віднов/i, VI: /khôi phục/i, ZH: /恢复/,
  };
  // These four texts tell the user about wiping the data; wording them like a restore would
  // promise the opposite.
  const RESET_KEYS = ['tranSettingsResetAppData', 'tranSettingsResetAppDataDetails', 'tranAppResetDataConfirmationMessage', 'tranYesResetAppData'];

  it.each(LANGUAGE_CODES.map((c) => [c]))('%s never words the reset of all data as a restore', (code) => {
    // Proves first that the pattern fits this language's own restore title. Without it, a pattern
    // that matches nothing would let the next check pass for any wording.
    expect(TABLES[code].tranRestoreDataTitle).toMatch(RESTORE_WORDS[code]);
    expect(RESET_KEYS.filter((k) => RESTORE_WORDS[code].test(TABLES[code][k]))).toEqual([]);
  });

  // May is fixed for each of them, whatever its case.
  it.each([['CS'], ['ES'], ['FI'], ['FR'], ['HR'], ['HU']] as const)('%s writes the month names in lower case', (code) => {
    // The month names begin at index 14 of the calendar group, so a key added in front of them
    // would shift this slice.
    const months = KEY_GROUPS.calendar.slice(14).filter((k) => k !== 'May');
    // A name passes when lower-casing leaves it unchanged, so a capital anywhere in it is
    // reported, not just at its start.
    expect(months.filter((k) => TABLES[code][k] !== TABLES[code][k].toLowerCase())).toEqual([]);
  });
});
