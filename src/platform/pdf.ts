// HTML to an A4 PDF. The page is laid out in a hidden frame of its own (the app's
// style sheets don't reach it), cut into pages between boxes and lines where it
// can be, and each page is rasterised with html2canvas-pro onto a jsPDF page, so
// every script the page can show comes out as the page shows it.
import html2canvas from 'html2canvas-pro';
import { jsPDF } from 'jspdf';

export interface PdfOptions {
  /** CSS pixels of the paper width (default 794, A4 at 96 dpi). */
  widthPx?: number;
  /** Blank border on every side of a page, in millimetres (default 10). */
  marginMm?: number;
  /** Rasterisation scale (default 2). */
  scale?: number;
  /** JPEG quality of the page images, 0-1 (default 0.85). */
  quality?: number;
  /** Pages drawn in one pass of the rasteriser (default 4). */
  pagesPerPass?: number;
}

export interface PdfService {
  /**
   * Renders the content to an A4 PDF. A string is a page the app built itself
   * (a whole document or a fragment; scripts in it never run); an element is
   * copied as it is, so it should carry its styles inline.
   */
  render(content: string | HTMLElement, fileName: string, options?: PdfOptions): Promise<Blob>;
}

const A4_W_MM = 210;
const A4_H_MM = 297;

/** A vertical stretch of the layout, in CSS pixels from the top of the content. */
export interface Span {
  top: number;
  bottom: number;
}

/**
 * Joins overlapping stretches; stretches that only touch stay apart, so the
 * point where they meet stays a place to cut.
 */
export function mergeSpans(spans: readonly Span[]): Span[] {
  const sorted = spans.filter((s) => s.bottom > s.top).sort((a, b) => a.top - b.top);
  const out: Span[] = [];
  for (const s of sorted) {
    const last = out[out.length - 1];
    if (last && s.top < last.bottom - 0.5) last.bottom = Math.max(last.bottom, s.bottom);
    else out.push({ top: s.top, bottom: s.bottom });
  }
  return out;
}

/**
 * Where the pages end. `solid` are the merged stretches that must not be cut
 * (boxes that fit on a page, lines of text, pictures); a page ends at the last
 * point before its limit that lies outside all of them, and is cut hard only
 * where a single solid stretch is taller than a page.
 */
export function pageBreaks(totalHeight: number, pageHeight: number, solid: readonly Span[]): number[] {
  const ends: number[] = [];
  let start = 0;
  let i = 0;
  const total = Math.max(0, Math.ceil(totalHeight));
  while (start < total) {
    const limit = start + pageHeight;
    if (limit >= total) {
      ends.push(total);
      break;
    }
    while (i < solid.length && solid[i].bottom <= start) i++;
    // The solid stretch that holds the limit, if any.
    let holder: Span | undefined;
    for (let k = i; k < solid.length && solid[k].top < limit; k++) {
      if (solid[k].bottom > limit) holder = solid[k];
    }
    let end = limit;
    if (holder && holder.top > start + 1) end = Math.floor(holder.top);
    end = Math.max(end, start + 1);
    ends.push(end);
    start = end;
  }
  if (ends.length === 0) ends.push(0);
  return ends;
}

/** Copies the page into the frame's document: styles of its head, its body's style and content. */
function fillFrame(content: string | HTMLElement, doc: Document, root: HTMLElement): void {
  if (typeof content !== 'string') {
    root.appendChild(doc.importNode(content, true));
    return;
  }
  // Parsed in an inert document; scripts are dropped before anything is adopted.
  const parsed = new DOMParser().parseFromString(content, 'text/html');
  parsed.querySelectorAll('script').forEach((s) => s.remove());
  parsed.head.querySelectorAll('style').forEach((s) => doc.head.appendChild(doc.importNode(s, true)));
  const bodyStyle = parsed.body.getAttribute('style');
  if (bodyStyle) doc.body.setAttribute('style', bodyStyle);
  for (const node of Array.from(parsed.body.childNodes)) root.appendChild(doc.importNode(node, true));
}

