// PDF export: all entries (settings row) or the stored entry open in the editor
// (its tool row), as an A4 PDF of text handed to the share sheet as
// "DiaryExport.pdf". The document is described block by block and made as the
// renderer writes the pages, so a diary of any length is never held whole; the
// photos are read one after another as their pages come, and a JPEG goes in as
// it is. The title and the note are given as text, never as markup.
import { state } from '../core/state';
import type { DiaryImage, EntryKey, EntryRow } from '../core/types';
import { showFailMessage } from '../ui/messages';
import { FileError, PdfStopped, platform } from '../platform';
import type { PdfBlock, PdfDocument, PdfGroup, PdfPictureSource, PdfPicturesBlock, PdfTextBlock } from '../platform';
import { clock } from '../platform/clock';
import { isShareCancel } from '../platform/share';
import { translate } from '../core/translate';
import { colorStyleAt } from '../ui/theme/colorStyles';
import { entryRow, flattenEntries } from '../store/entryStore';
import { getFullDayName, getMonthShortName, intToDate } from '../core/dates';
import { getImageNameWithoutExtension, isStoredPhotoAddress } from './photos';
import { byId, setShown } from '../ui/dom';

const EXPORT_FILE_NAME = 'DiaryExport.pdf';
/** @internal for the tests */
export const EXPORT_PLACEHOLDER_PICTURE = 'images/appimages/photoplacer.png';
/** A photo that is no JPEG is drawn again as one, 300 px on its longer side: sharp at 100 px wide in print. */
const EXPORT_PHOTO_MAX_SIDE = 300;
const SCREEN_NAME_ALL = 'General Export To PDF';
const SCREEN_NAME_ENTRY = 'Export to PDF Entry Screen';
const LIST_BACK_AFTER_HAND_OVER_MS = 1000;
const LIST_BACK_AFTER_RESET_MS = 400;
/** Shown when no document comes out: the app's general fault message, as nothing here is sent anywhere. */
const EXPORT_FAILED_KEY = 'trChangeNotStored';
const EXPORT_FAILED_MS = 4000;

const LIGHT_GREY = '#EFEFEF';
/** The picture of the strip, 100 px wide with rounded corners, 4 px apart from its neighbours. */
const STRIP_PICTURE = { widthPx: 100, radiusPx: 10, marginPx: 4 };

/** One photo of the document: its address, read when its page is written. */
interface ExportPhoto {
  address: string;
}

/** A picture's name in the export's messages: "thumbExport" and the digest of the base name. */
function pictureId(photo: ExportPhoto): string {
  return `thumbExport${getImageNameWithoutExtensionMD5(photo.address)}`;
}

interface ExportRun {
  rows: readonly EntryRow[];
  /** Photos per row, in row order. */
  photosOfRow: ExportPhoto[][];
}

/** The export under way; a newer one stops the older. */
let currentRun: ExportRun | null = null;

function showLoader(): void {
  setShown('entireSettingsPage', false);
  setShown('settingsLoader', true);
}

function showSettingsList(): void {
  setShown('entireSettingsPage', true);
  setShown('settingsLoader', false);
}

/** MD5, lower-case hex, of the photo's base name: the picture's id in the document. @public one of the module's named operations */
export function getImageNameWithoutExtensionMD5(address: string): string {
  return platform.crypto.md5(getImageNameWithoutExtension(address));
}

/** The date bar's text: "Friday, 25 Mar 2016" in the current language. */
function exportDateText(dateKey: number): string {
  const d = intToDate(dateKey);
  return `${getFullDayName(d)}, ${d.getDate()} ${getMonthShortName(d)} ${d.getFullYear()}`;
}

/** The note as text nodes with a <br> at every CR LF, CR or LF. */
function noteNodes(note: string): Node[] {
  const nodes: Node[] = [];
  note.split(/\r\n|\r|\n/).forEach((line, i) => {
    if (i > 0) nodes.push(document.createElement('br'));
    if (line) nodes.push(document.createTextNode(line));
  });
  return nodes;
}

