/*
 * Runs the two camera adapters without a phone. The native adapter receives its Camera and
 * Filesystem plugins through two loader functions, so each test hands in async functions that
 * return stubs, and the default loaders with their dynamic imports never run. The tests then check
 * what `getPicture` and `cleanUp` pass to the stubs and how each plugin outcome reaches the
 * caller: a path, a cancel, a missing plugin or the plugin's own error.
 */
import { ExceptionCode } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import {
  BrowserCameraAdapter,
  type CameraPluginApi,
  type FilesystemPluginApi,
  NativeCameraAdapter,
  PictureCancelledError,
} from './camera.adapter';
import { NotAvailableError } from './not-available.error';

/**
 * The overrides are spread last, so a test replaces just the method it cares about and keeps a
 * working default for the other. The cast lets stubs return less than the plugin's full result
 * types.
 */
function plugin(overrides: Partial<CameraPluginApi> = {}): CameraPluginApi {
  return {
    takePhoto: vi.fn(async () => ({ type: 0, uri: 'file:///cache/taken.jpg', saved: false })),
    chooseFromGallery: vi.fn(async () => ({
      results: [{ type: 0, uri: 'content://media/chosen.jpg', saved: false }],
    })),
    ...overrides,
  } as CameraPluginApi;
}

function filesystem(deleteFile = vi.fn(async () => undefined)): FilesystemPluginApi {
  return { deleteFile } as unknown as FilesystemPluginApi;
}

describe('NativeCameraAdapter', () => {
  it('takes a picture with the orientation corrected, and chooses one from the library', async () => {
    const camera = plugin();
    const adapter = new NativeCameraAdapter(
      async () => camera,
      async () => filesystem(),
    );

    await expect(adapter.getPicture('camera')).resolves.toBe('file:///cache/taken.jpg');
    await expect(adapter.getPicture('library')).resolves.toBe('content://media/chosen.jpg');
    expect(camera.takePhoto).toHaveBeenCalledWith({ correctOrientation: true });
    expect(camera.chooseFromGallery).toHaveBeenCalledWith({ allowMultipleSelection: false });
  });

  // The two rows reach the same error by different routes. The rejection is caught and recognised
  // by "cancel" in its message, whatever the case; the answer without a `uri` passes the try block
  // and fails the path check after it.
  it.each([
    [
      'a closed camera',
      plugin({ takePhoto: vi.fn().mockRejectedValue(new Error('User cancelled photos app')) }),
    ],
    [
      'an answer without a file',
      plugin({ takePhoto: vi.fn(async () => ({ type: 0, saved: false })) }),
    ],
  ])('reports %s as a cancel', async (_, camera) => {
    const adapter = new NativeCameraAdapter(
      async () => camera,
      async () => filesystem(),
    );
    await expect(adapter.getPicture('camera')).rejects.toBeInstanceOf(PictureCancelledError);
  });

  it('reports an empty library choice as a cancel, a missing native side as not available', async () => {
    const empty = new NativeCameraAdapter(
      async () => plugin({ chooseFromGallery: vi.fn(async () => ({ results: [] })) }),
      async () => filesystem(),
    );
    // `results[0]` of an empty list is undefined, so the path check turns it into a cancel instead
    // of a TypeError.
    await expect(empty.getPicture('library')).rejects.toBeInstanceOf(PictureCancelledError);

    // The rejection is a plain object with a code, not an Error. `getPicture` looks at no code
    // itself: it relies on `callPlugin` for the conversion and rethrows NotAvailableError before
    // its cancel check.
    const missing = new NativeCameraAdapter(
      async () =>
        plugin({
          takePhoto: vi.fn().mockRejectedValue({ code: ExceptionCode.Unimplemented, message: 'x' }),
        }),
      async () => filesystem(),
    );
    await expect(missing.getPicture('camera')).rejects.toBeInstanceOf(NotAvailableError);
  });

  it('passes other failures on unchanged', async () => {
    const failure = new Error('Camera permission denied');
    const adapter = new NativeCameraAdapter(
      async () => plugin({ takePhoto: vi.fn().mockRejectedValue(failure) }),
      async () => filesystem(),
    );
    // `toBe` compares identity, so wrapping or copying the error would fail here. The message must
    // not contain "cancel", or the adapter would report a cancel.
    await expect(adapter.getPicture('camera')).rejects.toBe(failure);
  });

  it('cleans up by deleting the file, and never rejects', async () => {
    const deleteFile = vi.fn(async () => undefined);
    await new NativeCameraAdapter(
      async () => plugin(),
      async () => filesystem(deleteFile),
    ).cleanUp('file:///cache/taken.jpg');
    expect(deleteFile).toHaveBeenCalledWith({ path: 'file:///cache/taken.jpg' });

    const failing = new NativeCameraAdapter(
      async () => plugin(),
      async () => filesystem(vi.fn().mockRejectedValue(new Error('gone'))),
    );
    await expect(failing.cleanUp('file:///cache/taken.jpg')).resolves.toBeUndefined();
  });
});

describe('BrowserCameraAdapter', () => {
  it('has no camera of its own, so callers offer a file input', async () => {
    await expect(new BrowserCameraAdapter().getPicture('library')).rejects.toBeInstanceOf(
      NotAvailableError,
    );
    await expect(new BrowserCameraAdapter().cleanUp('x')).resolves.toBeUndefined();
  });
});
