// Photos of an entry: the picture-source chooser, the camera and library requests,
// the move into the album folder, the photo list, the three thumbnail builders
// and the full-screen photo viewer.
//
// Photo records come from the store and from restored backups, so nothing of a
// record is ever joined into markup: thumbnails are built with DOM calls, and a
// record whose address is not a file of our album folders is drawn as missing.
import { state } from '../core/state';
import type { DiaryImage, EntryKey } from '../core/types';
import { bindFastTap, bindFastTapIds } from '../ui/fastTap';
import { nameElement } from '../ui/control';
import { CameraMissingError, FileError, ModuleLoadError, joinAddress, platform } from '../platform';
import type { FileService, PictureOptions } from '../platform';
import type { ViewerOptions } from '../platform/photoViewer';
import { storeHeldList, writeLocalStorageToFile } from '../store/mirror';
import { closeDeleteImageConfirmation, closeImagePickerConfirmation, doAddPhoto, showConfirmRemoveImage } from './editorPanels';
import { byId, setShown } from '../ui/dom';
import { showFailMessage, showPartNotLoadedMessage } from '../ui/messages';
import { translate } from '../core/translate';
import { IMAGE_LIST_KEY } from '../store/storedKeys';

/** @internal for the tests */
export const ALBUM_FOLDER = 'my-diary-album';
const PICTURES_FOLDER = 'Pictures';
const DCIM_FOLDER = 'DCIM';

/** How long the phone's missing camera is told. */
const NO_CAMERA_MESSAGE_MS = 4000;

const REMOVE_PICTURE = 'images/appimages/minus.png';
const MISSING_PICTURE = 'images/appimages/photoplacer.png';

/** The request options of both sources. */
const PICTURE_REQUEST: Omit<PictureOptions, 'source'> = {
  quality: 70,
  targetWidth: 1000,
  targetHeight: 1000,
  correctOrientation: true,
  saveToGallery: true,
};

// ---------- base name ----------

/**
 * The file name after the last "/" or "\", less its extension; only the first
 * occurrence of the extension text is removed ("a.jpg.jpg" gives "a.jpg").
 */
