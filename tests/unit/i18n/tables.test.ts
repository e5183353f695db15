/*
 * Holds the translation tables to the shared key set and to agreed wordings. The key groups are
 * counted first; then each language's table is compared with the keys allowed for that language,
 * their order and the texts fixed in a JSON file, and its punctuation is scanned. English must be
 * complete, while the other tables are checked for surplus or misplaced keys, not for gaps.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { KEY_GROUPS, KEY_SET, NO_CLOUD_KEY, keysForLanguage } from '../../../src/i18n/keySet';
import { LANGUAGE_CODES, type LanguageCode } from '../../../src/i18n/languages';
import { TABLES } from '../../../src/i18n/registry';
import { G_TRANSLATE_EN } from '../../../src/i18n/tables/en';

/**
 * Maps a language code to its fixed texts by key. The path is resolved from this folder, so the
 * working directory of the run does not matter.
 */
const fixed = JSON.parse(readFileSync(resolve(__dirname, '../../../tools/i18n-fixed-texts.json'), 'utf8')) as {
  texts: Record<string, Record<string, string>>;
};

describe('the key set', () => {
  it('has 37 calendar, 31 mood, 156 label and 82 message keys, each once', () => {
    expect(KEY_GROUPS.calendar).toHaveLength(37);
    expect(KEY_GROUPS.mood).toHaveLength(31);
    expect(KEY_GROUPS.label).toHaveLength(156);
    expect(KEY_GROUPS.message).toHaveLength(82);
    // 37 + 31 + 156 + 82 = 306, so a key listed twice or shared by two groups would leave fewer
    // distinct ones.
    expect(new Set(KEY_SET).size).toBe(306);
    expect(KEY_GROUPS.label.every((k) => k.startsWith('tran'))).toBe(true);
    // 'tran' also begins with 'tr', so the prefix alone would let a label key pass as a message
    // key.
    expect(KEY_GROUPS.message.every((k) => k.startsWith('tr') && !k.startsWith('tran'))).toBe(true);
    expect(KEY_SET).not.toContain(NO_CLOUD_KEY);
  });
});

describe('the tables', () => {
  it('has one table per language code', () => {
    // The code list is copied before sorting, since sort works in place and would reorder the list
    // other tests walk through.
    expect(Object.keys(TABLES).sort()).toEqual([...LANGUAGE_CODES].sort());
    expect(LANGUAGE_CODES).toHaveLength(29);
  });

  it('English holds exactly the key set, in its order', () => {
    // Object.keys gives such names in the order they were written, and the array comparison counts
    // order, so a moved line in the English table fails too.
    expect(Object.keys(G_TRANSLATE_EN)).toEqual([...KEY_SET]);
  });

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
    // Keys that differ only by prefix are separate texts: tranRemovePassword reads 'Remove',
    // trRemovePassword 'Remove password'.
    expect(G_TRANSLATE_EN[key]).toBe(text);
  });

  it.each(LANGUAGE_CODES.map((c) => [c]))('%s holds only keys of its key set, in key-set order', (code) => {
    const allowed = keysForLanguage(code);
    const keys = Object.keys(TABLES[code]);
    expect(keys.filter((k) => !allowed.includes(k))).toEqual([]);
    // Positions such as 0, 5, 3 differ from their sorted form 0, 3, 5 and so betray a misplaced
    // key. The numeric comparator matters: the default sort compares as text and puts 10 before 9.
    const positions = keys.map((k) => allowed.indexOf(k));
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it.each(LANGUAGE_CODES.map((c) => [c]))('%s holds the texts fixed for it', (code) => {
    // A language without fixed texts compares two empty objects and passes. A fixed key its table
    // lacks yields undefined and fails.
    const want = fixed.texts[code] ?? {};
    const got = Object.fromEntries(Object.keys(want).map((k) => [k, TABLES[code][k]]));
    expect(got).toEqual(want);
  });

  it('only the Japanese, Thai and Chinese tables hold the no-cloud notice', () => {
    const holders = LANGUAGE_CODES.filter((c) => Object.prototype.hasOwnProperty.call(TABLES[c], NO_CLOUD_KEY));
    // The holders come out in the order of LANGUAGE_CODES, so this also relies on JA, TH, ZH
    // standing in that order there.
    expect(holders).toEqual(['JA', 'TH', 'ZH']);
    expect(TABLES.JA[NO_CLOUD_KEY]).toBe('Word Cloud 機能は日本語では利用できません。');
  });
});

describe('punctuation', () => {
  // Returns the keys and not just a yes or no, so a failing comparison names the texts to mend.
  const keysWhere = (code: LanguageCode, test: (text: string) => boolean) =>
    Object.entries(TABLES[code] as Record<string, string>).filter(([, text]) => test(text)).map(([key]) => key);

  // French sets a no-break space there, which keeps the mark on the word's line.
  it.each(LANGUAGE_CODES.map((c) => [c]))('%s puts no plain space before ":", ";", "!" or "?"', (code) => {
    expect(keysWhere(code, (t) => / [:;!?]/.test(t))).toEqual([]);
  });

  it.each([['JA'], ['ZH']] as const)('%s writes every ellipsis as "…"', (code) => {
    // Asked of these two languages only: the English tranWordCloudTitle, for one, ends in three
    // plain dots.
    expect(keysWhere(code, (t) => t.includes('...'))).toEqual([]);
  });
});
