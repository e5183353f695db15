// Decoding a picture to learn its natural size.

export interface ImageSize {
  width: number;
  height: number;
}

export interface ImageService {
  /** Decodes a data address, object URL or Blob; rejects when it is no picture. */
  naturalSize(source: string | Blob): Promise<ImageSize>;
}

export const browserImages: ImageService = {
  naturalSize(source) {
    return new Promise((resolve, reject) => {
      const url = typeof source === 'string' ? source : URL.createObjectURL(source);
      const done = () => {
        if (typeof source !== 'string') URL.revokeObjectURL(url);
      };
      const img = new Image();
      img.onload = () => {
        done();
        resolve({ width: img.naturalWidth, height: img.naturalHeight });
      };
      img.onerror = () => {
        done();
        reject(new Error('The picture could not be decoded'));
      };
      img.src = url;
    });
  },
};
