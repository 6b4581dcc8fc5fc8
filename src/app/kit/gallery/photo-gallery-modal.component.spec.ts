/*
 * Drives the full-screen photo modal through fakes of the viewer, the image loader and the modal
 * controller, so neither PhotoSwipe nor any picture is loaded. Each test calls `open`, which
 * renders the component and lets its asynchronous start settle, then fires viewer events by hand
 * and checks the title, the calls made on the viewer or the sizes written into its items. Timers
 * are faked, so the start delay passes when a test advances the clock. The held promise and the
 * image Subjects let a test decide what happens before or after the modal goes.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { ModalController } from '../../core/ionic/ionic-overlays';
import { deferred, type Deferred } from '../../core/native/testing/deferred';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import { ImageLoader, type LoadedImageSize } from '../img/image-loader.service';
import type { GalleryItem } from './gallery-item';
import {
  DOUBLE_TAP_ZOOM_MS,
  PhotoGalleryModalComponent,
  VIEWER_START_DELAY_MS,
} from './photo-gallery-modal.component';
import type {
  PhotoViewer,
  PhotoViewerEvents,
  PhotoViewerItem,
  PhotoViewerOptions,
  PhotoViewerZoom,
} from './photo-viewer';
import { PhotoViewerService } from './photo-viewer.service';

/** A viewer that a test drives: it fires the events and reports the calls. */
class FakePhotoViewer implements PhotoViewer {
  /**
   * A plain writable field, so a test can move to another picture by setting it before it emits
   * `change`.
   */
  currentIndex: number;
  /**
   * Starts at the initial level, the state in which a double tap zooms in to 1.
   */
  zoom: PhotoViewerZoom | null = { current: 0.5, initial: 0.5, doubleTap: 1 };
  readonly calls: string[] = [];
  readonly init = vi.fn(() => this.calls.push('init'));
  readonly zoomTo = vi.fn();
  readonly refresh = vi.fn();
  readonly destroy = vi.fn(() => this.calls.push('destroy'));
  private readonly _listeners: { [K in keyof PhotoViewerEvents]?: PhotoViewerEvents[K][] } = {};

  constructor(
    readonly element: HTMLElement,
    readonly items: readonly PhotoViewerItem[],
    readonly options: PhotoViewerOptions,
  ) {
    this.currentIndex = options.index;
  }

  on<K extends keyof PhotoViewerEvents>(event: K, callback: PhotoViewerEvents[K]): void {
    // The list for an event is made at its first registration. The casts are there because
    // TypeScript cannot tie the key to the callback type of that same key.
    (this._listeners[event] ??= [] as never[]).push(callback as never);
  }

  zoomLevels(): PhotoViewerZoom | null {
    return this.zoom;
  }

  /**
   * Calls the listeners synchronously in the order they registered; an event without listeners
   * does nothing.
   */
  emit<K extends keyof PhotoViewerEvents>(event: K, ...values: Parameters<PhotoViewerEvents[K]>) {
    for (const callback of this._listeners[event] ?? []) {
      (callback as (...args: unknown[]) => void)(...values);
    }
  }
}

/**
 * Stands in for the lazy creation of a viewer. `viewer` is set before the returned promise
 * settles, so a test can reach the instance even while the component still waits for it.
 */
class FakePhotoViewerService {
  viewer?: FakePhotoViewer;
  pending?: Deferred<PhotoViewer>;
  /**
   * When true, `create` stays unsettled until the test resolves `pending`.
   */
  hold = false;
  readonly create = vi.fn(
    (element: HTMLElement, items: readonly PhotoViewerItem[], options: PhotoViewerOptions) => {
      this.viewer = new FakePhotoViewer(element, items, options);
      if (!this.hold) return Promise.resolve(this.viewer);
      this.pending = deferred<PhotoViewer>();
      return this.pending.promise;
    },
  );
}

/**
 * Hands out one Subject per address and keeps it in `loads`, so the test decides when a picture
 * arrives or fails. Loading the same address again would replace its entry.
 */
class FakeImageLoader {
  readonly loads = new Map<string, Subject<LoadedImageSize>>();
  readonly load = vi.fn((url: string): Observable<LoadedImageSize> => {
    const load = new Subject<LoadedImageSize>();
    this.loads.set(url, load);
    return load;
  });
}

/**
 * The second picture brings its own size, to show that the modal still starts it at the
 * placeholder size.
 */
const PICTURES: GalleryItem[] = [
  { src: 'a.jpg' },
  { src: 'b.jpg', w: 400, h: 300 },
  { src: 'c.jpg' },
  { src: 'd.jpg' },
  { src: 'e.jpg' },
];

