/*
 * Follows a diary photo from the request to camera or library, through the move into an album
 * folder and the record in the list, to its removal, its thumbnails and the viewer. The tests
 * click controls or call the exported functions, then compare the list in `state`, its copy in the
 * fake store, the mirror text in `state.G_Content` and the page. Each starts on new fakes, with
 * the page loaded before the controls are bound and entry 1000 in the editor. Console lines are
 * collected because they tell which step of the folder chain failed. Pending mirror writes are
 * awaited at the end so they cannot run into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPage } from '../support/page';
import { G_TRANSLATE_EN } from '../../../src/i18n/tables/en';
import { G_TRANSLATE_DE } from '../../../src/i18n/tables/de';
import { CameraMissingError } from '../../../src/platform/camera';
import { state } from '../../../src/core/state';
import type { DiaryImage } from '../../../src/core/types';
import { installFakePlatform, type FakePlatform, type FakeFileOp } from '../support/fakes';
import { mirrorWritesSettled, writeLocalStorageToFile } from '../../../src/store/mirror';
import {
  bindPhotoControls, closePhotoViewer, deleteImageFromList, enableGallery, getAllImagesForEntryKeyEdit,
  getAllImagesForEntryKeyView, getAllImagesForEntryKeyViewSearch, getImageNameWithoutExtension, saveImageInList,
  showImagesInEditEntryScreen, takeCameraPictureNew, takeLibraryPictureNew,
} from '../../../src/diary/photos';
import { doAddPhoto } from '../../../src/diary/editorPanels';
import { eventually } from '../support/until';

const el = (id: string) => document.getElementById(id)!;
/**
 * Judges by the inline `display` alone, so an empty value counts as shown; that is why tests open
 * a panel by hand with ''.
 */
const shown = (id: string) => el(id).style.display !== 'none';
/**
 * Lets pending promise callbacks run before the test goes on. Needed where a test proves that
 * nothing happened, since `eventually` would have nothing to wait for.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const CACHE = 'fake://data/camera-cache/';
/**
 * The three album folders, in the order a photo can fall back through them: Pictures, DCIM, then
 * the private data directory.
 */
const PICTURES_ALBUM = 'fake://shared/Pictures/my-diary-album/';
const DCIM_ALBUM = 'fake://shared/DCIM/my-diary-album/';
const DATA_ALBUM = 'fake://data/my-diary-album/';

let fakes: FakePlatform;
let consoleLines: string[];

function rec(entryKey: number, imageName: string, width = 400, height = 300): DiaryImage {
  return { entryKey, imageName, imageExtension: 'jpg', width, height };
}

/** A picture the camera left in its cache folder, queued as the camera's next answer. */
function cameraGives(name = '1491644749808.jpg'): string {
  // Folder, file and queued answer belong together: the move needs a real source file. The address
  // is returned so that a test can check that the file has left the cache.
  const address = CACHE + name;
  fakes.files.folders.add(CACHE);
  fakes.files.files.set(address, '\xff\xd8\xff');
  fakes.camera.willReturn(address);
  return address;
}

function storedList(): DiaryImage[] {
  // The store holds an object with the list under its own key, not a bare array. If nothing was
  // stored, the parse gives null and the property access throws, which fails the test.
  return JSON.parse(fakes.store.getItem('G_FullImageListDiary')!).G_FullImageListDiary;
}

beforeEach(() => {
  fakes = installFakePlatform();
  loadPage();
  // Needs the elements of the page, so it follows `loadPage`.
  bindPhotoControls();
  // The entry taken to be in the editor: new photos get this key, and the remove tests count on
  // it.
  state.G_GENERALEntryKey = 1000;
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => { consoleLines.push(line); });
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The mirror file is written asynchronously; without this wait a late write could land in the
  // middle of the next test.
  await mirrorWritesSettled();
});

