// A4 PDF documents drawn as text and vector shapes. The caller describes the
// document as a sequence of blocks, made as the renderer asks for them, so a
// long document is never held whole: each page is laid out, written to the
// file and let go before the next. The renderer, its PDF library and its fonts
// are loaded only when a document is first made.

/** Sizes are CSS pixels of an A4 page 794 px wide; colours are "#rrggbb". */
export type Edges = readonly [top: number, right: number, bottom: number, left: number];

export interface PdfTextBlock {
  kind: 'text';
  /** Every CR LF, CR or LF starts a new line; white space is kept as typed; long words wrap. */
  text: string;
  sizePx: number;
  color: string;
  bold?: boolean;
  italic?: boolean;
  align?: 'left' | 'center';
  background?: string;
  padding?: Edges;
  marginTop?: number;
  marginBottom?: number;
  borderBottom?: { widthPx: number; color: string; dashed?: boolean };
}

/**
 * A picture's content, asked for when its strip is laid out: a picture file
 * (JPEG goes in as it is, without decoding), a data address, the address of a
 * picture to fetch, or null for an empty picture.
 */
export type PdfPictureSource = Blob | string | null;

export interface PdfPicture {
  read(): Promise<PdfPictureSource>;
}

/** Pictures side by side, wrapping to new rows; each is `widthPx` wide at its own proportions. */
export interface PdfPicturesBlock {
  kind: 'pictures';
  pictures: readonly PdfPicture[];
  widthPx: number;
  radiusPx: number;
  marginPx: number;
  background?: string;
  padding?: Edges;
}

/** Blocks kept on one page where they fit on one; a taller group is cut between its lines. */
export interface PdfGroup {
  kind: 'group';
  blocks: readonly PdfBlock[];
  marginBottom?: number;
}

export type PdfBlock = PdfTextBlock | PdfPicturesBlock | PdfGroup;

export interface PdfDocument {
  /** Taken one at a time while the pages are written; pictures are read strictly one after another. */
  blocks: Iterable<PdfBlock>;
  /** Asked between blocks and pictures: true stops the document (the render rejects with `PdfStopped`). */
  stopped?(): boolean;
  title?: string;
}

/** The document was stopped by its maker before it was finished. */
export class PdfStopped extends Error {
  constructor() {
    super('The document was stopped');
    this.name = 'PdfStopped';
  }
}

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

let renderer: Promise<typeof import('./pdf/render')> | undefined;

function loadRenderer(): Promise<typeof import('./pdf/render')> {
  renderer ??= (async () => {
    const { yieldToPage } = await import('./pdf/yield');
    for (const part of PARTS) {
      await part();
      await yieldToPage();
    }
    return import('./pdf/render');
  })();
  // A failed load (a lost chunk) is tried again by the next document.
  renderer.catch(() => (renderer = undefined));
  return renderer;
}

export function createPdfService(): PdfService {
  return {
    async render(doc, fileName) {
      const { renderPdf } = await loadRenderer();
      return renderPdf(doc, fileName);
    },
  };
}
