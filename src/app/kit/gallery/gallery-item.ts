/**
 * One picture of a gallery. Addresses from the back end hold the width placeholder
 * "$original$" (see `ImageService`).
 */
export interface GalleryItem {
  src: string;
  /** Width in pixels, when known. */
  w?: number;
  /** Height in pixels, when known. */
  h?: number;
}
