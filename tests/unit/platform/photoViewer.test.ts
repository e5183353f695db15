/*
 * Checks that closing the photo viewer before its code has arrived cancels the opening for good,
 * with a single close notice.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPhotoSwipeViewer } from '../../../src/platform/photoViewer';

describe('the photo viewer while its code is on its way', () => {
  it('counts as open, and a close then (Back) cancels the opening: it never shows, and closes once', async () => {
    const viewer = createPhotoSwipeViewer();
    const closed = vi.fn();
    viewer.onClose(closed);
    // The promise is kept and not awaited, so the close below comes while the opening is still
    // under way.
    const opening = viewer.open([{ src: 'a.jpg', width: 4, height: 3 }], 0, { container: document.body });
    expect(viewer.isOpen()).toBe(true);
    viewer.close();
    expect(viewer.isOpen()).toBe(false);
    expect(closed).toHaveBeenCalledTimes(1);
    await opening;
    expect(viewer.isOpen()).toBe(false);
    expect(document.querySelector('.pswp')).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
