/*
 * Checks the adapter that puts the app's `PhotoViewer` interface over PhotoSwipe. Most tests pass
 * it a fake constructor that records options, handlers and filters, then fire PhotoSwipe's events
 * by hand and look at what comes out on the adapter's side, or the reverse. The lifecycle matters
 * throughout: calls before `init` and after `destroy` must not reach PhotoSwipe. The last group
 * runs the real library in the test DOM, to confirm that the option, event and element names the
 * fake assumes do work.
 */
import PhotoSwipe, { type PhotoSwipeOptions } from 'photoswipe';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PhotoSwipeViewer,
  doubleTapZoomLevel,
  type PhotoSwipeConstructor,
  type PhotoViewerItem,
  type PhotoViewerOptions,
} from './photo-viewer';

type Handler = (event: Record<string, unknown>) => void;
type Filter = (data: Record<string, unknown>, index: number) => Record<string, unknown>;

/** Records what the viewer asks of PhotoSwipe and lets a test fire its events. */
class FakePhotoSwipe {
  /**
   * The adapter constructs the instance itself, so the tests pick up the newest one here.
   */
  static last: FakePhotoSwipe;
  readonly handlers = new Map<string, Handler[]>();
  readonly filters = new Map<string, Filter>();
  readonly offset = { x: 0, y: 0 };
  currIndex = 0;
  isDestroying = false;
  /**
   * Stays undefined until `init`, which is how the tests get a viewer that has no slide yet.
   */
  currSlide?: { currZoomLevel: number; zoomLevels: { initial: number; secondary: number } };
  /**
   * Takes the start index from the options and puts the slide at its initial zoom, 0.5.
   */
  readonly init = vi.fn(() => {
    this.currIndex = this.options.index ?? 0;
    this.currSlide = { currZoomLevel: 0.5, zoomLevels: { initial: 0.5, secondary: 1 } };
  });
  readonly destroy = vi.fn();
  readonly zoomTo = vi.fn();
  readonly refreshSlideContent = vi.fn();

  constructor(readonly options: PhotoSwipeOptions) {
    FakePhotoSwipe.last = this;
  }

  on(name: string, handler: Handler): void {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }

  addFilter(name: string, filter: Filter): void {
    // Keeps one filter per name; a later one replaces the earlier.
    this.filters.set(name, filter);
  }

  fire(name: string, event: Record<string, unknown> = {}): void {
    for (const handler of this.handlers.get(name) ?? []) handler(event);
  }
}

/**
 * Index 1 is the middle of the three default pictures, so a start there cannot be mistaken for a
 * fallback to 0.
 */
const OPTIONS: PhotoViewerOptions = {
  index: 1,
  closeOnVerticalDrag: false,
  pinchToClose: false,
  errorMessage: 'Not loaded',
};

function items(count = 3): PhotoViewerItem[] {
  return Array.from({ length: count }, (_, i) => ({ src: `p${i}.jpg`, w: 800, h: 600 }));
}

/**
 * Returns the same list that the viewer received, so a test can change an item in place and see
 * whether the viewer notices.
 */
function create(options: Partial<PhotoViewerOptions> = {}, list = items()) {
  const element = document.createElement('div');
  const viewer = new PhotoSwipeViewer(
    FakePhotoSwipe as unknown as PhotoSwipeConstructor,
    element,
    list,
    { ...OPTIONS, ...options },
  );
  return { viewer, pswp: FakePhotoSwipe.last, element, list };
}

