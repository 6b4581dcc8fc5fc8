/*
 * Runs the gallery with a real Swiper, while the modal controller and the image loader are
 * replaced by doubles. `setUp` renders it, waits for the animation frame in which the slider is
 * built, and returns helpers that look up the slider and slides afresh. The tests follow the
 * gallery through its life: the first picture, the slider, the other pictures, a changed list and
 * the destruction. The last group taps pictures and checks what the viewer is given, when the
 * opening is reported, and how overlapping or failed openings end.
 */
import { TestBed } from '@angular/core/testing';
import { NEVER, Subject, of, type Observable } from 'rxjs';
import type Swiper from 'swiper';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType, type TrackEventData } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { ModalController } from '../../core/ionic/ionic-overlays';
import { deferred } from '../../core/native/testing/deferred';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import { ImageLoader, type LoadedImageSize } from '../img/image-loader.service';
import { QuirvoGalleryComponent } from './gallery.component';
import type { GalleryItem } from './gallery-item';
import { PhotoGalleryModalComponent } from './photo-gallery-modal.component';

/**
 * The placeholder in each address is replaced by a width: 412 for the slides and 824, twice that,
 * for the viewer. Only the second picture has a size, which shows that `w` and `h` are handed on
 * where they exist and not made up elsewhere.
 */
const PICTURES: GalleryItem[] = [
  { src: 'http://img.test/a/$original$.jpg' },
  { src: 'http://img.test/b/$original$.jpg', w: 400, h: 300 },
  { src: 'http://img.test/c/$original$.jpg' },
];

/** Lets the viewer's code arrive (a dynamic import settles in a later task) and promises run. */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
  await flushPromises();
}

/** Pictures that never finish loading: the slides only need their addresses. */
const pendingLoader = { load: (): Observable<LoadedImageSize> => NEVER };

/** Settles after the next animation frame, when the slider is built. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

interface SetUpOptions {
  /**
   * Leaving this out gives the three standard pictures, whereas null is passed on to the component
   * as a missing list.
   */
  items?: readonly GalleryItem[] | null;
  /**
   * When this is left out the input is not set at all, so the component's own default applies.
   */
  enableZoom?: boolean;
  loader?: { load: (address: string) => Observable<LoadedImageSize> };
  /** Leaves the frame after the first render to the test. */
  beforeFrame?: boolean;
  /**
   * Replaces the showing of the modal, so a test can hold an opening half done: the modal is
   * created, but not yet presented.
   */
  present?: () => Promise<void>;
  /**
   * Replaces the whole creation. Nothing is added to `modals` then, so such tests count calls of
   * `modalController.create` instead.
   */
  create?: () => Promise<unknown>;
}

/**
 * Builds the doubles, renders the gallery and returns the helpers. It configures the TestBed, so a
 * test that calls it twice has to reset the testing module in between.
 */
