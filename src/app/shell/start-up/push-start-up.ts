import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { AppsFlyerNative } from '../../core/bridges/apps-flyer-native.service';
import type { NotificationHandlerService } from '../../core/bridges/notification-handler.service';
import { OneSignalNative } from '../../core/bridges/one-signal-native.service';
import { ENVIRONMENT } from '../../core/config/environment.token';
import { NotAvailableError } from '../../core/native/not-available.error';
import { StartUpStreams } from './start-up-streams';

/**
 * The push service: its set-up with the environment's settings, taps handed to the
 * notification handler with the deep-link stream, then its identifiers, which also go to the
 * attribution SDK for uninstall measurement.
 */
@Injectable()
export class PushStartUp {
  private readonly _environment = inject(ENVIRONMENT);
  private readonly _oneSignal = inject(OneSignalNative);
  private readonly _appsFlyer = inject(AppsFlyerNative);
  private readonly _injector = inject(Injector);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _streams = inject(StartUpStreams);
  private _handler?: Promise<NotificationHandlerService>;

  start(): void {
    const settings = this._environment.oneSignal;
    const { pushIds$, deepLink$ } = this._streams;
    const failed = (error: unknown) => {
      pushIds$.next(undefined);
      if (!(error instanceof NotAvailableError)) this._errorHandler.handleError(error);
    };
    try {
      this._oneSignal.setLogLevel(settings.logLevel);
      const setup = this._oneSignal.startInit(
        settings.appId,
        this._environment.pushNotificationSenderId,
      );
      if (!setup) {
        pushIds$.next(undefined);
        return;
      }
      setup
        .inFocusDisplaying('notification')
        .iOSSettings(settings.iosSettings)
        .handleNotificationOpened((opened) =>
          this._withHandler((handler) => handler.openedCallback(opened, deepLink$)),
        )
        .handleNotificationReceived((notification) =>
          this._withHandler((handler) => handler.receivedCallback(notification, deepLink$)),
        )
        .endInit()
        .then(() => this._oneSignal.getIds())
        .then((ids) => {
          this._appsFlyer.registerUninstall(ids.pushToken);
          pushIds$.next(ids);
        }, failed);
    } catch (error) {
      failed(error);
    }
  }

  /**
   * Hands a notification to the notification handler, whose code (and the in-app browser's) is
   * fetched with the first notification rather than with the first page; notifications keep
   * their order. A failed fetch is reported and tried again with the next notification.
   */
  private _withHandler(use: (handler: NotificationHandlerService) => void): void {
    this._handler ??= import('../../core/bridges/notification-handler.service').then(
      ({ NotificationHandlerService }) => this._injector.get(NotificationHandlerService),
    );
    this._handler
      .then(use, (error: unknown) => {
        this._handler = undefined;
        throw error;
      })
      .catch((error: unknown) => this._errorHandler.handleError(error));
  }
}
