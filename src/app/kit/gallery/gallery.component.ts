import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  ViewEncapsulation,
  afterRenderEffect,
  booleanAttribute,
  computed,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '../../core/i18n';
import { whenIdle } from '../../core/utils/when-idle';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import { EventType, type TrackEventData } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { ImageService } from '../../core/image/image.service';
import { OverlayControllers } from '../../core/ionic/overlay-controllers.service';
import { QuirvoImgComponent } from '../img/img.component';
import type { GalleryItem } from './gallery-item';
import { SwiperStylesComponent } from '../slides/swiper-styles.component';

/** The slider's settings for a gallery of `count` pictures. */
export function gallerySliderOptions(count: number, bullets: HTMLElement): SwiperOptions {
  const many = count > 1;
  return {
    centeredSlides: true,
    allowTouchMove: many,
    ...(many
      ? {
          modules: [Pagination],
          pagination: {
            el: bullets,
            type: 'bullets',
            dynamicBullets: true,
            clickable: false,
            hideOnClick: false,
          },
        }
      : {}),
  };
}

/** How long the other pictures wait at most for an idle moment once the first one is up. */
export const OTHER_PICTURES_IDLE_TIMEOUT_MS = 1000;

/**
 * A car's pictures as a horizontal slider of 16:9 images with page bullets. A tap on a picture
 * opens the full-screen photo viewer at double resolution, unless `enableZoom` is false.
 *
 * The first picture is on screen before the slider exists: the slides sit side by side as the
 * slider's stylesheet lays them out, which is where the built slider leaves them. The slider is
 * built in the frame after, and the other pictures load once the first one is up and the page
 * is idle (or at the first touch), so neither holds back the frame that shows the gallery.
 */
@Component({
  selector: 'qv-gallery',
  imports: [QuirvoImgComponent, SwiperStylesComponent, TranslatePipe],
  template: `
    <qv-swiper-styles />
    <div #slider class="swiper qv-gallery__slider">
      <div class="swiper-wrapper">
        @for (src of slides(); track $index) {
          <div
            class="swiper-slide qv-gallery__slide"
            role="button"
            [attr.tabindex]="enableZoom() ? 0 : -1"
            [attr.aria-disabled]="!enableZoom()"
            [attr.aria-label]="'LABEL.open_photo' | translate"
            (click)="openPhotoGallery($index)"
            (keydown.enter)="openPhotoGallery($index)"
          >
            @if ($index === 0 || allPictures()) {
              <qv-img
                class="qv-gallery__image"
                ratio="16:9"
                [src]="src"
                (imgDidLoad)="onFirstPictureSettled($index)"
                (error)="onFirstPictureSettled($index)"
              />
            }
          </div>
        }
      </div>
      <div
        #bullets
        class="swiper-pagination qv-gallery__bullets"
        [hidden]="slides().length < 2"
      ></div>
    </div>
  `,
  styleUrl: './gallery.component.scss',
  // The slider's bullets are built by its library and carry no scoping attribute; the styles are
  // scoped by this element's name instead.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.qv-gallery--ready]': 'ready()' },
})
export class QuirvoGalleryComponent {
  private readonly _imageService = inject(ImageService);
  private readonly _overlays = inject(OverlayControllers);
  private readonly _events = inject(Events);
  private readonly _errorHandler = inject(ErrorHandler);

  readonly items = input<readonly GalleryItem[] | null>([]);
  /** Names the gallery in its analytics event. */
  readonly label = input('');
  /** When false a tap on a picture does nothing. */
  readonly enableZoom = input(true, { transform: booleanAttribute });

  /** Single-width addresses, one per picture. */
  protected readonly slides = computed(() =>
    this._items().map((item) => this._imageService.fitScreenWidth(item?.src, 1)),
  );
  /** True once the slider has been built on the gallery's elements. */
  protected readonly ready = signal(false);
  /** Every slide has its picture; until then only the first one. */
  protected readonly allPictures = signal(false);

  private readonly _items = computed(() => {
    const items = this.items();
    return Array.isArray(items) ? items : [];
  });
  private readonly _slider = viewChild.required<ElementRef<HTMLElement>>('slider');
  private readonly _bullets = viewChild.required<ElementRef<HTMLElement>>('bullets');
  private _swiper: Swiper | null = null;
  private _opening = false;
  private _buildFrame: number | null = null;
  private _destroyed = false;

  constructor() {
    // Built again whenever the pictures change: swiping and bullets depend on their number.
    afterRenderEffect({
      write: () => {
        const count = this.slides().length;
        untracked(() => this._scheduleBuild(count));
      },
    });
    inject(DestroyRef).onDestroy(() => {
      this._destroyed = true;
      this._cancelBuild();
      this._destroySlider();
    });
  }

  /** Lets the other slides load their pictures once the first one has loaded or failed. */
  protected onFirstPictureSettled(index: number): void {
    if (index !== 0 || this.allPictures()) return;
    whenIdle(() => this._showAllPictures(), OTHER_PICTURES_IDLE_TIMEOUT_MS);
  }

  /**
   * Opens the photo viewer at the picture `index` with double-width copies of the pictures, and
   * reports the opening once the viewer is presented. The gallery's own pictures stay as they are.
   */
  async openPhotoGallery(index: number): Promise<void> {
    // A second tap while the viewer is on its way would stack a second one over it.
    if (!this.enableZoom() || this._opening) return;
    this._opening = true;
    const items: GalleryItem[] = this._items().map((item) => ({
      ...item,
      src: this._imageService.fitScreenWidth(item?.src, 2),
    }));
    try {
      const [{ PhotoGalleryModalComponent }, modalController] = await Promise.all([
        import('./photo-gallery-modal.component'),
        this._overlays.modal(),
      ]);
      const modal = await modalController.create({
        component: PhotoGalleryModalComponent,
        componentProps: { items, index },
      });
      await modal.present();
      const event: TrackEventData = {
        category: 'photo_gallery',
        action: 'photo_gallery_open',
        label: this.label(),
        value: index + 1,
      };
      this._events.publish(EventType.TRACK_EVENT, event);
    } catch (error) {
      this._errorHandler.handleError(error);
    } finally {
      this._opening = false;
    }
  }

  /**
   * Builds the slider at the start of the next frame. The slider measures its elements as it is
   * built; right after a render they are a fresh page whose styles and layout would all be
   * worked out inside the build, ahead of the frame, while a frame later they are settled.
   */
  private _scheduleBuild(count: number): void {
    this._cancelBuild();
    if (typeof requestAnimationFrame !== 'function') {
      this._build(count);
      return;
    }
    this._buildFrame = requestAnimationFrame(() => {
      this._buildFrame = null;
      this._build(count);
    });
  }

  private _cancelBuild(): void {
    if (this._buildFrame !== null) cancelAnimationFrame(this._buildFrame);
    this._buildFrame = null;
  }

  private _build(count: number): void {
    this._destroySlider();
    const swiper = new Swiper(
      this._slider().nativeElement,
      gallerySliderOptions(count, this._bullets().nativeElement),
    );
    // A swipe that comes before the idle moment must not land on an empty slide.
    swiper.once('touchStart', () => this._showAllPictures());
    this._swiper = swiper;
    this.ready.set(true);
  }

  private _showAllPictures(): void {
    if (!this._destroyed) this.allPictures.set(true);
  }

  private _destroySlider(): void {
    this._swiper?.destroy(true, true);
    this._swiper = null;
  }
}
