// A4 PDF documents drawn as text and vector shapes. The caller describes the
// document as a sequence of blocks, made as the renderer asks for them, so a
// long document is never held whole: each page is laid out, written to the
// file and let go before the next. The renderer, its PDF library and its fonts
// are loaded only when a document is first made.

import type { PdfDocument } from './pdf/document';
import { onDemand } from './onDemand';

export { PdfStopped } from './pdf/document';
export type { PdfBlock, PdfDocument, PdfGroup, PdfPictureSource, PdfPicturesBlock, PdfTextBlock } from './pdf/document';

export interface PdfService {
  /** Makes the A4 PDF of the document. */
  render(doc: PdfDocument, fileName: string): Promise<Blob>;
}

/**
 * The renderer's libraries, part by part: each is evaluated in a task of its
 * own, so that loading them does not hold the page for long. None of them is
 * in the app's start.
 */
const PARTS: ReadonlyArray<() => Promise<unknown>> = [
  () => import('fontkit/core'),
  () => import('fontkit/formats/TTFFont'),
  () => import('fontkit/formats/WOFFFont'),
  () => import('fontkit/shapers/IndicShaper'),
  () => import('fontkit/shapers/UniversalShaper'),
  () => import('fontkit/shapers/ThaiShaper'),
  () => import('fontkit/shapers/HangulShaper'),
  () => import('fontkit'),
  () => import('pdfkit'),
];

// A failed load (a lost chunk) is tried again by the next document.
const loadRenderer = onDemand('PDF renderer', async () => {
  const { yieldToPage } = await import('./pdf/yield');
  for (const part of PARTS) {
    await part();
    await yieldToPage();
  }
  return import('./pdf/render');
});

export function createPdfService(): PdfService {
  return {
    async render(doc) {
      const { renderPdf } = await loadRenderer();
      return renderPdf(doc);
    },
  };
}
