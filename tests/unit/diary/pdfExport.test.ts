/*
 * Runs the diary's PDF export on a fake platform and checks the document given to the renderer,
 * the pictures read for it, what reaches the share sheet and what the page shows meanwhile. A test
 * fills the shared `state` with entries and photo records, puts files into the fake album, runs an
 * export and then reads the results from `fakes` and the DOM. The outer `beforeEach` hooks have to
 * run before the nested ones, because the helpers below work on the `fakes` and the page made
 * there. Some tests replace a method of `platform` after the install to hold, count or fail one
 * step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPage } from '../support/page';
import { state } from '../../../src/core/state';
import { platform } from '../../../src/platform';
import type { FakePlatform } from '../support/fakes';
import { installFakePlatform } from '../support/fakes';
import type { DiaryImage } from '../../../src/core/types';
import { G_TRANSLATE_EN } from '../../../src/i18n/tables/en';
import { G_TRANSLATE_DE } from '../../../src/i18n/tables/de';
import { G_AvailableColorStyles } from '../../../src/ui/theme/colorStyles';
import { makeDiaryDay, makeDiaryEntry } from '../../../src/store/entryStore';
import { editEntryWithKeyID } from '../../../src/diary/editor';
import { navigateBack } from '../../../src/app/back';
import type { PdfGroup, PdfPicturesBlock, PdfTextBlock } from '../../../src/platform';
import {
  EXPORT_PLACEHOLDER_PICTURE, exportToPDF, exportToPDFFromEntryScreen, getImageNameWithoutExtensionMD5, resetExport,
} from '../../../src/diary/pdfExport';
import { registerAppHandlers } from '../../../src/app/wiring';
import { eventually } from '../support/until';

// The moves between screens and Back that these tests follow are the app's.
beforeEach(() => registerAppHandlers());

/**
 * Ends with a slash because file names are appended directly, and because the read-order check
 * cuts `ALBUM.length` characters off an address to get the bare name back.
 */
const ALBUM = 'fake://shared/Pictures/my-diary-album/';

/**
 * Assigned anew before each test; the helpers below read it when called, so they work only inside
 * a test or a hook that runs after the install.
 */
let fakes: FakePlatform;
const el = (id: string) => document.getElementById(id)!;
/**
 * Looks at the inline `display` of the element alone: a style sheet rule or a hidden parent goes
 * unnoticed, and an empty value counts as shown.
 */
const shown = (id: string) => el(id).style.display !== 'none';
/** The document the renderer was given: its top blocks, the entry blocks and what the pictures read gave. */
const rendered = (n = 0) => fakes.pdf.rendered[n];
/**
 * The cast fits only the leading text blocks: with entries in the diary the same list also holds
 * groups. Index 0 is the white time text, 1 the heading and, in an empty diary, 2 is "No entries".
 */
const top = () => rendered().blocks as PdfTextBlock[];
const entries = () => rendered().blocks.filter((b): b is PdfGroup => b.kind === 'group');
/**
 * The order inside an entry's group: date bar, title, note, then the photo strip. The strip is
 * left out for an entry without photos, so index 3 may be undefined.
 */
const parts = (g: PdfGroup) => g.blocks as [PdfTextBlock, PdfTextBlock, PdfTextBlock, PdfPicturesBlock?];
const texts = (g: PdfGroup) => parts(g).slice(0, 3).map((b) => (b as PdfTextBlock).text);
/**
 * One result per photo in row order: the Blob of a JPEG taken whole, a data URL for a scaled
 * picture, the placeholder for a file not found, or null for a failed read.
 */
const pictures = () => rendered().pictures;
/**
 * The four leading bytes are how a JPEG starts, and they make the export take the file whole. The
 * name after them gives each file its own content.
 */
const jpeg = (name: string) => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), name], { type: 'image/jpeg' });

/**
 * Makes the record only; the file has to be added separately. The extension says 'jpg' whatever
 * the name is, so '21.png' carries it too.
 */
