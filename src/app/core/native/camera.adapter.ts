import { Injectable } from '@angular/core';
import type { CameraPlugin, MediaResult } from '@capacitor/camera';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { NotAvailableError } from './not-available.error';
import { callPlugin, pluginMethods } from './plugin-call';
import { either } from './platform';

const FEATURE = 'Camera';

/** Where a picture comes from. */
export type PictureSource = 'camera' | 'library';

/** The user closed the camera or the photo library without a picture. */
export class PictureCancelledError extends Error {
  override readonly name = 'PictureCancelledError';

  constructor() {
    super('No picture was taken or chosen');
  }
}

/** The phone's camera and photo library. */
@Injectable({
  // In the root, not with the start-up's adapters, so its code comes with its first user. The
  // plugin's web side only wraps a file input; the page offers its own, as the browser's chooser.
  providedIn: 'root',
  useFactory: either<CameraAdapter>(
    () => new NativeCameraAdapter(),
    () => new BrowserCameraAdapter(),
  ),
})
export abstract class CameraAdapter {
  /**
   * Takes a picture with the camera (orientation corrected) or lets the user choose one from
   * the photo library, and resolves with the picture's file address on the device. Rejects with
   * PictureCancelledError when the user gives none, with NotAvailableError where there is no
   * native camera (a browser: the caller offers a file input instead), and with the plugin's
   * error otherwise.
   */
  abstract getPicture(source: PictureSource): Promise<string>;

  /** Removes the temporary file that the camera wrote for `path`; never rejects. */
  abstract cleanUp(path: string): Promise<void>;
}

/** A browser has no camera plugin of its own: callers fall back on a file input. */
export class BrowserCameraAdapter extends CameraAdapter {
  async getPicture(_source: PictureSource): Promise<string> {
    throw new NotAvailableError(FEATURE);
  }

  async cleanUp(_path: string): Promise<void> {
    // Nothing was written.
  }
}

export type CameraPluginApi = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;
export type FilesystemPluginApi = Pick<FilesystemPlugin, 'deleteFile'>;

/** Loaded on the first picture, so the packages stay out of the first bundle. */
const loadCamera = async (): Promise<CameraPluginApi> =>
  pluginMethods((await import('@capacitor/camera')).Camera, ['takePhoto', 'chooseFromGallery']);
const loadFilesystem = async (): Promise<FilesystemPluginApi> =>
  pluginMethods((await import('@capacitor/filesystem')).Filesystem, ['deleteFile']);

/**
 * The phone: the Camera plugin takes and chooses pictures; the plugin keeps no list of what it
 * wrote, so the clean-up deletes the camera's file through the Filesystem plugin.
 */
export class NativeCameraAdapter extends CameraAdapter {
  constructor(
    private readonly _loadCamera: () => Promise<CameraPluginApi> = loadCamera,
    private readonly _loadFilesystem: () => Promise<FilesystemPluginApi> = loadFilesystem,
  ) {
    super();
  }

  async getPicture(source: PictureSource): Promise<string> {
    const camera = await this._loadCamera();
    let result: MediaResult | undefined;
    try {
      result = await callPlugin(FEATURE, async () =>
        source === 'camera'
          ? camera.takePhoto({ correctOrientation: true })
          : (await camera.chooseFromGallery({ allowMultipleSelection: false })).results[0],
      );
    } catch (error) {
      if (error instanceof NotAvailableError) throw error;
      if (isCancel(error)) throw new PictureCancelledError();
      throw error;
    }
    const path = result?.uri;
    if (typeof path !== 'string' || path === '') throw new PictureCancelledError();
    return path;
  }

  async cleanUp(path: string): Promise<void> {
    try {
      const filesystem = await this._loadFilesystem();
      await filesystem.deleteFile({ path });
    } catch {
      // The file is in the app's cache, which the system empties in time.
    }
  }
}

/** The plugin reports a closed picker as an error whose message says so. */
function isCancel(error: unknown): boolean {
  const message =
    error !== null && typeof error === 'object' ? (error as { message?: unknown }).message : '';
  return typeof message === 'string' && /cancel/i.test(message);
}
