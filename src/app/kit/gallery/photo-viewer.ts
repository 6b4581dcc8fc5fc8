import type PhotoSwipe from 'photoswipe';
import type { PhotoSwipeOptions } from 'photoswipe';

/** One picture of the viewer; `w` and `h` may be changed while it is open, then `refresh`. */
export interface PhotoViewerItem {
  src: string;
  w: number;
  h: number;
}

/** A point in the viewer's own coordinates, in CSS pixels. */
export interface PhotoViewerPoint {
  x: number;
  y: number;
}

/** Zoom levels of the current picture; 1 shows it at its natural size. */
export interface PhotoViewerZoom {
  current: number;
  initial: number;
  /** Where a double tap on the picture at its initial zoom should go. */
  doubleTap: number;
}

export interface PhotoViewerOptions {
  /** The picture shown first, counted from 0; one outside the list shows the first. */
  index: number;
  closeOnVerticalDrag: boolean;
  pinchToClose: boolean;
  /** Shown in place of a picture that cannot be loaded. */
  errorMessage: string;
}

export interface PhotoViewerEvents {
  /** The current picture changed; `currentIndex` already names the new one. */
  change: () => void;
  /** A double tap on the picture; the viewer does not zoom by itself. */
  doubleTap: (point: PhotoViewerPoint) => void;
  /** The viewer is about to lay out the picture at `index`, with the size its item has now. */
  gettingData: (index: number, item: PhotoViewerItem) => void;
}

/**
 * A full-screen zoomable photo viewer inside a given element. It draws no controls of its own
 * and closes only when told to.
 */
export interface PhotoViewer {
  /** The current picture, counted from 0; before `init`, the one that will be shown first. */
  readonly currentIndex: number;
  on<K extends keyof PhotoViewerEvents>(event: K, callback: PhotoViewerEvents[K]): void;
  /** Shows the viewer. Does nothing after `destroy`. */
  init(): void;
  zoomLevels(): PhotoViewerZoom | null;
  zoomTo(level: number, point: PhotoViewerPoint, durationMs: number): void;
  /** Lays the picture at `index` out again, after its item's size has changed. */
  refresh(index: number): void;
  /** Removes the viewer, its elements and every listener at once; may be called again. */
  destroy(): void;
}

export type PhotoSwipeConstructor = new (options: PhotoSwipeOptions) => PhotoSwipe;

/**
 * Zoom of a double tap: a picture that is shown much smaller than it is goes to its natural size;
 * one that already fits nearly whole is enlarged by a third, so a double tap always zooms in.
 */
export function doubleTapZoomLevel({ initial }: { initial: number }): number {
  return initial < 0.7 ? 1 : 1.33;
}

/**
 * `PhotoViewer` over PhotoSwipe 5.
 *
 * PhotoSwipe builds its own element structure (background, scroll area, three item holders)
 * inside the given element and takes that element's size as its viewport, so it also works in a
 * modal that does not cover the whole window. Its own show and hide transitions are off: the
 * modal around it animates already, and without them opening and closing are immediate, so
 * `destroy` can never meet a half-open viewer (PhotoSwipe ignores a close while it opens). It has
 * no browser-history handling and never closes on scroll; the other ways to close it (vertical
 * drag and pinch as the options say, Escape, a click on the background, a click on a picture that
 * cannot zoom) are turned off.
 */
export class PhotoSwipeViewer implements PhotoViewer {
  private readonly _pswp: PhotoSwipe;
  private readonly _startIndex: number;
  private readonly _listeners: { [K in keyof PhotoViewerEvents]: PhotoViewerEvents[K][] } = {
    change: [],
    doubleTap: [],
    gettingData: [],
  };
  private _started = false;
  private _destroyed = false;

