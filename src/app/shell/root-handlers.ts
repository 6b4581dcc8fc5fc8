/*
 * Turns events on the app bus, and changes of user status, country and network, into visible or
 * reported effects. install makes all the subscriptions in one pass, and the private methods then
 * run as their callbacks. Alert and toast texts arrive as message keys and are translated before
 * anything is shown. Overlay, alert and toast failures end in the ErrorHandler through _report, so
 * they do not travel back to the publisher. The lasting state is small: the install guard, and two
 * flags that the network watch keeps in its closure.
 */
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { TranslateService } from '../core/i18n';
import { Observable, firstValueFrom, take } from 'rxjs';
import { AppsFlyerNative } from '../core/bridges/apps-flyer-native.service';
import { OneSignalNative } from '../core/bridges/one-signal-native.service';
import { ENVIRONMENT } from '../core/config/environment.token';
import { CountryService } from '../core/country/country.service';
import { ErrorPayload, EventType, TrackEventData } from '../core/events/event-type';
import { type EventSubscriber, Events } from '../core/events/events.service';
import { ignoreNotAvailable } from '../core/bridges/ignore-not-available';
import { Platform } from '../core/ionic/ionic-root';
import { OverlayControllers } from '../core/ionic/overlay-controllers.service';
import { LoadingService } from '../core/loading/loading.service';
import { AnalyticsAdapter } from '../core/native/analytics.adapter';
import { NetworkAdapter } from '../core/native/network.adapter';
import { ToastPosition } from '../core/toast/toast.model';
import { ToastService } from '../core/toast/toast.service';
import { UserService } from '../core/user/user.service';
import { AttributionData, PlatformInfo, PushIds } from './start-up.model';

export const TOAST_MS = 1500;
/**
 * Used both before a drop is announced and before its return is, so a short flicker in either
 * direction stays silent.
 */
export const NETWORK_TOAST_DELAY_MS = 3000;

/** What the root hands to its handlers: its start-up streams and its device-record sender. */
export interface RootHandlersContext {
  platformInfo$: Observable<PlatformInfo>;
  /**
   * Emits undefined when there are no identifiers; a stream that stays silent means they are not
   * known yet.
   */
  pushIds$: Observable<PushIds | undefined>;
  attribution$: Observable<AttributionData | null>;
  sendDeviceInfo(record: object, kind: string): void;
  /** Where the handlers subscribe; the bus itself unless given. */
  events?: EventSubscriber;
  /** Where the network watch listens; the network adapter itself unless given. */
  network?: NetworkAdapter;
}

