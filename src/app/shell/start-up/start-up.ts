import { ErrorHandler, Injectable, Injector, Provider, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Events } from '../../core/events/events.service';
import { Platform } from '../../core/ionic/ionic-root';
import { HeldNetworkChanges, NetworkAdapter } from '../../core/native/network.adapter';
import { UserService } from '../../core/user/user.service';
import { AttributionStartUp } from './attribution-start-up';
import { DeepLinkStartUp } from './deep-link-start-up';
import { FirstPage } from './first-page';
import { LocaleStartUp } from './locale-start-up';
import { PlatformStartUp } from './platform-start-up';
import { PushStartUp } from './push-start-up';
import { StartUpStreams } from './start-up-streams';
import { StartUpTimers } from './start-up-timers';

export const PUSH_START_DELAY_MS = 500;
export const KEYBOARD_BAR_DELAY_MS = 2000;
/** How long after the first page is shown the root handlers' code is fetched. */
export const ROOT_HANDLERS_DELAY_MS = 50;
const ROOT_HANDLERS_ATTEMPTS = 5;
const ROOT_HANDLERS_RETRY_MS = 2000;

/**
 * The app's start-up, step by step: the first language and the first-page and deep-link streams
 * with the root's construction; then, once the platform is ready, the country, the deep links,
 * the platform record, attribution and the first page, analytics, push 500 ms later, the iOS
 * keyboard bar 2 s later, and the root's handlers.
 */
@Injectable()
export class StartUp {
  private readonly _platform = inject(Platform);
  private readonly _userService = inject(UserService);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _injector = inject(Injector);
  private readonly _events = inject(Events);
  private readonly _network = inject(NetworkAdapter);
  private readonly _timers = inject(StartUpTimers);
  private readonly _locale = inject(LocaleStartUp);
  private readonly _firstPage = inject(FirstPage);
  private readonly _deepLinks = inject(DeepLinkStartUp);
  private readonly _device = inject(PlatformStartUp);
  private readonly _attribution = inject(AttributionStartUp);
  private readonly _push = inject(PushStartUp);
  private _run?: Promise<void>;
  private _handlers?: Promise<void>;

  readonly streams = inject(StartUpStreams);

  /** What runs with the root's construction, before the first view. */
  begin(): void {
    this._locale.followLanguage();
    this._firstPage.listen();
  }

  /** Runs the start-up once the platform is ready; later calls give the same run. */
  startUp(): Promise<void> {
    this._run ??= this._platform.ready().then(
      () => this._onReady(),
      (error: unknown) => this._errorHandler.handleError(error),
    );
    return this._run;
  }

  loadFirstPage(): void {
    this._firstPage.loadFirstPage();
  }

  /**
   * Installs the bus handlers and the network watch, once, at the end of the start-up; resolves
   * once they are in place. Their code is fetched just after the first page is shown, off its
   * road, so what they must hear until it arrives is kept from now and handed to them then.
   */
  run(): Promise<void> {
    this._handlers ??= this._installHandlers();
    return this._handlers;
  }

  private async _installHandlers(): Promise<void> {
    const { platformInfo$, pushIds$, attribution$ } = this.streams;
    const events = this._events.hold();
    const network = new HeldNetworkChanges(this._network);
    try {
      await firstValueFrom(this.streams.pageOpened$);
      // A moment later, so that the fetch does not compete with the first page's own work.
      await this._wait(ROOT_HANDLERS_DELAY_MS);
      const { RootHandlers } = await loadRootHandlers((ms) => this._wait(ms));
      this._injector.get(RootHandlers).install({
        platformInfo$,
        pushIds$,
        attribution$,
        sendDeviceInfo: (record, kind) => this.sendDeviceInfo(record, kind),
        events,
        network,
      });
    } catch (error) {
      this._errorHandler.handleError(error);
    } finally {
      events.release();
    }
  }

  private _wait(ms: number): Promise<void> {
    return new Promise<void>((resolve) => this._timers.after(ms, resolve));
  }

  /** Sends one device-information record; the answer is ignored, a failure reported. */
  sendDeviceInfo(record: object, kind: string): void {
    this._userService.sendDeviceInfo(record, kind).subscribe({
      error: (error: unknown) => this._errorHandler.handleError(error),
    });
  }

  private async _onReady(): Promise<void> {
    await this._locale.restoreCountry();
    this._deepLinks.register();
    this._device.writePlatformInfo();
    this._attribution.start();
    this._device.enableAnalytics();
    this._timers.after(PUSH_START_DELAY_MS, () => this._push.start());
    this._timers.after(KEYBOARD_BAR_DELAY_MS, () => this._device.keepKeyboardBar());
    // Not awaited: the start-up is over once the handlers are asked for.
    void this.run();
  }
}

/** The start-up's services, one set per root component. */
export const START_UP_PROVIDERS: Provider[] = [
  StartUpStreams,
  StartUpTimers,
  LocaleStartUp,
  FirstPage,
  DeepLinkStartUp,
  PlatformStartUp,
  AttributionStartUp,
  PushStartUp,
  StartUp,
];

/**
 * The root handlers' code. Without them no alert, toast or loader would ever show, so a fetch
 * that failed (a browser that lost its connection at that moment) is tried again.
 */
async function loadRootHandlers(
  wait: (ms: number) => Promise<void>,
): Promise<typeof import('../root-handlers')> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await import('../root-handlers');
    } catch (error) {
      if (attempt === ROOT_HANDLERS_ATTEMPTS) throw error;
      await wait(ROOT_HANDLERS_RETRY_MS);
    }
  }
}