function photo(entryKey: number, name: string): DiaryImage {
  return { entryKey, imageName: ALBUM + name, imageExtension: 'jpg', width: 1600, height: 1200 };
}

/**
 * The content is just the name as text, without the JPEG start bytes. Although the type says
 * image/jpeg, the export therefore scales such a file instead of taking it whole.
 */
function addFile(name: string): void {
  fakes.files.files.set(ALBUM + name, new Blob([name], { type: 'image/jpeg' }));
}

// `shouldAdvanceTime` lets the fake clock follow real time, so a timer inside an awaited export
// fires without the test moving the clock.
beforeEach(() => {
  // Fake timers everywhere, so an export's timers never reach the next test.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  fakes = installFakePlatform();
  loadPage();
  // `shown` reads inline styles, so the loader needs its hidden start set here.
  el('settingsLoader').style.display = 'none';
  state.G_Translations = G_TRANSLATE_EN;
  state.G_EnableAnalytics = 1;
  state.G_IsDebugging = 0;
  // The colour test looks up entry 3 of the colour styles; the two numbers must stay the same.
  state.G_SelectedStyleColor = 3;
  fakes.files.folders.add(ALBUM);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  // Undoes spies only. Methods that tests assign directly on `platform` are not touched by this;
  // the fresh install before each test has to replace them.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the document', () => {
  it('an empty diary gives the heading and "No entries", is rendered at once and reported', async () => {
    await exportToPDF();
    // `slice(1)` skips the white time text, which differs from run to run.
    expect(top().slice(1).map((b) => b.text)).toEqual(['My diary', 'No entries']);
    const none = top()[2];
    expect([none.align, none.italic, none.sizePx]).toEqual(['center', true, 14]);
    expect(top()[1]).toMatchObject({ sizePx: 32, bold: true, color: '#666666' });
    expect(rendered().fileName).toBe('DiaryExport.pdf');
    expect(fakes.share.shared.map((s) => s.fileName)).toEqual(['DiaryExport.pdf']);
    // An export without photos is reported as a screen; the test with photos further down expects
    // no record at all.
    expect(platform.analytics.records).toEqual([{ kind: 'screen', name: 'General Export To PDF' }]);
    // The document is written as it is made: nothing of it stays in the page.
    expect(el('exportToPDF').childNodes).toHaveLength(0);
  });

  it('rows run newest day first and, within a day, the last added first; the mood is left out', async () => {
    // The days are already given newest first, so what this shows is the turn within a day, key 2
    // before key 1, and that 31 December, which has no entries, yields no block.
    state.G_FullEntryListDiary = [
      makeDiaryDay(20160325, [makeDiaryEntry(1, '4\u2660', 'first of Friday', 'n1'), makeDiaryEntry(2, '', 'second of Friday', 'n2')]),
      makeDiaryDay(20160101, [makeDiaryEntry(3, '', 'new year', 'n3')]),
      makeDiaryDay(20151231, []),
    ];
    await exportToPDF();
    expect(entries().map(texts)).toEqual([
      ['Friday, 25 Mar 2016', 'second of Friday', 'n2'],
      ['Friday, 25 Mar 2016', 'first of Friday', 'n1'],
      ['Friday, 1 Jan 2016', 'new year', 'n3'],
    ]);
    // Three blocks each: without photos there is no strip, not even an empty one.
    expect(entries().every((g) => g.blocks.length === 3)).toBe(true);
    // `JSON.stringify` leaves this character unescaped, so a mood sign anywhere in the blocks
    // would be found.
    expect(JSON.stringify(rendered().blocks)).not.toContain('\u2660');
  });

  it('date names come from the current language; bars and titles take the style\'s colours', async () => {
    state.G_Translations = G_TRANSLATE_DE;
    state.G_FullEntryListDiary = [makeDiaryDay(20160325, [makeDiaryEntry(1, '', 'T', 'N')])];
    await exportToPDF();
    const [bar, title, note] = parts(entries()[0]);
    // Built from the German table, so only the names of day and month change with the language;
    // the order of day, month and year stays.
    expect(bar.text).toBe(`${G_TRANSLATE_DE.Friday}, 25 ${G_TRANSLATE_DE.Mar} 2016`);
    expect([bar.background, bar.color, bar.sizePx]).toEqual([G_AvailableColorStyles[3].darkcode, '#ffffff', 16]);
    expect([title.color, title.sizePx, title.borderBottom]).toEqual([
      G_AvailableColorStyles[3].superdarkcode, 16, { widthPx: 1, color: '#EFEFEF', dashed: true },
    ]);
    expect([note.color, note.sizePx]).toEqual(['#606060', 13]);
  });

  it.each([
    ['markup in the title', '<b>x</b> & "y" <img src=x onerror=alert(1)>', 'plain'],
    ['markup in the note', 'plain', '<script>alert(1)</script><i>z</i> &amp;'],
    ['line breaks of every kind', 'T', 'a\r\nb\rc\nd'],
  ])('%s: the title and the note go to the renderer as typed', async (_name, title, note) => {
    state.G_FullEntryListDiary = [makeDiaryDay(20160325, [makeDiaryEntry(1, '', title, note)])];
    await exportToPDF();
    // Both texts must arrive unchanged. Escaping `<b>` to `&lt;b&gt;` or turning `\r\n` into `\n`
    // would fail here, since the blocks carry plain text and no markup.
    expect(texts(entries()[0]).slice(1)).toEqual([title, note]);
  });

  it('the document starts with the millisecond part of the time in white', async () => {
    // Months count from 0, so this is 25 March, and the last argument is the 7 milliseconds. The
    // expected text is '7', not padded to '007'.
    vi.setSystemTime(new Date(2016, 2, 25, 10, 0, 0, 7));
    state.G_FullEntryListDiary = [makeDiaryDay(20160325, [makeDiaryEntry(1, '', 'T', 'N')])];
    await exportToPDF();
    expect(top()[0]).toMatchObject({ text: '7', color: '#ffffff' });
    expect(top()[1].text).toBe('My diary');
  });
});