/**
 * The root's handlers of the bus: the loading overlay, the error alert, toasts, analytics,
 * attribution events, push tags, device information and the network watch. Installed once, at
 * the end of the start-up, and kept for the run.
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
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _loadingService = inject(LoadingService);
  private readonly _toastService = inject(ToastService);
  private readonly _translateService = inject(TranslateService);
  private readonly _overlays = inject(OverlayControllers);
  private readonly _platform = inject(Platform);
  private readonly _network = inject(NetworkAdapter);
  /**
   * Guards install: a second pass would double the subscriptions, so that one SHOW_ERROR would
   * raise two alerts.
   */
  private _installed = false;

  install(context: RootHandlersContext): void {
    if (this._installed) return;
    this._installed = true;
    // Applies to subscribing only; what the handlers publish themselves goes through the injected
    // bus.
    const events = context.events ?? this._events;

    events.subscribe(EventType.SHOW_LOADER, () => {
      this._loadingService.show().catch((error: unknown) => this._report(error));
    });
    events.subscribe(EventType.HIDE_LOADER, () => {
      this._loadingService.hide().catch((error: unknown) => this._report(error));
    });
    events.subscribe(EventType.TRACK_VIEW, (name: string) => {
      // A development aid: the production console stays quiet.
      if (!this._environment.production) console.log('TrackView: ', name);
      this._analytics.setCurrentScreen(name).catch(ignoreNotAvailable);
    });
    events.subscribe(EventType.TRACK_EVENT, (data: TrackEventData) => {
      if (!this._environment.production) {
        console.log('TrackEvent: ', data?.category, data?.action, data?.label, data?.value);
      }
      this._analytics
        .logEvent(data.category, { action: data.action, label: data.label, value: data.value })
        .catch(ignoreNotAvailable);
    });
    events.subscribe(
      EventType.APPSFLYER_EVENT,
      (name: string, parameters?: Record<string, unknown>) => {
        // The currency default stands in only for absent parameters; an empty object is passed on
        // as it is.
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

    // Other kinds leave the tag alone. It is removed again in _onQuote, once a quote comes from
    // the wish list.
    events.subscribe(EventType.EASY_CHOICE, (kind: string) => {
      if (kind === 'like') this._oneSignal.sendTag('easychoice', 'active');
    });
    events.subscribe(EventType.QUOTE, (count: number, fromWishList: boolean) =>
      this._onQuote(count, fromWishList),
    );

    // The order matters: device information is published, and its synchronous handlers have run,
    // before the user status is asked for.
    events.subscribe(EventType.FIRST_CALL, () => {
      this._events.publish(EventType.DEVICE_INFO);
      this._events.publish(EventType.USER_STATUS);
    });
    events.subscribe(EventType.DEVICE_INFO, () => this._sendDeviceRecords(context));

    events.subscribe(EventType.SHOW_ERROR, (payload: ErrorPayload) =>
      this._showErrorAlert(payload).catch((error: unknown) => this._report(error)),
    );
    events.subscribe(EventType.SHOW_TOAST, (key: string) =>
      this._toast(key, (text) => this._toastService.showInfo(text, TOAST_MS, ToastPosition.TOP)),
    );
    events.subscribe(EventType.SHOW_TOAST_SUCCESS, (key: string) =>
      this._toast(key, (text) =>
        this._toastService.showSuccess(text, TOAST_MS, ToastPosition.BOTTOM),
      ),
    );
    this._watchNetwork(context.network ?? this._network);
  }

  /**
   * One alert per publication: "LABEL.oops" over the text of the message key. A failure whose
   * status is 401 or 406 shows nothing: the HTTP road has already dealt with it.
   */
  private async _showErrorAlert({ messageKey: key, failure }: ErrorPayload): Promise<void> {
    // The optional access copes with a missing or null failure, and the loose cast accepts both
    // HttpErrorResponse and plain back-end records that carry a status.
    const status = (failure as { status?: unknown } | null | undefined)?.status;
    if (status === 401 || status === 406) return;
    // The || makes an empty key fall back as well, not just a missing one.
    const messageKey = key || 'ERROR.generic';
    // Asking for a list of keys gives an object indexed by those keys; a key without a translation
    // maps to itself, so the alert then shows the raw key.
    const texts = await firstValueFrom(
      this._translateService.get([messageKey, 'LABEL.oops', 'LABEL.ok']),
    );
    // The alert is created before the wait below, so only its presentation is held back by a
    // leaving overlay.
    const alert = await (
      await this._overlays.alert()
    ).create({
      header: texts['LABEL.oops'],
      message: texts[messageKey],
      buttons: [texts['LABEL.ok']],
      mode: this._platform.is('ios') ? 'ios' : 'md',
    });
    // Screens often hide their loading overlay just after they report the failure.
    await this._loadingService.settled();
    await alert.present();
  }

  /**
   * Returns nothing to wait for: a failed translation and a failed toast both end in the same
   * catch and are reported there.
   */
  private _toast(key: string, show: (text: string) => Promise<unknown>): void {
    firstValueFrom(this._translateService.get(key))
      .then((text: string) => show(text))
      .catch((error: unknown) => this._report(error));
  }

  /**
   * A connection lost for 3 s shows the disconnected toast once; its return for 3 s afterwards
   * shows the connected toast once. The two alternate; events in between are ignored.
   */
  private _watchNetwork(network: NetworkAdapter): void {
    // At most one flag is true at a time, and both are false while a delay or an announcement is
    // running, which is how events in between get ignored. A drop at 0 s that lasts is announced
    // at 3 s and then arms the return; a drop that is over by 3 s arms the drop again.
    let disconnectedArmed = true;
    let connectedArmed = false;
    const afterDelay = (check: () => void) => setTimeout(check, NETWORK_TOAST_DELAY_MS);
    // Asks the adapter afresh, because the event that started the timer is 3 s old by the time
    // this runs.
    const stillOffline = async () => (await network.getStatus()).connectionType === 'none';

    // A failure is reported and not rethrown, so the caller goes on to arm the opposite toast even
    // when this one could not be shown.
    const announce = (key: string, show: (text: string) => Promise<unknown>) =>
      firstValueFrom(this._translateService.get(key))
        .then(async (text: string) => {
          // Takes down a toast that is still up before the new one is shown.
          await this._toastService.hide();
          await show(text);
        })
        .catch((error: unknown) => this._report(error));

    network.onStatusChange((status) => {
      if (!status.connected && disconnectedArmed) {
        // Disarmed before the delay starts, so repeated offline events cannot queue further
        // timers.
        disconnectedArmed = false;
        afterDelay(async () => {
          // A status query that fails counts as online here, so an unconfirmed drop shows nothing
          // and the watch is ready for the next one.
          if (!(await stillOffline().catch(() => false))) {
            disconnectedArmed = true;
            return;
          }
          await announce('MESSAGE.network_disconnected', (text) =>
            this._toastService.showError(text, TOAST_MS, ToastPosition.TOP),
          );
          // Armed only after the drop was announced, so a connected toast cannot appear without a
          // disconnected one before it.
          connectedArmed = true;
        });
      } else if (status.connected && connectedArmed) {
        connectedArmed = false;
        afterDelay(async () => {
          // The fallback is the reverse of the one above: a failed query counts as still offline,
          // so an unconfirmed return is not announced either.
          if (await stillOffline().catch(() => true)) {
            connectedArmed = true;
            return;
          }
          await announce('MESSAGE.network_connected', (text) =>
            this._toastService.showSuccess(text, TOAST_MS, ToastPosition.TOP),
          );
          disconnectedArmed = true;
        });
      }
    });
  }

  private _report(error: unknown): void {
    this._errorHandler.handleError(error);
  }

  /**
   * Adds the quote to a running total kept in the push tags themselves, so the current tags must
   * be read first. If they cannot be read, nothing is written, since sending the new count alone
   * would overwrite the stored total.
   */
  private _onQuote(count: number, fromWishList: boolean): void {
    this._oneSignal.getTags().then(
      (tags) => {
        if (tags?.['easychoice'] === 'active' && fromWishList)
          this._oneSignal.deleteTag('easychoice');
        // A count that is not a number becomes 0, which keeps NaN out of the tag.
        let leads = Number(count) || 0;
        const previous = tags?.['leads'];
        // Tags are text, so the stored value is parsed: '3' with a count of 2 gives '5', while
        // 'many' counts as 0 and gives '2'.
        if (previous !== undefined) leads += parseInt(String(previous), 10) || 0;
        this._oneSignal.sendTag('leads', String(leads));
      },
      () => undefined,
    );
  }

  /** Each record goes once per publication: at once when known, else when it arrives. */
  private _sendDeviceRecords(context: RootHandlersContext): void {
    // Taking one value ends the subscription; otherwise earlier publications would stay subscribed
    // and send a later record several times over.
    context.platformInfo$
      .pipe(take(1))
      .subscribe((record) => context.sendDeviceInfo(record, 'platform'));
    // An undefined value also uses up the single take, so identifiers that turn up later are sent
    // with the next publication and not with this one.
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