async function setUp(options: SetUpOptions = {}) {
  const core = provideCoreTesting();
  const modals: { options: Record<string, unknown>; present: ReturnType<typeof vi.fn> }[] = [];
  const modalController = {
    create: vi.fn(
      options.create ??
        (async (modalOptions: Record<string, unknown>) => {
          const modal = {
            options: modalOptions,
            present: vi.fn(options.present ?? (() => Promise.resolve())),
          };
          modals.push(modal);
          return modal;
        }),
    ),
  };
  // The doubles stand after the core providers because the last provider of a token wins.
  TestBed.configureTestingModule({
    providers: [
      ...core.providers,
      { provide: ModalController, useValue: modalController },
      { provide: ImageLoader, useValue: options.loader ?? pendingLoader },
    ],
  });
  const tracked: TrackEventData[] = [];
  // Subscribed before the component exists, so that no event it sends can be missed.
  TestBed.inject(Events).subscribe(EventType.TRACK_EVENT, (event: TrackEventData) =>
    tracked.push(event),
  );
  const fixture = TestBed.createComponent(QuirvoGalleryComponent);
  fixture.componentRef.setInput('items', options.items === undefined ? PICTURES : options.items);
  fixture.componentRef.setInput('label', 'model');
  if (options.enableZoom !== undefined)
    fixture.componentRef.setInput('enableZoom', options.enableZoom);
  fixture.detectChanges();
  // The slider is built in a frame callback, outside the first change detection. A second run is
  // needed for the template to show what changed in that frame.
  if (!options.beforeFrame) {
    await nextFrame();
    fixture.detectChanges();
  }
  const host: HTMLElement = fixture.nativeElement;
  // Swiper stores its instance on the element it is built on. It is read at each call, because a
  // changed list replaces the instance and a stored one would be out of date.
  const slider = () =>
    (host.querySelector('.qv-gallery__slider') as HTMLElement & { swiper?: Swiper }).swiper;
  const slides = () => [...host.querySelectorAll<HTMLElement>('.qv-gallery__slide')];
  /** Taps a picture; with `opened`, waits until that many viewers have been asked for. */
  const tap = async (position: number, opened?: number) => {
    slides()[position].click();
    if (opened !== undefined) {
      // The count covers all calls since `setUp`, not just this tap, so a second successful tap
      // must pass 2. Taps that should do nothing leave `opened` out and only let pending work
      // settle.
      await vi.waitFor(() => expect(modalController.create).toHaveBeenCalledTimes(opened));
    }
    await settle();
  };
  return {
    fixture,
    host,
    slider,
    slides,
    tap,
    modals,
    modalController,
    tracked,
    errorHandler: core.doubles.errorHandler,
  };
}