describe('photos', () => {
  // Entries 1 and 2 share a day, so the rows run 2, 1, 3: photos of entry 2 come first in the
  // document although its key is higher. Entry 3 has none.
  beforeEach(() => {
    state.G_FullEntryListDiary = [
      makeDiaryDay(20160325, [makeDiaryEntry(1, '', 'older', 'a'), makeDiaryEntry(2, '', 'newer', 'b')]),
      makeDiaryDay(20160320, [makeDiaryEntry(3, '', 'no photos', 'c')]),
    ];
  });

  it('are listed in row order and read one after another; a JPEG goes in whole, another picture as a JPEG of 300 px', async () => {
    // The records alternate between the entries. Taken by row they become 21.png and 22.jpg for
    // entry 2, then 11.jpg and 12.jpg for entry 1.
    state.G_FullImageListDiary = [photo(1, '11.jpg'), photo(2, '21.png'), photo(1, '12.jpg'), photo(2, '22.jpg')];
    ['11.jpg', '12.jpg', '22.jpg'].forEach((n) => fakes.files.files.set(ALBUM + n, jpeg(n)));
    addFile('21.png');
    // Counts the reads open at the same time; two overlapping reads would raise `most` to 2.
    let inFlight = 0;
    let most = 0;
    // Taken before the method is replaced, otherwise the wrapper below would call itself; `bind`
    // keeps `this` for the later call.
    const read = platform.files.readBlob.bind(platform.files);
    const order: string[] = [];
    platform.files.readBlob = async (address: string) => {
      inFlight++;
      most = Math.max(most, inFlight);
      order.push(address.slice(ALBUM.length));
      // Keeps each read open for a while. Without this pause the counter would go up and down in
      // one go, and a parallel read would never be seen.
      await new Promise((r) => setTimeout(r, 2));
      inFlight--;
      return read(address);
    };
    await exportToPDF();
    // Each address is followed by a comma, the last one too.
    expect(state.G_SelectedListOfImages).toBe(['21.png', '22.jpg', '11.jpg', '12.jpg'].map((n) => `${ALBUM}${n},`).join(''));
    expect(order).toEqual(['21.png', '22.jpg', '11.jpg', '12.jpg']);
    expect(most).toBe(1);
    // Only the PNG is scaled, so there is one request; the three JPEGs never reach the scaler.
    expect(fakes.images.scaled.map((s) => s.maxSide)).toEqual([300]);
    const [png, ...jpegs] = pictures();
    expect(png).toBe(`data:image/jpeg;base64,${btoa('scaled-300')}`);
    expect(jpegs).toEqual(['22.jpg', '11.jpg', '12.jpg'].map((n) => fakes.files.files.get(ALBUM + n)));
    // The third row is entry 3, which has no photos and so no strip.
    expect(entries()[2].blocks).toHaveLength(3);
    expect(fakes.share.shared).toHaveLength(1);
    expect(platform.analytics.records).toEqual([]);
  });

  it('the strip is light grey, its pictures 100 px wide with corners rounded at 10 px', async () => {
    state.G_FullImageListDiary = [photo(2, '1491644749808.jpg')];
    addFile('1491644749808.jpg');
    await exportToPDF();
    const strip = parts(entries()[0])[3]!;
    expect(strip).toMatchObject({ kind: 'pictures', widthPx: 100, radiusPx: 10, background: '#EFEFEF' });
    expect(strip.pictures).toHaveLength(1);
  });

  it('an address with a comma does not shift the photos after it', async () => {
    // Split at commas, the joined list of these three photos gives four pieces. Filling pictures
    // by position in that split would put c.jpg one place too late.
    state.G_FullImageListDiary = [photo(2, 'a,b.jpg'), photo(2, 'c.jpg'), photo(1, 'd.jpg')];
    ['a,b.jpg', 'c.jpg', 'd.jpg'].forEach(addFile);
    // With 100 x 80 the longer side is below the 300 px limit, so the expected result is
    // 'scaled-100': a small picture is not enlarged.
    fakes.images.sizes.set('blob', { width: 100, height: 80 });
    await exportToPDF();
    expect(state.G_SelectedListOfImages).toBe(`${ALBUM}a,b.jpg,${ALBUM}c.jpg,${ALBUM}d.jpg,`);
    // The first is no plain album file name and keeps its placeholder; the others are filled in their own places.
    expect(pictures()).toEqual([EXPORT_PLACEHOLDER_PICTURE, `data:image/jpeg;base64,${btoa('scaled-100')}`, `data:image/jpeg;base64,${btoa('scaled-100')}`]);
  });

  it('two photos with the same base name are both filled', async () => {
    // Same base name in two album folders and two entries. A lookup by base name could not tell
    // them apart and would leave one picture unfilled.
    state.G_FullImageListDiary = [photo(2, 'same.jpg'), { ...photo(1, 'same.jpg'), imageName: `fake://data/my-diary-album/same.jpg` }];
    addFile('same.jpg');
    fakes.files.folders.add('fake://data/my-diary-album/');
    fakes.files.files.set('fake://data/my-diary-album/same.jpg', new Blob(['x']));
    await exportToPDF();
    expect(pictures().map((p) => String(p).startsWith('data:'))).toEqual([true, true]);
  });

  // The fault always hits x.jpg, while y.jpg after it is sound and must still be filled. A file
  // that is gone keeps the placeholder; one that is there but cannot be read or decoded gives
  // null.
  it.each([
    ['a removed file keeps its placeholder', () => addFile('y.jpg'), EXPORT_PLACEHOLDER_PICTURE],
    ['a failed read leaves no picture', () => {
      ['x.jpg', 'y.jpg'].forEach(addFile);
      fakes.files.fail('readBlob', 'x.jpg', 'failed');
    }, null],
    ['a file that is no picture leaves no picture', () => {
      ['x.jpg', 'y.jpg'].forEach(addFile);
      const scale = fakes.images.scaledDataUrl.bind(fakes.images);
      const notAPicture = fakes.files.files.get(`${ALBUM}x.jpg`);
      platform.images.scaledDataUrl = async (source, side) => {
        // Compares by identity, so only x.jpg is refused. This works as long as the fake's read
        // hands back the stored Blob itself and not a copy.
        if (source === notAPicture) throw new Error('The picture could not be decoded');
        return scale(source, side);
      };
    }, null],
  ])('%s, and the export goes on', async (_name, arrange, src) => {
    state.G_FullImageListDiary = [photo(2, 'x.jpg'), photo(2, 'y.jpg')];
    arrange();
    await exportToPDF();
    const [x, y] = pictures();
    expect(x).toBe(src);
    expect(y).toMatch(/^data:image\/jpeg;base64,/);
    expect(fakes.share.shared).toHaveLength(1);
  });

  it('a newer export stops the older one: only the newer document is shared', async () => {
    state.G_FullImageListDiary = [photo(2, 'slow.jpg')];
    addFile('slow.jpg');
    let release!: () => void;
    const read = platform.files.readBlob.bind(platform.files);
    platform.files.readBlob = async (address: string) => {
      // Only the first read of slow.jpg waits: from then on `release` is set and later reads pass
      // straight through.
      if (address.endsWith('slow.jpg') && !release) await new Promise<void>((r) => (release = r));
      return read(address);
    };
    const info = vi.spyOn(console, 'info');
    const older = exportToPDF();
    // The older export has to be inside its photo read before the newer one starts, or there would
    // be nothing to stop halfway.
    await eventually('the first render to be held', () => expect(release).toBeDefined());
    // Entry 1 has no photo, so the newer export never meets the held read.
    const newer = exportToPDFFromEntryScreenOf(1);
    release();
    await Promise.all([older, newer]);
    expect(fakes.share.shared).toHaveLength(1);
    // The older one stopped at its next block, after the photo it was reading; the newer holds its one entry.
    expect(fakes.pdf.rendered.map((r) => r.blocks.filter((b) => b.kind === 'group').length)).toEqual([1, 1]);
    expect(info.mock.calls.some((c) => String(c[0]).includes('newer export'))).toBe(true);
    // Being replaced by a newer export is not a fault, so no failure message may appear.
    expect(el('failMessageBox').style.display).not.toBe('block');
  });
});

