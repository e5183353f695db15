/*
 * Checks how translateStrings writes the current table into a page. Labels are found by a class
 * name that is also their key, while input hints go into the placeholder attribute. Each test
 * starts from a newly written body, sets the table in the shared state, calls the function and
 * reads the page back. The table has to be in place before the call, as nothing is updated until
 * the function runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { state } from '../../../src/core/state';
import { translateStrings } from '../../../src/i18n/labels';
import { G_TRANSLATE_EN } from '../../../src/i18n/tables/en';

// A few screens' worth of elements: inputs with hints, labels, the font-size
// previews and the week-strip header.
function page(): void {
  // Some classes occur twice, once with a second class beside the key and inside a hidden screen,
  // so updating just the first or the visible match would fail the tests.
  document.body.innerHTML = `
    <input id="searchInput" placeholder="old hint">
    <input id="backupEmail"><input id="restorebackupEmail">
    <textarea id="noteTextArea"></textarea>
    <div id="hiddenScreen" style="display:none">
      <span class="tranCloseButton">Close</span>
      <span class="tranCloseButton big">Close</span>
    </div>
    <span class="tranSettingsTitle">Settings</span>
    <span class="tranBackupAndRestore">Backup &amp; Restore</span>
    <span class="tranNewTitle">layout</span>
    <div class="tranTitleFontSize">x</div><div class="tranTitleFontSize">x</div>
    <div class="tranDescFontSize">y</div>
    <div class="dayCName1">S</div><div class="dayCName4">W</div><div class="dayCName7">S</div>
  `;
}

/**
 * Finds elements that carry the class among others, in document order, hidden ones included.
 */
const texts = (cls: string) => Array.from(document.getElementsByClassName(cls)).map((e) => e.textContent);
/**
 * Gives undefined for an absent element and null for an element without a hint.
 */
const hint = (id: string) => document.getElementById(id)?.getAttribute('placeholder');

describe('translateStrings', () => {
  beforeEach(page);

  it('fills labels, hints and week-strip cells from the current table, hidden screens included', () => {
    // The English table comes first and the listed keys override it, so the hint of noteTextArea,
    // which is not overridden, stays English.
    state.G_Translations = {
      ...G_TRANSLATE_EN,
      tranCloseButton: 'Schließen', tranSettingsTitle: 'Einstellungen', tranSearch: 'Suchen',
      trBackupEmail: 'Sicherungs-E-Mail', SUN: 'So', WED: 'Mi', SAT: 'Sa',
    };
    translateStrings();
    expect(texts('tranCloseButton')).toEqual(['Schließen', 'Schließen']);
    expect(texts('tranSettingsTitle')).toEqual(['Einstellungen']);
    expect(hint('searchInput')).toBe('Suchen');
    expect(hint('backupEmail')).toBe('Sicherungs-E-Mail');
    // Both e-mail fields take their hint from the one key trBackupEmail.
    expect(hint('restorebackupEmail')).toBe('Sicherungs-E-Mail');
    expect(hint('noteTextArea')).toBe('Start typing here...');
    expect([texts('dayCName1'), texts('dayCName4'), texts('dayCName7')]).toEqual([['So'], ['Mi'], ['Sa']]);
  });

  it('leaves a label whose key the table lacks as it was, but gives a hint its key', () => {
    state.G_Translations = { tranCloseButton: 'Fermer', SUN: 'Dim' };
    translateStrings();
    // The second table holds a single key. Labels keep what the first call wrote, "Fermer" and
    // "Dim", and do not fall back to the text the page started with.
    state.G_Translations = { SAT: 'Sáb' };
    translateStrings();
    expect(texts('tranCloseButton')).toEqual(['Fermer', 'Fermer']);
    expect(texts('tranSettingsTitle')).toEqual(['Settings']);
    expect(texts('dayCName1')).toEqual(['Dim']);
    expect(texts('dayCName7')).toEqual(['Sáb']);
    expect(hint('searchInput')).toBe('tranSearch');
  });

  it('writes the font-size samples in every language, and the title hint key is no label', () => {
    // The table offers texts for all three keys, yet the font samples stay English and the
    // tranNewTitle element keeps its own text.
    state.G_Translations = { tranTitleFontSize: 'Titel', tranDescFontSize: 'Text', tranNewTitle: 'Titel...' };
    translateStrings();
    expect(texts('tranTitleFontSize')).toEqual(['Once upon a time', 'Once upon a time']);
    expect(texts('tranDescFontSize')).toEqual(['The quick brown fox jumps over the lazy dog']);
    expect(texts('tranNewTitle')).toEqual(['layout']);
  });

  it('leaves a label that already holds its text as it is, and writes over one that holds more', () => {
    // The first text node already equals the wanted text, but the whole content reads
    // "Loading...!". Comparing that node alone would leave the extra element in place.
    document.body.insertAdjacentHTML('beforeend', '<span class="tranLoading" id="marked">Loading...<b>!</b></span>');
    const plain = document.querySelector('.tranSettingsTitle')!.firstChild;
    state.G_Translations = { ...G_TRANSLATE_EN, tranSettingsTitle: 'Settings', tranLoading: 'Loading...' };
    translateStrings();
    // Compares the node itself and not its text: writing textContent again would put a new text
    // node there, even with equal text.
    expect(document.querySelector('.tranSettingsTitle')!.firstChild).toBe(plain);
    expect(document.getElementById('marked')!.innerHTML).toBe('Loading...');
  });

  it('puts texts in as text: ampersands and angle brackets show as written', () => {
    state.G_Translations = { tranBackupAndRestore: 'Backup & Restore', tranSettingsTitle: '<b>Settings</b> &amp;' };
    translateStrings();
    const title = document.querySelector('.tranSettingsTitle')!;
    // Had the text been parsed as HTML, the title would now contain a b element and the ampersand
    // code would have turned into a single character.
    expect(title.children).toHaveLength(0);
    expect(title.textContent).toBe('<b>Settings</b> &amp;');
    expect(texts('tranBackupAndRestore')).toEqual(['Backup & Restore']);
  });
});
