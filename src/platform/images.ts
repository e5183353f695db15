// Decoding a picture to learn its natural size.

/** @internal for the tests */
export interface ImageSize {
  width: number;
  height: number;
}

export interface ImageService {
  /** Decodes a data address, object URL or Blob; rejects when it is no picture. */
  naturalSize(source: string | Blob): Promise<ImageSize>;
  /**
   * The picture as a JPEG data address, scaled down (never up) so that its
   * longer side is at most `maxSide` pixels; transparent parts become white.
   * Rejects when it is no picture.
   */
  scaledDataUrl(source: string | Blob, maxSide: number, quality?: number): Promise<string>;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The picture could not be decoded'));
    img.src = url;
  });
}

/** A decoded picture and its size; `close` frees it. */
async function decode(source: string | Blob): Promise<{ pic: CanvasImageSource; width: number; height: number; close: () => void }> {
  if (typeof source !== 'string' && typeof createImageBitmap === 'function') {
    try {
      const bmp = await createImageBitmap(source);
      return { pic: bmp, width: bmp.width, height: bmp.height, close: () => bmp.close() };
    } catch {
      throw new Error('The picture could not be decoded');
    }
  }
  const url = typeof source === 'string' ? source : URL.createObjectURL(source);
  try {
    const img = await loadImage(url);
    return { pic: img, width: img.naturalWidth, height: img.naturalHeight, close: () => {} };
  } finally {
    if (typeof source !== 'string') URL.revokeObjectURL(url);
  }
}

export const browserImages: ImageService = {
  async naturalSize(source) {
    const url = typeof source === 'string' ? source : URL.createObjectURL(source);
    try {
      const img = await loadImage(url);
      return { width: img.naturalWidth, height: img.naturalHeight };
    } finally {
      if (typeof source !== 'string') URL.revokeObjectURL(url);
    }
  },

  async scaledDataUrl(source, maxSide, quality = 0.85) {
    const { pic, width, height, close } = await decode(source);
    try {
      if (!width || !height) throw new Error('The picture could not be decoded');
      const f = Math.min(1, maxSide / Math.max(width, height));
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(width * f));
      canvas.height = Math.max(1, Math.round(height * f));
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('No drawing surface');
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(pic, 0, 0, canvas.width, canvas.height);
      return canvas.toDataURL('image/jpeg', quality);
    } finally {
      close();
    }
  },
};