/** Opens entry `key` in the editor and exports it from there. */
async function exportToPDFFromEntryScreenOf(key: number): Promise<void> {
  // Has to come first: the export takes no key and works on the entry open in the editor.
  editEntryWithKeyID(key);
  await exportToPDFFromEntryScreen();
}

describe('the settings list and the loader', () => {
  beforeEach(() => {
    // Installs the fake timers again, this time without `shouldAdvanceTime`. The clock stands
    // still between the explicit steps, so 999 and 1000 ms can be told apart.
    vi.useFakeTimers();
    state.G_FullEntryListDiary = [makeDiaryDay(20160325, [makeDiaryEntry(1, '', 'T', 'N')])];
  });

  it('the loader stands in place of the list until 1000 ms after the hand-over', async () => {
    let finish!: (b: Blob) => void;
    // The render stays pending until the test calls `finish`, which separates the loader's timing
    // from the end of the render.
    platform.pdf.render = () => new Promise<Blob>((ok) => (finish = ok));
    const done = exportToPDF();
    // Checked without an await in between: the loader must be up as soon as the call returns its
    // promise.
    expect([shown('settingsLoader'), shown('entireSettingsPage')]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(999);
    expect(shown('settingsLoader')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // The list is back while the render is still pending, so the 1000 ms do not wait for the
    // finished document.
    expect([shown('settingsLoader'), shown('entireSettingsPage')]).toEqual([false, true]);
    finish(new Blob(['%PDF']));
    await done;
    expect(fakes.share.shared).toHaveLength(1);
  });

  it('Back on the settings screen during an export brings the list back after 400 ms, and the document is still shared', async () => {
    let finish!: (b: Blob) => void;
    platform.pdf.render = () => new Promise<Blob>((ok) => (finish = ok));
    state.G_currentScreen = 'settingsscreen';
    const done = exportToPDF();
    navigateBack();
    expect(state.G_currentScreen).toBe('settingsscreen');
    // 400 ms is well below the 1000 ms of a running export, so this return of the list comes from
    // Back.
    await vi.advanceTimersByTimeAsync(399);
    expect(shown('settingsLoader')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([shown('settingsLoader'), shown('entireSettingsPage')]).toEqual([false, true]);
    finish(new Blob(['%PDF']));
    await done;
    expect(fakes.share.shared).toHaveLength(1);
  });

  it('resetExport alone waits 400 ms', async () => {
    // Sets the page as it is during an export, with none running, so the 400 ms can only come from
    // `resetExport`.
    el('settingsLoader').style.display = 'block';
    el('entireSettingsPage').style.display = 'none';
    resetExport();
    await vi.advanceTimersByTimeAsync(399);
    expect(shown('entireSettingsPage')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([shown('settingsLoader'), shown('entireSettingsPage')]).toEqual([false, true]);
  });
});

describe('failures', () => {
  beforeEach(() => {
    state.G_FullEntryListDiary = [makeDiaryDay(20160325, [makeDiaryEntry(1, '', 'T', 'N')])];
  });

  // After the fault come two expectations: whether a failure toast appears, and how many documents
  // the fake share sheet recorded. A failing sheet still records the one it was handed, hence 1;
  // the replaced `shareFile` methods record nothing.
  it.each([
    ['the renderer fails: a failure toast', () => { fakes.pdf.fail = true; }, true, 0],
    ['the share sheet fails: a failure toast', () => { fakes.share.fail = true; }, true, 1],
    ['the user cancels the share sheet: no toast', () => {
      // A cancel arrives in two forms: here by the error name 'AbortError', in the Android case by
      // the message 'Share canceled' on a plain Error. Both must stay silent.
      platform.share.shareFile = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));
    }, false, 0],
    ['the Android sheet is cancelled: no toast', () => { platform.share.shareFile = () => Promise.reject(new Error('Share canceled')); }, false, 0],
  ])('%s', async (_name, arrange, toast, recorded) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    arrange();
    await exportToPDF();
    expect(el('failMessageBox').style.display === 'block').toBe(toast);
    if (toast) {
      // The general fault message: the renderer and the share sheet have nothing to do with the connection.
      expect(el('failMessage').textContent).toBe(G_TRANSLATE_EN.trChangeNotStored);
      expect(error).toHaveBeenCalledTimes(1);
      expect(String(error.mock.calls[0][1])).toMatch(/failed/);
    } else {
      expect(error).not.toHaveBeenCalled();
    }
    expect(fakes.share.shared).toHaveLength(recorded);
  });
});

describe('the entry in the editor', () => {
  beforeEach(() => {
    state.G_FullEntryListDiary = [
      makeDiaryDay(20160325, [makeDiaryEntry(1, '', 'other', 'o')]),
      makeDiaryDay(20160320, [makeDiaryEntry(2, '3\u2660', 'Stored title', 'Stored\nnote')]),
    ];
    // Only e.jpg gets a file. The record of the other entry's photo is there so that a wrong
    // selection would show up in the address list.
    state.G_FullImageListDiary = [photo(1, 'o.jpg'), photo(2, 'e.jpg')];
    addFile('e.jpg');
  });

  it('exports only that entry as stored, on its stored day, with its photos and no screen name', async () => {
    editEntryWithKeyID(2);
    // The fields and the selected day are changed without saving; the document must still carry
    // the stored title and note and the stored day, 20 March.
    (el('entryDetailsTitle') as HTMLInputElement).value = 'typed, not saved';
    (el('noteTextArea') as HTMLTextAreaElement).value = 'typed';
    state.G_SelectedDay = 20160101;
    await exportToPDFFromEntryScreen();
    expect(entries().map(texts)).toEqual([['Sunday, 20 Mar 2016', 'Stored title', 'Stored\nnote']]);
    expect(state.G_SelectedListOfImages).toBe(`${ALBUM}e.jpg,`);
    expect(pictures()).toHaveLength(1);
    expect(fakes.pdf.rendered).toHaveLength(1);
    // Filters by name, so a record made by opening the editor does not count.
    expect(platform.analytics.records.filter((r) => r.name.includes('Export'))).toEqual([]);
  });

  it('without photos it reports "Export to PDF Entry Screen", unless analytics is off', async () => {
    state.G_FullImageListDiary = [];
    editEntryWithKeyID(2);
    // Taken after the editor is open, so that only records made by the export are compared.
    const before = platform.analytics.records.length;
    await exportToPDFFromEntryScreen();
    expect(platform.analytics.records.slice(before)).toEqual([{ kind: 'screen', name: 'Export to PDF Entry Screen' }]);
    state.G_EnableAnalytics = 0;
    await exportToPDFFromEntryScreen();
    // Still one: the second export, with analytics off, added nothing.
    expect(platform.analytics.records.slice(before)).toHaveLength(1);
  });

  it('the tool icon runs it once the controls are bound', async () => {
    const { bindDiaryControls } = await import('../../../src/diary/controls');
    bindDiaryControls();
    editEntryWithKeyID(2);
    el('doExportPDFEntryIcon').click();
    // A click returns no promise to await, so the test polls until the document has been shared.
    await eventually('the document to be shared', () => expect(fakes.share.shared).toHaveLength(1));
    expect(texts(entries()[0])[1]).toBe('Stored title');
  });
});

describe('debug mode', () => {
  it('shows the document in place of the loader, with no photo strips, and hands nothing over', async () => {
    state.G_IsDebugging = 1;
    state.G_FullEntryListDiary = [makeDiaryDay(20160325, [makeDiaryEntry(1, '', 'T', 'N')])];
    state.G_FullImageListDiary = [photo(1, 'p.jpg')];
    addFile('p.jpg');
    await exportToPDF();
    expect([shown('exportToPDF'), shown('settingsLoader'), shown('entireSettingsPage')]).toEqual([true, false, false]);
    // The document as markup: the heading, then the block of the entry with its date bar, title and note.
    const block = el('exportToPDF');
    // The markup starts with the heading, unlike the rendered document, where the white time text
    // comes first.
    expect(block.children[0].textContent).toBe('My diary');
    expect(Array.from(block.children[1].children).map((c) => c.textContent)).toEqual(['Friday, 25 Mar 2016', 'T', 'N']);
    expect(block.querySelectorAll('img')).toHaveLength(0);
    // The photo has both a record and a file, so the absence of any read comes from debug mode and
    // not from an empty list.
    expect(fakes.files.calls.filter((c) => c.op === 'readBlob')).toEqual([]);
    expect(fakes.pdf.rendered).toEqual([]);
  });
});

describe('getImageNameWithoutExtensionMD5', () => {
  // Digests from `echo -n <base name> | md5sum`.
  it.each([
    ['fake://shared/Pictures/my-diary-album/1491644749808.jpg', '4dd7741f28302e474172d108b2cac40f'],
    ['file:///a/b/a.jpg.jpg', '394659692a460258b45a99f1424ea357'],
    ['C:\\pics\\a.jpg.jpg', '394659692a460258b45a99f1424ea357'],
    ['idb://data/noext', '5917c40bbf9dc619d78c9e084f7ad2a9'],
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ])('%s', (address, digest) => {
    // Folder and kind of slash do not count: the two a.jpg.jpg addresses share one digest, that of
    // 'a.jpg', with one extension removed.
    expect(getImageNameWithoutExtensionMD5(address)).toBe(digest);
  });
});