describe('PhotoSwipeViewer', () => {
  it('sets PhotoSwipe up inside the element, without its controls and closing only on request', () => {
    const { pswp, element } = create();

    expect(pswp.options).toMatchObject({
      index: 1,
      appendToEl: element,
      arrowPrev: false,
      arrowNext: false,
      zoom: false,
      close: false,
      counter: false,
      closeOnVerticalDrag: false,
      pinchToClose: false,
      escKey: false,
      bgClickAction: false,
      clickToCloseNonZoomable: false,
      trapFocus: false,
      showHideAnimationType: 'none',
      errorMsg: 'Not loaded',
    });
    // Rules out both `close` and `zoom-or-close`, since a tap on the picture must not close the
    // viewer.
    expect(pswp.options.imageClickAction).not.toMatch(/close/);
  });

  it('reads each picture with the size its item has at the time of asking', () => {
    const { pswp, list } = create();
    const itemData = pswp.filters.get('itemData');

    expect(itemData?.({}, 2)).toEqual({ src: 'p2.jpg', width: 800, height: 600 });
    // Changes the item after the viewer was built; the filter must read it afresh, which is what
    // makes a later refresh show the measured size.
    list[2].w = 1600;
    list[2].h = 900;
    expect(itemData?.({}, 2)).toEqual({ src: 'p2.jpg', width: 1600, height: 900 });
  });

  // With three pictures the valid indexes are 0 to 2; 7, -1 and NaN all fall back to 0. The index
  // has to be right before `init`, because the modal shows the position before the viewer starts.
  it.each([
    ['inside the list', 2, 2],
    ['past the end', 7, 0],
    ['negative', -1, 0],
    ['not a whole number', Number.NaN, 0],
  ])('starts at an index %s as PhotoSwipe will', (_name, index, expected) => {
    const { viewer, pswp } = create({ index });

    expect(viewer.currentIndex).toBe(expected);
    expect(pswp.options.index).toBe(expected);
  });

  it('turns PhotoSwipe events into change, double tap and data requests', () => {
    const { viewer, pswp, list } = create();
    // Returns the index as seen inside the callback, proving that it is already the new one when
    // `change` is reported.
    const change = vi.fn(() => viewer.currentIndex);
    const doubleTap = vi.fn();
    const gettingData = vi.fn();
    viewer.on('change', change);
    viewer.on('doubleTap', doubleTap);
    viewer.on('gettingData', gettingData);
    viewer.init();

    pswp.currIndex = 2;
    pswp.fire('change');
    // PhotoSwipe takes the double tap as an option and not as an event, so the test calls that
    // function directly.
    const action = pswp.options.doubleTapAction as (point: object, event: object) => void;
    // The extra `id` must not get through: listeners receive just `x` and `y`.
    action({ x: 10, y: 20, id: 'touch' }, {});
    pswp.fire('gettingData', { index: 0, data: {} });

    expect(change).toHaveReturnedWith(2);
    expect(doubleTap).toHaveBeenCalledWith({ x: 10, y: 20 });
    // The listener gets the caller's own item, not the event's `data`, so a size written to it
    // reaches the viewer's list.
    expect(gettingData).toHaveBeenCalledWith(0, list[0]);
  });

  it('measures pointers from where its element is at the start of each gesture', () => {
    const { pswp, element } = create();
    vi.spyOn(element, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 120 } as DOMRect);

    pswp.fire('pointerDown');

    // The element's top of 120 plus the page scroll gives the offset, since the viewer need not
    // sit at the window's corner.
    expect(pswp.offset).toEqual({ x: window.scrollX, y: 120 + window.scrollY });
  });

  it('reports zoom levels and zooms, refreshes and starts only while shown', () => {
    const { viewer, pswp } = create();
    // Nothing is shown yet, so there are no levels to report and the calls below must be dropped.
    expect(viewer.zoomLevels()).toBeNull();
    viewer.zoomTo(1, { x: 1, y: 2 }, 333);
    viewer.refresh(0);
    expect(pswp.zoomTo).not.toHaveBeenCalled();
    expect(pswp.refreshSlideContent).not.toHaveBeenCalled();

    viewer.init();
    // A second start must not open PhotoSwipe again.
    viewer.init();
    expect(pswp.init).toHaveBeenCalledTimes(1);
    expect(viewer.zoomLevels()).toEqual({ current: 0.5, initial: 0.5, doubleTap: 1 });
    viewer.zoomTo(1, { x: 1, y: 2 }, 333);
    viewer.refresh(2);
    expect(pswp.zoomTo).toHaveBeenCalledWith(1, { x: 1, y: 2 }, 333);
    expect(pswp.refreshSlideContent).toHaveBeenCalledWith(2);
  });

  it('tears a shown viewer down at once and then ignores every call', () => {
    const { viewer, pswp } = create();
    const change = vi.fn();
    viewer.on('change', change);
    viewer.init();

    viewer.destroy();
    viewer.destroy();
    // The handler is still registered with the fake, so it is the adapter that has to keep the
    // event from its listeners.
    pswp.fire('change');
    viewer.init();
    viewer.refresh(0);

    // The fake's `destroy` leaves this flag alone, so a true value was set by the adapter.
    expect(pswp.isDestroying).toBe(true);
    expect(pswp.destroy).toHaveBeenCalledTimes(1);
    expect(change).not.toHaveBeenCalled();
    expect(pswp.init).toHaveBeenCalledTimes(1);
    expect(pswp.refreshSlideContent).not.toHaveBeenCalled();
  });

  // A viewer destroyed before its start must also stay closed when `init` comes late.
  it('destroys a viewer that was never shown without touching PhotoSwipe', () => {
    const { viewer, pswp } = create();

    viewer.destroy();
    viewer.init();

    expect(pswp.init).not.toHaveBeenCalled();
    expect(pswp.destroy).not.toHaveBeenCalled();
  });

  // The boundary is 0.7: a picture shown at 0.69 zooms to its natural size, 1, while from 0.7 on
  // that step would be small and the target is 1.33.
  it.each([
    [0.25, 1],
    [0.69, 1],
    [0.7, 1.33],
    [1, 1.33],
  ])('a double tap from the initial zoom %s goes to %s', (initial, expected) => {
    expect(doubleTapZoomLevel({ initial })).toBe(expected);
  });
});

describe('PhotoSwipeViewer over PhotoSwipe itself', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  it('builds the viewer in the element, asks for the first picture and leaves nothing behind', () => {
    // The DOM of the tests lacks media queries; PhotoSwipe asks for reduced motion.
    vi.stubGlobal('matchMedia', () => ({ matches: false }));
    const element = document.body.appendChild(document.createElement('div'));
    const list = items();
    const viewer = new PhotoSwipeViewer(PhotoSwipe, element, list, OPTIONS);
    const gettingData = vi.fn();
    viewer.on('gettingData', gettingData);
    // Set before `init`, and it still calls the real method, so the listeners are really removed.
    const removeListener = vi.spyOn(window, 'removeEventListener');

    viewer.init();

    expect(element.querySelector('.pswp .pswp__bg')).toBeTruthy();
    // PhotoSwipe keeps three holders, for the previous, current and next slide; the number does
    // not come from the three pictures in the list.
    expect(
      element.querySelectorAll('.pswp__scroll-wrap .pswp__container > .pswp__item'),
    ).toHaveLength(3);
    expect(gettingData).toHaveBeenCalledWith(1, list[1]);
    expect(viewer.currentIndex).toBe(1);

    viewer.destroy();
    // Checked without waiting, so the elements must be gone as soon as `destroy` returns.
    expect(element.querySelector('.pswp')).toBeNull();
    expect(removeListener).toHaveBeenCalledWith('resize', expect.any(Function), expect.anything());
  });
});
