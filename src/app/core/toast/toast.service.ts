import { ErrorHandler, Injectable, inject } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';
import { Platform } from '../ionic/ionic-root';
import { OverlayControllers } from '../ionic/overlay-controllers.service';
import { ToastColor, ToastPosition } from './toast.model';

const DEFAULT_DURATION_MS = 1500;

/** Ionic names the centre of the screen "middle". */
const IONIC_POSITION: Readonly<Record<ToastPosition, NonNullable<ToastOptions['position']>>> = {
  [ToastPosition.BOTTOM]: 'bottom',
  [ToastPosition.CENTER]: 'middle',
  [ToastPosition.TOP]: 'top',
};

interface ToastRequest {
  message: string;
  duration: number;
  position: ToastPosition;
  color?: ToastColor;
}

/**
 * Short messages over the screen. A toast leaves by its duration; the service keeps no handle on
 * it and never waits for it to go.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly _overlays = inject(OverlayControllers);
  private readonly _platform = inject(Platform);
  private readonly _errorHandler = inject(ErrorHandler);

  /** A plain toast at the bottom for 1500 ms; resolves once its presentation has started. */
  show(message: string): Promise<HTMLIonToastElement> {
    return this._present({
      message,
      duration: DEFAULT_DURATION_MS,
      position: ToastPosition.BOTTOM,
    });
  }

  /** A toast in the error colour; resolves once its presentation has started. */
  showError(
    message: string,
    duration: number,
    position: ToastPosition,
  ): Promise<HTMLIonToastElement> {
    return this._showWithStyling({ message, duration, position }, ToastColor.ERROR);
  }

  /** A toast in the information colour; resolves once its presentation has started. */
  showInfo(
    message: string,
    duration: number,
    position: ToastPosition,
  ): Promise<HTMLIonToastElement> {
    return this._showWithStyling({ message, duration, position }, ToastColor.INFO);
  }

  /** A toast in the success colour; resolves once its presentation has started. */
  showSuccess(
    message: string,
    duration: number,
    position: ToastPosition,
  ): Promise<HTMLIonToastElement> {
    return this._showWithStyling({ message, duration, position }, ToastColor.SUCCESS);
  }

  /**
   * Resolves at once and leaves any toast on the screen: callers await it to put their toast
   * after the current step, not to take one away.
   */
  hide(): Promise<void> {
    return Promise.resolve();
  }

  private _showWithStyling(
    options: Omit<ToastRequest, 'color'>,
    color: ToastColor,
  ): Promise<HTMLIonToastElement> {
    return this._present({ ...options, color });
  }

  private async _present(request: ToastRequest): Promise<HTMLIonToastElement> {
    const toast = await (
      await this._overlays.toast()
    ).create({
      ...request,
      position: IONIC_POSITION[request.position] ?? 'bottom',
      mode: this._platform.is('ios') ? 'ios' : 'md',
    });
    toast.present().catch((error: unknown) => this._errorHandler.handleError(error));
    return toast;
  }
}
