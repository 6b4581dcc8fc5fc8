/**
 * Holds the `action` texts for which a tapped push follows an address.
 */
export enum PushNotificationAction {
  DEEPLINK = 'deeplink',
  OPEN_EXTERNAL_URL = 'open_external_url',
}

export type {
  PushNotificationPayload,
  PushNotification,
  PushOpenedEvent,
} from '../native/push.adapter';