describe('QuirvoGalleryComponent', () => {
  // Fixes the screen width from which the picture addresses are made; every 412 and 824 expected
  // below depends on it.
  beforeEach(() => {
    vi.spyOn(window, 'outerWidth', 'get').mockReturnValue(412);
  });
  afterEach(() => vi.restoreAllMocks());

  // The loader answers at once, so the first picture counts as loaded and the other two may
  // follow.
  it('draws each picture as a 16:9 image at the screen width and slides with dynamic bullets', async () => {
    const { host, slider, slides, fixture } = await setUp({
      loader: { load: () => of({ width: 1600, height: 900 }) },
    });
    // The remaining pictures arrive only when the page is idle, at no fixed moment. Each try runs
    // change detection itself, as the new slides would otherwise not reach the DOM.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(host.querySelectorAll('qv-img')).toHaveLength(3);
    });

    expect(host.classList).toContain('qv-gallery--ready');
    const images = slides().map((slide) => slide.querySelector('qv-img') as HTMLElement);
    expect(images.map((image) => image.getAttribute('data-ratio'))).toEqual([
      '16:9',
      '16:9',
      '16:9',
    ]);
    const swiper = slider();
    expect(swiper?.params.centeredSlides).toBe(true);
    expect(swiper?.allowTouchMove).toBe(true);
    const bullets = host.querySelector('.qv-gallery__bullets') as HTMLElement;
    expect(bullets.hidden).toBe(false);
    expect(bullets.classList).toContain('swiper-pagination-bullets-dynamic');
    expect(bullets.classList).not.toContain('swiper-pagination-clickable');
    expect(bullets.querySelectorAll('.swiper-pagination-bullet')).toHaveLength(3);
  });

  // With fewer than two pictures there is nowhere to slide to. The slider is still built, so
  // `allowTouchMove` can be read as false instead of being undefined.
  it.each([
    ['one picture', [PICTURES[0]], 1],
    ['no pictures', [], 0],
    ['a missing list', null, 0],
  ])(
    'with %s: no swiping and no bullets, the slider area still there',
    async (_name, items, count) => {
      const { host, slider, slides } = await setUp({ items });

      expect(slides()).toHaveLength(count);
      expect(host.classList).toContain('qv-gallery--ready');
      expect(slider()?.allowTouchMove).toBe(false);
      const bullets = host.querySelector('.qv-gallery__bullets') as HTMLElement;
      expect(bullets.hidden).toBe(true);
      expect(bullets.querySelectorAll('.swiper-pagination-bullet')).toHaveLength(0);
    },
  );

  // The first picture must not wait for Swiper: it is in the DOM while the slider and the ready
  // class are still absent. Both appear after one frame.
  it('shows the first picture before the slider is built, which comes in the next frame', async () => {
    const { fixture, host, slider, slides } = await setUp({ beforeFrame: true });

    expect(slider()).toBeUndefined();
    expect(host.classList).not.toContain('qv-gallery--ready');
    expect(slides()[0].querySelector('qv-img')).not.toBeNull();

    await nextFrame();
    fixture.detectChanges();
    expect(slider()?.allowTouchMove).toBe(true);
    expect(host.classList).toContain('qv-gallery--ready');
  });

  // A first picture that fails must release the others just as a loaded one does, or one broken
  // address would leave the rest of the gallery empty.
  it.each([
    ['loaded', (first: Subject<LoadedImageSize>) => first.next({ width: 1600, height: 900 })],
    ['failed', (first: Subject<LoadedImageSize>) => first.error(new Error('404'))],
  ])('loads the other pictures once the first has %s and the page is idle', async (_name, end) => {
    const first = new Subject<LoadedImageSize>();
    const requested: string[] = [];
    const loader = {
      load: (address: string): Observable<LoadedImageSize> => {
        requested.push(address);
        // Only the first request can be ended by the test. Later ones stay open, so the other
        // slides appear because they were asked for, not because they finished loading.
        return requested.length === 1 ? first : NEVER;
      },
    };
    const { fixture, slides } = await setUp({ loader });
    const pictured = () => slides().map((slide) => !!slide.querySelector('qv-img'));
    expect(pictured()).toEqual([true, false, false]);
    // Until the first picture ends, no other address may be requested, which keeps the bandwidth
    // for the picture on view.
    expect(requested).toEqual(['http://img.test/a/412.jpg']);

    end(first);
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(pictured()).toEqual([true, true, true]);
    });
    expect(requested).toEqual([
      'http://img.test/a/412.jpg',
      'http://img.test/b/412.jpg',
      'http://img.test/c/412.jpg',
    ]);
  });

  // The default loader never answers, so the first picture cannot be what releases the others
  // here. One change detection directly after the touch is enough; there is no wait for an idle
  // page.
  it('loads the other pictures at the first touch of the slider, before the first is up', async () => {
    const { fixture, slider, slides } = await setUp();

    slider()?.emit('touchStart');
    fixture.detectChanges();

    expect(slides().map((slide) => !!slide.querySelector('qv-img'))).toEqual([true, true, true]);
  });

  it('builds nothing for a gallery destroyed before its frame', async () => {
    const { fixture, host } = await setUp({ beforeFrame: true });
    // The element is fetched before the destruction and kept, so it can still be examined
    // afterwards.
    const slider = host.querySelector('.qv-gallery__slider') as HTMLElement & { swiper?: Swiper };

    fixture.destroy();
    // Lets the frame pass in which the slider would have been built. Checking straight after
    // `destroy` would prove nothing, since the slider is not there before the frame anyway.
    await nextFrame();

    expect(slider.swiper).toBeUndefined();
  });

  // Going from one picture to three has to turn swiping on. The old instance is held in `first`
  // because the element carries the new one after the rebuild.
  it('builds the slider again when the pictures change, and destroys it with the gallery', async () => {
    const { fixture, slider } = await setUp({ items: [PICTURES[0]] });
    const first = slider();

    fixture.componentRef.setInput('items', PICTURES);
    fixture.detectChanges();
    // The rebuild waits for a frame as the first build does, so the new slider cannot be read
    // right after change detection.
    await nextFrame();
    const second = slider();

    expect(first?.destroyed).toBe(true);
    expect(second?.allowTouchMove).toBe(true);
    fixture.destroy();
    // No frame is awaited here: the slider must be gone as soon as the gallery is.
    expect(second?.destroyed).toBe(true);
  });

  // Presenting is held open to separate two moments: the modal is created with its pictures at the
  // tap, but the event may follow only once the viewer is on screen.
  it('opens the viewer at the tapped picture with double-width copies, then reports it', async () => {
    const presented = deferred<void>();
    const { tap, modals, tracked, slides } = await setUp({ present: () => presented.promise });

    await tap(2, 1);

    expect(modals).toHaveLength(1);
    // `index` counts from zero, so the tap on the third slide gives 2. The list holds all
    // pictures, not just the tapped one, with 412 doubled to 824 in each address.
    expect(modals[0].options).toEqual({
      component: PhotoGalleryModalComponent,
      componentProps: {
        index: 2,
        items: [
          { src: 'http://img.test/a/824.jpg' },
          { src: 'http://img.test/b/824.jpg', w: 400, h: 300 },
          { src: 'http://img.test/c/824.jpg' },
        ],
      },
    });
    expect(tracked).toEqual([]);

    presented.resolve();
    await settle();
    expect(tracked).toEqual([
      { category: 'photo_gallery', action: 'photo_gallery_open', label: 'model', value: 3 },
    ]);
    expect(slides()[0].querySelector('qv-img')).toBeTruthy();
  });

  it('gives the viewer double-width addresses each time and keeps its own pictures unchanged', async () => {
    // Copies are passed in so that the later comparison with `PICTURES` means something. With
    // shared objects, a change made by the gallery would alter both sides alike.
    const items = PICTURES.map((item) => ({ ...item }));
    const { tap, modals, fixture } = await setUp({ items });
    const component = fixture.componentInstance as unknown as { slides: () => string[] };

    await tap(0, 1);
    await tap(1, 2);

    const sources = modals.map(
      (modal) => (modal.options['componentProps'] as { items: GalleryItem[] }).items[0].src,
    );
    // Both openings must give the same address. Had the first one written its result into the
    // gallery's pictures, the second would start from a changed address, and the slides would no
    // longer hold the 412 copies.
    expect(sources).toEqual(['http://img.test/a/824.jpg', 'http://img.test/a/824.jpg']);
    expect(items).toEqual(PICTURES);
    expect(component.slides()[0]).toBe('http://img.test/a/412.jpg');
  });

  // The second tap falls while presenting is still open. Whether it was ignored shows at the third
  // tap, which waits for exactly two calls: a counted second tap would make it three.
  it('ignores taps while the viewer is on its way, and taps when zoom is off', async () => {
    const presented = deferred<void>();
    const opening = await setUp({ present: () => presented.promise });
    await opening.tap(0, 1);
    await opening.tap(1);
    presented.resolve();
    await settle();
    await opening.tap(1, 2);
    await settle();
    expect(opening.modals).toHaveLength(2);

    // The TestBed cannot be configured again once it has created a component, so it is reset
    // before the second `setUp`. That call also brings its own controller and event list, both
    // empty at the start.
    TestBed.resetTestingModule();
    const noZoom = await setUp({ enableZoom: false });
    await noZoom.tap(0);
    expect(noZoom.modalController.create).not.toHaveBeenCalled();
    expect(noZoom.tracked).toEqual([]);
  });

  // The opening fails before there is a modal. The lock against overlapping taps must be lifted in
  // this case too, or the gallery could not open its viewer again.
  it('hands a failed opening to the error handler, reports nothing and opens on the next tap', async () => {
    const failure = new Error('no overlay');
    let fail = true;
    const { tap, tracked, errorHandler } = await setUp({
      // `fail` is read at each call, so changing it later is enough to let the next opening
      // succeed.
      create: () =>
        fail ? Promise.reject(failure) : Promise.resolve({ present: async () => undefined }),
    });

    await tap(0, 1);
    expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
    expect(tracked).toEqual([]);

    fail = false;
    // The failed call counts as well, hence 2, while only the successful opening leaves an event.
    await tap(0, 2);
    expect(tracked).toHaveLength(1);
  });
});