describe('base name', () => {
  it.each([
    ['fake://shared/Pictures/my-diary-album/1491644749808.jpg', '1491644749808'],
    ['C:\\pics\\holiday.jpg', 'holiday'],
    ['a/b\\c/d.png', 'd'],
    ['folder/noextension', 'noextension'],
    ['folder/a.jpg.jpg', 'a.jpg'],
    // Only the first occurrence of the extension text goes.
    ['x.jpgy.jpg', 'xy.jpg'],
    ['', ''],
  ])('%s gives %s', (address, base) => {
    // The extension text is removed at its first occurrence, not at the end: 'x.jpgy.jpg' loses
    // the '.jpg' after the x and gives 'xy.jpg'. For 'a.jpg.jpg' both ways would give 'a.jpg', so
    // the former row is the one that tells them apart.
    expect(getImageNameWithoutExtension(address)).toBe(base);
  });
});

describe('asking for a picture', () => {
  it.each([
    ['getImageFromCamera', 'camera'],
    ['getImageFromImageGallery', 'library'],
  ] as const)('%s asks the %s for a fitted, upright JPEG', async (control, source) => {
    // The answer has to be queued before the click, because the click sends the request.
    cameraGives();
    el(control).click();
    await eventually('the photo in the list', () => expect(state.G_FullImageListDiary).toHaveLength(1));
    // Compares the whole request, so an added or dropped option fails too. Camera and library
    // differ in `source` alone.
    expect(fakes.camera.requests).toEqual([
      { source, quality: 70, targetWidth: 1000, targetHeight: 1000, correctOrientation: true, saveToGallery: true },
    ]);
  });

  it('a cancelled request shows the alert with the service message and leaves the chooser open', async () => {
    el('doAddPhoto').click();
    // An Error in the queue makes the request fail instead of giving an address.
    fakes.camera.willReturn(new Error('User cancelled photos app'));
    await takeLibraryPictureNew();
    expect(fakes.alert.shown).toEqual(['Failed because: User cancelled photos app']);
    expect(shown('confirmImageSource')).toBe(true);
    // An open chooser is kept in two places, the `display` of the panel and this flag (1 open, 0
    // closed); they must change together.
    expect(state.G_ChooseImageConfirmation).toBe(1);
    expect(state.G_FullImageListDiary).toEqual([]);
  });

  it('on a phone without a camera the camera choice says so, in the user\'s language, and the chooser stays open for the library', async () => {
    state.G_Translations = G_TRANSLATE_DE;
    el('doAddPhoto').click();
    // The class of the error decides here, not its text: this one leads to the translated message
    // box, while the plain Error of a cancelled request leads to the alert.
    fakes.camera.willReturn(new CameraMissingError("Device doesn't have a camera available"));
    await takeCameraPictureNew();
    expect(shown('failMessageBox')).toBe(true);
    expect(el('failMessage').textContent).toBe(G_TRANSLATE_DE.trNoCamera);
    expect(fakes.alert.shown).toEqual([]);
    expect(shown('confirmImageSource')).toBe(true);
    expect(state.G_FullImageListDiary).toEqual([]);
  });

  it('records the photo, stores the list, rewrites the mirror file, closes the chooser and draws the strip', async () => {
    doAddPhoto();
    cameraGives();
    await takeCameraPictureNew();
    // The size is measured on the moved picture after decoding; 1000 x 750 is what the fake
    // answers by default. The address is the one in the album, no longer the one in the cache.
    const expected = [rec(1000, `${PICTURES_ALBUM}1491644749808.jpg`, 1000, 750)];
    expect(state.G_FullImageListDiary).toEqual(expected);
    expect(fakes.store.getItem('G_FullImageListDiary')).toBe(JSON.stringify({ G_FullImageListDiary: expected }));
    // The mirror text holds one stored item per line, and the photo list is at index 13. A change
    // in the order of the lines would break this and the other checks on that index.
    expect(state.G_Content.split('\n')[13]).toBe(JSON.stringify({ G_FullImageListDiary: expected }));
    // The picture is moved, not copied, so nothing stays behind in the cache.
    expect(fakes.files.files.has(`${CACHE}1491644749808.jpg`)).toBe(false);
    expect(state.G_ChooseImageConfirmation).toBe(0);
    expect(shown('confirmImageSource')).toBe(false);
    expect(shown('imageListEditEntry')).toBe(true);
    expect(shown('loadingImages')).toBe(false);
    expect(el('imageListEditEntry').querySelector('#thumbEdit1491644749808')).not.toBeNull();
  });

  it('keeps the entry key of the moment of the request, not of the end of the probe', async () => {
    cameraGives();
    // Keeps file operations waiting, which leaves time to change the entry while the request is
    // under way.
    fakes.files.hold();
    const done = takeLibraryPictureNew();
    // Lets the request run up to the held file operation. Changing the key sooner would not show
    // that it was taken at the start.
    await flush();
    // The user opens another entry while the file is moved.
    state.G_GENERALEntryKey = 2000;
    await fakes.files.releaseAll();
    await done;
    expect(state.G_FullImageListDiary.map((r) => r.entryKey)).toEqual([1000]);
    // The strip shows the entry now in the editor, which has no photo.
    expect(shown('imageListEditEntry')).toBe(false);
  });
});