export function getImageNameWithoutExtension(address: string): string {
  const name = address.slice(Math.max(address.lastIndexOf('/'), address.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return name;
  return name.replace(name.slice(dot), '');
}

// ---------- asking for a picture ----------

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function errorCode(err: unknown): string {
  return err instanceof FileError ? err.code : messageOf(err);
}

/**
 * Asks the camera or the library for one picture. The entry key is taken now:
 * the user may open another entry before the picture has been moved and probed.
 */
function requestPicture(source: PictureOptions['source']): Promise<void> {
  const entryKey = state.G_GENERALEntryKey;
  return platform.camera.getPicture({ source, ...PICTURE_REQUEST }).then(
    (address) => onSuccessTest(address, entryKey),
    (err: unknown) => {
      // The picture source stays open: the library is the way left.
      if (err instanceof CameraMissingError) showFailMessage(translate('trNoCamera'), NO_CAMERA_MESSAGE_MS);
      else onFailTest(messageOf(err));
    },
  );
}

/** @public one of the module's named operations */
export function takeCameraPictureNew(): Promise<void> {
  return requestPicture('camera');
}

/** @public one of the module's named operations */
export function takeLibraryPictureNew(): Promise<void> {
  return requestPicture('library');
}

/** @public one of the module's named operations */
export function onFailTest(message: string): void {
  platform.alert.show(`Failed because: ${message}`);
}

/** Resolves when the file is there; a missing file counts as a failure. */
async function resolveFile(files: FileService, address: string): Promise<void> {
  if (!(await files.exists(address))) throw new FileError('not-found', address);
}

const FAILED = Symbol('failed');

/** One step of the folder chain: its result, or FAILED after logging the line with the error code. */
async function step<T>(line: string, run: () => Promise<T>): Promise<T | typeof FAILED> {
  try {
    return await run();
  } catch (err) {
    console.log(line + errorCode(err));
    return FAILED;
  }
}

/** The first steps of both roads: the picture must still be there, then the root of the place. */
async function chainRoot(files: FileService, address: string, place: 'shared' | 'data'): Promise<string | typeof FAILED> {
  if ((await step('Error resolving file URI: ', () => resolveFile(files, address))) === FAILED) return FAILED;
  return step('Error getting root directory: ', () => files.rootAddress(place));
}

/** The last steps of both roads: the move into the album, then the probe; a failed move takes the fallback, if any. */
async function moveAndProbe(
  files: FileService, address: string, album: string, entryKey: EntryKey, fallback?: () => Promise<void>,
): Promise<void> {
  const moved = await step('Error moving file: ', () => files.moveInto(address, album));
  if (moved === FAILED) return fallback?.();
  return get_image_size_from_URI(moved, entryKey);
}

/**
 * Moves the picture into "my-diary-album" inside "Pictures" (which must exist),
 * else inside "DCIM" (both created when missing), else into the private data
 * directory; then probes its size.
 * @public one of the module's named operations
 */
export async function onSuccessTest(address: string, entryKey: EntryKey): Promise<void> {
  const files = platform.files;
  const root = await chainRoot(files, address, 'shared');
  if (root === FAILED) return;
  const failSafe = () => onSuccessTestFailSafe(address, entryKey);

  const album = await step('Error getting album directory: ', async () => {
    const pictures = joinAddress(root, `${PICTURES_FOLDER}/`);
    if (!(await files.exists(pictures))) throw new FileError('not-found', pictures);
    return files.createFolder(joinAddress(pictures, `${ALBUM_FOLDER}/`));
  });
  if (album !== FAILED) return moveAndProbe(files, address, album, entryKey, failSafe);

  const dcim = await step('Error getting DCIM directory: ', () => files.createFolder(joinAddress(root, `${DCIM_FOLDER}/`)));
  if (dcim === FAILED) return failSafe();
  const dcimAlbum = await step('Error creating album directory: ', () => files.createFolder(joinAddress(dcim, `${ALBUM_FOLDER}/`)));
  if (dcimAlbum === FAILED) return failSafe();
  return moveAndProbe(files, address, dcimAlbum, entryKey, failSafe);
}

/** The last place: "my-diary-album" in the private data directory; any failure here ends the road. @public one of the module's named operations */
export async function onSuccessTestFailSafe(address: string, entryKey: EntryKey): Promise<void> {
  const files = platform.files;
  const root = await chainRoot(files, address, 'data');
  if (root === FAILED) return;
  const album = await step('Error getting album directory: ', () => files.createFolder(joinAddress(root, `${ALBUM_FOLDER}/`)));
  if (album === FAILED) return;
  return moveAndProbe(files, address, album, entryKey);
}

/** Reads the moved file whole and decodes it for its natural size. @public one of the module's named operations */
export async function get_image_size_from_URI(address: string, entryKey: EntryKey): Promise<void> {
  const files = platform.files;
  try {
    await resolveFile(files, address);
  } catch {
    return;
  }
  let dataUrl: string;
  try {
    dataUrl = await files.readDataUrl(address);
  } catch {
    console.log('There was an error reading or processing this file.');
    return;
  }
  let size: { width: number; height: number };
  try {
    size = await platform.images.naturalSize(dataUrl);
  } catch {
    return;
  }
  saveCameraImageNew(address, size.width, size.height, entryKey);
}

/** Records the probed photo under the entry that asked for it and redraws the strip. @public one of the module's named operations */
export function saveCameraImageNew(address: string, width: number, height: number, entryKey: EntryKey = state.G_GENERALEntryKey): void {
  closeImagePickerConfirmation();
  setShown('imageListEditEntry', false);
  setShown('loadingImages', true, '');
  saveImageInList(entryKey, address, 'jpg', width, height);
  showImagesInEditEntryScreen();
}

// ---------- the photo list ----------

function isPositiveNumber(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n) && n > 0;
}

/** The test a new record must pass: every value present, no key or size of 0. */
function isValidImageRecord(entryKey: unknown, address: unknown, extension: unknown, width: unknown, height: unknown): boolean {
  return (
    typeof entryKey === 'number' && Number.isFinite(entryKey) && entryKey !== 0
    && typeof address === 'string' && address !== ''
    && typeof extension === 'string' && extension !== ''
    && isPositiveNumber(width) && isPositiveNumber(height)
  );
}

/**
 * Writes the whole list and rewrites the mirror file. A list the store refuses
 * is carried by the mirror file, which wins at the next start; one refused on
 * the way has the file written again with it.
 */
function storeImageList(): void {
  const text = JSON.stringify({ [IMAGE_LIST_KEY]: state.G_FullImageListDiary });
  storeHeldList(IMAGE_LIST_KEY, text, writeLocalStorageToFile);
  writeLocalStorageToFile();
}

/** @public one of the module's named operations */
export function saveImageInList(entryKey: EntryKey, address: string, extension: string, width: number, height: number): void {
  if (!isValidImageRecord(entryKey, address, extension, width, height)) return;
  const record: DiaryImage = { entryKey, imageName: address, imageExtension: extension, width, height };
  state.G_FullImageListDiary.push(record);
  storeImageList();
}

/** A stored row that can be looked at at all (a restored list may hold anything). */
function isRecord(r: unknown): r is DiaryImage {
  return typeof r === 'object' && r !== null;
}

/** True when any photo record belongs to the entry key. */
export function hasPhotos(entryKey: EntryKey): boolean {
  return state.G_FullImageListDiary.some((r) => isRecord(r) && r.entryKey === entryKey);
}

/** The records of one entry, in list order. */
function imagesOfEntry(entryKey: EntryKey): DiaryImage[] {
  return state.G_FullImageListDiary.filter((r) => isRecord(r) && r.entryKey === entryKey);
}

function baseNameOf(r: DiaryImage): string {
  return typeof r.imageName === 'string' ? getImageNameWithoutExtension(r.imageName) : '';
}

/**
 * Removes the last record of the entry in the editor with this base name. Other
 * entries' photos are never touched, even when their files share the name.
 * @public one of the module's named operations
 */
export function deleteImageFromList(baseName: string): void {
  const list = state.G_FullImageListDiary;
  let found = -1;
  list.forEach((r, i) => {
    if (isRecord(r) && r.entryKey === state.G_GENERALEntryKey && baseNameOf(r) === baseName) found = i;
  });
  if (found >= 0) list.splice(found, 1);
  storeImageList();
  closeDeleteImageConfirmation();
  setShown('imageListEditEntry', false);
  setShown('loadingImages', true, '');
  showImagesInEditEntryScreen();
}

// ---------- where a photo may be shown from ----------

const SAFE_FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,254}$/;