describe('PhotoGalleryModalComponent', () => {
  let viewers: FakePhotoViewerService;
  let loader: FakeImageLoader;
  let modalController: { dismiss: ReturnType<typeof vi.fn> };
  // Shared log in which separate mocks note their calls, so that a test can check their sequence.
  let order: string[];
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Has to come before the component is created, since its start timer must be set on the fake
    // clock.
    vi.useFakeTimers();
    viewers = new FakePhotoViewerService();
    loader = new FakeImageLoader();
    order = [];
    modalController = {
      dismiss: vi.fn(async () => {
        order.push('dismiss');
        return true;
      }),
    };
    const core = provideCoreTesting();
    errorHandler = core.doubles.errorHandler;
    // The fakes follow the core providers because Angular takes the last provider given for a
    // token.
    TestBed.configureTestingModule({
      providers: [
        ...core.providers,
        { provide: PhotoViewerService, useValue: viewers },
        { provide: ImageLoader, useValue: loader },
        { provide: ModalController, useValue: modalController },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // The first change detection renders the view and so triggers the start; the flush lets the
  // viewer's promise settle, and the second pass renders the title that depends on it. `title` and
  // `viewer` are functions so that they read the state at the time of asking.
  async function open(items: readonly GalleryItem[] | null = PICTURES, index?: number) {
    const fixture = TestBed.createComponent(PhotoGalleryModalComponent);
    fixture.componentRef.setInput('items', items);
    if (index !== undefined) fixture.componentRef.setInput('index', index);
    fixture.detectChanges();
    await flushPromises();
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    const title = () => host.querySelector('.photo-gallery-modal__title')?.textContent?.trim();
    const viewer = () => viewers.viewer as FakePhotoViewer;
    return { fixture, host, title, viewer };
  }

  it('gives the viewer the pictures at a placeholder size, starts it 200 ms later and shows the position', async () => {
    const { fixture, title, viewer, host } = await open(PICTURES, 2);

    expect(viewers.create).toHaveBeenCalledTimes(1);
    expect(viewer().element).toBe(host.querySelector('.photo-gallery-modal__viewer'));
    // The 400 by 300 of `b.jpg` is dropped too: each item goes in as 800 by 600.
    expect(viewer().items).toEqual(PICTURES.map(({ src }) => ({ src, w: 800, h: 600 })));
    expect(viewer().options).toMatchObject({
      index: 2,
      closeOnVerticalDrag: false,
      pinchToClose: false,
    });
    expect(title()).toBe('3/5');

    // At 199 ms the viewer must still be waiting; the next millisecond completes the 200.
    vi.advanceTimersByTime(VIEWER_START_DELAY_MS - 1);
    expect(viewer().init).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(viewer().init).toHaveBeenCalledTimes(1);

    // The index is set first because the component's listener reads it from the viewer: 4 becomes
    // position 5.
    viewer().currentIndex = 4;
    viewer().emit('change');
    fixture.detectChanges();
    expect(title()).toBe('5/5');
  });

  it('titles a single picture 1/1', async () => {
    const { title } = await open([PICTURES[0]]);

    expect(title()).toBe('1/1');
  });

  it('shows no title until the viewer exists', async () => {
    viewers.hold = true;
    const { fixture, title } = await open(PICTURES, 2);
    expect(title()).toBeUndefined();

    // Settles the held creation with the viewer opened at index 2, which lifts the position from 0
    // to 3 and makes the title appear.
    viewers.pending?.resolve(viewers.viewer as FakePhotoViewer);
    await flushPromises();
    fixture.detectChanges();
    expect(title()).toBe('3/5');
  });

  it.each([
    ['no pictures', []],
    ['a missing list', null],
  ])('with %s creates no viewer and shows no title', async (_name, items) => {
    const { title } = await open(items);

    expect(viewers.create).not.toHaveBeenCalled();
    expect(title()).toBeUndefined();
  });

  // The choice compares the current level with the initial one: 0.5 equals 0.5, so it goes to 1,
  // while 1.8 differs from 0.5 and goes back to 0.5.
  it.each([
    ['at its initial zoom zooms in', { current: 0.5, initial: 0.5, doubleTap: 1 }, 1],
    ['zoomed in zooms back out', { current: 1.8, initial: 0.5, doubleTap: 1 }, 0.5],
  ])('a double tap on a picture %s, at the tapped point', async (_name, zoom, level) => {
    const { viewer } = await open();
    viewer().zoom = zoom;

    viewer().emit('doubleTap', { x: 40, y: 70 });

    expect(viewer().zoomTo).toHaveBeenCalledWith(level, { x: 40, y: 70 }, DOUBLE_TAP_ZOOM_MS);
  });

  it('measures a picture once, off screen, and lays it out again at its natural size', async () => {
    const { viewer } = await open();
    const item = viewer().items[0];

    viewer().emit('gettingData', 0, item);
    // The second request comes while the first load is still open; the index was marked before
    // loading began, so no second load starts.
    viewer().emit('gettingData', 0, item);
    expect(loader.load).toHaveBeenCalledTimes(1);
    expect(loader.load).toHaveBeenCalledWith('a.jpg');
    expect(viewer().refresh).not.toHaveBeenCalled();

    loader.loads.get('a.jpg')?.next({ width: 1920, height: 1080 });
    // Imitates the viewer asking again because of the refresh. Without the mark this would load
    // and refresh in a loop.
    viewer().emit('gettingData', 0, item);

    expect(item).toEqual({ src: 'a.jpg', w: 1920, h: 1080 });
    expect(viewer().refresh).toHaveBeenCalledTimes(1);
    expect(viewer().refresh).toHaveBeenCalledWith(0);
    expect(loader.load).toHaveBeenCalledTimes(1);
  });

  // Both ways of getting no usable size must leave the item untouched and cause no refresh.
  it.each([
    ['fails to load', (load: Subject<LoadedImageSize>) => load.error(new Error('404'))],
    [
      'has no size of its own',
      (load: Subject<LoadedImageSize>) => load.next({ width: 0, height: 0 }),
    ],
  ])('a picture that %s keeps the placeholder size', async (_name, settle) => {
    const { viewer } = await open();
    const item = viewer().items[1];

    viewer().emit('gettingData', 1, item);
    settle(loader.loads.get('b.jpg') as Subject<LoadedImageSize>);

    expect(item).toEqual({ src: 'b.jpg', w: 800, h: 600 });
    expect(viewer().refresh).not.toHaveBeenCalled();
  });

  it('publishes its view when entered', async () => {
    const { fixture } = await open();
    const views: string[] = [];
    TestBed.inject(Events).subscribe(EventType.TRACK_VIEW, (name: string) => views.push(name));

    fixture.componentInstance.ionViewDidEnter();

    expect(views).toEqual(['VIEW.photo_gallery_modal']);
  });

  it('closes the modal, then the viewer, from its close button', async () => {
    const { host, viewer } = await open();
    vi.advanceTimersByTime(VIEWER_START_DELAY_MS);
    // Replaces the default mock so that the viewer's end lands in the same log as the modal's
    // dismissal.
    viewer().destroy.mockImplementation(() => order.push('destroy'));

    // The overlay controllers' code arrives by a dynamic import, which settles in real time.
    vi.useRealTimers();

    (host.querySelector('.photo-gallery-modal__close') as HTMLElement).click();

    await vi.waitFor(() => expect(order).toEqual(['dismiss', 'destroy']));
    expect(modalController.dismiss).toHaveBeenCalledWith();
  });

  it('leaves nothing running when it goes before the viewer has started', async () => {
    const { fixture, viewer } = await open();
    viewer().emit('gettingData', 0, viewer().items[0]);
    const load = loader.loads.get('a.jpg') as Subject<LoadedImageSize>;

    fixture.destroy();
    vi.advanceTimersByTime(VIEWER_START_DELAY_MS);

    expect(viewer().init).not.toHaveBeenCalled();
    expect(viewer().destroy).toHaveBeenCalledTimes(1);
    // Destroying the component must also drop the subscription to a picture that is still loading.
    expect(load.observed).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The component goes while it still awaits `create`, so it holds no viewer to destroy at that
  // point. The late viewer must be destroyed once it arrives, or nobody would own it.
  it('destroys a viewer whose code arrives after the modal has gone, without starting it', async () => {
    viewers.hold = true;
    const { fixture } = await open();

    fixture.destroy();
    const viewer = viewers.viewer as FakePhotoViewer;
    viewers.pending?.resolve(viewer);
    await flushPromises();
    vi.advanceTimersByTime(VIEWER_START_DELAY_MS);

    expect(viewer.destroy).toHaveBeenCalledTimes(1);
    expect(viewer.init).not.toHaveBeenCalled();
  });

  it('hands a viewer that cannot be loaded to the error handler', async () => {
    const failure = new Error('chunk failed');
    viewers.create.mockImplementation(() => Promise.reject(failure));
    const { title } = await open();

    expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
    // The position stays 0 after the failure, so no title is rendered.
    expect(title()).toBeUndefined();
  });
});
