import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnChanges,
  SimpleChanges,
  booleanAttribute,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { Subscription } from 'rxjs';
import { QuirvoSpinnerComponent } from '../spinner/spinner.component';
import { ImageLoader, LoadedImageSize } from './image-loader.service';

/** The fallback picture when the caller names none. */
export const DEFAULT_IMAGE = 'assets/img/logo.png';

/** How long a picture that is given no address waits before it shows its fallback. */
export const MISSING_SOURCE_DELAY_MS = 5000;

/** The aspect ratios that the component reserves room for. */
export type ImageRatio = '16:9' | '2:1' | '4:3' | '5:3';

/**
 * Draws a picture from the back end: a spinner while it loads, the fallback picture when it
 * fails, orientation classes from its natural size. A new address loads off screen, so the
 * last picture stays visible until the next one is ready.
 */
@Component({
  selector: 'qv-img',
  imports: [QuirvoSpinnerComponent],
  template: `
    @if (shown(); as shownSrc) {
      <img
        class="qv-img__image"
        [class.qv-img__image--logo]="shownSrc === logo"
        [src]="shownSrc"
        alt=""
      />
    }
    @if (busy() && !hideLoader()) {
      <qv-spinner class="qv-img__spinner" centered />
    }
  `,
  styleUrl: './img.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.qv-img--busy]': 'busy()',
    '[class.qv-img--placeholder]': 'placeholder()',
    '[class.qv-img--landscape]': 'landscape()',
    '[class.qv-img--landscape-wide]': 'landscapeWide()',
    '[class.qv-img--default]': 'builtInDefault()',
    '[attr.data-ratio]': 'ratio() ?? null',
  },
})
export class QuirvoImgComponent implements OnChanges {
  private readonly _imageLoader = inject(ImageLoader);

  readonly src = input<string | null>();
  readonly default = input(DEFAULT_IMAGE);
  readonly hideLoader = input(false, { transform: booleanAttribute });
  readonly ratio = input<ImageRatio>();

  readonly imgDidLoad = output<void>();
  // The kit's callers listen to (error); an <img> error event does not bubble to this host.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly error = output<void>();

  protected readonly logo = DEFAULT_IMAGE;
  protected readonly busy = signal(false);
  protected readonly shown = signal<string | null>(null);
  protected readonly placeholder = signal(false);
  protected readonly landscape = signal(false);
  protected readonly landscapeWide = signal(false);
  protected readonly builtInDefault = signal(false);

  private _missingSourceTimer: ReturnType<typeof setTimeout> | null = setTimeout(
    () => this._request(this.default()),
    MISSING_SOURCE_DELAY_MS,
  );
  private _load: Subscription | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this._cancelTimer();
      this._load?.unsubscribe();
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['src']) this._request(this.src());
  }

  private _request(address: string | null | undefined): void {
    if (address && address === this.shown()) {
      // The picture asked for is on screen already; a load started since would replace it.
      this._abandonLoad();
      this.busy.set(false);
      return;
    }
    this._cancelTimer();
    this._abandonLoad();
    this.busy.set(true);
    if (!address) {
      this._fail();
      return;
    }
    this._load = this._imageLoader.load(address).subscribe({
      next: (size) => this._succeed(address, size),
      error: () => this._fail(),
    });
  }

  private _succeed(address: string, { width, height }: LoadedImageSize): void {
    const ratio = width / height;
    this.busy.set(false);
    this.shown.set(address);
    this.placeholder.set(false);
    this.landscape.set(ratio >= 1);
    this.landscapeWide.set(ratio >= 1 && ratio > 4 / 3);
    this.builtInDefault.set(this.default() === DEFAULT_IMAGE);
    this.imgDidLoad.emit();
  }

  private _fail(): void {
    this.busy.set(false);
    this.shown.set(this.default());
    this.placeholder.set(true);
    this.landscape.set(false);
    this.landscapeWide.set(false);
    this.builtInDefault.set(this.default() === DEFAULT_IMAGE);
    this.error.emit();
  }

  private _cancelTimer(): void {
    if (this._missingSourceTimer !== null) clearTimeout(this._missingSourceTimer);
    this._missingSourceTimer = null;
  }

  private _abandonLoad(): void {
    this._load?.unsubscribe();
    this._load = null;
  }
}
