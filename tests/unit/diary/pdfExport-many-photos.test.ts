// An entry with more photos than fit on one row of its strip: every one of them
// goes into the document, in the order of the photo list.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { loadPage } from '../support/page';
import { state } from '../../../src/core/state';
import { installFakePlatform, type FakePlatform } from '../support/fakes';
import type { PdfGroup, PdfPicturesBlock } from '../../../src/platform';
import { G_TRANSLATE_EN } from '../../../src/i18n/tables/en';
import { makeDiaryDay, makeDiaryEntry } from '../../../src/store/entryStore';
import { exportToPDF } from '../../../src/diary/pdfExport';
import { registerAppHandlers } from '../../../src/app/wiring';

const ALBUM = 'fake://shared/Pictures/my-diary-album/';
const NAMES = Array.from({ length: 7 }, (_, i) => `photo-${i + 1}.jpg`);
let fakes: FakePlatform;

beforeEach(() => {
  registerAppHandlers();
  vi.useFakeTimers({ shouldAdvanceTime: true });
  fakes = installFakePlatform();
  loadPage();
  document.getElementById('settingsLoader')!.style.display = 'none';
  state.G_Translations = G_TRANSLATE_EN;
  state.G_IsDebugging = 0;
  fakes.files.folders.add(ALBUM);
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

it('puts all seven photos of an entry into its strip, each read once, in list order', async () => {
  state.G_FullEntryListDiary = [makeDiaryDay(20160325, [makeDiaryEntry(1, '', 'A day of pictures', 'note'), makeDiaryEntry(2, '', 'Next', 'n')])];
  // Another entry's photo in between: it must not end the first entry's strip.
  state.G_FullImageListDiary = NAMES.flatMap((n, i) => [
    { entryKey: 1, imageName: ALBUM + n, imageExtension: 'jpg', width: 1600, height: 1200 },
    ...(i === 2 ? [{ entryKey: 2, imageName: `${ALBUM}other.jpg`, imageExtension: 'jpg', width: 10, height: 10 }] : []),
  ]);
  for (const n of [...NAMES, 'other.jpg']) {
    fakes.files.files.set(ALBUM + n, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), n], { type: 'image/jpeg' }));
  }
  await exportToPDF();
  const doc = fakes.pdf.rendered[0];
  const group = doc.blocks.filter((b): b is PdfGroup => b.kind === 'group').find((g) => g.blocks.some((b) => 'text' in b && b.text === 'A day of pictures'))!;
  const strip = group.blocks.find((b): b is PdfPicturesBlock => b.kind === 'pictures')!;
  expect(strip.pictures).toHaveLength(7);
  // What the renderer read, row after row (the entry added last comes first): each JPEG whole.
  expect(doc.pictures).toEqual(['other.jpg', ...NAMES].map((n) => fakes.files.files.get(ALBUM + n)));
  expect(state.G_SelectedListOfImages.split(',').filter((a) => a.includes('photo-'))).toEqual(NAMES.map((n) => ALBUM + n));
  expect(fakes.share.shared).toHaveLength(1);
});
