// PDF export: all entries (settings row) or the stored entry open in the editor
// (its tool row), built as a page inside the settings screen's hidden export
// block, the photos filled in one after another, then rendered to an A4 PDF and
// handed to the share sheet as "DiaryExport.pdf".
//
// Everything that comes from the user or from the store goes into the page as
// text through DOM calls; the only markup made from a note is a <br> per line break.
import { state } from '../shell/state';
import type { EntryKey, EntryRow } from '../shell/types';
import { showFailMessage } from '../shell/messages';
import { FileError, platform } from '../platform';
import { clock } from '../platform/clock';
import { isShareCancel } from '../platform/share';
import { translate } from '../i18n/translate';
import { colorStyleAt } from '../settings/colorStyles';
import { entryRow, flattenEntries } from './entryStore';
import { getFullDayName, getMonthShortName, intToDate } from './dates';
import { getImageNameWithoutExtension, imagesOfEntry, isStoredPhotoAddress } from './photos';
import { byId, setShown } from '../ui/dom';

export const EXPORT_FILE_NAME = 'DiaryExport.pdf';
export const EXPORT_PLACEHOLDER_PICTURE = 'images/appimages/photoplacer.png';
/** Photos show 100 px wide; three times that keeps them sharp in print and a year of them in memory. */
export const EXPORT_PHOTO_MAX_SIDE = 300;
export const SCREEN_NAME_ALL = 'General Export To PDF';
export const SCREEN_NAME_ENTRY = 'Export to PDF Entry Screen';
const LIST_BACK_AFTER_HAND_OVER_MS = 1000;
const LIST_BACK_AFTER_RESET_MS = 400;
/** Shown when no document comes out: the app's general fault message, as nothing here is sent anywhere. */
export const EXPORT_FAILED_KEY = 'trChangeNotStored';
const EXPORT_FAILED_MS = 4000;

const BLOCK_FONT = 'Arial, Helvetica, sans-serif';
const LIGHT_GREY = '#EFEFEF';

/** One photo of the document: its address and the picture that shows it. */
interface ExportPhoto {
  address: string;
  img: HTMLImageElement;
}

interface ExportRun {
  id: number;
  photos: ExportPhoto[];
}

let runCounter = 0;
/** The export whose document the export block holds; a newer one stops the older chain. */
let currentRun: ExportRun | null = null;

function showLoader(): void {
  setShown('entireSettingsPage', false);
  setShown('settingsLoader', true);
}

function showSettingsList(): void {
  setShown('entireSettingsPage', true);
  setShown('settingsLoader', false);
}

/** MD5, lower-case hex, of the photo's base name: the picture's id in the document. */
export function getImageNameWithoutExtensionMD5(address: string): string {
  return platform.crypto.md5(getImageNameWithoutExtension(address));
}

/** The date bar's text: "Friday, 25 Mar 2016" in the current language. */
export function exportDateText(dateKey: number): string {
  const d = intToDate(dateKey);
  return `${getFullDayName(d)}, ${d.getDate()} ${getMonthShortName(d)} ${d.getFullYear()}`;
}

/** The note as text nodes with a <br> at every CR LF, CR or LF. */
export function noteNodes(note: string): Node[] {
  const nodes: Node[] = [];
  note.split(/\r\n|\r|\n/).forEach((line, i) => {
    if (i > 0) nodes.push(document.createElement('br'));
    if (line) nodes.push(document.createTextNode(line));
  });
  return nodes;
}

function styled<K extends keyof HTMLElementTagNameMap>(tag: K, css: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.style.cssText = css;
  return el;
}

function photoStrip(entryKey: EntryKey, photos: ExportPhoto[]): HTMLElement | null {
  const records = imagesOfEntry(entryKey);
  if (records.length === 0) return null;
  const strip = styled('div', `background-color:${LIGHT_GREY};padding:6px;line-height:0;`);
  for (const r of records) {
    const address = typeof r.imageName === 'string' ? r.imageName : '';
    const img = styled('img', 'width:100px;border-radius:10px;margin:4px;vertical-align:top;');
    img.id = `thumbExport${getImageNameWithoutExtensionMD5(address)}`;
    img.alt = '';
    img.src = EXPORT_PLACEHOLDER_PICTURE;
    strip.appendChild(img);
    photos.push({ address, img });
  }
  return strip;
}

function entryBlock(row: EntryRow, dark: string, superdark: string, photos: ExportPhoto[] | null): HTMLElement {
  const block = styled('div', `font-family:${BLOCK_FONT};background:#fff;margin:0 0 18px 0;`);
  const bar = styled('div', `background-color:${dark};color:#fff;font-size:16px;padding:6px 10px;`);
  bar.textContent = exportDateText(row.dateKey);
  const title = styled('div', `font-size:16px;color:${superdark};padding:8px 10px 6px;border-bottom:1px dashed ${LIGHT_GREY};`);
  title.textContent = row.entryTitle;
  const note = styled('div', 'font-size:13px;color:#606060;padding:8px 10px;white-space:pre-wrap;overflow-wrap:anywhere;word-wrap:break-word;');
  note.append(...noteNodes(row.entryNote));
  block.append(bar, title, note);
  const strip = photos ? photoStrip(row.entryKey, photos) : null;
  if (strip) block.appendChild(strip);
  return block;
}

