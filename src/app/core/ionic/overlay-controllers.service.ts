import {
  EnvironmentInjector,
  Injectable,
  Injector,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import type {
  ActionSheetController,
  AlertController,
  LoadingController,
  ModalController,
  PopoverController,
  ToastController,
} from './ionic-overlays';

type Overlays = typeof import('./ionic-overlays');

/**
 * Ionic's overlay controllers, loaded on first use. The overlays (alerts, toasts, the loading
 * overlay, modals, popovers, action sheets) carry a good share of Ionic's code and none of it is
 * needed before the first page is up. Each controller is still the application-wide instance of
 * the injector, so tests provide fakes as usual.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly _injector = inject(Injector);
  private readonly _environment = inject(EnvironmentInjector);
  private _overlays?: Promise<Overlays>;
  /** Where the modal and popover controllers live when the root does not provide them. */
  private _overlayInjector?: Injector;

  actionSheet(): Promise<ActionSheetController> {
    return this._get((o) => o.ActionSheetController);
  }

  alert(): Promise<AlertController> {
    return this._get((o) => o.AlertController);
  }

  loading(): Promise<LoadingController> {
    return this._get((o) => o.LoadingController);
  }

  modal(): Promise<ModalController> {
    return this._get((o) => o.ModalController);
  }

  popover(): Promise<PopoverController> {
    return this._get((o) => o.PopoverController);
  }

  toast(): Promise<ToastController> {
    return this._get((o) => o.ToastController);
  }

  private async _get<T>(
    pick: (overlays: Overlays) => abstract new (...args: never[]) => T,
  ): Promise<T> {
    this._overlays ??= import('./ionic-overlays');
    const overlays = await this._overlays;
    return this._overlayInjectorFor(overlays).get(pick(overlays));
  }

  /**
   * The root provides the alert, toast, loading and action-sheet controllers itself; the modal
   * and popover controllers (and the delegate that mounts their components) come with the
   * overlay code, in a child of the root injector, so the
   * components shown in a modal or popover find them there. A root that provides them (a test)
   * keeps its own.
   */
  private _overlayInjectorFor(overlays: Overlays): Injector {
    if (this._injector.get(overlays.ModalController, null, { optional: true })) {
      return this._injector;
    }
    this._overlayInjector ??= createEnvironmentInjector(
      [overlays.AngularDelegate, overlays.ModalController, overlays.PopoverController],
      this._environment,
      'Ionic overlays',
    );
    return this._overlayInjector;
  }
}