  constructor(
    PhotoSwipeClass: PhotoSwipeConstructor,
    private readonly _element: HTMLElement,
    private readonly _items: readonly PhotoViewerItem[],
    options: PhotoViewerOptions,
  ) {
    const index = Number.isInteger(options.index) ? options.index : 0;
    this._startIndex = index >= 0 && index < _items.length ? index : 0;
    this._pswp = new PhotoSwipeClass({
      dataSource: _items.map((item) => ({ src: item.src })),
      index: this._startIndex,
      appendToEl: _element,
      getViewportSizeFn: () => this._viewportSize(),
      arrowPrev: false,
      arrowNext: false,
      zoom: false,
      close: false,
      counter: false,
      closeOnVerticalDrag: options.closeOnVerticalDrag,
      pinchToClose: options.pinchToClose,
      escKey: false,
      bgClickAction: false,
      imageClickAction: 'zoom',
      clickToCloseNonZoomable: false,
      tapAction: false,
      doubleTapAction: (point) => this._emit('doubleTap', { x: point.x, y: point.y }),
      secondaryZoomLevel: doubleTapZoomLevel,
      // The app's toolbar sits outside the viewer and must stay reachable by keyboard.
      trapFocus: false,
      returnFocus: false,
      showHideAnimationType: 'none',
      errorMsg: options.errorMessage,
    });
    // Read the item at every request, so a size learnt after opening takes effect on refresh.
    this._pswp.addFilter('itemData', (data, itemIndex) => {
      const item = this._items[itemIndex];
      return item ? { ...data, src: item.src, width: item.w, height: item.h } : data;
    });
    this._pswp.on('change', () => this._emit('change'));
    this._pswp.on('gettingData', ({ index: itemIndex }) => {
      const item = this._items[itemIndex];
      if (item) this._emit('gettingData', itemIndex, item);
    });
    // PhotoSwipe reads pointer positions relative to the page's scroll offset only, but the
    // viewer starts where its element starts, which moves while the modal slides in.
    this._pswp.on('pointerDown', () => this._alignToElement());
  }

  get currentIndex(): number {
    return this._started ? this._pswp.currIndex : this._startIndex;
  }

  on<K extends keyof PhotoViewerEvents>(event: K, callback: PhotoViewerEvents[K]): void {
    if (!this._destroyed) this._listeners[event].push(callback);
  }

  init(): void {
    if (this._started || this._destroyed) return;
    this._started = true;
    this._pswp.init();
  }

  zoomLevels(): PhotoViewerZoom | null {
    const slide = this._started && !this._destroyed ? this._pswp.currSlide : undefined;
    if (!slide) return null;
    return {
      current: slide.currZoomLevel,
      initial: slide.zoomLevels.initial,
      doubleTap: slide.zoomLevels.secondary,
    };
  }

  zoomTo(level: number, point: PhotoViewerPoint, durationMs: number): void {
    if (this._started && !this._destroyed) this._pswp.zoomTo(level, point, durationMs);
  }

  refresh(index: number): void {
    if (this._started && !this._destroyed) this._pswp.refreshSlideContent(index);
  }

  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    for (const callbacks of Object.values(this._listeners)) callbacks.length = 0;
    if (!this._started) return;
    // Marked as closing, PhotoSwipe tears down at once instead of running its close sequence,
    // which ends in a timer: the element it would animate is going away with the modal.
    this._pswp.isDestroying = true;
    this._pswp.destroy();
  }

  private _emit<K extends keyof PhotoViewerEvents>(
    event: K,
    ...values: Parameters<PhotoViewerEvents[K]>
  ): void {
    for (const callback of [...this._listeners[event]]) {
      (callback as (...args: Parameters<PhotoViewerEvents[K]>) => void)(...values);
    }
  }

  private _viewportSize(): PhotoViewerPoint {
    const view = this._element.ownerDocument.defaultView;
    return {
      x: this._element.clientWidth || view?.innerWidth || 0,
      y: this._element.clientHeight || view?.innerHeight || 0,
    };
  }

  private _alignToElement(): void {
    const view = this._element.ownerDocument.defaultView;
    const box = this._element.getBoundingClientRect();
    this._pswp.offset.x = box.left + (view?.scrollX ?? 0);
    this._pswp.offset.y = box.top + (view?.scrollY ?? 0);
  }
}
