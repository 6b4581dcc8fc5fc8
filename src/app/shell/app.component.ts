import {
  AfterViewInit,
  Component,
  DestroyRef,
  ErrorHandler,
  OnDestroy,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp, IonRouterOutlet, NavController, Platform } from '../core/ionic/ionic-root';
import { TranslateService } from '@ngx-translate/core';
import { ReplaySubject, Subject } from 'rxjs';
import { AppInfoService } from '../core/app-info/app-info.service';
import { AppsFlyerNative } from '../core/bridges/apps-flyer-native.service';
import { NotificationHandlerService } from '../core/bridges/notification-handler.service';
import { OneSignalNative } from '../core/bridges/one-signal-native.service';
import { ENVIRONMENT } from '../core/config/environment.token';
import { DEFAULT_COUNTRY_KEY, DEFAULT_LANGUAGE_KEY } from '../core/constants/shared-constants';
import { CountryService } from '../core/country/country.service';
import { Events } from '../core/events/events.service';
import { ignoreNotAvailable } from '../core/bridges/ignore-not-available';
import { isSafeInAppPath } from '../core/navigation/safe-path';
import {
  AnalyticsAdapter,
  AttributionOptions,
  DeepLinksAdapter,
  KeyboardAdapter,
  NotAvailableError,
} from '../core/native';
import { LocalStorageService } from '../core/storage/local-storage.service';
import { StorageKey } from '../core/storage/storage-key';
import { UserService } from '../core/user/user.service';
import { queryStringToObject } from '../core/utils/query-string';
import { RouteService } from '../core/route/route.service';
import { EventType } from '../core/events/event-type';
import { RootHandlers } from './root-handlers';
import { AttributionData, PlatformInfo, PushIds } from './start-up.model';

/** The two deep-link forms the app answers to. */
export const DEEP_LINK_ROUTES = [
  '/country/:country/section/:section/:id',
  '/country/:country/section/:section',
] as const;

export const FIRST_PAGE_FALLBACK_MS = 5000;
export const PUSH_START_DELAY_MS = 500;
export const KEYBOARD_BAR_DELAY_MS = 2000;
/** How long the platform record waits for the device plugin's version before it goes without. */
export const PLATFORM_VERSION_WAIT_MS = 1000;