describe('the album folder chain', () => {
  type Setup = (f: FakePlatform) => void;
  // Builds a fault to be applied later, once the picture is in place. `match` limits it to certain
  // addresses, so one step can fail while the others go on.
  const failOn = (op: FakeFileOp, match: string | RegExp): Setup => (f) => f.files.fail(op, match);
  const noPictures: Setup = (f) => f.files.folders.delete('fake://shared/Pictures/');

  // Each row gives the faults, the folder where the photo must end up (null for none) and the
  // console lines in order. If the album in Pictures cannot be had, DCIM is next; but if the move
  // into Pictures fails, the private directory follows at once. That is why 'every place fails'
  // logs two failed moves and not three. The patterns ending in `$` hit a folder itself and not
  // the album below it.
  it.each<[string, Setup[], string | null, string[]]>([
    ['all well: Pictures', [], PICTURES_ALBUM, []],
    ['no Pictures folder: DCIM, both folders created', [noPictures], DCIM_ALBUM, ['Error getting album directory: not-found']],
    ['album in Pictures cannot be made: DCIM', [failOn('createFolder', /Pictures\/my-diary-album\/$/)], DCIM_ALBUM,
      ['Error getting album directory: failed']],
    ['move into Pictures fails: private directory', [failOn('moveInto', 'Pictures/')], DATA_ALBUM, ['Error moving file: failed']],
    ['no Pictures, DCIM cannot be made: private directory', [noPictures, failOn('createFolder', /shared\/DCIM\/$/)], DATA_ALBUM,
      ['Error getting album directory: not-found', 'Error getting DCIM directory: failed']],
    ['no Pictures, album in DCIM cannot be made: private directory', [noPictures, failOn('createFolder', /DCIM\/my-diary-album\/$/)],
      DATA_ALBUM, ['Error getting album directory: not-found', 'Error creating album directory: failed']],
    ['no Pictures, move into DCIM fails: private directory', [noPictures, failOn('moveInto', 'DCIM/')], DATA_ALBUM,
      ['Error getting album directory: not-found', 'Error moving file: failed']],
    ['every place fails: nothing recorded', [failOn('moveInto', 'my-diary-album')], null,
      ['Error moving file: failed', 'Error moving file: failed']],
    ['private album cannot be made: nothing recorded', [failOn('moveInto', 'Pictures/'), failOn('createFolder', /data\/my-diary-album\/$/)],
      null, ['Error moving file: failed', 'Error getting album directory: failed']],
    ['shared root unavailable: nothing recorded, private directory not tried', [(f) => f.files.unavailableRoots.add('shared')], null,
      ['Error getting root directory: failed']],
    ['picture file gone: nothing recorded', [(f) => f.files.files.clear()], null, ['Error resolving file URI: not-found']],
  ])('%s', async (_name, setups, folder, lines) => {
    // Opens the chooser first, so that the flag checked below can show whether it was closed or
    // left open.
    doAddPhoto();
    const address = cameraGives();
    // Applied after the picture is queued: the last row clears all files and would otherwise have
    // nothing to remove.
    for (const s of setups) s(fakes);
    await takeLibraryPictureNew();
    expect(consoleLines).toEqual(lines);
    if (folder === null) {
      expect(state.G_FullImageListDiary).toEqual([]);
      // Null means that the list was not written at all, not even as an empty one.
      expect(fakes.store.getItem('G_FullImageListDiary')).toBeNull();
      // After a failure the chooser stays open, so the user can try again.
      expect(state.G_ChooseImageConfirmation).toBe(1);
    } else {
      expect(state.G_FullImageListDiary.map((r) => r.imageName)).toEqual([`${folder}1491644749808.jpg`]);
      expect(fakes.files.files.has(`${folder}1491644749808.jpg`)).toBe(true);
      expect(fakes.files.files.has(address)).toBe(false);
    }
  });

  // Both faults come after the move. The file is therefore already in the album and is not moved
  // back, yet no record points to it.
  it.each([
    ['the moved file cannot be read', (f: FakePlatform) => f.files.fail('readDataUrl'), ['There was an error reading or processing this file.']],
    ['the picture cannot be decoded', (f: FakePlatform) => { f.images.defaultSize = undefined; }, []],
  ])('%s: no record, the file stays in the album, the chooser stays open', async (_n, setup, lines) => {
    doAddPhoto();
    cameraGives();
    setup(fakes);
    await takeCameraPictureNew();
    expect(consoleLines).toEqual(lines);
    expect(state.G_FullImageListDiary).toEqual([]);
    expect(fakes.files.files.has(`${PICTURES_ALBUM}1491644749808.jpg`)).toBe(true);
    expect(state.G_ChooseImageConfirmation).toBe(1);
  });
});

