// The part of PDFKit's browser build the renderer uses (the package ships no types).
declare module 'pdfkit' {
  import type { Font } from 'fontkit';

  export interface PDFImage {
    width: number;
    /**
     * Width and height are as stored, before any EXIF turn: for orientation 5 to 8 the renderer
     * swaps them, so a 4000 by 3000 picture set 200 px wide becomes about 267 px high.
     */
    height: number;
    /** EXIF orientation of a JPEG, 1 to 8. */
    orientation?: number;
    embed(doc: PDFDocument): void;
  }

  export interface PDFDocumentOptions {
    size?: string | [number, number];
    margin?: number;
    /**
     * The renderer passes false and adds each page itself, so even a document without blocks must
     * get its one page from `write`.
     */
    autoFirstPage?: boolean;
    /** A font to start with; null for none. */
    font?: string | Uint8Array | null;
    compress?: boolean;
    bufferPages?: boolean;
    pdfVersion?: '1.3' | '1.4' | '1.5' | '1.6' | '1.7';
    info?: Record<string, string | Date>;
    lang?: string;
    displayTitle?: boolean;
  }

  export interface TextOptions {
    lineBreak?: boolean;
    /**
     * With 'alphabetic', the y given to `text` is the baseline, so callers add the line's ascent
     * to its top edge.
     */
    baseline?: 'alphabetic' | 'top' | number;
  }

  export default class PDFDocument {
    constructor(options?: PDFDocumentOptions);
    /**
     * Listeners are attached before the first page is written, so no output is missed.
     */
    on(event: 'data', listener: (chunk: Uint8Array) => void): this;
    on(event: 'end', listener: () => void): this;
    on(event: 'error', listener: (e: unknown) => void): this;
    addPage(options?: PDFDocumentOptions): this;
    end(): void;
    registerFont(name: string, src: Font | Uint8Array): this;
    font(name: string): this;
    fontSize(size: number): this;
    /**
     * Measures in points with the current font and size, so both must be set first; 12 pt is 16
     * CSS px.
     */
    widthOfString(text: string): number;
    fillColor(color: string): this;
    strokeColor(color: string): this;
    text(text: string, x: number, y: number, options?: TextOptions): this;
    markContent(tag: string, options?: { actual?: string; lang?: string } | null): this;
    endMarkedContent(): this;
    save(): this;
    restore(): this;
    rect(x: number, y: number, w: number, h: number): this;
    roundedRect(x: number, y: number, w: number, h: number, r: number): this;
    moveTo(x: number, y: number): this;
    lineTo(x: number, y: number): this;
    lineWidth(w: number): this;
    dash(length: number, options?: { space?: number }): this;
    undash(): this;
    fill(color?: string): this;
    stroke(color?: string): this;
    /**
     * The clip lasts until `restore`, so a `save` has to come before it.
     */
    clip(): this;
    openImage(src: Uint8Array): PDFImage;
    image(src: PDFImage, x: number, y: number, options?: { width?: number; height?: number }): this;
  }
}
