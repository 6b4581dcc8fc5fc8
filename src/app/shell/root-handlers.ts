import { Injectable, inject } from '@angular/core';
import { Observable, take } from 'rxjs';
import { AppsFlyerNative } from '../core/bridges/apps-flyer-native.service';
import { OneSignalNative } from '../core/bridges/one-signal-native.service';
import { ENVIRONMENT } from '../core/config/environment.token';
import { CountryService } from '../core/country/country.service';
import { EventType, TrackEventData } from '../core/events/event-type';
import { Events } from '../core/events/events.service';
import { ignoreNotAvailable } from '../core/bridges/ignore-not-available';
import { AnalyticsAdapter } from '../core/native';
import { UserService } from '../core/user/user.service';
import { AttributionData, PlatformInfo, PushIds } from './start-up.model';

/** What the root hands to its handlers: its start-up streams and its device-record sender. */
export interface RootHandlersContext {
  platformInfo$: Observable<PlatformInfo>;
  pushIds$: Observable<PushIds | undefined>;
  attribution$: Observable<AttributionData | null>;
  sendDeviceInfo(record: object, kind: string): void;
}

/**
 * The root's handlers of the bus: analytics, attribution events, push tags and device
 * information. Installed once, at the end of the start-up, and kept for the run.
 */
@Injectable({ providedIn: 'root' })
export class RootHandlers {
  private readonly _events = inject(Events);
  private readonly _userService = inject(UserService);
  private readonly _countryService = inject(CountryService);
  private readonly _appsFlyer = inject(AppsFlyerNative);
  private readonly _oneSignal = inject(OneSignalNative);
  private readonly _analytics = inject(AnalyticsAdapter);
  private readonly _environment = inject(ENVIRONMENT);
  private _installed = false;

  install(context: RootHandlersContext): void {
    if (this._installed) return;
    this._installed = true;
    const events = this._events;

    events.subscribe(EventType.TRACK_VIEW, (name: string) => {
      console.log('TrackView: ', name);
      this._analytics.setCurrentScreen(name).catch(ignoreNotAvailable);
    });
    events.subscribe(EventType.TRACK_EVENT, (data: TrackEventData) => {
      console.log('TrackEvent: ', data?.category, data?.action, data?.label, data?.value);
      this._analytics
        .logEvent(data.category, { action: data.action, label: data.label, value: data.value })
        .catch(ignoreNotAvailable);
    });
    events.subscribe(
      EventType.APPSFLYER_EVENT,
      (name: string, parameters?: Record<string, unknown>) => {
        this._appsFlyer.trackEvent(
          name,
          parameters ?? { af_currency: this._environment.appsFlyer.currencyCode },
        );
      },
    );

    this._userService.userStatusChanges$.subscribe(() => {
      this._userService
        .getStatus(true)
        .then((name) => this._oneSignal.sendTag('user_status', name));
    });
    this._countryService.currentCountryKey$.subscribe((country) => {
      document.body.setAttribute('data-country', country);
      this._oneSignal.sendTag('country', country);
    });

    events.subscribe(EventType.EASY_CHOICE, (kind: string) => {
      if (kind === 'like') this._oneSignal.sendTag('easychoice', 'active');
    });
    events.subscribe(EventType.QUOTE, (count: number, fromWishList: boolean) =>
      this._onQuote(count, fromWishList),
    );

    events.subscribe(EventType.FIRST_CALL, () => {
      events.publish(EventType.DEVICE_INFO);
      events.publish(EventType.USER_STATUS);
    });
    events.subscribe(EventType.DEVICE_INFO, () => this._sendDeviceRecords(context));
  }

  private _onQuote(count: number, fromWishList: boolean): void {
    this._oneSignal.getTags().then(
      (tags) => {
        if (tags?.['easychoice'] === 'active' && fromWishList)
          this._oneSignal.deleteTag('easychoice');
        let leads = Number(count) || 0;
        const previous = tags?.['leads'];
        if (previous !== undefined) leads += parseInt(String(previous), 10) || 0;
        this._oneSignal.sendTag('leads', String(leads));
      },
      () => undefined,
    );
  }

  /** Each record goes once per publication: at once when known, else when it arrives. */
  private _sendDeviceRecords(context: RootHandlersContext): void {
    context.platformInfo$
      .pipe(take(1))
      .subscribe((record) => context.sendDeviceInfo(record, 'platform'));
    context.pushIds$.pipe(take(1)).subscribe((ids) => {
      if (ids) {
        context.sendDeviceInfo(
          { pushToken: ids.pushToken, oneSignalUserId: ids.userId },
          'pushtoken',
        );
      }
    });
    context.attribution$.pipe(take(1)).subscribe((data) => {
      if (data !== null) context.sendDeviceInfo(data, 'appsflyer');
    });
  }
}
