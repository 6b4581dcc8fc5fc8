import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Where a back-end image address expects the wanted width in pixels. */
export const ORIGINAL_SIZE_PLACEHOLDER = '$original$';

/** Sizes the image addresses that the back end sends. */
@Injectable({ providedIn: 'root' })
export class ImageService {
  private readonly _document = inject(DOCUMENT);

  /**
   * The address with its first "$original$" replaced by `size`; with the default size the
   * address is unchanged. A missing address gives "".
   */
  toTarpoUrl(url: string | null | undefined, size: string = ORIGINAL_SIZE_PLACEHOLDER): string {
    if (typeof url !== 'string') return '';
    // A replacer function, so a "$" in the size is not read as a replacement pattern.
    return url.replace(ORIGINAL_SIZE_PLACEHOLDER, () => size);
  }

  /**
   * The address sized to the window's outer width in CSS pixels times `factor`, unrounded: a
   * fractional product keeps its fraction.
   */
  fitScreenWidth(url: string | null | undefined, factor = 1): string {
    return this.toTarpoUrl(url, String(this._windowWidth() * factor));
  }

  private _windowWidth(): number {
    const view = this._document.defaultView;
    if (!view) return 0;
    // Some Android web views report an outer width of 0; the inner width is the same there.
    return view.outerWidth > 0 ? view.outerWidth : view.innerWidth;
  }
}