let albumCache: { files: FileService; folders: string[] } | undefined;

/** The addresses of the three album folders (those whose root is available). */
async function albumFolders(): Promise<string[]> {
  const files = platform.files;
  if (albumCache?.files === files) return albumCache.folders;
  const folders: string[] = [];
  let complete = true;
  try {
    const shared = await files.rootAddress('shared');
    folders.push(
      joinAddress(shared, `${PICTURES_FOLDER}/${ALBUM_FOLDER}/`),
      joinAddress(shared, `${DCIM_FOLDER}/${ALBUM_FOLDER}/`),
    );
  } catch {
    complete = false;
  }
  try {
    folders.push(joinAddress(await files.rootAddress('data'), `${ALBUM_FOLDER}/`));
  } catch {
    complete = false;
  }
  if (complete) albumCache = { files, folders };
  return folders;
}

/** True for a plain file name directly inside one of the album folders. */
export async function isStoredPhotoAddress(address: unknown): Promise<boolean> {
  if (typeof address !== 'string') return false;
  const folders = await albumFolders();
  return folders.some((f) => address.startsWith(f) && SAFE_FILE_NAME.test(address.slice(f.length)));
}

/** What a thumbnail shows: an address the page can load, or null when the photo is missing. */
async function displayAddress(address: unknown): Promise<string | null> {
  if (!(await isStoredPhotoAddress(address))) return null;
  try {
    if (!(await platform.files.exists(address as string))) return null;
    return await platform.files.displayUrl(address as string);
  } catch {
    return null;
  }
}

// ---------- thumbnails ----------

interface LinkInfo {
  /** Settles with the address to show the photo from, or null when it is missing. */
  src: Promise<string | null>;
  thumb: HTMLImageElement;
}

const linkInfo = new WeakMap<HTMLElement, LinkInfo>();

function sizeText(r: DiaryImage): string {
  return `${r.width}x${r.height}`;
}

function markMissing(link: HTMLElement, img: HTMLImageElement): void {
  link.removeAttribute('href');
  link.classList.add('photoMissing');
  img.src = MISSING_PICTURE;
}