function whenLoaded(img: HTMLImageElement): Promise<void> {
  if (img.complete) return Promise.resolve();
  return new Promise((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true });
    img.addEventListener('error', () => resolve(), { once: true });
  });
}

/** The stretches of the laid-out content that a page must not cut. */
function solidSpans(root: HTMLElement, pageHeight: number): Span[] {
  const base = root.getBoundingClientRect().top;
  const spans: Span[] = [];
  const add = (r: DOMRect) => {
    if (r.height > 0) spans.push({ top: r.top - base, bottom: r.bottom - base });
  };
  for (const el of Array.from(root.querySelectorAll('*'))) {
    const r = el.getBoundingClientRect();
    // Boxes that fit on a page stay whole; taller ones are cut between their lines.
    if (r.height <= pageHeight || el.tagName === 'IMG') add(r);
  }
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const range = root.ownerDocument.createRange();
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (!n.nodeValue || !n.nodeValue.trim()) continue;
    range.selectNodeContents(n);
    for (const r of Array.from(range.getClientRects())) add(r);
  }
  return mergeSpans(spans);
}

/** The box of an element, or of any other node through a range. */
function nodeRect(node: Node): DOMRect {
  if (node instanceof Element) return node.getBoundingClientRect();
  const range = node.ownerDocument!.createRange();
  range.selectNode(node);
  return range.getBoundingClientRect();
}

/** The direct children of the content, with their tops and bottoms. */
function topLevel(root: HTMLElement): Array<{ node: Node; top: number; bottom: number }> {
  const base = root.getBoundingClientRect().top;
  return Array.from(root.childNodes).map((node) => {
    const r = nodeRect(node);
    return { node, top: r.top - base, bottom: r.bottom - base };
  });
}

function makeFrame(doc: Document, widthPx: number, heightPx: number): HTMLIFrameElement {
  const frame = doc.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.cssText =
    `position:fixed;left:-30000px;top:0;width:${widthPx}px;height:${heightPx}px;border:0;pointer-events:none;`;
  doc.body.appendChild(frame);
  return frame;
}

/**
 * Draws the stretch [start, end) of the laid-out content: only the top-level
 * boxes it shows go into the frame, placed so the stretch fills the drawing.
 */
async function rasterise(
  fdoc: Document,
  nodes: ReadonlyArray<{ node: Node; top: number; bottom: number }>,
  start: number,
  end: number,
  widthPx: number,
  pageHeight: number,
  scale: number,
): Promise<HTMLCanvasElement> {
  const h = Math.max(1, Math.ceil(end - start));
  const page = fdoc.createElement('div');
  page.style.cssText = `position:relative;overflow:hidden;width:${widthPx}px;height:${h}px;background:#fff;`;
  const wrap = fdoc.createElement('div');
  wrap.style.cssText = 'position:absolute;left:0;top:0;width:100%;display:flow-root;';
  const shown = nodes.filter((n) => n.bottom > start && n.top < end);
  for (const n of shown) wrap.appendChild(n.node.cloneNode(true));
  page.appendChild(wrap);
  fdoc.body.appendChild(page);
  try {
    const first = wrap.firstChild;
    if (first && shown.length) {
      const inWrap = nodeRect(first).top - wrap.getBoundingClientRect().top;
      wrap.style.top = `${shown[0].top - start - inWrap}px`;
    }
    await Promise.all(Array.from(page.querySelectorAll('img')).map(whenLoaded));
    return await html2canvas(page, {
      scale,
      backgroundColor: '#ffffff',
      useCORS: true,
      logging: false,
      windowWidth: widthPx,
      windowHeight: Math.max(pageHeight, h),
    });
  } finally {
    page.remove();
  }
}

