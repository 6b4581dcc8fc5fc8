import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { EventType } from '../events/event-type';
import { Events } from '../events/events.service';
import { ModalService } from '../modal/modal.service';
import { PushNotification, PushNotificationPayload, PushOpenedEvent } from '../native/push.adapter';
import { isSafeInAppPath } from '../navigation/safe-path';
import { InAppBrowserService } from '../browser/in-app-browser.service';
import { toSafeWebUrl } from '../browser/safe-web-url';
import { PushNotificationAction } from './push-notification.model';

/** Hosts whose links are the app's own: a push may name a deep link by its full address. */
export const APP_LINK_HOSTS: ReadonlySet<string> = new Set([
  'quirvo.app',
  'www.quirvo.app',
  'go.quirvo.app',
]);

/**
 * The in-app path of a push deep link: a relative in-app path as it is, or the path and query of
 * an address of the app's own link domains. Anything else is not opened.
 */
export function pushDeepLinkPath(param: unknown): string | null {
  if (isSafeInAppPath(param)) return param;
  if (typeof param !== 'string') return null;
  try {
    const url = new URL(param);
    if (url.protocol !== 'https:' || !APP_LINK_HOSTS.has(url.hostname)) return null;
    const path = url.pathname + url.search;
    return isSafeInAppPath(path) ? path : null;
  } catch {
    return null;
  }
}

/** Decides what a tap on a push notification does. */
@Injectable({ providedIn: 'root' })
export class NotificationHandlerService {
  private readonly _events = inject(Events);
  private readonly _injector = inject(Injector);
  private readonly _modalService = inject(ModalService);
  private readonly _inAppBrowserService = inject(InAppBrowserService);

  /**
   * Handles a tap: an external address opens in the in-app browser, a deep link feeds
   * `deepLink$` (which opens the deep-link page), and anything else with a title shows the
   * push-notification modal. A tap on one of the notification's buttons does nothing more than
   * the attribution event.
   */
  openedCallback(opened: PushOpenedEvent, deepLink$: Subject<string>): void {
    try {
      this._events.publish(EventType.APPSFLYER_EVENT, 'af_opened_from_push_notification');
      const actionButton = opened?.action?.actionID;
      if (actionButton) return;
      const payload: PushNotificationPayload = opened?.notification?.payload ?? {};
      const data = payload.additionalData;
      switch (data?.action) {
        case PushNotificationAction.OPEN_EXTERNAL_URL: {
          // A push comes from outside the app: "https:" only, even where the opener lets the
          // development back end's "http:" pages through.
          const url = toSafeWebUrl(data.action_param);
          if (url) this._inAppBrowserService.openInAppBrowser(url);
          else this._report(new Error('Ignored a push address that is not an "https:" address'));
          return;
        }
        case PushNotificationAction.DEEPLINK: {
          const path = pushDeepLinkPath(data.action_param);
          if (path) deepLink$.next(path);
          else this._report(new Error('Ignored a push deep link that is not an in-app path'));
          return;
        }
        default:
          if (payload.title) this.openPushNotificationModal(payload);
      }
    } catch (error) {
      this._report(error);
    }
  }

  /** A notification that arrives while the app runs has no effect of the app's own. */
  receivedCallback(_notification: PushNotification, _deepLink$?: Subject<string>): void {
    // Deliberately empty.
  }

  /** Shows the push-notification modal with the payload, without waiting for it. */
  openPushNotificationModal(payload: PushNotificationPayload): void {
    this._events.publish(EventType.HIDE_LOADER);
    this._modalService
      .openPushNotificationModal(payload)
      .catch((error: unknown) => this._report(error));
  }

  private _report(error: unknown): void {
    this._injector.get(ErrorHandler).handleError(error);
  }
}
