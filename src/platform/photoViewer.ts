// The full-screen photo viewer with zoom and swipe (PhotoSwipe 5).
import PhotoSwipe from 'photoswipe';
import 'photoswipe/style.css';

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
}

export interface PhotoViewerService {
  /** Opens the viewer on items[index]; the user can swipe to the others. */
  open(items: ViewerItem[], index: number, options?: ViewerOptions): void;
  close(): void;
  isOpen(): boolean;
  /** Runs each time the viewer has closed (by its button, a gesture or `close`). */
  onClose(fn: () => void): () => void;
}

export function createPhotoSwipeViewer(): PhotoViewerService {
  let current: PhotoSwipe | undefined;
  const closeListeners = new Set<() => void>();
  return {
    open(items, index, options = {}) {
      current?.destroy();
      const pswp = new PhotoSwipe({
        dataSource: items.map((i) => ({ src: i.src, width: i.width, height: i.height })),
        index: Math.min(Math.max(0, index), Math.max(0, items.length - 1)),
        showHideAnimationType: 'fade',
        bgOpacity: 1,
        // Escape is the app's Back, which closes the viewer first; one road for both.
        escKey: false,
        ...(options.container ? { appendToEl: options.container } : {}),
      });
      current = pswp;
      pswp.on('destroy', () => {
        if (current === pswp) current = undefined;
        closeListeners.forEach((fn) => fn());
      });
      pswp.init();
      const closeButton = pswp.element?.querySelector('.pswp__button--close');
      if (closeButton && options.closeButtonId) closeButton.id = options.closeButtonId;
      // PhotoSwipe ignores its close button until the opening has ended; a quick tap still closes.
      closeButton?.addEventListener('click', () => {
        if (!pswp.opener.isOpen) pswp.on('openingAnimationEnd', () => pswp.close());
      });
    },
    close() {
      const pswp = current;
      if (!pswp) return;
      // A close during the opening animation would leave PhotoSwipe stuck half
      // closed, so it waits for the opening to end.
      if (pswp.opener.isOpen) pswp.close();
      else pswp.on('openingAnimationEnd', () => pswp.close());
    },
    isOpen: () => current !== undefined,
    onClose(fn) {
      closeListeners.add(fn);
      return () => closeListeners.delete(fn);
    },
  };
}
