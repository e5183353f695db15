// The document the PDF renderer takes: a sequence of blocks, made as the
// renderer asks for them.

/** Sizes are CSS pixels of an A4 page 794 px wide; colours are "#rrggbb". */
type Edges = readonly [top: number, right: number, bottom: number, left: number];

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

interface PdfPicture {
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