describe('recording', () => {
  // Each row spoils one value and leaves the others valid, so a pass shows that this value alone
  // stops the record. NaN needs its own row, because a test such as `width <= 0` is false for it.
  it.each([
    ['entry key 0', 0, 'fake://x/1.jpg', 'jpg', 10, 10],
    ['no address', 5, '', 'jpg', 10, 10],
    ['no extension', 5, 'fake://x/1.jpg', '', 10, 10],
    ['width 0', 5, 'fake://x/1.jpg', 'jpg', 0, 10],
    ['height 0', 5, 'fake://x/1.jpg', 'jpg', 10, 0],
    ['width not a number', 5, 'fake://x/1.jpg', 'jpg', Number.NaN, 10],
  ])('%s: nothing appended or stored', (_n, key, address, ext, w, h) => {
    saveImageInList(key, address, ext, w, h);
    expect(state.G_FullImageListDiary).toEqual([]);
    expect(fakes.store.getItem('G_FullImageListDiary')).toBeNull();
  });

  it('a refused store keeps the new list for the mirror file', () => {
    // Refuses every key, so the list in the mirror text cannot have come from the store.
    vi.spyOn(fakes.store, 'setItem').mockImplementation(() => { throw new Error('quota'); });
    saveImageInList(5, `${DATA_ALBUM}1.jpg`, 'jpg', 10, 20);
    expect(state.G_Content.split('\n')[13]).toBe(JSON.stringify({ G_FullImageListDiary: [rec(5, `${DATA_ALBUM}1.jpg`, 10, 20)] }));
  });

  it('the store is marked ahead of the file before the list is written, so a start after it trusts the store', () => {
    const order: string[] = [];
    // Bound before the spy is set, otherwise the spy would call itself.
    const write = fakes.store.setItem.bind(fakes.store);
    vi.spyOn(fakes.store, 'setItem').mockImplementation((key, value) => { order.push(key); return write(key, value); });
    saveImageInList(5, `${DATA_ALBUM}1.jpg`, 'jpg', 10, 20);
    // `indexOf` gives -1 for a key never written, and -1 would pass the comparison below; so the
    // mark is first shown to be there at all.
    expect(order.indexOf('G_MirrorWritePending')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('G_MirrorWritePending')).toBeLessThan(order.indexOf('G_FullImageListDiary'));
  });

  it('a list refused on the way to the device stays in the mirror file through later writes of it', async () => {
    saveImageInList(5, `${DATA_ALBUM}1.jpg`, 'jpg', 10, 20);
    // The one-photo list has to be through to the device before the fault is set, since this is
    // the state the store falls back to.
    await fakes.store.settled();
    // Here the write is not refused at once but later, on the way to the device, so
    // `saveImageInList` gets no error at the time of the call.
    fakes.store.refuseLaterKeys = new Set(['G_FullImageListDiary']);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    saveImageInList(5, `${DATA_ALBUM}2.jpg`, 'jpg', 30, 40);
    await fakes.store.settled();
    await mirrorWritesSettled();
    const both = JSON.stringify({ G_FullImageListDiary: [rec(5, `${DATA_ALBUM}1.jpg`, 10, 20), rec(5, `${DATA_ALBUM}2.jpg`, 30, 40)] });
    // Makes sure the fault took effect: the device does not hold the two-photo list, so finding it
    // in the mirror text below means something.
    expect(fakes.store.durableData.get('G_FullImageListDiary')).not.toBe(both);
    // Any later change rewrites the file from the store, which went back to the one-photo list.
    writeLocalStorageToFile();
    await mirrorWritesSettled();
    expect(state.G_Content.split('\n')[13]).toBe(both);
  });
});

