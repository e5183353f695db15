// The camera and the photo library. Both give back the address of a JPEG file
// that the caller then moves where it belongs.
// Android: @capacitor/camera. Browser: a hidden file input; the picture is scaled
// and re-encoded here and stored through the file service.
import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { clock } from './clock';
import { joinAddress, type FileService } from './files';

export interface PictureOptions {
  source: 'camera' | 'library';
  /** JPEG quality, 0-100. */
  quality: number;
  /** The picture is scaled down to fit inside this box, keeping its aspect ratio. */
  targetWidth: number;
  targetHeight: number;
  correctOrientation: boolean;
  /** Also keep a copy in the phone's photo album (Android only). */
  saveToGallery: boolean;
}

export interface CameraService {
  /**
   * Resolves the address of the new JPEG file; rejects with the service's
   * message (also on cancel), or a CameraMissingError when the phone has no
   * camera to take one with.
   */
  getPicture(options: PictureOptions): Promise<string>;
}

/** The phone has no camera (or no camera app): the library still works. */
export class CameraMissingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CameraMissingError';
  }
}

// What the plugin says when the phone has no camera, or nothing answers its capture request.
const NO_CAMERA = /doesn't have a camera|Unable to resolve camera activity/i;

/** @internal for the tests */
export function createNativeCamera(): CameraService {
  return {
    async getPicture(o) {
      try {
        const photo = await Camera.getPhoto({
          source: o.source === 'library' ? CameraSource.Photos : CameraSource.Camera,
          resultType: CameraResultType.Uri,
          quality: o.quality,
          width: o.targetWidth,
          height: o.targetHeight,
          correctOrientation: o.correctOrientation,
          saveToGallery: o.saveToGallery,
          allowEditing: false,
        });
        if (!photo.path) throw new Error('No picture file');
        return photo.path;
      } catch (err) {
        const message = err instanceof Error ? err.message : String(err);
        throw NO_CAMERA.test(message) ? new CameraMissingError(message) : new Error(message);
      }
    },
  };
}

/** Fits (w, h) inside the box, never enlarging. @internal for the tests */
export function fitInside(w: number, h: number, boxW: number, boxH: number): { width: number; height: number } {
  const scale = Math.min(1, boxW / w, boxH / h);
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

function pickFile(doc: Document, capture: boolean): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const cleanUp = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      cleanUp();
      if (file) resolve(file);
      else reject(new Error('No image selected'));
    });
    input.addEventListener('cancel', () => {
      cleanUp();
      reject(new Error('User cancelled photos app'));
    });
    doc.body.appendChild(input);
    input.click();
  });
}

async function reencode(file: Blob, o: PictureOptions): Promise<Blob> {
  // createImageBitmap applies the EXIF orientation by default ("from-image").
  const bitmap = await createImageBitmap(file, {
    imageOrientation: o.correctOrientation ? 'from-image' : 'none',
  });
  const size = fitInside(bitmap.width, bitmap.height, o.targetWidth, o.targetHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No drawing surface');
  ctx.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('Encoding failed'))), 'image/jpeg', o.quality / 100),
  );
}

/** Where the browser keeps a picture until the caller moves it. */
const CAMERA_CACHE_FOLDER = 'camera-cache';

function createBrowserCamera(files: FileService, doc: Document = document): CameraService {
  let last = 0;
  return {
    async getPicture(o) {
      const file = await pickFile(doc, o.source === 'camera');
      let jpeg: Blob;
      try {
        jpeg = await reencode(file, o);
      } catch {
        throw new Error('The picture could not be read');
      }
      const folder = await files.createFolder(joinAddress(await files.rootAddress('data'), CAMERA_CACHE_FOLDER));
      // Named by the moment, as the phone camera names its pictures; never twice the same.
      last = Math.max(clock.now(), last + 1);
      const address = joinAddress(folder, `${last}.jpg`);
      await files.writeBinary(address, jpeg);
      return address;
    },
  };
}

export function createCamera(files: FileService): CameraService {
  return Capacitor.isNativePlatform() ? createNativeCamera() : createBrowserCamera(files);
}