/**
 * The app frame and its start-up: the first language, the country, the deep-link routes,
 * attribution and push, and when and where the first page opens. The first page opens at most
 * once per run and never after a deep link; deep links may arrive at any time.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet /></ion-app>',
})
export class AppComponent implements AfterViewInit, OnDestroy {
  private readonly _platform = inject(Platform);
  private readonly _navController = inject(NavController);
  private readonly _translateService = inject(TranslateService);
  private readonly _countryService = inject(CountryService);
  private readonly _localStorageService = inject(LocalStorageService);
  private readonly _events = inject(Events);
  private readonly _userService = inject(UserService);
  private readonly _appInfoService = inject(AppInfoService);
  private readonly _appsFlyer = inject(AppsFlyerNative);
  private readonly _oneSignal = inject(OneSignalNative);
  private readonly _notificationHandlerService = inject(NotificationHandlerService);
  private readonly _deepLinks = inject(DeepLinksAdapter);
  private readonly _analytics = inject(AnalyticsAdapter);
  private readonly _keyboard = inject(KeyboardAdapter);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _environment = inject(ENVIRONMENT);
  private readonly _destroyRef = inject(DestroyRef);
  private readonly _rootHandlers = inject(RootHandlers);
  // Created with the root so that it sees every navigation from the first one on.
  private readonly _routeService = inject(RouteService);

  /** The look of the alerts the root shows. */
  readonly look: 'ios' | 'md' = this._platform.is('ios') ? 'ios' : 'md';

  readonly platformInfo$ = new ReplaySubject<PlatformInfo>(1);
  /** The push identifiers, or undefined when they cannot be had. */
  readonly pushIds$ = new ReplaySubject<PushIds | undefined>(1);
  /** The attribution SDK's conversion data, or null. */
  readonly attribution$ = new ReplaySubject<AttributionData | null>(1);
  readonly deepLink$ = new Subject<string>();
  readonly firstPage$ = new Subject<void>();

  private _startUp?: Promise<void>;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _teardown: (() => void)[] = [];

  constructor() {
    this._translateService.setFallbackLang(DEFAULT_LANGUAGE_KEY);
    this._translateService.use(DEFAULT_LANGUAGE_KEY);

    this._countryService.currentLanguageKey$
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe((language) => {
        document.body.setAttribute('data-language', language);
        this._oneSignal.sendTag('language', language);
      });

    this.deepLink$.pipe(takeUntilDestroyed(this._destroyRef)).subscribe({
      next: (path) => this._openDeepLink(path),
      complete: () => this.firstPage$.complete(),
    });
    this.firstPage$
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe(() => this.loadFirstPage());
  }

  ngAfterViewInit(): void {
    this.startUp();
  }

  ngOnDestroy(): void {
    for (const timer of this._timers) clearTimeout(timer);
    for (const teardown of this._teardown) teardown();
  }

  /** Runs the start-up once the platform is ready; later calls give the same run. */
  startUp(): Promise<void> {
    this._startUp ??= this._platform.ready().then(
      () => this._onReady(),
      (error: unknown) => this._errorHandler.handleError(error),
    );
    return this._startUp;
  }

  /** Opens the entry page with the address the app was started at as `next`. */
  loadFirstPage(): void {
    const address = window.location.pathname + window.location.search;
    const next = address.startsWith('/entry-point') ? '' : address;
    this._navController
      .navigateRoot('/entry-point', { queryParams: { next } })
      .catch((error: unknown) => this._errorHandler.handleError(error));
    this.firstPage$.complete();
  }

  /** Installs the bus handlers and the network watch, once, at the end of the start-up. */
  run(): void {
    this._rootHandlers.install({
      platformInfo$: this.platformInfo$,
      pushIds$: this.pushIds$,
      attribution$: this.attribution$,
      sendDeviceInfo: (record, kind) => this.sendDeviceInfo(record, kind),
    });
  }

  /** Sends one device-information record; the answer is ignored, a failure reported. */
  sendDeviceInfo(record: object, kind: string): void {
    this._userService.sendDeviceInfo(record, kind).subscribe({
      error: (error: unknown) => this._errorHandler.handleError(error),
    });
  }

  private async _onReady(): Promise<void> {
    await this._restoreCountry();
    this._registerDeepLinks();
    this._writePlatformInfo();
    this._startAttribution();
    this._analytics.setEnabled(true).catch(ignoreNotAvailable);
    this._after(PUSH_START_DELAY_MS, () => this._startPush());
    this._after(KEYBOARD_BAR_DELAY_MS, () => {
      if (!this._platform.is('ios')) return;
      this._keyboard.setAccessoryBarVisible(true).catch(ignoreNotAvailable);
    });
    this.run();
  }

  /**
   * The platform record, once the device plugin has told the system's version or has had
   * `PLATFORM_VERSION_WAIT_MS` to do so. Nothing else waits for it: a plugin that never answers
   * must not keep the first page from opening; the device record then goes without the version.
   */
  private _writePlatformInfo(): void {
    const record = {
      packageName: this._appInfoService.getPackageName(),
      packageVersion: this._appInfoService.getVersionNumber(),
      platform: this._appInfoService.getPlatform(),
    };
    let written = false;
    const write = (platformVersion: string) => {
      if (written) return;
      written = true;
      this._cancel(timer);
      this.platformInfo$.next({ ...record, platformVersion });
    };
    const timer = this._after(PLATFORM_VERSION_WAIT_MS, () => write(''));
    this._appInfoService.getPlatformVersion().then(write, () => write(''));
  }

  /**
   * The stored country, else "it". Should the store fail even then, the app runs in "it" held
   * in memory rather than stopping with a blank screen.
   */
  private async _restoreCountry(): Promise<void> {
    try {
      await this._countryService.getCurrentCountry();
      return;
    } catch {
      // No country stored yet, or not one of the five.
    }
    try {
      await this._countryService.setCountry(DEFAULT_COUNTRY_KEY);
    } catch (error) {
      this._errorHandler.handleError(error);
      await this._countryService
        .useCountryInMemory(DEFAULT_COUNTRY_KEY)
        .catch((inner: unknown) => this._errorHandler.handleError(inner));
    }
  }

  private _registerDeepLinks(): void {
    const subscription = this._deepLinks.route(DEEP_LINK_ROUTES).subscribe({
      next: (link) => {
        if (link.matched) {
          this.deepLink$.next(link.queryString ? `${link.path}?${link.queryString}` : link.path);
          this.firstPage$.complete();
          return;
        }
        if (!link.queryString) return;
        const deferred = queryStringToObject(link.queryString)['af_dp'];
        if (deferred) this.deepLink$.next(deferred);
      },
      error: (error: unknown) => this._errorHandler.handleError(error),
    });
    this._teardown.push(() => subscription.unsubscribe());
  }

  private _startAttribution(): void {
    let options: AttributionOptions;
    let currencyCode: string;
    try {
      const settings = this._environment.appsFlyer;
      options = {
        devKey: settings.devKey,
        isDebug: settings.isDebug,
        onInstallConversionDataListener: settings.onInstallConversionDataListener,
      };
      if (this._platform.is('ios')) options.appId = settings.appId;
      currencyCode = settings.currencyCode;
    } catch (error) {
      // Unreadable settings mean no attribution; the rest of the start-up still runs.
      this._events.publish(EventType.HIDE_LOADER);
      this.attribution$.next(null);
      this.firstPage$.next();
      this._errorHandler.handleError(error);
      return;
    }

    const fallback = this._after(FIRST_PAGE_FALLBACK_MS, () => this.firstPage$.next());
    const alreadyLaunched = this._localStorageService
      .getItem<boolean>(StorageKey.ALREADY_LAUNCHED)
      .then(
        (value) => value === true,
        () => false,
      );
    alreadyLaunched.then((launched) => {
      if (!launched) return;
      this._cancel(fallback);
      this.firstPage$.next();
    });

    this._appsFlyer.init(options).then(
      (answer) => {
        const data = conversionDataOf(answer);
        if (data === null) {
          this._onAttributionFailed(fallback);
          return;
        }
        this._cancel(fallback);
        this._events.publish(EventType.HIDE_LOADER);
        this.attribution$.next(data);
        return alreadyLaunched.then((launched) => this._onFirstAttribution(launched, data));
      },
      () => this._onAttributionFailed(fallback),
    );
    this._appsFlyer.setCurrencyCode(currencyCode);
    if (this._platform.is('android')) {
      this._appsFlyer.setGCMProjectID(this._environment.pushNotificationSenderId);
    }
  }

  private async _onFirstAttribution(launched: boolean, data: AttributionData): Promise<void> {
    if (launched) return;
    await this._localStorageService
      .setItem(StorageKey.ALREADY_LAUNCHED, true)
      .catch((error: unknown) => this._errorHandler.handleError(error));
    const status = data['af_status'];
    const deferred = data['af_dp'];
    const nonOrganic = typeof status === 'string' && status.toLowerCase() !== 'organic';
    if (nonOrganic && typeof deferred === 'string' && deferred !== '') {
      this.deepLink$.next(deferred);
    } else {
      this.firstPage$.next();
    }
  }

  private _onAttributionFailed(fallback: ReturnType<typeof setTimeout>): void {
    this._cancel(fallback);
    this._events.publish(EventType.HIDE_LOADER);
    this.attribution$.next(null);
    this.firstPage$.next();
  }

  private _startPush(): void {
    const settings = this._environment.oneSignal;
    const failed = (error: unknown) => {
      this.pushIds$.next(undefined);
      if (!(error instanceof NotAvailableError)) this._errorHandler.handleError(error);
    };
    try {
      this._oneSignal.setLogLevel(settings.logLevel);
      const setup = this._oneSignal.startInit(
        settings.appId,
        this._environment.pushNotificationSenderId,
      );
      if (!setup) {
        this.pushIds$.next(undefined);
        return;
      }
      setup
        .inFocusDisplaying('notification')
        .iOSSettings(settings.iosSettings)
        .handleNotificationOpened((opened) =>
          this._notificationHandlerService.openedCallback(opened, this.deepLink$),
        )
        .handleNotificationReceived((notification) =>
          this._notificationHandlerService.receivedCallback(notification, this.deepLink$),
        )
        .endInit()
        .then(() => this._oneSignal.getIds())
        .then((ids) => {
          this._appsFlyer.registerUninstall(ids.pushToken);
          this.pushIds$.next(ids);
        }, failed);
    } catch (error) {
      failed(error);
    }
  }

  /**
   * Every deep link opens the deep-link page over whatever is shown. A path from outside that is
   * not a relative in-app address is dropped; the first page then opens as if none had come.
   */
  private _openDeepLink(path: string): void {
    if (!isSafeInAppPath(path)) {
      this._errorHandler.handleError(new Error('Ignored a deep link that is not an in-app path'));
      this.firstPage$.next();
      return;
    }
    this.firstPage$.complete();
    this._navController
      .navigateRoot('/deep-link-entry-point', { queryParams: { path } })
      .catch((error: unknown) => this._errorHandler.handleError(error));
  }

  private _after(ms: number, action: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      action();
    }, ms);
    this._timers.add(timer);
    return timer;
  }

  private _cancel(timer: ReturnType<typeof setTimeout>): void {
    clearTimeout(timer);
    this._timers.delete(timer);
  }
}

/** The `data` record of the SDK's answer, or null when the answer is not such a JSON text. */
function conversionDataOf(answer: unknown): AttributionData | null {
  if (typeof answer !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(answer);
    const data = (parsed as { data?: unknown } | null)?.data;
    return data && typeof data === 'object' && !Array.isArray(data)
      ? (data as AttributionData)
      : null;
  } catch {
    return null;
  }
}
