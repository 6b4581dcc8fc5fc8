/** The closed set of events on the app's bus; each value is the event's name. */
export enum EventType {
  APPSFLYER_EVENT = 'appsflyer_event',
  DEVICE_INFO = 'deviceinfo',
  EASY_CHOICE = 'easychoice',
  EASY_CHOICE_LIKES_NUMBER = 'easychoice_likesnumber',
  FIRST_CALL = 'firstcall',
  HIDE_LOADER = 'hide_loader',
  LANGUAGE_CHANGE = 'language_change',
  NOTIFICATION_ADD = 'notification_add',
  QUOTE = 'quote',
  SHOW_ERROR = 'show_error',
  SHOW_LOADER = 'show_loader',
  SHOW_TOAST = 'show_toast',
  SHOW_TOAST_SUCCESS = 'show_toast_success',
  TRACK_EVENT = 'track_event',
  TRACK_VIEW = 'track_view',
  USER_STATUS = 'user_status',
  USER_UPDATE = 'user_update',
  VEHICLE_ADD = 'vehicle_add',
  VEHICLE_UPDATE = 'vehicle_update',
}

/** Payload of `TRACK_EVENT`. */
export interface TrackEventData {
  category: string;
  action: string;
  label?: string;
  value?: number;
}
