import { Injectable, inject } from '@angular/core';
import { TranslateService } from '../i18n';
import { firstValueFrom } from 'rxjs';
import { CameraAdapter, type PictureSource } from '../native/camera.adapter';
import { NotAvailableError } from '../native/not-available.error';
import { ToastService } from '../toast/toast.service';

export const UPLOAD_NOTICE_KEY = 'MESSAGE.upload_in_progress';

/** Where a new picture goes: the screen's own upload, how it shows the answer, its file input. */
export interface PictureTarget<T> {
  /**
   * Uploads a device file address or a browser file and resolves with the answered record. It
   * reports its own failure (alert and error handler) before it rejects.
   */
  upload(picture: string | File): Promise<T>;
  /** Shows the record that an upload answered. */
  show(record: T): void;
  /** The screen's hidden file input, once it is drawn. */
  fileInput(): HTMLInputElement | undefined;
}

/**
 * A new picture for a screen: from the photo library or the camera through the camera plugin,
 * or, where the app runs without the native bridge, through the screen's hidden file input.
 */
@Injectable({ providedIn: 'root' })
export class PicturePickerService {
  private readonly _camera = inject(CameraAdapter);
  private readonly _translateService = inject(TranslateService);
  private readonly _toastService = inject(ToastService);

  /**
   * Asks the camera plugin for a picture of `source`, uploads it and shows the answer; the
   * camera's temporary file is removed after a successful upload. Without the native bridge the
   * file input opens instead; a cancelled or refused picker does nothing. Never rejects for a
   * failed upload, which the target has reported.
   */
  async newPicture<T>(source: PictureSource, target: PictureTarget<T>): Promise<void> {
    let path: string;
    try {
      path = await this._camera.getPicture(source);
    } catch (failure: unknown) {
      if (failure instanceof NotAvailableError) this.chooseFile(target);
      return;
    }
    let record: T;
    try {
      record = await target.upload(path);
    } catch {
      // The camera's file stays for a later try of the system's.
      return;
    }
    target.show(record);
    if (source === 'camera') await this._camera.cleanUp(path);
  }

  /**
   * Opens the target's file chooser and uploads the first file chosen. The input is emptied
   * first, so the same file can be chosen again; each opening replaces the earlier handler.
   */
  chooseFile<T>(target: PictureTarget<T>): void {
    const input = target.fileInput();
    if (!input) return;
    input.onchange = () => {
      const file = input.files?.item(0);
      if (!file) return;
      target.upload(file).then(
        (record) => target.show(record),
        // Reported by the upload itself.
        () => undefined,
      );
    };
    input.value = '';
    input.click();
  }

  /** The upload notice. It does not hold the upload back, and one that fails to show is no matter. */
  showUploadNotice(): void {
    firstValueFrom(this._translateService.get(UPLOAD_NOTICE_KEY))
      .then((text: unknown) =>
        this._toastService.show(typeof text === 'string' ? text : UPLOAD_NOTICE_KEY),
      )
      .catch(() => undefined);
  }
}
