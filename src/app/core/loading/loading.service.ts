import { Injectable, inject } from '@angular/core';
import { Platform } from '../ionic/ionic-root';
import { OverlayControllers } from '../ionic/overlay-controllers.service';

/**
 * The one loading overlay over the app. There is never more than one, and it never outlives the
 * last `hide`: a `hide` that arrives while the overlay is still being created takes it down as
 * soon as it exists. Screens publish quick show/hide pairs around their calls, so that race is
 * the common case, not the rare one.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly _overlays = inject(OverlayControllers);
  private readonly _platform = inject(Platform);

  private _overlay?: HTMLIonLoadingElement;
  private _creating?: Promise<void>;
  /** Whether the overlay should be up: the last call was `show`. */
  private _wanted = false;
  /** The dismissal under way, if any. */
  private _leaving: Promise<unknown> = Promise.resolve();

  /** Shows the overlay (or keeps the one that is up). */
  show(): Promise<void> {
    this._wanted = true;
    if (this._overlay) return Promise.resolve();
    this._creating ??= this._create().finally(() => (this._creating = undefined));
    return this._creating;
  }

  /** Takes the overlay down, now or as soon as the one being created exists. */
  async hide(): Promise<void> {
    this._wanted = false;
    const overlay = this._overlay;
    this._overlay = undefined;
    if (overlay) await this._dismiss(overlay);
  }

  /**
   * Settles once no overlay is on its way out (or on its way in only to be taken down). Another
   * overlay presented during that exit is left hidden from assistive technologies after both
   * have gone, so the error alert waits for this.
   */
  async settled(): Promise<void> {
    await Promise.all([this._wanted ? undefined : this._creating, this._leaving]);
  }

  private _dismiss(overlay: HTMLIonLoadingElement): Promise<unknown> {
    this._leaving = overlay.dismiss().catch(() => undefined);
    return this._leaving;
  }

  private async _create(): Promise<void> {
    const ios = this._platform.is('ios');
    const overlay = await (
      await this._overlays.loading()
    ).create({
      cssClass: 'qv-spinner',
      backdropDismiss: false,
      showBackdrop: true,
      spinner: ios ? undefined : 'crescent',
      mode: ios ? 'ios' : 'md',
    });
    if (!this._wanted) {
      // Created but never presented: it would stay in the page, hidden, for good.
      overlay.remove();
      return;
    }
    this._overlay = overlay;
    await overlay.present();
    // A hide may have come while the overlay was being presented.
    if (!this._wanted && this._overlay === overlay) {
      this._overlay = undefined;
      await this._dismiss(overlay);
    }
  }
}
