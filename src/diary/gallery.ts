// The image gallery: square thumbnails of the photos of every existing entry,
// newest entry key first; a tap opens the photo viewer on the whole gallery.
import { state } from '../core/state';
import type { DiaryImage, EntryKey } from '../core/types';
import { Screen } from '../ui/screen';
import { enableGallery, galleryBlock } from './photos';
import { setShown } from '../ui/dom';

/** The thumbnails appear this long after the opening; the loading ring shows meanwhile. */
const GALLERY_REVEAL_MS = 1000;

function keyOf(r: unknown): number {
  const key = typeof r === 'object' && r !== null ? (r as DiaryImage).entryKey : 0;
  return typeof key === 'number' && Number.isFinite(key) ? key : 0;
}

/** Sorts the photo list in place by entry key, largest first; one entry's photos keep their order. */
function sortImageListNewestFirst(): void {
  state.G_FullImageListDiary.sort((a, b) => keyOf(b) - keyOf(a));
}

/**
 * The photos to show, in list order: each record once for every entry that has
 * its key, so photos of deleted entries are left out. Rebuilds `G_SelectedListOfImages`.
 */
function galleryImages(): DiaryImage[] {
  state.G_SelectedListOfImages = '';
  if (state.G_IsDebugging === 1) return [];
  const entries = new Map<EntryKey, number>();
  for (const day of state.G_FullEntryListDiary) {
    for (const e of day.diaryEntryList) entries.set(e.entryKey, (entries.get(e.entryKey) ?? 0) + 1);
  }
  const shown: DiaryImage[] = [];
  for (const r of state.G_FullImageListDiary) {
    if (typeof r !== 'object' || r === null) continue;
    const times = entries.get(r.entryKey) ?? 0;
    for (let n = 0; n < times; n++) {
      shown.push(r);
      state.G_SelectedListOfImages += `${String(r.imageName)},`;
    }
  }
  return shown;
}

/** The gallery's one viewer block, or null when no photo belongs to an existing entry. @public one of the module's named operations */
export function getAllImagesForImageGallery(): HTMLElement | null {
  return galleryBlock(galleryImages(), state.G_gal_image_width);
}

let revealTimer: ReturnType<typeof setTimeout> | undefined;

/** Builds the gallery and opens it. */
export function viewImageGallery(): void {
  setShown('loadingImagesGallery', true, '');
  setShown('imageGalleryListOfImages', false);
  sortImageListNewestFirst();
  const block = getAllImagesForImageGallery();
  // A reveal still waiting from an earlier opening must not show this one early.
  clearTimeout(revealTimer);
  const area = document.getElementById('imageGalleryListOfImages');
  if (!block) {
    area?.replaceChildren();
    setShown('noImagesInGallery', true, '');
    setShown('loadingImagesGallery', false);
  } else {
    setShown('noImagesInGallery', false);
    area?.replaceChildren(block);
    revealTimer = setTimeout(() => {
      setShown('imageGalleryListOfImages', true, '');
      setShown('loadingImagesGallery', false);
    }, GALLERY_REVEAL_MS);
    enableGallery();
  }
  Screen.gotoPage('imagegallery');
}