/**
 * The photo strip of one entry block: a picture per photo of the entry, in the
 * order of the photo list, each read when the renderer reaches it. Null when
 * the entry has no photo.
 * @public one of the module's named operations
 */
export function getAllImagesForEntryKeyViewExport(photos: readonly ExportPhoto[]): PdfPicturesBlock | null {
  if (photos.length === 0) return null;
  return {
    kind: 'pictures',
    ...STRIP_PICTURE,
    background: LIGHT_GREY,
    padding: [6, 6, 6, 6],
    pictures: photos.map((p) => ({ read: () => readPhoto(p) })),
  };
}

function entryGroup(row: EntryRow, dark: string, superdark: string, strip: PdfPicturesBlock | null): PdfGroup {
  const blocks: PdfBlock[] = [
    { kind: 'text', text: exportDateText(row.dateKey), sizePx: 16, color: '#ffffff', background: dark, padding: [6, 10, 6, 10] },
    {
      kind: 'text', text: row.entryTitle, sizePx: 16, color: superdark, padding: [8, 10, 6, 10],
      borderBottom: { widthPx: 1, color: LIGHT_GREY, dashed: true },
    },
    { kind: 'text', text: row.entryNote, sizePx: 13, color: '#606060', padding: [8, 10, 8, 10] },
  ];
  if (strip) blocks.push(strip);
  return { kind: 'group', blocks, marginBottom: 18 };
}

/** The document of a run, block by block: the millisecond text, the heading, then one block per row. */
function* documentBlocks(run: ExportRun): Generator<PdfBlock> {
  const style = colorStyleAt(state.G_SelectedStyleColor);
  yield { kind: 'text', text: String(clock.now() % 1000), sizePx: 16, color: '#ffffff' };
  yield { kind: 'text', text: 'My diary', sizePx: 32, bold: true, color: '#666666', marginTop: 21.44, marginBottom: 21.44 };
  if (run.rows.length === 0) {
    yield { kind: 'text', text: 'No entries', sizePx: 14, italic: true, align: 'center', color: '#000000', padding: [10, 10, 10, 10] };
  }
  for (let i = 0; i < run.rows.length; i++) {
    const strip = getAllImagesForEntryKeyViewExport(run.photosOfRow[i]);
    yield entryGroup(run.rows[i], style.darkcode, style.superdarkcode, strip);
  }
}

/** The blocks as page markup, for the export block in debug mode. */
function blockElement(b: PdfBlock): HTMLElement {
  const el = document.createElement('div');
  if (b.kind === 'group') {
    el.style.cssText = `font-family:Arial, Helvetica, sans-serif;background:#fff;margin:0 0 ${b.marginBottom ?? 0}px 0;`;
    el.append(...b.blocks.map(blockElement));
    return el;
  }
  if (b.kind === 'pictures') return el;
  const t: PdfTextBlock = b;
  const pad = t.padding ? t.padding.map((p) => `${p}px`).join(' ') : '0';
  el.style.cssText = `font-size:${t.sizePx}px;color:${t.color};padding:${pad};white-space:pre-wrap;overflow-wrap:anywhere;`;
  if (t.background) el.style.backgroundColor = t.background;
  if (t.bold) el.style.fontWeight = 'bold';
  if (t.italic) el.style.fontStyle = 'italic';
  if (t.align) el.style.textAlign = t.align;
  if (t.borderBottom) el.style.borderBottom = `${t.borderBottom.widthPx}px ${t.borderBottom.dashed ? 'dashed' : 'solid'} ${t.borderBottom.color}`;
  el.append(...noteNodes(t.text));
  return el;
}