/** One link of a viewer block: the photo's size as "WxH" (full and medium), a cropped thumbnail inside. */
function photoLink(r: DiaryImage, thumbId: string, side: number, thumbClass: string): HTMLAnchorElement {
  const link = document.createElement('a');
  link.className = 'photoViewerLink';
  nameElement(link, 'trPhoto');
  link.setAttribute('data-size', sizeText(r));
  link.setAttribute('data-med-size', sizeText(r));
  const img = document.createElement('img');
  img.className = thumbClass;
  img.id = thumbId;
  img.alt = '';
  img.style.width = `${side}px`;
  img.style.height = `${side}px`;
  link.append(img);

  const src = displayAddress(r.imageName).then((url) => {
    if (url === null) {
      markMissing(link, img);
      return null;
    }
    link.href = url;
    img.src = url;
    return url;
  });
  img.addEventListener('error', () => {
    if (!img.src.endsWith(MISSING_PICTURE)) markMissing(link, img);
  });
  linkInfo.set(link, { src, thumb: img });
  return link;
}

function viewerBlock(className: string): HTMLElement {
  const block = document.createElement('div');
  block.className = `photoViewerBlock ${className}`;
  return block;
}

function cardThumbnails(entryKey: EntryKey, idPrefix: string): HTMLElement | null {
  if (state.G_IsDebugging === 1) return null;
  const records = imagesOfEntry(entryKey);
  if (records.length === 0) return null;
  const block = viewerBlock('cardThumbnails');
  for (const r of records) block.append(photoLink(r, idPrefix + baseNameOf(r), 50, 'cardThumb'));
  return block;
}

/** The thumbnail block of a main-list card, or null when the entry has no photo. */
export function getAllImagesForEntryKeyView(entryKey: EntryKey): HTMLElement | null {
  return cardThumbnails(entryKey, 'thumb');
}

/** The thumbnail block of a search-result card, or null when the entry has no photo. */
export function getAllImagesForEntryKeyViewSearch(entryKey: EntryKey): HTMLElement | null {
  return cardThumbnails(entryKey, 'thumbSearch');
}

/** The editor's photo row, each thumbnail with its remove mark; null when the entry has no photo. @public one of the module's named operations */
export function getAllImagesForEntryKeyEdit(entryKey: EntryKey): HTMLElement | null {
  setShown('imageListEditEntry', false);
  setShown('loadingImages', true, '');
  if (state.G_IsDebugging === 1) return null;
  const records = imagesOfEntry(entryKey);
  if (records.length === 0) return null;
  const block = viewerBlock('editThumbnails');
  for (const r of records) {
    const base = baseNameOf(r);
    const cell = document.createElement('div');
    cell.className = 'editThumbCell';
    const remove = document.createElement('img');
    remove.className = 'removeImage';
    remove.id = `removeImgID${base}`;
    remove.src = REMOVE_PICTURE;
    remove.alt = '';
    cell.append(photoLink(r, `thumbEdit${base}`, 58, 'editThumb'), remove);
    block.append(cell);
  }
  return block;
}

/** The gallery's square thumbnails of the given records, one viewer block; null when none. */
export function galleryBlock(records: readonly DiaryImage[], side: number): HTMLElement | null {
  if (records.length === 0) return null;
  const block = viewerBlock('galleryThumbnails');
  for (const r of records) block.append(photoLink(r, `thumbImageGallery${baseNameOf(r)}`, side, 'galleryThumb'));
  return block;
}

/** Redraws the editor's photo strip for the entry in the editor. */
export function showImagesInEditEntryScreen(): void {
  const block = getAllImagesForEntryKeyEdit(state.G_GENERALEntryKey);
  const strip = byId('imageListEditEntry');
  if (!block) {
    strip?.replaceChildren();
    setShown('imageListEditEntry', false);
    setShown('loadingImages', false);
    return;
  }
  strip?.replaceChildren(block);
  setShown('imageListEditEntry', true, '');
  setShown('loadingImages', false);
  block.querySelectorAll<HTMLElement>('.removeImage').forEach((el) => {
    const base = el.id.slice('removeImgID'.length);
    bindFastTap(el, () => showConfirmRemoveImage(base), { name: 'tranDeleteButton' });
  });
  enableGallery();
}

