import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

/** The natural size of a loaded picture, in pixels. */
export interface LoadedImageSize {
  width: number;
  height: number;
}

/** Loads pictures off screen, so a page can keep showing the last one until the next is ready. */
@Injectable({ providedIn: 'root' })
export class ImageLoader {
  private readonly _document = inject(DOCUMENT);

  /**
   * Loads `url` into a detached image element. Emits the picture's natural size once and
   * completes, or fails when the picture cannot be loaded. Unsubscribing abandons the load.
   */
  load(url: string): Observable<LoadedImageSize> {
    return new Observable<LoadedImageSize>((subscriber) => {
      const image = this._document.createElement('img');
      image.onload = () => {
        subscriber.next({ width: image.naturalWidth, height: image.naturalHeight });
        subscriber.complete();
      };
      image.onerror = () => subscriber.error(new Error('The picture could not be loaded.'));
      image.src = url;
      return () => {
        image.onload = null;
        image.onerror = null;
      };
    });
  }
}
