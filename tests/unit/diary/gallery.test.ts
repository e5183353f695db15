/*
 * Checks the photo gallery against a fake platform and a loaded page: which photos it shows and in
 * what order, when the loading ring gives way to the thumbnails, and what a tap opens. Before each
 * test the shared state gets entries on two days and an unsorted photo list that also holds a
 * photo of a deleted entry. Opening the gallery sorts that list in place, builds the thumbnails
 * and fills the text of photo addresses, and the tests then read all three.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPage } from '../support/page';
import { state } from '../../../src/core/state';
import type { DiaryImage } from '../../../src/core/types';
import { installFakePlatform, type FakePlatform } from '../support/fakes';
import { makeDiaryDay, makeDiaryEntry } from '../../../src/store/entryStore';
import { mirrorWritesSettled } from '../../../src/store/mirror';
import { saveImageInList } from '../../../src/diary/photos';
import { viewImageGallery } from '../../../src/diary/gallery';
import { eventually } from '../support/until';

const el = (id: string) => document.getElementById(id)!;
/**
 * Looks at the inline style only, so an element hidden by a style sheet alone would count as
 * shown.
 */
const shown = (id: string) => el(id).style.display !== 'none';
const thumbIds = () => Array.from(el('imageGalleryListOfImages').querySelectorAll('img')).map((i) => i.id);

const ALBUM = 'fake://data/my-diary-album/';
let fakes: FakePlatform;

/**
 * The record keeps the full address, while the id of a thumbnail uses the bare name: rec(100,
 * 'a1') gives thumbImageGallerya1.
 */
function rec(entryKey: number, name: string): DiaryImage {
  return { entryKey, imageName: `${ALBUM}${name}.jpg`, imageExtension: 'jpg', width: 40, height: 30 };
}

beforeEach(() => {
  fakes = installFakePlatform();
  loadPage();
  fakes.files.folders.add(ALBUM);
  // Entries 100 and 300 on one day, 200 on an older day; entry 999 was deleted.
  state.G_FullEntryListDiary = [
    makeDiaryDay(20160325, [makeDiaryEntry(100, '', 'a', ''), makeDiaryEntry(300, '', 'c', '')]),
    makeDiaryDay(20160320, [makeDiaryEntry(200, '', 'b', '')]),
  ];
  // The keys are out of order on purpose, and entries 100 and 300 have two photos each, so both
  // the sorting and the order within one entry can be seen.
  state.G_FullImageListDiary = [rec(100, 'a1'), rec(200, 'b1'), rec(999, 'gone'), rec(300, 'c1'), rec(100, 'a2'), rec(300, 'c2')];
  for (const r of state.G_FullImageListDiary) fakes.files.files.set(r.imageName, 'jpeg');
});

afterEach(async () => {
  // The real clock comes back first, so that the wait for pending writes cannot hang on a clock
  // that nobody moves.
  vi.useRealTimers();
  await mirrorWritesSettled();
});

describe('opening the gallery', () => {
  it('shows photos of existing entries, newest entry key first, each entry\'s photos in their order', () => {
    viewImageGallery();
    expect(thumbIds()).toEqual(['c1', 'c2', 'b1', 'a1', 'a2'].map((n) => `thumbImageGallery${n}`));
    // A comma follows each address, the last one included.
    expect(state.G_SelectedListOfImages).toBe(['c1', 'c2', 'b1', 'a1', 'a2'].map((n) => `${ALBUM}${n}.jpg,`).join(''));
    expect(state.G_currentScreen).toBe('imagegallery');
  });

  it('sorts the list in memory, and the next write stores it in that order', () => {
    viewImageGallery();
    // The record of the deleted entry 999 stays in the list and sorts to the front, although the
    // gallery does not show it. Equal keys keep their order, so c1 still comes before c2.
    expect(state.G_FullImageListDiary.map((r) => r.entryKey)).toEqual([999, 300, 300, 200, 100, 100]);
    // The new record is added at the end without sorting, so the photo of entry 50 comes last in
    // the stored list. The stored text is an object with the list under its own key.
    saveImageInList(50, `${ALBUM}z.jpg`, 'jpg', 1, 1);
    const stored = JSON.parse(fakes.store.getItem('G_FullImageListDiary')!).G_FullImageListDiary as DiaryImage[];
    expect(stored.map((r) => r.imageName.slice(ALBUM.length))).toEqual(['gone.jpg', 'c1.jpg', 'c2.jpg', 'b1.jpg', 'a1.jpg', 'a2.jpg', 'z.jpg']);
  });

  it('thumbnails are squares of the gallery width', () => {
    state.G_gal_image_width = 83;
    viewImageGallery();
    const img = el('thumbImageGalleryc1');
    expect([img.style.width, img.style.height]).toEqual(['83px', '83px']);
  });

  it('shows only the loading ring for the first second, then the thumbnails', () => {
    // The fake clock must be in place before the gallery opens, because the reveal is timed from
    // that moment.
    vi.useFakeTimers();
    viewImageGallery();
    expect([shown('loadingImagesGallery'), shown('imageGalleryListOfImages'), shown('noImagesInGallery')]).toEqual([true, false, false]);
    // At 999 ms the ring is still alone; one more millisecond completes the second and swaps it
    // for the thumbnails.
    vi.advanceTimersByTime(999);
    expect([shown('loadingImagesGallery'), shown('imageGalleryListOfImages')]).toEqual([true, false]);
    vi.advanceTimersByTime(1);
    expect([shown('loadingImagesGallery'), shown('imageGalleryListOfImages')]).toEqual([false, true]);
  });

  it.each([
    ['no photos at all', [] as DiaryImage[]],
    ['only photos of deleted entries', [rec(999, 'gone'), rec(998, 'gone2')]],
  ])('%s: the no-images text, no ring, no thumbnails', (_n, list) => {
    vi.useFakeTimers();
    // A reveal still waiting from an opening with photos must not show the empty one.
    viewImageGallery();
    // Replacing the list between two openings leaves the timer of the first one pending, and the
    // 5000 ms below give it ample time to fire.
    state.G_FullImageListDiary = list;
    viewImageGallery();
    // Well past the first opening's one second.
    vi.advanceTimersByTime(5000);
    expect([shown('noImagesInGallery'), shown('loadingImagesGallery'), shown('imageGalleryListOfImages')]).toEqual([true, false, false]);
    expect(thumbIds()).toEqual([]);
    expect(state.G_SelectedListOfImages).toBe('');
  });

  it('a tap opens the viewer on that photo, with every photo of the gallery to swipe through', async () => {
    viewImageGallery();
    // The click goes to the link around the thumbnail. The viewer opens later, so the test waits
    // for it.
    el('thumbImageGalleryb1').closest('a')!.click();
    await eventually('the viewer to open', () => expect(fakes.photoViewer.opened).toHaveLength(1));
    const { items, index } = fakes.photoViewer.opened[0];
    expect(items.map((i) => i.src)).toEqual(['c1', 'c2', 'b1', 'a1', 'a2'].map((n) => `blob:${ALBUM}${n}.jpg`));
    // b1 is third in c1, c2, b1, a1, a2, and the index counts from 0.
    expect(index).toBe(2);
  });

  it('in debug mode nothing is built', () => {
    // The photos from beforeEach are still in the state, yet the gallery shows the text for an
    // empty one.
    state.G_IsDebugging = 1;
    viewImageGallery();
    expect(thumbIds()).toEqual([]);
    expect(shown('noImagesInGallery')).toBe(true);
  });
});
