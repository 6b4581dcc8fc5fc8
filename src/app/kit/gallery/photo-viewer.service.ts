import { Injectable } from '@angular/core';
import {
  PhotoSwipeViewer,
  type PhotoViewer,
  type PhotoViewerItem,
  type PhotoViewerOptions,
} from './photo-viewer';

/** Creates photo viewers; the viewer's code is fetched the first time one is needed. */
@Injectable({ providedIn: 'root' })
export class PhotoViewerService {
  /**
   * A viewer of `items` inside `element`, not yet shown (see `PhotoViewer.init`). The viewer
   * reads `items` while it is open, so a size set on an item later is honoured on refresh.
   * Fails when the viewer's code cannot be loaded.
   */
  async create(
    element: HTMLElement,
    items: readonly PhotoViewerItem[],
    options: PhotoViewerOptions,
  ): Promise<PhotoViewer> {
    const { default: PhotoSwipe } = await import('photoswipe');
    return new PhotoSwipeViewer(PhotoSwipe, element, items, options);
  }
}
