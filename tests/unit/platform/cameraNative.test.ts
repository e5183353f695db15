// The Android camera service over a recording stand-in of the Camera plugin.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraService, PictureOptions } from '../../../src/platform/camera';

/**
 * The mock factories below are lifted above the imports, so the state they share with the tests
 * has to come from vi.hoisted; an ordinary const would not be initialised in time. A test swaps
 * the answer function to choose what the plugin replies.
 */
const camera = vi.hoisted(() => ({
  calls: [] as unknown[],
  answer: (): Promise<unknown> => Promise.resolve({ path: 'file:///data/user/0/app.Pennora/cache/JPEG_1.jpg', format: 'jpeg' }),
}));

vi.mock('@capacitor/camera', () => ({
  Camera: {
    // The options are recorded before the answer is looked up, so a refused request is recorded
    // too. The answer is read at call time, which lets a test replace it after the service has
    // been created.
    getPhoto: (o: unknown) => {
      camera.calls.push(o);
      return camera.answer();
    },
  },
  CameraResultType: { Uri: 'uri', Base64: 'base64', DataUrl: 'dataUrl' },
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

// What the editor asks for.
const REQUEST: Omit<PictureOptions, 'source'> = {
  quality: 70, targetWidth: 1000, targetHeight: 1000, correctOrientation: true, saveToGallery: true,
};

let service: CameraService;

beforeEach(async () => {
  camera.calls.length = 0;
  camera.answer = () => Promise.resolve({ path: 'file:///data/user/0/app.Pennora/cache/JPEG_1.jpg', format: 'jpeg' });
  // The set-up file loaded the module with the real plugin; load it again with the stand-in.
  vi.resetModules();
  service = (await import('../../../src/platform/camera')).createNativeCamera();
});

describe('native camera', () => {
  it.each([
    // The camera is named outright: the plugin's own default would ask the user which to use.
    ['camera', 'CAMERA'],
    ['library', 'PHOTOS'],
  ] as const)('the %s asks the plugin for a file from %s, scaled, turned upright and kept in the album', async (source, plugin) => {
    expect(await service.getPicture({ source, ...REQUEST })).toBe('file:///data/user/0/app.Pennora/cache/JPEG_1.jpg');
    // The whole list is compared, so one getPicture must make exactly one plugin call. The target
    // sizes of 1000 arrive under the plugin's own names, width and height, and editing is switched
    // off although the request says nothing about it.
    expect(camera.calls).toEqual([{
      source: plugin, resultType: 'uri', quality: 70, width: 1000, height: 1000,
      correctOrientation: true, saveToGallery: true, allowEditing: false,
    }]);
  });

  it.each([
    ['the phone has no camera', "Device doesn't have a camera available"],
    ['no app answers the capture request', 'Unable to resolve camera activity'],
  ])('when %s, the request fails as a missing camera', async (_n, message) => {
    camera.answer = () => Promise.reject(new Error(message));
    // The class has to come from the module instance loaded after the reset. A copy imported at
    // the top would be a different class, and the instanceof check would fail.
    const { CameraMissingError } = await import('../../../src/platform/camera');
    // Success is turned into undefined and a rejection into its reason, so a request that wrongly
    // succeeds fails the check below.
    const err = await service.getPicture({ source: 'camera', ...REQUEST }).then(() => undefined, (e: unknown) => e);
    expect(err).toBeInstanceOf(CameraMissingError);
  });

  // The editor shows "Failed because: " and the service's message as it comes.
  it.each([
    ['the user cancels', () => Promise.reject(new Error('User cancelled photos app')), 'User cancelled photos app'],
    ['the camera permission is refused', () => Promise.reject(new Error('User denied access to camera')), 'User denied access to camera'],
    ['the plugin rejects with bare text', () => Promise.reject('No image picked'), 'No image picked'],
    ['no file comes back', () => Promise.resolve({ webPath: 'blob:x', format: 'jpeg' }), 'No picture file'],
  ])('when %s, the request fails with the message "%s"', async (_n, answer, message) => {
    // A bare string must come back wrapped in an Error with the same text, and a reply with only a
    // webPath must become a rejection.
    camera.answer = answer;
    const err = await service.getPicture({ source: 'camera', ...REQUEST }).then(() => undefined, (e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toBe(message);
  });
});
