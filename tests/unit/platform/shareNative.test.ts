// The Android share sheet over recording stand-ins of the Filesystem and Share plugins.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShareService } from '../../../src/platform/share';

/**
 * The plugin mocks read these fields at each call, so a test can change an answer after the module
 * has been loaded.
 */
const native = vi.hoisted(() => ({
  calls: [] as Array<[string, unknown]>,
  writeFails: undefined as Error | undefined,
  // A function rather than a ready promise, so that a rejection is created only when the sheet is
  // asked for.
  shareAnswer: (): Promise<unknown> => Promise.resolve({ activityType: 'com.example.mail' }),
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Cache: 'CACHE', ExternalStorage: 'EXTERNAL_STORAGE' },
  Filesystem: {
    writeFile: async (o: { path: string }) => {
      // The call is noted before it can fail, so a refused write still shows in the list.
      native.calls.push(['writeFile', o]);
      if (native.writeFails) throw native.writeFails;
      // The returned address contains the path that was written, which lets a test see that the
      // sheet receives this very file.
      return { uri: `file:///data/user/0/app.Pennora/cache/${o.path}` };
    },
  },
}));

vi.mock('@capacitor/share', () => ({
  Share: {
    share: (o: unknown) => {
      native.calls.push(['share', o]);
      return native.shareAnswer();
    },
  },
}));

let share: ShareService;
let isShareCancel: (e: unknown) => boolean;
const PDF = () => new Blob(['%PDF-1.7'], { type: 'application/pdf' });

beforeEach(async () => {
  native.calls.length = 0;
  native.writeFails = undefined;
  native.shareAnswer = () => Promise.resolve({ activityType: 'com.example.mail' });
  // The set-up file loaded the module with the real plugins; load it again with the stand-ins.
  vi.resetModules();
  // The import has to follow the reset of the modules. isShareCancel is taken from the same fresh
  // copy as the service it judges.
  const mod = await import('../../../src/platform/share');
  share = mod.createNativeShare();
  isShareCancel = mod.isShareCancel;
});

describe('native share sheet', () => {
  it.each([
    ['its file name', undefined, 'DiaryExport.pdf'],
    ['the title given', 'My diary', 'My diary'],
  ])('writes the file to the cache folder, then hands that file to the sheet under %s', async (_n, title, shown) => {
    await share.shareFile(PDF(), 'DiaryExport.pdf', title);
    // The order of the two entries matters: the sheet gets the address that the write returned.
    // The data is passed as base64 text. Without a title the file name serves for both title and
    // dialogTitle.
    expect(native.calls).toEqual([
      ['writeFile', { path: 'DiaryExport.pdf', data: btoa('%PDF-1.7'), directory: 'CACHE' }],
      ['share', { title: shown, files: ['file:///data/user/0/app.Pennora/cache/DiaryExport.pdf'], dialogTitle: shown }],
    ]);
  });

  it.each([
    // What the plugin says when the user closes the sheet.
    ['closed by the user', 'Share canceled', true],
    ['busy with another share', "Can't share while sharing is in progress", false],
  ])('a sheet %s rejects, and counts as a cancel: %s', async (_n, message, cancel) => {
    native.shareAnswer = () => Promise.reject(new Error(message));
    // Turns the rejection into a value. Had the share succeeded, err would be undefined and the
    // next check would fail.
    const err = await share.shareFile(PDF(), 'DiaryExport.pdf').then(() => undefined, (e: unknown) => e);
    // The plugin's own message has to come through unchanged.
    expect((err as Error).message).toBe(message);
    expect(isShareCancel(err)).toBe(cancel);
  });

  it('a file that cannot be written is never offered to the sheet', async () => {
    native.writeFails = new Error("'writeFile' failed with: No space left on device");
    await expect(share.shareFile(PDF(), 'DiaryExport.pdf')).rejects.toThrow('No space left');
    // The one entry is the failed write; no call to the sheet follows it.
    expect(native.calls.map(([n]) => n)).toEqual(['writeFile']);
  });
});
