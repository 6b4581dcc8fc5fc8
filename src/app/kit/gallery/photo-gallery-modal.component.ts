import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  ViewEncapsulation,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton, IonButtons, IonContent, IonTitle, IonToolbar } from '@ionic/angular';
import type { ViewDidEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '../../core/i18n';
import { Subscription } from 'rxjs';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { OverlayControllers } from '../../core/ionic/overlay-controllers.service';
import { QuirvoIconComponent } from '../icon/icon.component';
import { ImageLoader } from '../img/image-loader.service';
import type { GalleryItem } from './gallery-item';
import type { PhotoViewer, PhotoViewerItem, PhotoViewerPoint } from './photo-viewer';
import { PhotoViewerService } from './photo-viewer.service';

/** Size given to every picture until its own has been measured. */
export const PLACEHOLDER_SIZE = { w: 800, h: 600 } as const;

/** Pause between the view's creation and the viewer's start, for the modal to settle. */
export const VIEWER_START_DELAY_MS = 200;

/** Duration of the zoom that a double tap starts. */
export const DOUBLE_TAP_ZOOM_MS = 333;

/**
 * The full-screen photo viewer over a gallery's pictures: swipe, pinch or double-tap zoom, the
 * position in the toolbar. Only its close button closes it; it closes with no result.
 */
@Component({
  selector: 'photo-gallery-modal',
  imports: [
    IonContent,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    QuirvoIconComponent,
    TranslatePipe,
  ],
  template: `
    <ion-content class="photo-gallery-modal__content" [scrollY]="false">
      <div #gallery slot="fixed" class="photo-gallery-modal__viewer"></div>
      <ion-toolbar slot="fixed" class="photo-gallery-modal__toolbar">
        @if (position() > 0) {
          <ion-title class="photo-gallery-modal__title">{{ title() }}</ion-title>
        }
        <ion-buttons slot="end">
          <ion-button
            class="photo-gallery-modal__close"
            [attr.aria-label]="'LABEL.close' | translate"
            (click)="dismiss()"
          >
            <qv-icon name="generic-close" color="white" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-content>
  `,
  styleUrl: './photo-gallery-modal.component.scss',
  // The viewer's elements are built by its library and carry no scoping attribute; the styles
  // are scoped by this element's name instead.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhotoGalleryModalComponent implements ViewDidEnter {
  private readonly _overlays = inject(OverlayControllers);
  private readonly _events = inject(Events);
  private readonly _photoViewerService = inject(PhotoViewerService);
  private readonly _imageLoader = inject(ImageLoader);
  private readonly _translate = inject(TranslateService);
  private readonly _errorHandler = inject(ErrorHandler);

  readonly items = input<readonly GalleryItem[] | null>([]);
  /** The picture shown first, counted from 0. */
  readonly index = input(0);

  /** The current picture counted from 1; 0 until the viewer exists. */
  protected readonly position = signal(0);
  protected readonly title = computed(() => `${this.position()}/${this._pictures().length}`);

  private readonly _pictures = computed(() => {
    const items = this.items();
    return Array.isArray(items) ? items : [];
  });
  private readonly _gallery = viewChild.required<ElementRef<HTMLElement>>('gallery');
  private _viewer: PhotoViewer | null = null;
  private _startTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _measures = new Subscription();
  private readonly _measured = new Set<number>();
  private _closed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this._close());
    afterNextRender(() => void this._start());
  }

  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.photo_gallery_modal');
  }

  /** Closes the modal, then the viewer. */
  async dismiss(): Promise<void> {
    try {
      await (await this._overlays.modal()).dismiss();
    } catch {
      // The modal has gone already, e.g. by the back button in that moment.
    }
    this._close();
  }

  private async _start(): Promise<void> {
    const items: PhotoViewerItem[] = this._pictures().map((item) => ({
      src: typeof item?.src === 'string' ? item.src : '',
      ...PLACEHOLDER_SIZE,
    }));
    if (items.length === 0) return;
    let viewer: PhotoViewer;
    try {
      viewer = await this._photoViewerService.create(this._gallery().nativeElement, items, {
        index: this.index(),
        closeOnVerticalDrag: false,
        pinchToClose: false,
        errorMessage: this._translate.instant('MESSAGE.photo_not_loaded'),
      });
    } catch (error) {
      this._errorHandler.handleError(error);
      return;
    }
    if (this._closed) {
      viewer.destroy();
      return;
    }
    this._viewer = viewer;
    this._startTimer = setTimeout(() => {
      this._startTimer = null;
      viewer.init();
    }, VIEWER_START_DELAY_MS);
    this.position.set(viewer.currentIndex + 1);
    viewer.on('change', () => this.position.set(viewer.currentIndex + 1));
    viewer.on('doubleTap', (point) => this._toggleZoom(viewer, point));
    viewer.on('gettingData', (index, item) => this._measure(viewer, index, item));
  }

  private _toggleZoom(viewer: PhotoViewer, point: PhotoViewerPoint): void {
    const zoom = viewer.zoomLevels();
    if (!zoom) return;
    const level = zoom.current !== zoom.initial ? zoom.initial : zoom.doubleTap;
    viewer.zoomTo(level, point, DOUBLE_TAP_ZOOM_MS);
  }

  /**
   * Gives a picture its natural size once it has loaded off screen. Each picture is measured
   * once: laying it out again asks for its data again. A picture that fails keeps the
   * placeholder size, and the viewer shows its error text in its place.
   */
  private _measure(viewer: PhotoViewer, index: number, item: PhotoViewerItem): void {
    if (this._measured.has(index)) return;
    this._measured.add(index);
    this._measures.add(
      this._imageLoader.load(item.src).subscribe({
        next: ({ width, height }) => {
          // A picture without a size of its own (some SVG files) keeps the placeholder.
          if (!(width > 0 && height > 0)) return;
          item.w = width;
          item.h = height;
          viewer.refresh(index);
        },
        error: () => undefined,
      }),
    );
  }

  private _close(): void {
    this._closed = true;
    if (this._startTimer !== null) clearTimeout(this._startTimer);
    this._startTimer = null;
    this._measures.unsubscribe();
    this._viewer?.destroy();
    this._viewer = null;
  }
}
