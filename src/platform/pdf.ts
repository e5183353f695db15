// HTML to an A4 PDF: the markup is laid out off-screen at A4 width, rasterised
// with html2canvas-pro (so every script the page can show comes out right) and
// cut into A4 pages of a jsPDF document.
import html2canvas from 'html2canvas-pro';
import { jsPDF } from 'jspdf';

export interface PdfOptions {
  /** CSS pixels of the layout width (default 794, A4 at 96 dpi). */
  widthPx?: number;
  /** Rasterisation scale (default 2). */
  scale?: number;
  /** JPEG quality of the page images, 0-1 (default 0.85). */
  quality?: number;
}

export interface PdfService {
  /**
   * Renders the content to an A4 PDF. A string is taken as markup the app built
   * itself (never as user text); an element is rendered as it is.
   */
  render(content: string | HTMLElement, fileName: string, options?: PdfOptions): Promise<Blob>;
}

const A4_W_MM = 210;
const A4_H_MM = 297;

function toElement(content: string | HTMLElement, doc: Document): HTMLElement {
  if (typeof content !== 'string') return content.cloneNode(true) as HTMLElement;
  // Parsed in an inert document: nothing in it runs.
  const parsed = new DOMParser().parseFromString(content, 'text/html');
  const wrap = doc.createElement('div');
  for (const node of Array.from(parsed.body.childNodes)) wrap.appendChild(doc.importNode(node, true));
  return wrap;
}

export function createPdfService(doc: Document = document): PdfService {
  return {
    async render(content, fileName, o = {}) {
      const widthPx = o.widthPx ?? 794;
      const holder = doc.createElement('div');
      holder.style.cssText = `position:fixed;left:-20000px;top:0;width:${widthPx}px;background:#fff;`;
      holder.appendChild(toElement(content, doc));
      doc.body.appendChild(holder);
      try {
        const canvas = await html2canvas(holder, {
          scale: o.scale ?? 2,
          backgroundColor: '#ffffff',
          useCORS: true,
          logging: false,
          width: widthPx,
          windowWidth: widthPx,
        });
        const pdf = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait' });
        pdf.setProperties({ title: fileName });
        const pageHeightPx = Math.floor((canvas.width * A4_H_MM) / A4_W_MM);
        const pages = Math.max(1, Math.ceil(canvas.height / pageHeightPx));
        const slice = doc.createElement('canvas');
        slice.width = canvas.width;
        for (let p = 0; p < pages; p++) {
          const h = Math.min(pageHeightPx, canvas.height - p * pageHeightPx);
          slice.height = h;
          const ctx = slice.getContext('2d')!;
          ctx.fillStyle = '#ffffff';
          ctx.fillRect(0, 0, slice.width, h);
          ctx.drawImage(canvas, 0, p * pageHeightPx, canvas.width, h, 0, 0, canvas.width, h);
          if (p > 0) pdf.addPage('a4', 'portrait');
          const img = slice.toDataURL('image/jpeg', o.quality ?? 0.85);
          pdf.addImage(img, 'JPEG', 0, 0, A4_W_MM, (h * A4_W_MM) / canvas.width);
        }
        return pdf.output('blob');
      } finally {
        holder.remove();
      }
    },
  };
}