describe('removing', () => {
  beforeEach(() => {
    // Entry 1000 has 'a' at index 0 and 2, entry 2000 at 1 and 4. The last 'a' of the whole list
    // thus belongs to the other entry, and removing by name alone would hit the wrong record.
    state.G_FullImageListDiary = [
      rec(1000, `${PICTURES_ALBUM}a.jpg`),
      rec(2000, `${DCIM_ALBUM}a.jpg`),
      rec(1000, `${DCIM_ALBUM}a.jpg`),
      rec(1000, `${PICTURES_ALBUM}b.jpg`),
      rec(2000, `${PICTURES_ALBUM}a.jpg`),
    ];
  });

  it('removes the last record of the editor\'s entry with the base name, never another entry\'s', () => {
    // Takes only a base name; the entry comes from the editor's key. Index 2 goes, index 0 with
    // the same name stays.
    deleteImageFromList('a');
    expect(state.G_FullImageListDiary.map((r) => `${r.entryKey}:${r.imageName}`)).toEqual([
      `1000:${PICTURES_ALBUM}a.jpg`, `2000:${DCIM_ALBUM}a.jpg`, `1000:${PICTURES_ALBUM}b.jpg`, `2000:${PICTURES_ALBUM}a.jpg`,
    ]);
    expect(storedList()).toEqual(state.G_FullImageListDiary);
  });

  it('with no match the list stays, is stored again, and the question closes', () => {
    showImagesInEditEntryScreen();
    el('removeImgIDb').click();
    // Overwrites the name set by the click with one that no record has, while the question stays
    // open.
    state.G_SelectedImageToRemove = 'zzz';
    // A copy is needed because the list could be changed in place, and then it would be compared
    // with itself.
    const before = structuredClone(state.G_FullImageListDiary);
    el('yesDeleteImage').click();
    expect(state.G_FullImageListDiary).toEqual(before);
    // The list was assigned directly to `state`, so the stored copy can only come from the
    // deletion that found nothing.
    expect(storedList()).toEqual(before);
    expect([state.G_DeleteImageConfirmation, state.G_SelectedImageToRemove, shown('confirmDeleteImage')]).toEqual([0, '', false]);
  });

  it('a remove mark asks first; Delete removes that photo and redraws the strip; the file stays', () => {
    fakes.files.folders.add(PICTURES_ALBUM);
    fakes.files.files.set(`${PICTURES_ALBUM}b.jpg`, 'x');
    showImagesInEditEntryScreen();
    el('removeImgIDb').click();
    // The mark only notes the base name and opens the question; nothing leaves the list before
    // Delete is tapped.
    expect([state.G_DeleteImageConfirmation, state.G_SelectedImageToRemove, shown('confirmDeleteImage')]).toEqual([1, 'b', true]);
    el('yesDeleteImage').click();
    expect(state.G_FullImageListDiary.filter((r) => r.entryKey === 1000).map((r) => r.imageName))
      .toEqual([`${PICTURES_ALBUM}a.jpg`, `${DCIM_ALBUM}a.jpg`]);
    expect(el('imageListEditEntry').querySelector('#thumbEditb')).toBeNull();
    // Entry 1000 had three photos, so two thumbnails remain, both with the base name 'a'.
    expect(el('imageListEditEntry').querySelectorAll('.editThumb')).toHaveLength(2);
    // Only the record goes; the picture itself stays in the user's album.
    expect(fakes.files.files.has(`${PICTURES_ALBUM}b.jpg`)).toBe(true);
  });
});

