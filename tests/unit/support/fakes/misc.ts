// Small recording fakes for the kinds that only show things.
import type { AlertService } from '../../../../src/platform/alert';
import { ModuleLoadError } from '../../../../src/platform/onDemand';
import type { ImageService, ImageSize } from '../../../../src/platform/images';
import { PdfStopped, type PdfBlock, type PdfDocument, type PdfPictureSource, type PdfService } from '../../../../src/platform/pdf';
import type { PhotoViewerService, ViewerItem } from '../../../../src/platform/photoViewer';
import type { ShareService } from '../../../../src/platform/share';
import type { TextareaService } from '../../../../src/platform/textarea';
import type { CloudLayoutOptions, CloudWordInput, PlacedWord, WordCloudService } from '../../../../src/platform/wordCloud';

export class FakeAlert implements AlertService {
  readonly shown: string[] = [];
  show(text: string): void {
    this.shown.push(text);
  }
}

/** Sizes by source text (`sizes.set(src, {...})`); unknown sources reject like an undecodable picture. */
export class FakeImages implements ImageService {
  readonly sizes = new Map<string, ImageSize>();
  defaultSize: ImageSize | undefined = { width: 1000, height: 750 };
  async naturalSize(source: string | Blob): Promise<ImageSize> {
    const key = typeof source === 'string' ? source : 'blob';
    const s = this.sizes.get(key) ?? this.defaultSize;
    if (!s) throw new Error('The picture could not be decoded');
    return { ...s };
  }
  /** Every scaling asked for, in order. */
  readonly scaled: Array<{ source: string | Blob; maxSide: number }> = [];
  /** A data address naming the longer side it was scaled to; rejects like `naturalSize` for unknown sources. */
  async scaledDataUrl(source: string | Blob, maxSide: number): Promise<string> {
    this.scaled.push({ source, maxSide });
    const { width, height } = await this.naturalSize(source);
    const side = Math.min(maxSide, Math.max(width, height));
    return `data:image/jpeg;base64,${btoa(`scaled-${side}`)}`;
  }
}

/** One document as the fake renderer took it: its blocks, and what each picture read gave, in order. */
export interface RenderedPdf {
  fileName: string;
  title?: string;
  blocks: PdfBlock[];
  pictures: PdfPictureSource[];
}

/** Takes the blocks and reads the pictures one after another, as the renderer does; stops when asked. */
export class FakePdf implements PdfService {
  readonly rendered: RenderedPdf[] = [];
  fail = false;
  async render(doc: PdfDocument, fileName: string): Promise<Blob> {
    const taken: RenderedPdf = { fileName, title: doc.title, blocks: [], pictures: [] };
    this.rendered.push(taken);
    const walk = async (b: PdfBlock): Promise<void> => {
      if (b.kind === 'group') for (const c of b.blocks) await walk(c);
      if (b.kind === 'pictures') {
        for (const p of b.pictures) {
          if (doc.stopped?.()) throw new PdfStopped();
          taken.pictures.push(await p.read());
        }
      }
    };
    for (const b of doc.blocks) {
      if (doc.stopped?.()) throw new PdfStopped();
      taken.blocks.push(b);
      await walk(b);
    }
    if (this.fail) throw new Error('render failed');
    return new Blob(['%PDF-1.4 fake'], { type: 'application/pdf' });
  }
}

export class FakeShare implements ShareService {
  readonly shared: Array<{ file: Blob; fileName: string; title?: string }> = [];
  fail = false;
  async shareFile(file: Blob, fileName: string, title?: string): Promise<void> {
    this.shared.push(title === undefined ? { file, fileName } : { file, fileName, title });
    if (this.fail) throw new Error('share failed');
  }
}

/** Places every word in a row, upright unless `rotate` says otherwise, so results are predictable. */
export class FakeWordCloud implements WordCloudService {
  readonly layouts: Array<{ words: CloudWordInput[]; options: CloudLayoutOptions }> = [];
  /** While true, a layout fails as one whose code cannot be fetched. */
  loadFails = false;
  async layout(words: CloudWordInput[], options: CloudLayoutOptions): Promise<PlacedWord[]> {
    if (this.loadFails) throw new ModuleLoadError('word-cloud layout', new TypeError('Failed to fetch'));
    this.layouts.push({ words: words.map((w) => ({ ...w })), options });
    return words.map((w, i) => ({
      text: w.text,
      size: w.size,
      ...(w.count === undefined ? {} : { count: w.count }),
      x: i * 10,
      y: 0,
      rotate: w.rotate ?? (options.rotate ? options.rotate(w, i) : 0),
      font: options.font,
    }));
  }
}

export class FakePhotoViewer implements PhotoViewerService {
  readonly opened: Array<{ items: ViewerItem[]; index: number }> = [];
  /** While true, opening fails as a viewer whose code cannot be fetched. */
  loadFails = false;
  private openNow = false;
  private listeners = new Set<() => void>();
  async open(items: ViewerItem[], index: number): Promise<void> {
    if (this.loadFails) throw new ModuleLoadError('photo viewer', new TypeError('Failed to fetch'));
    this.opened.push({ items: items.map((i) => ({ ...i })), index });
    this.openNow = true;
  }
  close(): void {
    if (!this.openNow) return;
    this.openNow = false;
    this.listeners.forEach((fn) => fn());
  }
  isOpen(): boolean {
    return this.openNow;
  }
  onClose(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
}

/** Records attachments; the caret top is whatever the test sets. */
export class FakeTextarea implements TextareaService {
  readonly attached = new Set<HTMLTextAreaElement>();
  readonly updates: HTMLTextAreaElement[] = [];
  caret = 0;
  attach(field: HTMLTextAreaElement): void {
    this.attached.add(field);
  }
  update(field: HTMLTextAreaElement): void {
    this.updates.push(field);
  }
  caretTop(): number {
    return this.caret;
  }
}