// ---------- the viewer ----------

const VIEWER_ROOT = 'gallery';
const boundLinks = new WeakSet<HTMLElement>();
let hookedViewer: unknown;

function showViewerRoot(shown: boolean): void {
  const root = byId(VIEWER_ROOT);
  if (root) root.style.display = shown ? 'block' : 'none';
}

/** "1000x750" as a size; anything else is no size. */
function parseSize(text: string | null): { width: number; height: number } | null {
  const m = /^(\d{1,6})x(\d{1,6})$/.exec(text ?? '');
  if (!m) return null;
  const width = Number(m[1]);
  const height = Number(m[2]);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** Opens the viewer on a tapped thumbnail, with the photos of its block to swipe through. */
async function openPhotoViewer(link: HTMLElement): Promise<void> {
  const block = link.closest('.photoViewerBlock');
  if (!block) return;
  const links = Array.from(block.querySelectorAll<HTMLElement>('.photoViewerLink'));
  const items: Array<{ src: string; width: number; height: number }> = [];
  let index = -1;
  for (const l of links) {
    const info = linkInfo.get(l);
    if (!info) continue;
    const src = await info.src;
    // Also a file that failed to load after its address was accepted.
    if (src === null || l.classList.contains('photoMissing')) continue;
    const size = parseSize(l.getAttribute('data-size'))
      ?? (info.thumb.naturalWidth > 0 ? { width: info.thumb.naturalWidth, height: info.thumb.naturalHeight } : null);
    if (!size) continue;
    if (l === link) index = items.length;
    items.push({ src, ...size });
  }
  // A missing photo is not opened.
  if (index < 0) return;

  const viewer = platform.photoViewer;
  if (hookedViewer !== viewer) {
    hookedViewer = viewer;
    viewer.onClose(() => {
      if (!viewer.isOpen()) showViewerRoot(false);
    });
  }
  const root = byId(VIEWER_ROOT);
  showViewerRoot(true);
  try {
    await viewer.open(items, index, { ...(root ? { container: root } : {}), closeButtonId: 'closeGalley', labels: viewerLabels() });
  } catch (err) {
    if (err instanceof ModuleLoadError) {
      if (!viewer.isOpen()) showViewerRoot(false);
      showPartNotLoadedMessage();
      return;
    }
    throw err;
  }
  // Opening over an open viewer closes the old one first, which hid the root.
  if (viewer.isOpen()) showViewerRoot(true);
}

/** Closes the full-screen photo viewer, as its close button does. */
export function closePhotoViewer(): void {
  const viewer = platform.photoViewer;
  if (viewer.isOpen()) viewer.close();
  else showViewerRoot(false);
}

/** The viewer's names in the language in force when it opens. */
function viewerLabels(): NonNullable<ViewerOptions['labels']> {
  return {
    viewer: translate('trPhoto'), close: translate('tranCloseButton'), previous: translate('trPreviousPhoto'),
    next: translate('trNextPhoto'), zoom: translate('trZoomPhoto'),
  };
}

/** Binds the photo viewer to every viewer block on the page; links bound before are left alone. */
export function enableGallery(): void {
  document.querySelectorAll<HTMLElement>('.photoViewerBlock .photoViewerLink').forEach((link) => {
    if (boundLinks.has(link)) return;
    boundLinks.add(link);
    bindFastTap(link, () => void openPhotoViewer(link));
  });
}

// ---------- fixed controls ----------

/** @internal for the tests */
export const PHOTO_CONTROLS: ReadonlyArray<readonly [string, () => void]> = [
  ['doAddPhoto', doAddPhoto],
  ['getImageFromCamera', () => void takeCameraPictureNew()],
  ['getImageFromImageGallery', () => void takeLibraryPictureNew()],
  ['closeImageSourcePicker', closeImagePickerConfirmation],
  ['closeDeleteImage', closeDeleteImageConfirmation],
  ['yesDeleteImage', () => deleteImageFromList(state.G_SelectedImageToRemove)],
];

const wiredControls = new WeakSet<Element>();

/** Binds the editor's photo controls once, at load. */
export function bindPhotoControls(): void {
  bindFastTapIds(PHOTO_CONTROLS, wiredControls);
}
