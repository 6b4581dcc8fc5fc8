import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { EventType } from '../events/event-type';
import { Events } from '../events/events.service';
import { PushNotification, PushOpenedEvent } from '../native';
import { PushNotificationAction } from './push-notification.model';

/** Decides what a tap on a push notification does. */
@Injectable({ providedIn: 'root' })
export class NotificationHandlerService {
  private readonly _events = inject(Events);
  private readonly _injector = inject(Injector);

  /** Handles a tap; a deep-link action feeds `deepLink$`, which opens the deep-link page. */
  openedCallback(opened: PushOpenedEvent, deepLink$: Subject<string>): void {
    try {
      this._events.publish(EventType.APPSFLYER_EVENT, 'af_opened_from_push_notification');
      const actionButton = (opened?.action as { actionID?: unknown } | undefined)?.actionID;
      if (actionButton) return;
      const data = opened?.notification?.payload?.additionalData;
      if (
        data?.action === PushNotificationAction.DEEPLINK &&
        typeof data.action_param === 'string'
      ) {
        deepLink$.next(data.action_param);
      }
    } catch (error) {
      this._injector.get(ErrorHandler).handleError(error);
    }
  }

  /** A notification that arrives while the app runs has no effect of the app's own. */
  receivedCallback(_notification: PushNotification, _deepLink$?: Subject<string>): void {
    // Deliberately empty.
  }
}
