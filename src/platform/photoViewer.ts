// The full-screen photo viewer with zoom and swipe (PhotoSwipe 5), fetched
// the first time a photo opens.
import type PhotoSwipe from 'photoswipe';
import { onDemand } from './onDemand';

const loadPhotoSwipe = onDemand('photo viewer', () =>
  Promise.all([import('photoswipe'), import('photoswipe/style.css')]).then(([m]) => m.default));

/** @internal for the tests */
export interface ViewerItem {
  /** Address the picture is shown from. */
  src: string;
  width: number;
  height: number;
}

export interface ViewerOptions {
  /** Element the viewer's own markup goes into (the page's body when not given). */
  container?: HTMLElement;
  /** Id given to the viewer's close button. */
  closeButtonId?: string;
  /** Names of the viewer and its buttons for assistive technology, in the user's language. */
  labels?: { viewer: string; close: string; previous: string; next: string; zoom: string };
}

export interface PhotoViewerService {
  /**
   * Opens the viewer on items[index]; the user can swipe to the others. Resolves
   * once it stands open (or the opening was cancelled by a close meanwhile);
   * rejects with a ModuleLoadError when the viewer cannot be fetched.
   */
  open(items: ViewerItem[], index: number, options?: ViewerOptions): Promise<void>;
  close(): void;
  /** True from the call of `open` (while the viewer is fetched, too) until it has closed. */
  isOpen(): boolean;
  /** Runs each time the viewer has closed (by its button, a gesture or `close`). */
  onClose(fn: () => void): () => void;
}

export function createPhotoSwipeViewer(): PhotoViewerService {
  let current: PhotoSwipe | undefined;
  /** The latest opening still waiting for the viewer's code; a close or a newer opening replaces it. */
  let waiting: object | undefined;
  const closeListeners = new Set<() => void>();
  const closed = () => closeListeners.forEach((fn) => fn());
  return {
    async open(items, index, options = {}) {
      const ticket = {};
      waiting = ticket;
      let Viewer: typeof PhotoSwipe;
      try {
        Viewer = await loadPhotoSwipe();
      } catch (err) {
        if (waiting === ticket) {
          waiting = undefined;
          closed();
        }
        throw err;
      }
      if (waiting !== ticket) return;
      waiting = undefined;
      current?.destroy();
      const pswp = new Viewer({
        dataSource: items.map((i) => ({ src: i.src, width: i.width, height: i.height })),
        index: Math.min(Math.max(0, index), Math.max(0, items.length - 1)),
        showHideAnimationType: 'fade',
        bgOpacity: 1,
        // Escape is the app's Back, which closes the viewer first; one road for both.
        escKey: false,
        ...(options.container ? { appendToEl: options.container } : {}),
        ...(options.labels
          ? { closeTitle: options.labels.close, arrowPrevTitle: options.labels.previous, arrowNextTitle: options.labels.next, zoomTitle: options.labels.zoom }
          : {}),
      });
      current = pswp;
      pswp.on('destroy', () => {
        if (current === pswp) current = undefined;
        closed();
      });
      pswp.init();
      if (options.labels) pswp.element?.setAttribute('aria-label', options.labels.viewer);
      const closeButton = pswp.element?.querySelector('.pswp__button--close');
      if (closeButton && options.closeButtonId) closeButton.id = options.closeButtonId;
      // PhotoSwipe ignores its close button until the opening has ended; a quick tap still closes.
      closeButton?.addEventListener('click', () => {
        if (!pswp.opener.isOpen) pswp.on('openingAnimationEnd', () => pswp.close());
      });
    },
    close() {
      if (waiting) {
        waiting = undefined;
        closed();
        return;
      }
      const pswp = current;
      if (!pswp) return;
      // A close during the opening animation would leave PhotoSwipe stuck half
      // closed, so it waits for the opening to end.
      if (pswp.opener.isOpen) pswp.close();
      else pswp.on('openingAnimationEnd', () => pswp.close());
    },
    isOpen: () => current !== undefined || waiting !== undefined,
    onClose(fn) {
      closeListeners.add(fn);
      return () => closeListeners.delete(fn);
    },
  };
}
