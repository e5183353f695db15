// The share sheet for a finished file (the PDF export).
// Android: @capacitor/share with the file written to the cache folder.
// Browser: the Web Share API with files where offered, else a download.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { blobToBase64 } from './files';

export interface ShareService {
  /** Hands the file to the share sheet; resolves once it was handed over, rejects on failure or cancel. */
  shareFile(file: Blob, fileName: string, title?: string): Promise<void>;
}

/** @internal for the tests */
export function createNativeShare(): ShareService {
  return {
    async shareFile(file, fileName, title) {
      const { uri } = await Filesystem.writeFile({
        path: fileName,
        data: await blobToBase64(file),
        directory: Directory.Cache,
      });
      await Share.share({ title: title ?? fileName, files: [uri], dialogTitle: title ?? fileName });
    },
  };
}

/** @internal for the tests */
export function createBrowserShare(win: Window = window): ShareService {
  return {
    async shareFile(blob, fileName, title) {
      const file = new File([blob], fileName, { type: blob.type || 'application/octet-stream' });
      const nav = win.navigator;
      if (typeof nav.canShare === 'function' && nav.canShare({ files: [file] })) {
        try {
          await nav.share({ files: [file], title: title ?? fileName });
          return;
        } catch (e) {
          // The sheet needs a fresh tap, and a long export has outlived it: the
          // file is offered as a download instead. A cancel by the user stands.
          if (!(e instanceof DOMException && e.name === 'NotAllowedError')) throw e;
        }
      }
      download(win, file, fileName);
    },
  };
}

/** True when the user closed the share sheet without sharing. */
export function isShareCancel(e: unknown): boolean {
  return e instanceof DOMException ? e.name === 'AbortError' : /cancel/i.test(String((e as Error)?.message ?? e));
}

function download(win: Window, file: File, fileName: string): void {
  const url = URL.createObjectURL(file);
  const a = win.document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.style.display = 'none';
  win.document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function createShare(): ShareService {
  return Capacitor.isNativePlatform() ? createNativeShare() : createBrowserShare();
}
