// The browser's share sheet for the exported PDF, with its download fallback.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserShare, isShareCancel } from '../../../src/platform/share';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds the share service over a small window object and returns two logs, one of sheets opened
 * and one of files downloaded. Without a share function the navigator is empty, which is how a
 * browser lacking Web Share looks to the service.
 */
function browser(share: ((data: ShareData) => Promise<void>) | undefined) {
  const shared: ShareData[] = [];
  const downloads: string[] = [];
  // A download shows up as a click on a link. The mock is a plain function, not an arrow, so that
  // this is the clicked link and its file name can be logged.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
  URL.createObjectURL = () => 'blob:x';
  URL.revokeObjectURL = () => {};
  // The call is logged before its outcome is known, so a rejected sheet still counts: the expired
  // tap gives one sheet and one download.
  const nav = share
    ? { canShare: () => true, share: (d: ShareData) => { shared.push(d); return share(d); } }
    : {};
  const win = { navigator: nav, document } as unknown as Window;
  return { service: createBrowserShare(win), shared, downloads };
}

const pdf = new Blob(['%PDF-1.3'], { type: 'application/pdf' });

describe('createBrowserShare', () => {
  it.each([
    ['no Web Share: a download', undefined, 0, 1, null],
    ['the sheet shares the file', () => Promise.resolve(), 1, 0, null],
    ['the tap has expired: a download instead', () => Promise.reject(new DOMException('no activation', 'NotAllowedError')), 1, 1, null],
    ['the user cancels: no download, the cancel is reported', () => Promise.reject(new DOMException('cancel', 'AbortError')), 1, 0, 'AbortError'],
  ])('%s', async (_name, share, sheets, downloads, rejected) => {
    const b = browser(share);
    const done = b.service.shareFile(pdf, 'DiaryExport.pdf');
    // The promise is settled before the logs are read, because the fallback download can only
    // follow the sheet's rejection.
    if (rejected) await expect(done).rejects.toMatchObject({ name: rejected });
    else await done;
    expect(b.shared).toHaveLength(sheets);
    if (sheets) expect((b.shared[0].files ?? [])[0].name).toBe('DiaryExport.pdf');
    expect(b.downloads).toEqual(Array(downloads).fill('DiaryExport.pdf'));
  });
});

describe('isShareCancel', () => {
  it.each([
    [new DOMException('x', 'AbortError'), true],
    [new Error('Share canceled'), true],
    [new DOMException('x', 'NotAllowedError'), false],
    [new Error('disk full'), false],
  ])('%s', (e, cancel) => {
    expect(isShareCancel(e)).toBe(cancel);
  });
});