describe('the editor panels', () => {
  it('each opener closes the other two; Close closes its own', () => {
    // The delete panel is opened by hand, in its `display` and in its flag, so that there is
    // something for the chooser to close.
    el('confirmEntryDelete').style.display = '';
    state.G_DeleteEntryConfirmation = 1;
    el('doAddPhoto').click();
    expect([state.G_ChooseImageConfirmation, state.G_DeleteEntryConfirmation, shown('confirmImageSource'), shown('confirmEntryDelete')])
      .toEqual([1, 0, true, false]);

    state.G_FullImageListDiary = [rec(1000, `${PICTURES_ALBUM}p.jpg`)];
    showImagesInEditEntryScreen();
    el('removeImgIDp').click();
    expect([state.G_DeleteImageConfirmation, state.G_ChooseImageConfirmation, shown('confirmDeleteImage'), shown('confirmImageSource')])
      .toEqual([1, 0, true, false]);

    el('doAddPhoto').click();
    // Closing the question also clears the chosen name, so a photo picked earlier does not stay
    // selected.
    expect([state.G_DeleteImageConfirmation, state.G_SelectedImageToRemove, shown('confirmDeleteImage')]).toEqual([0, '', false]);
    el('closeImageSourcePicker').click();
    expect([state.G_ChooseImageConfirmation, shown('confirmImageSource')]).toEqual([0, false]);
  });
});