/** The rows' photos, each row's in the order of the photo list (one pass over the list, however long the diary). */
function photosOf(rows: readonly EntryRow[]): ExportPhoto[][] {
  const byEntry = new Map<EntryKey, DiaryImage[]>();
  for (const r of state.G_FullImageListDiary) {
    if (typeof r !== 'object' || r === null) continue;
    const list = byEntry.get(r.entryKey);
    if (list) list.push(r);
    else byEntry.set(r.entryKey, [r]);
  }
  return rows.map((row) => (byEntry.get(row.entryKey) ?? []).map((r) => ({
    address: typeof r.imageName === 'string' ? r.imageName : '',
  })));
}

async function startExport(rows: readonly EntryRow[], screenName: string): Promise<void> {
  const debugging = state.G_IsDebugging === 1;
  const holder = byId('exportToPDF');
  if (debugging) {
    setShown('entireSettingsPage', false);
    setShown('exportToPDF', true);
  } else {
    showLoader();
  }
  const photosOfRow = debugging ? rows.map(() => []) : photosOf(rows);
  const photos = photosOfRow.flat();
  state.G_SelectedListOfImages = photos.map((p) => `${p.address},`).join('');
  const run: ExportRun = { rows, photosOfRow };
  currentRun = run;
  if (debugging) {
    // The document as markup, for a look at it: no photo strips, nothing rendered.
    holder?.replaceChildren(...Array.from(documentBlocks(run)).slice(1).map(blockElement));
    return;
  }
  // The document is written as it is made: the export block holds none of it.
  holder?.replaceChildren();
  const done = doTheActualExport();
  if (photos.length === 0 && state.G_EnableAnalytics !== 0) platform.analytics.setScreenName(screenName);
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

/** True when the file starts as a JPEG does. */
function startsAsJpeg(file: Blob): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const b = new Uint8Array(reader.result as ArrayBuffer);
      resolve(b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff);
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(file.slice(0, 3));
  });
}

/**
 * What one photo's picture shows: the file itself when it is a JPEG, else the
 * photo drawn again as a JPEG; the placeholder when the file is not there, and
 * no picture when it cannot be read. Failures go to the console; the export goes on.
 */
async function readPhoto(photo: ExportPhoto): Promise<PdfPictureSource> {
  if (!(await isStoredPhotoAddress(photo.address))) {
    console.warn('Export: a photo address outside the album folders was left out:', pictureId(photo), photo.address);
    return EXPORT_PLACEHOLDER_PICTURE;
  }
  let file: Blob;
  try {
    file = await platform.files.readBlob(photo.address);
  } catch (e) {
    console.warn('Export: a photo could not be read:', pictureId(photo), photo.address, e);
    return e instanceof FileError && e.code === 'not-found' ? EXPORT_PLACEHOLDER_PICTURE : null;
  }
  try {
    if (await startsAsJpeg(file)) return file;
    return await platform.images.scaledDataUrl(file, EXPORT_PHOTO_MAX_SIDE);
  } catch (e) {
    console.warn('Export: a photo could not be decoded:', pictureId(photo), photo.address, e);
    return null;
  }
}

function reportFailure(what: string, e: unknown): void {
  console.error(`Export: ${what}`, e);
  showFailMessage(translate(EXPORT_FAILED_KEY), EXPORT_FAILED_MS);
}

/** Hands the document to the renderer and the PDF to the share sheet; the settings list is back after 1000 ms. @public one of the module's named operations */
export async function doTheActualExport(): Promise<void> {
  const run = currentRun;
  if (!run) return;
  clock.setTimeout(showSettingsList, LIST_BACK_AFTER_HAND_OVER_MS);
  const doc: PdfDocument = {
    blocks: documentBlocks(run),
    // A newer export has replaced this one: its document is given up.
    stopped: () => currentRun !== run,
    title: 'My diary',
  };
  let pdf: Blob;
  try {
    pdf = await platform.pdf.render(doc, EXPORT_FILE_NAME);
  } catch (e) {
    if (e instanceof PdfStopped) {
      console.info('Export: a newer export took the place of this one.');
      return;
    }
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
