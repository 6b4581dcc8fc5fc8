import { Injectable, Injector, inject } from '@angular/core';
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
  private _overlays?: Promise<Overlays>;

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
    return this._injector.get(pick(await this._overlays));
  }
}
