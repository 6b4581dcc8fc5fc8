import {
  EnvironmentProviders,
  ErrorHandler,
  Injectable,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { TranslateService } from '../i18n';
import { firstValueFrom } from 'rxjs';
import { NavController, Platform } from '../ionic/ionic-root';
import { OverlayControllers } from '../ionic/overlay-controllers.service';
import { AppLifecycleAdapter } from '../native/app-lifecycle.adapter';
import { RouteService } from '../route/route.service';

/** The shell root pages: on these the back button offers to leave the app. */
export const SHELL_ROOT_URLS: readonly string[] = [
  '/dashboard/home',
  '/dashboard',
  '/garage/vehicles',
  '/garage',
];

/**
 * Above every handler of Ionic's own (overlays 100, the menu 99, the page stack 0): Ionic runs
 * only the highest handler of a press, and this one never hands the press on.
 */
export const BACK_BUTTON_PRIORITY = 1000;

/** True for a shell root page; the query string and fragment do not count. */
export function isShellRootUrl(url: string | null | undefined): boolean {
  if (!url) return false;
  return SHELL_ROOT_URLS.includes(url.split(/[?#]/, 1)[0]);
}

/** What a page does with a back press instead of the app's default step back. */
export type BackButtonHandler = () => void | Promise<void>;

interface Dismissible {
  dismiss(): Promise<boolean>;
}

interface OverlayController {
  getTop(): Promise<Dismissible | undefined>;
}

/**
 * The one owner of the hardware back button. Each press gets one decision, in this order: close
 * the top overlay; else the handler the current page registered; else step back inside the
 * shell; else, on a shell's root page while the shell is shown, the alert that offers to leave
 * the app (a press while it is open closes it); else step back in the page stack.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly _platform = inject(Platform);
  private readonly _navController = inject(NavController);
  private readonly _overlays = inject(OverlayControllers);
  private readonly _routeService = inject(RouteService);
  private readonly _lifecycle = inject(AppLifecycleAdapter);
  private readonly _translateService = inject(TranslateService);
  private readonly _errorHandler = inject(ErrorHandler);

  private _stop?: () => void;
  private readonly _handlers: { handler: BackButtonHandler }[] = [];
  /** One entry per shown shell; the exit alert is offered only while there is one. */
  private readonly _shownShells = new Set<object>();
  /** The exit alert from the decision to show it until it is closed. */
  private _exitAlert?: Promise<Dismissible | undefined>;
  private _decision: Promise<void> = Promise.resolve();

  /**
   * Takes the press from the system and from Ionic; later calls keep the first subscription.
   * Returns the stop.
   */
  start(): () => void {
    if (this._stop) return this._stop;
    const release = this._lifecycle.claimBackButton();
    // Ionic awaits the returned promise and ignores presses until it settles: one at a time.
    const subscription = this._platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () =>
      this._press(),
    );
    const stop = (): void => {
      subscription.unsubscribe();
      release();
      if (this._stop === stop) this._stop = undefined;
    };
    this._stop = stop;
    return stop;
  }

  /**
   * Lets a page answer the back press while it is shown; the last registration wins. Returns
   * the unregister, which the page calls when it goes. A handler that returns a promise should
   * settle it once what the press started is on screen (an alert shown), not when the user has
   * answered: the next press waits for it, and that press may be the one that closes the alert.
   */
  register(handler: BackButtonHandler): () => void {
    const entry = { handler };
    this._handlers.push(entry);
    return () => {
      const index = this._handlers.indexOf(entry);
      if (index >= 0) this._handlers.splice(index, 1);
    };
  }

  /** Marks a shell as shown, so its root pages offer to leave the app; returns the release. */
  watchForExit(): () => void {
    const token = {};
    this._shownShells.add(token);
    return () => {
      this._shownShells.delete(token);
    };
  }

  /**
   * Decides one press after the decision of the press before has been made, so two quick presses
   * never both find no alert open and show two; never rejects.
   */
  private _press(): Promise<void> {
    this._decision = this._decision.then(() =>
      this._decide().catch((error: unknown) => this._errorHandler.handleError(error)),
    );
    return this._decision;
  }

  private async _decide(): Promise<void> {
    if (this._exitAlert) {
      // An alert that failed to show has been reported already.
      const alert = await this._exitAlert.catch(() => undefined);
      await alert?.dismiss();
      return;
    }
    const overlays = this._overlays;
    for (const controller of [
      overlays.actionSheet(),
      overlays.popover(),
      overlays.alert(),
      overlays.modal(),
    ]) {
      const overlay = await topOverlay(controller);
      if (overlay) {
        await overlay.dismiss();
        return;
      }
    }

    const page = this._handlers.at(-1);
    if (page) {
      await page.handler();
      return;
    }

    const current = this._routeService.getCurrentUrl();
    const previous = this._routeService.getPreviousUrl() ?? '';
    if (offersExit(current, previous)) {
      if (this._shownShells.size > 0) this._showExitAlert();
      return;
    }
    const back = backAddress(current, previous);
    if (back) {
      await this._navController.navigateBack(back);
      return;
    }
    await this._navController.pop();
  }

  private _showExitAlert(): void {
    const forget = (): void => {
      if (this._exitAlert === shown) this._exitAlert = undefined;
    };
    const shown = this._presentExitAlert(forget);
    this._exitAlert = shown;
    shown.catch((error: unknown) => {
      forget();
      this._errorHandler.handleError(error);
    });
  }

  private async _presentExitAlert(onClosed: () => void): Promise<Dismissible> {
    const keys = ['MESSAGE.exit_app', 'LABEL.cancel', 'LABEL.alert', 'LABEL.ok'] as const;
    const translated: unknown = await firstValueFrom(this._translateService.get([...keys]));
    const texts = translated !== null && typeof translated === 'object' ? translated : {};
    const text = (key: (typeof keys)[number]): string => {
      const value: unknown = (texts as Record<string, unknown>)[key];
      return typeof value === 'string' ? value : key;
    };
    const alert = await (
      await this._overlays.alert()
    ).create({
      header: text('LABEL.alert'),
      message: text('MESSAGE.exit_app'),
      buttons: [
        { text: text('LABEL.cancel'), role: 'cancel' },
        {
          text: text('LABEL.ok'),
          handler: () => {
            this._lifecycle
              .exitApp()
              .catch((error: unknown) => this._errorHandler.handleError(error));
          },
        },
      ],
      mode: this._platform.is('ios') ? 'ios' : 'md',
    });
    alert.onDidDismiss().then(onClosed);
    await alert.present();
    return alert;
  }
}

/** Starts the back-button owner with the app, before the first page can show. */
export function provideBackButton(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      inject(BackButtonService).start();
    }),
  ]);
}

/** The top overlay of a controller; a failure to ask counts as none open. */
function topOverlay(controller: Promise<OverlayController>): Promise<Dismissible | undefined> {
  return controller.then((c) => c.getTop()).catch(() => undefined);
}

/**
 * True where a press offers to leave: on a shell's root page that was not reached from another
 * root page nor from a vehicle (back from a vehicle steps onto the vehicles list again).
 */
export function offersExit(current: string, previous: string): boolean {
  return (
    isShellRootUrl(current) &&
    !isShellRootUrl(previous) &&
    !previous.startsWith('/garage/vehicles/')
  );
}

/** Where the back button leads inside a shell, or null when it leads nowhere there. */
export function backAddress(current: string, previous: string): string | null {
  if (current.startsWith('/dashboard') && previous.startsWith('/dashboard')) {
    if (previous.startsWith('/dashboard/leads/')) return '/dashboard/leads';
    if (previous.startsWith('/dashboard/profile/')) return '/dashboard/profile';
    return '/dashboard/home';
  }
  if (current.startsWith('/garage') && previous.startsWith('/garage')) {
    if (previous.startsWith('/garage/profile/')) return '/garage/profile';
    return '/garage/vehicles';
  }
  return null;
}