describe('thumbnails', () => {
  beforeEach(() => {
    fakes.files.folders.add(PICTURES_ALBUM);
    fakes.files.files.set(`${PICTURES_ALBUM}1.jpg`, '1');
    fakes.files.files.set(`${PICTURES_ALBUM}2.jpg`, '2');
    // A photo of entry 8 lies between the two of entry 7: the block has to pick by key and still
    // keep the order of the list.
    state.G_FullImageListDiary = [rec(7, `${PICTURES_ALBUM}1.jpg`, 800, 600), rec(8, `${PICTURES_ALBUM}9.jpg`), rec(7, `${PICTURES_ALBUM}2.jpg`, 600, 800)];
  });

  // The columns after the name are the builder, the prefix of its image ids and the width in px.
  // The prefixes differ per screen, so the same photo can be on several of them without sharing an
  // id.
  it.each([
    ['view', getAllImagesForEntryKeyView, 'thumb', 50],
    ['search', getAllImagesForEntryKeyViewSearch, 'thumbSearch', 50],
    ['edit', getAllImagesForEntryKeyEdit, 'thumbEdit', 58],
  ] as const)('%s: one viewer block of the entry\'s photos in list order, sized links', async (_n, build, prefix, side) => {
    const block = build(7)!;
    document.body.append(block);
    // In the editor's strip the remove marks are images too and have to be left out of the count.
    const imgs = Array.from(block.querySelectorAll('img:not(.removeImage)')) as HTMLImageElement[];
    expect(imgs.map((i) => i.id)).toEqual([`${prefix}1`, `${prefix}2`]);
    expect(imgs[0].style.width).toBe(`${side}px`);
    const links = Array.from(block.querySelectorAll('a'));
    // Written as width x height from the record. The medium size repeats the full one, as there is
    // no smaller file.
    expect(links.map((a) => [a.getAttribute('data-size'), a.getAttribute('data-med-size')])).toEqual([['800x600', '800x600'], ['600x800', '600x800']]);
    // The address of the picture is filled in after the block is built, so `src` has to be waited
    // for.
    await eventually('the second picture shown', () => expect(imgs[1].getAttribute('src')).toBe(`blob:${PICTURES_ALBUM}2.jpg`));
    expect(block.classList.contains('photoViewerBlock')).toBe(true);
  });

  it.each([
    ['view', getAllImagesForEntryKeyView],
    ['search', getAllImagesForEntryKeyViewSearch],
    ['edit', getAllImagesForEntryKeyEdit],
  ] as const)('%s: nothing for an entry without photos, nor in debug mode', (_n, build) => {
    expect(build(99)).toBeNull();
    state.G_IsDebugging = 1;
    // Entry 7 does have photos, so null comes from the debug flag here.
    expect(build(7)).toBeNull();
  });

  it('an entry without photos hides the strip and its loader', () => {
    state.G_GENERALEntryKey = 99;
    el('loadingImages').style.display = '';
    showImagesInEditEntryScreen();
    expect([shown('imageListEditEntry'), shown('loadingImages')]).toEqual([false, false]);
  });

  // The first five values are not plain file addresses within an album; the last one is, but its
  // file is gone. All must end in the same placeholder. The number stands in for a stored list
  // whose content does not match the declared type, hence the double cast.
  it.each([
    ['outside the album folders', 'fake://data/elsewhere/1.jpg'],
    ['a step out of the album', `${PICTURES_ALBUM}../../Pictures/my-diary-album/1.jpg`],
    ['a script address', 'javascript:alert(1)'],
    ['markup in the name', `${PICTURES_ALBUM}"><img src=x onerror="window.hacked=1">.jpg`],
    ['not text at all', 42 as unknown as string],
    ['a stored name whose file is gone', `${PICTURES_ALBUM}gone.jpg`],
  ])('a record %s is drawn as missing and never opened', async (_n, imageName) => {
    // A good photo follows the bad one, to show that one bad record does not spoil the rest of the
    // block.
    state.G_FullImageListDiary = [rec(7, imageName), rec(7, `${PICTURES_ALBUM}1.jpg`)];
    const block = getAllImagesForEntryKeyView(7)!;
    el('listOfEntriesForMain').append(block);
    enableGallery();
    const [bad, good] = Array.from(block.querySelectorAll('a'));
    await eventually('the missing photo marked', () => expect(bad.classList.contains('photoMissing')).toBe(true));
    expect(bad.hasAttribute('href')).toBe(false);
    expect(bad.querySelector('img')!.getAttribute('src')).toBe('images/appimages/photoplacer.png');
    // One image per record. Had the markup in the name been parsed as HTML, there would be a
    // third.
    expect(block.querySelectorAll('img')).toHaveLength(2);
    expect(block.querySelector('[onerror]')).toBeNull();

    bad.click();
    await flush();
    expect(fakes.photoViewer.opened).toEqual([]);
    // The good photo opens alone, the missing one is left out of the swipe.
    good.click();
    await eventually('the viewer to open', () => expect(fakes.photoViewer.opened).toHaveLength(1));
    // Index 0 although the photo is second in the block: the position is counted among the photos
    // that can be opened.
    expect(fakes.photoViewer.opened[0]).toEqual({ items: [{ src: `blob:${PICTURES_ALBUM}1.jpg`, width: 400, height: 300 }], index: 0 });
  });
});

