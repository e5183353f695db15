/*
 * Checks that translate looks a key up in state.G_Translations, the shared current table, and
 * hands the key back when that table has no text of its own for it. Tests set the table just
 * before calling, except the first, which needs it still empty.
 */
import { describe, expect, it } from 'vitest';
import { state } from '../../../src/core/state';
import { translate } from '../../../src/core/translate';
import { G_TRANSLATE_EN } from '../../../src/i18n/tables/en';

describe('translate', () => {
  it('gives every key back unchanged before the first language is set', () => {
    expect(state.G_Translations).toEqual({});
    expect(translate('trNoTitle')).toBe('trNoTitle');
    expect(translate('SUN')).toBe('SUN');
  });

  it.each([
    ['trNoTitle', 'No title'],
    ['SUN', 'Sun'],
    ['May', 'May'],
    ['Inlove', 'In love'],
    ['tranChangePassword', 'Change'],
    ['tranContinueButton', 'Continue'],
    ['tranBackupAndRestore', 'Backup & Restore'],
    // Missing, or differing only in case: the key comes back.
    ['tranNoCloudForLanguage', 'tranNoCloudForLanguage'],
    ['Sun', 'Sun'],
    ['sun', 'sun'],
    ['trnotitle', 'trnotitle'],
  ])('in English, %s gives %j', (key, text) => {
    state.G_Translations = G_TRANSLATE_EN;
    // Keys are case-sensitive: SUN has a text, while Sun and sun come back as they are.
    expect(translate(key)).toBe(text);
  });

  it.each(['constructor', 'toString', 'hasOwnProperty', '__proto__', 'valueOf'])(
    'reads only the table\'s own texts: %s comes back as itself',
    (key) => {
      state.G_Translations = G_TRANSLATE_EN;
      // A plain table[key] would find these on Object.prototype and return a function or an object
      // instead of a text.
      expect(translate(key)).toBe(key);
    },
  );

  it('returns an empty text as it is and has no English fallback', () => {
    state.G_Translations = { trNoTitle: '', trNoNote: 'Keine Notiz' };
    // An empty text is falsy, so a fallback written with || would wrongly show the key here.
    expect(translate('trNoTitle')).toBe('');
    expect(translate('trNoNote')).toBe('Keine Notiz');
    expect(translate('trRemoved')).toBe('trRemoved');
  });
});
