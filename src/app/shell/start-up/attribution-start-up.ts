/*
 * Decides what the first page waits for and turns the attribution SDK's answer into stream events.
 * `start()` reads the settings, then sets three things going side by side: the fallback timer, the
 * read of the launch flag and the SDK's `init`. Whichever settles first may push to `firstPage$`;
 * repeated pushes do no harm, because `FirstPage` completes that stream when it opens a page.
 * Nothing here navigates: paths and page requests go out through `StartUpStreams`, so its
 * listeners must be subscribed to receive them.
 */
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { AppsFlyerNative } from '../../core/bridges/apps-flyer-native.service';
import { ENVIRONMENT } from '../../core/config/environment.token';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { Platform } from '../../core/ionic/ionic-root';
import { AttributionOptions } from '../../core/native/attribution.adapter';
import { LocalStorageService } from '../../core/storage/local-storage.service';
import { StorageKey } from '../../core/storage/storage-key';
import { AttributionData } from '../start-up.model';
import { StartUpStreams } from './start-up-streams';
import { StartUpTimer, StartUpTimers } from './start-up-timers';

export const FIRST_PAGE_FALLBACK_MS = 5000;

/**
 * Attribution and the first page's timing. On a first launch the first page waits for the SDK's
 * answer for at most `FIRST_PAGE_FALLBACK_MS`, and a non-organic install with a deferred deep
 * link opens that link instead; on a later launch the first page opens once the launch flag is
 * read, and the answer only feeds the attribution stream.
 */
@Injectable()
export class AttributionStartUp {
  private readonly _platform = inject(Platform);
  private readonly _environment = inject(ENVIRONMENT);
  private readonly _appsFlyer = inject(AppsFlyerNative);
  private readonly _localStorageService = inject(LocalStorageService);
  private readonly _events = inject(Events);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _streams = inject(StartUpStreams);
  private readonly _timers = inject(StartUpTimers);

  start(): void {
    let options: AttributionOptions;
    let currencyCode: string;
    try {
      // All the settings that can throw here are read before any timer or SDK call, so a failure
      // leaves nothing half started.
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
      this._streams.attribution$.next(null);
      this._streams.firstPage$.next();
      this._errorHandler.handleError(error);
      return;
    }

    // Started ahead of the flag's read and `init`, so that its 5000 ms cover both. Firing does not
    // give up on the SDK: an answer at 8000 ms is still handled.
    const fallback = this._timers.after(FIRST_PAGE_FALLBACK_MS, () =>
      this._streams.firstPage$.next(),
    );
    // Anything but a stored `true` counts as a first launch, a failed read included, so this
    // promise never rejects.
    const alreadyLaunched = this._localStorageService
      .getItem<boolean>(StorageKey.ALREADY_LAUNCHED)
      .then(
        (value) => value === true,
        () => false,
      );
    alreadyLaunched.then((launched) => {
      if (!launched) return;
      this._timers.cancel(fallback);
      this._streams.firstPage$.next();
    });

    // The failure callback is the second argument rather than a later `catch`, so it handles a
    // rejected `init` and not errors thrown while an answer is processed.
    this._appsFlyer.init(options).then(
      (answer) => {
        const data = conversionDataOf(answer);
        if (data === null) {
          this._onFailed(fallback);
          return;
        }
        this._timers.cancel(fallback);
        this._events.publish(EventType.HIDE_LOADER);
        this._streams.attribution$.next(data);
        // The flag may still be unread when the answer comes, and only the flag tells whether a
        // deferred link counts.
        return alreadyLaunched.then((launched) => this._onFirstAnswer(launched, data));
      },
      () => this._onFailed(fallback),
    );
    this._appsFlyer.setCurrencyCode(currencyCode);
    if (this._platform.is('android')) {
      this._appsFlyer.setGCMProjectID(this._environment.pushNotificationSenderId);
    }
  }

  private async _onFirstAnswer(launched: boolean, data: AttributionData): Promise<void> {
    if (launched) return;
    // A failed write is reported and the page still opens; the next launch then finds no flag and
    // counts as a first one again.
    await this._localStorageService
      .setItem(StorageKey.ALREADY_LAUNCHED, true)
      .catch((error: unknown) => this._errorHandler.handleError(error));
    const status = data['af_status'];
    const deferred = data['af_dp'];
    // "Non-organic" and "non-organic" both pass, "Organic" does not, and a missing or non-text
    // status is treated as organic.
    const nonOrganic = typeof status === 'string' && status.toLowerCase() !== 'organic';
    if (nonOrganic && typeof deferred === 'string' && deferred !== '') {
      // The path goes out unchecked; `FirstPage` tests it and falls back to the entry page if it
      // is not an in-app path.
      this._streams.deepLink$.next(deferred);
    } else {
      this._streams.firstPage$.next();
    }
  }

  /**
   * Shared by a rejected `init` and an unreadable answer. It leaves the launch flag unset, and
   * after the fallback has opened the page its `firstPage$` push has no effect.
   */
  private _onFailed(fallback: StartUpTimer): void {
    this._timers.cancel(fallback);
    this._events.publish(EventType.HIDE_LOADER);
    this._streams.attribution$.next(null);
    this._streams.firstPage$.next();
  }
}

/** The `data` record of the SDK's answer, or null when the answer is not such a JSON text. */
function conversionDataOf(answer: unknown): AttributionData | null {
  if (typeof answer !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(answer);
    // The text "null" parses to null, hence the optional access. An array under `data` is also of
    // type "object", so '{"data":[1]}' has to be ruled out by name and gives null.
    const data = (parsed as { data?: unknown } | null)?.data;
    return data && typeof data === 'object' && !Array.isArray(data)
      ? (data as AttributionData)
      : null;
  } catch {
    return null;
  }
}