describe('the photo viewer', () => {
  beforeEach(() => {
    fakes.files.folders.add(DATA_ALBUM);
    for (const n of ['1', '2', '3']) fakes.files.files.set(`${DATA_ALBUM}${n}.jpg`, n);
    // Each photo has its own size, so the items given to the viewer can be told apart by their
    // numbers too.
    state.G_FullImageListDiary = [rec(7, `${DATA_ALBUM}1.jpg`, 10, 20), rec(7, `${DATA_ALBUM}2.jpg`, 30, 40), rec(8, `${DATA_ALBUM}3.jpg`, 50, 60)];
  });

  it('opens on the tapped photo with the photos of its own block; Back\'s close hides the root', async () => {
    const list = el('listOfEntriesForMain');
    // Two entries in one list: the swipe must stay within the tapped block, so photo 3 of entry 8
    // may not appear among the items.
    list.append(getAllImagesForEntryKeyView(7)!, getAllImagesForEntryKeyView(8)!);
    enableGallery();
    // A second binding must not open the viewer twice per tap.
    enableGallery();
    list.querySelectorAll('a')[1].click();
    await eventually('the viewer to open', () => expect(fakes.photoViewer.opened).toHaveLength(1));
    // Gives a second opening, if there were one, time to be recorded before the exact comparison.
    await flush();
    expect(fakes.photoViewer.opened).toEqual([{
      items: [{ src: `blob:${DATA_ALBUM}1.jpg`, width: 10, height: 20 }, { src: `blob:${DATA_ALBUM}2.jpg`, width: 30, height: 40 }],
      index: 1,
    }]);
    expect(shown('gallery')).toBe(true);
    closePhotoViewer();
    expect(fakes.photoViewer.isOpen()).toBe(false);
    expect(shown('gallery')).toBe(false);
  });

  it('a viewer whose code cannot be fetched: the fault message, the root hidden, and the next tap opens it', async () => {
    const list = el('listOfEntriesForMain');
    list.append(getAllImagesForEntryKeyView(7)!);
    enableGallery();
    state.G_Translations = G_TRANSLATE_EN;
    // Makes loading the viewer's code fail, not the showing of a photo; the user gets the message
    // for a part that was not loaded.
    fakes.photoViewer.loadFails = true;
    list.querySelectorAll('a')[0].click();
    await eventually('the failure message', () => expect(el('failMessageBox').style.display).toBe('block'));
    expect(el('failMessage').textContent).toBe(G_TRANSLATE_EN.trPartNotLoaded);
    expect(shown('gallery')).toBe(false);
    fakes.photoViewer.loadFails = false;
    // The earlier failure must not be remembered: the same link has to start a new attempt to
    // load.
    list.querySelectorAll('a')[0].click();
    await eventually('the viewer to open', () => expect(fakes.photoViewer.opened).toHaveLength(1));
    await flush();
    expect(shown('gallery')).toBe(true);
  });

  it('the editor strip opens the viewer too, and its remove mark does not', async () => {
    // Drawn first for entry 1000, which has no photos here, and then again for entry 7: the strip
    // must still answer taps after being redrawn.
    showImagesInEditEntryScreen();
    state.G_GENERALEntryKey = 7;
    showImagesInEditEntryScreen();
    // The mark sits in the same strip as the links that open the viewer, so its click must not
    // count as a tap on the photo.
    el('removeImgID2').click();
    await flush();
    expect(fakes.photoViewer.opened).toEqual([]);
    el('thumbEdit2').closest('a')!.click();
    // The list must equal [1]: one opening, at the second photo, so drawing the strip twice has
    // not doubled the reaction to a tap.
    await eventually('the viewer to open at the second photo', () => expect(fakes.photoViewer.opened.map((o) => o.index)).toEqual([1]));
  });
});