/** One page cut out of a pass's drawing, encoded as JPEG (off the main thread where the browser can). */
function slicePage(doc: Document, canvas: HTMLCanvasElement, y: number, height: number, quality: number): Promise<Blob> {
  const slice = doc.createElement('canvas');
  slice.width = canvas.width;
  slice.height = Math.max(1, Math.round(height));
  const ctx = slice.getContext('2d');
  if (!ctx) return Promise.reject(new Error('No drawing surface'));
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, slice.width, slice.height);
  ctx.drawImage(canvas, 0, Math.round(y), canvas.width, slice.height, 0, 0, slice.width, slice.height);
  return new Promise((resolve, reject) => {
    slice.toBlob((b) => {
      slice.width = 0;
      slice.height = 0;
      if (b) resolve(b);
      else reject(new Error('A page could not be encoded'));
    }, 'image/jpeg', quality);
  });
}

export function createPdfService(doc: Document = document): PdfService {
  return {
    async render(content, fileName, o = {}) {
      const paperPx = o.widthPx ?? 794;
      const marginMm = o.marginMm ?? 10;
      const scale = o.scale ?? 2;
      const areaWmm = A4_W_MM - 2 * marginMm;
      const areaHmm = A4_H_MM - 2 * marginMm;
      const widthPx = Math.round((paperPx * areaWmm) / A4_W_MM);
      const pxPerMm = widthPx / areaWmm;
      const pageHeight = Math.floor(areaHmm * pxPerMm);

      const frame = makeFrame(doc, widthPx, pageHeight);
      try {
        const fdoc = frame.contentDocument;
        if (!fdoc) throw new Error('No document to lay the page out in');
        // A fixed skeleton only, so the frame lays out in standards mode.
        fdoc.open();
        fdoc.write('<!DOCTYPE html><html><head></head><body></body></html>');
        fdoc.close();
        const baseEl = fdoc.createElement('base');
        baseEl.href = doc.baseURI;
        fdoc.head.appendChild(baseEl);
        const meta = fdoc.createElement('meta');
        meta.setAttribute('charset', 'utf-8');
        fdoc.head.appendChild(meta);
        const root = fdoc.createElement('div');
        root.style.cssText = 'display:flow-root;';
        fillFrame(content, fdoc, root);
        fdoc.body.style.margin = '0';
        fdoc.body.style.background = '#fff';
        fdoc.body.appendChild(root);
        await Promise.all(Array.from(root.querySelectorAll('img')).map(whenLoaded));
        await fdoc.fonts?.ready;

        const total = root.getBoundingClientRect().height;
        const ends = pageBreaks(total, pageHeight, solidSpans(root, pageHeight));
        const nodes = topLevel(root);
        root.remove();

        const pdf = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: true });
        pdf.setProperties({ title: fileName });
        const perPass = Math.max(1, o.pagesPerPass ?? 4);
        const quality = o.quality ?? 0.85;
        // Pages are encoded while the next pass is drawn; one pass waits at most.
        let encoded: Promise<void> = Promise.resolve();
        let previousPass: Promise<void> = Promise.resolve();
        let pageCount = 0;
        let start = 0;
        for (let c = 0; c < ends.length; c += perPass) {
          const passEnds = ends.slice(c, c + perPass);
          const passEnd = passEnds[passEnds.length - 1];
          const canvas = await rasterise(fdoc, nodes, start, passEnd, widthPx, pageHeight, scale);
          await previousPass;
          let top = start;
          for (const end of passEnds) {
            const jpeg = slicePage(doc, canvas, (top - start) * scale, (end - top) * scale, quality);
            const heightMm = (end - top) / pxPerMm;
            const first = pageCount++ === 0;
            encoded = encoded.then(async () => {
              const bytes = new Uint8Array(await (await jpeg).arrayBuffer());
              if (!first) pdf.addPage('a4', 'portrait');
              pdf.addImage(bytes, 'JPEG', marginMm, marginMm, areaWmm, heightMm, undefined, 'FAST');
            });
            top = end;
          }
          canvas.width = 0;
          canvas.height = 0;
          previousPass = encoded;
          // A failure surfaces at the await below, not as an unhandled rejection.
          encoded.catch(() => {});
          start = passEnd;
        }
        await encoded;
        return pdf.output('blob');
      } finally {
        frame.remove();
      }
    },
  };
}