/** Fills the export block with the document of the rows; returns its photos in list order. */
function buildDocument(rows: readonly EntryRow[], withPhotos: boolean): ExportPhoto[] {
  const holder = byId('exportToPDF');
  const style = colorStyleAt(state.G_SelectedStyleColor);
  const photos: ExportPhoto[] = [];
  const heading = styled('h1', `color:#666;font-family:${BLOCK_FONT};`);
  heading.textContent = 'My diary';
  const parts: Node[] = [heading];
  if (rows.length === 0) {
    const none = styled('div', `font-family:${BLOCK_FONT};text-align:center;font-style:italic;font-size:14px;padding:10px;`);
    none.textContent = 'No entries';
    parts.push(none);
  }
  for (const row of rows) parts.push(entryBlock(row, style.darkcode, style.superdarkcode, withPhotos ? photos : null));
  holder?.replaceChildren(...parts);
  return photos;
}

async function startExport(rows: readonly EntryRow[], screenName: string): Promise<void> {
  const debugging = state.G_IsDebugging === 1;
  if (debugging) {
    setShown('entireSettingsPage', false);
    setShown('exportToPDF', true);
  } else {
    showLoader();
  }
  const photos = buildDocument(rows, !debugging);
  // Kept as the text others read; the chain itself runs on the list, so a comma in an address breaks nothing.
  state.G_SelectedListOfImages = photos.map((p) => `${p.address},`).join('');
  const run: ExportRun = { id: ++runCounter, photos };
  currentRun = run;
  if (debugging) return;
  if (photos.length > 0) {
    await getThumbnailForExport(0);
    return;
  }
  const done = doTheActualExport();
  if (state.G_EnableAnalytics !== 0) platform.analytics.setScreenName(screenName);
  await done;
}

/** Exports all entries, newest day first. Resolves when the document was shared or given up. */
export function exportToPDF(): Promise<void> {
  return startExport(flattenEntries(state.G_FullEntryListDiary), SCREEN_NAME_ALL);
}

/** Exports the entry open in the editor as it was stored, on the day the editor found it. */
export function exportToPDFFromEntryScreen(): Promise<void> {
  const entry = state.G_CurrentSelectedEntryOBJ;
  const day = state.G_selectedDayEntries;
  if (Array.isArray(entry) || Array.isArray(day)) return Promise.resolve();
  return startExport([entryRow(day, entry)], SCREEN_NAME_ENTRY);
}

/** Reads one photo, scaled down, into its picture. Failures go to the console; the export goes on. */
async function readPhoto(photo: ExportPhoto): Promise<void> {
  if (!(await isStoredPhotoAddress(photo.address))) {
    console.warn('Export: a photo address outside the album folders was left out:', photo.address);
    return;
  }
  let file: Blob;
  try {
    file = await platform.files.readBlob(photo.address);
  } catch (e) {
    console.warn('Export: a photo could not be read:', photo.address, e);
    // A missing file keeps its placeholder; a failed read leaves no picture.
    if (!(e instanceof FileError && e.code === 'not-found')) photo.img.removeAttribute('src');
    return;
  }
  try {
    photo.img.src = await platform.images.scaledDataUrl(file, EXPORT_PHOTO_MAX_SIDE);
  } catch (e) {
    console.warn('Export: a photo could not be decoded:', photo.address, e);
    photo.img.removeAttribute('src');
  }
}

/**
 * Reads photo `index` of the running export into its picture, then goes on with
 * the next one, strictly one after another, and renders after the last.
 */
export async function getThumbnailForExport(index: number): Promise<void> {
  const run = currentRun;
  if (!run) return;
  for (let i = index; i < run.photos.length; i++) {
    await readPhoto(run.photos[i]);
    // A newer export has replaced this document: this chain ends here.
    if (currentRun !== run) return;
  }
  await doTheActualExport();
}

/** The whole page handed to the renderer: the millisecond text, then the export block. */
export function exportPageMarkup(): string {
  const page = document.implementation.createHTMLDocument('');
  const meta = page.createElement('meta');
  meta.setAttribute('charset', 'utf-8');
  page.head.appendChild(meta);
  page.body.style.cssText = `background:#fff;font-family:${BLOCK_FONT};`;
  const ms = page.createElement('div');
  ms.style.color = '#fff';
  ms.textContent = String(clock.now() % 1000);
  page.body.appendChild(ms);
  const holder = byId('exportToPDF');
  if (holder) for (const n of Array.from(holder.childNodes)) page.body.appendChild(page.importNode(n, true));
  return `<!DOCTYPE html>${page.documentElement.outerHTML}`;
}

function reportFailure(what: string, e: unknown): void {
  console.error(`Export: ${what}`, e);
  showFailMessage(translate(EXPORT_FAILED_KEY), EXPORT_FAILED_MS);
}

/** Hands the page to the renderer and the PDF to the share sheet; the settings list is back after 1000 ms. */
export async function doTheActualExport(): Promise<void> {
  const markup = exportPageMarkup();
  clock.setTimeout(showSettingsList, LIST_BACK_AFTER_HAND_OVER_MS);
  let pdf: Blob;
  try {
    pdf = await platform.pdf.render(markup, EXPORT_FILE_NAME);
  } catch (e) {
    reportFailure('the PDF could not be made.', e);
    return;
  }
  try {
    await platform.share.shareFile(pdf, EXPORT_FILE_NAME);
    console.info('Export: the PDF was handed to the share sheet.');
  } catch (e) {
    if (isShareCancel(e)) console.info('Export: sharing was cancelled.');
    else reportFailure('the PDF could not be shared.', e);
  }
}

/** Back during an export: the settings list returns after 400 ms; the export goes on. */
export function resetExport(): void {
  clock.setTimeout(showSettingsList, LIST_BACK_AFTER_RESET_MS);
}
